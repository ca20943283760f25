import { platform } from '../platform';

// Only web pages leave the app. Every other scheme reaches something a backend-supplied link
// must not: the device's own data (content:, file:, intent:), another app's paid or costly
// action (upi:, sms:, tel:, market:), or the browser itself (javascript:, view-source:, chrome:).
const WEB_SCHEME = /^(https?):\/\//i;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;
const BAD_PERCENT_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// A bracketed IPv6 host or a plain name without the characters that hosts never hold (a '%'
// escape would hide one of them), then an optional port.
const HOST_AND_PORT = /^(?:\[[0-9A-Fa-f:.]+\]|[^\s%/:<>?@[\]^|#]+)(?::\d*)?$/;

/**
 * The address to hand to another application, or undefined when the text is not an http or
 * https address with a host and without user info. Tabs and line breaks anywhere, and blanks and
 * control characters at either end, are dropped first, as browsers do, so "java\tscript:" is
 * judged by the scheme a browser would see. The scheme is handed on in lower case: Android
 * matches schemes case-sensitively, so "HTTPS:" would find no browser.
 */
export function externalAddress(raw: string): string | undefined {
  const text = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = WEB_SCHEME.exec(text);
  if (!scheme) return undefined;
  // A backslash is '/' to a browser but not to Android, so the two could see different hosts.
  if (CONTROL_CHARACTER.test(text) || BAD_PERCENT_ESCAPE.test(text) || text.includes('\\'))
    return undefined;
  const rest = text.slice(scheme[0].length);
  const authority = /^[^/?#]*/.exec(rest)![0];
  // An '@' would put user info before the host: "https://bank.example@evil.example".
  if (!HOST_AND_PORT.test(authority)) return undefined;
  return `${scheme[1].toLowerCase()}://${rest}`;
}

/**
 * Opens an address in an external application when the platform can; otherwise, and for any
 * text that is not a web address fit to leave the app, does nothing.
 */
export async function launchUrlExternal(url: string): Promise<void> {
  const address = externalAddress(url);
  if (address === undefined) return;
  try {
    if (!(await platform.urlOpener.canOpen(address))) return;
    await platform.urlOpener.openExternal(address);
  } catch {
    // Nothing can open it: nothing to tell.
  }
}
