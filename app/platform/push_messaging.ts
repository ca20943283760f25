import type { PushMessaging } from './types';

// The web build registers no push token: browsers would need a service worker and VAPID keys.
export const push = {
  async initialise() {},
  async requestPermission() {},
  async currentToken() {
    return undefined;
  },
  onTokenRefresh: () => ({ remove() {} }),
} satisfies PushMessaging;
