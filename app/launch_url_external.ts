import { platform } from './platform';

// Schemes that would run or read something inside the app or the device instead of handing
// the address to another application.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'about']);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;
const BAD_PERCENT_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^\/\/([^/?#]*)/;
// An optional user part, then a bracketed IPv6 host or a plain host, then an optional port.
const VALID_AUTHORITY = /^(?:[^@]*@)?(?:\[[0-9A-Za-z:.]+\]|[^[\]:@]*)(?::\d*)?$/;

export interface Address {
  /** The scheme in lower case, without its colon. */
  scheme: string;
  /** The address as handed to the opener. */
  text: string;
}

/**
 * Reads a text as an absolute address; undefined when it is not one. Blanks and control
 * characters at either end, and tabs and line breaks anywhere, are dropped first, as browsers
 * do, so "java\tscript:" is read with the scheme a browser would see.
 */
export function parseAddress(raw: string): Address | undefined {
  const text = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = SCHEME.exec(text);
  if (!scheme) return undefined;
  if (CONTROL_CHARACTER.test(text) || BAD_PERCENT_ESCAPE.test(text)) return undefined;
  const authority = AUTHORITY.exec(text.slice(scheme[0].length));
  if (authority && !VALID_AUTHORITY.test(authority[1])) return undefined;
  return { scheme: scheme[1].toLowerCase(), text };
}

/**
 * Opens an address in an external application when the platform can; otherwise, and for texts
 * that are not addresses or that no outside application should get, does nothing.
 */
export async function launchUrlExternal(url: string): Promise<void> {
  const address = parseAddress(url);
  if (address === undefined || REFUSED_SCHEMES.has(address.scheme)) return;
  try {
    if (!(await platform.urlOpener.canOpen(address.text))) return;
    await platform.urlOpener.openExternal(address.text);
  } catch {
    // Nothing can open it: nothing to tell.
  }
}
