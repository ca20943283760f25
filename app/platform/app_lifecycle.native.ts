import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

// Android may end an app in the background at any time without telling it.
export const lifecycle = {
  leavingEndsRequests: false,
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return { remove: () => subscription.remove() };
  },
} satisfies AppLifecycle;
