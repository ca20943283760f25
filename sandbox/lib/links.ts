/** Makes a path of this server absolute; addresses that are already absolute pass unchanged. */
export function absolute(origin: string, path: string | null): string | null {
  if (path === null || path === '') return path;
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/** Text of an HTML fragment, for replies that are shown as plain text. */
export function plainText(html: string): string {
  return html
    .replace(/<\/p>\s*<p>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
