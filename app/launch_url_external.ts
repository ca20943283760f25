import { platform } from './platform';

// Schemes that would run or read something inside the app or the device instead of handing
// the address to another application.
const REFUSED_SCHEMES = /^\s*(javascript|data|file|blob|about):/i;

/**
 * Opens an address in an external application when the platform can; otherwise, and for
 * addresses no outside application should get, does nothing.
 */
export async function launchUrlExternal(url: string): Promise<void> {
  if (REFUSED_SCHEMES.test(url)) return;
  try {
    if (!(await platform.urlOpener.canOpen(url))) return;
    await platform.urlOpener.openExternal(url);
  } catch {
    // Nothing can open it: nothing to tell.
  }
}
