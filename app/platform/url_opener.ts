// Android: React Native's Linking asks the package manager whether an application handles the
// address (visible through the manifest's <queries>, see plugins/with_link_queries.js) and
// starts it. The web build has a form of its own (url_opener.web.ts).
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
