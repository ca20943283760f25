// Every link opens in a new browser tab, never in the app's own page: React Native Web's
// Linking sends tel: addresses to the app's own window. "noopener" keeps the opened page from
// reaching back into the app through window.opener.
import type { UrlOpener } from './types';

export const urlOpener = {
  // Only http and https addresses get here (launch_url_external.ts), and a tab opens either.
  canOpen: async () => true,
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlOpener;
