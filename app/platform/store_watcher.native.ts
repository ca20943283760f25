import type { StoreWatcher } from './types';

// One app on a phone owns its store: nobody else changes it.
export const storeWatcher = {
  onOutsideChange: () => ({ remove() {} }),
} satisfies StoreWatcher;
