import type { StoreWatcher } from './types';

// The preference store of the web build is the origin's localStorage, which every tab of the
// app shares; the browser tells each tab of the changes the others make.
export const storeWatcher = {
  onOutsideChange(key, listener) {
    if (typeof window === 'undefined') return { remove() {} };
    const onStorage = (event: StorageEvent) => {
      // A key of null means the whole store was cleared.
      if (event.storageArea !== window.localStorage) return;
      if (event.key === key) listener(event.newValue ?? undefined);
      else if (event.key === null) listener(undefined);
    };
    window.addEventListener('storage', onStorage);
    return { remove: () => window.removeEventListener('storage', onStorage) };
  },
} satisfies StoreWatcher;
