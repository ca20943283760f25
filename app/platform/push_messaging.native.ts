import * as Notifications from 'expo-notifications';

import type { PushProjectOptions } from '../config';
import type { PushMessaging } from './types';

// The push token listener also fires after every token fetch; events that repeat the last
// known token are not refreshes and are dropped.
let lastKnownToken: string | undefined;

export const push = {
  async initialise(options: PushProjectOptions) {
    // Firebase initialises itself from the string resources written at prebuild; without a
    // project there is nothing to register with.
    if (!options.appId || !options.projectId) throw new Error('Push project not configured');
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  async currentToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    const data = typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
    lastKnownToken = data;
    return data;
  },
  onTokenRefresh(listener) {
    return Notifications.addPushTokenListener((token) => {
      if (typeof token.data !== 'string' || token.data === lastKnownToken) return;
      lastKnownToken = token.data;
      listener(token.data);
    });
  },
} satisfies PushMessaging;
