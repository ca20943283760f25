// React Native's Linking, not expo-linking: on the web build expo-linking's openURL replaces
// the app's own page, while React Native Web's opens a new tab with "noopener".
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
