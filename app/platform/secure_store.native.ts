import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './types';

export const secureStore = {
  async get(key) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies PreferenceStore;
