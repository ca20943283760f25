import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

export const preferences = {
  async get(key) {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferenceStore;
