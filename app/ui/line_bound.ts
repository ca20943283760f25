/** More characters than a line of the widest column can show, even in its narrowest glyphs. */
const MOST_PER_LINE = 200;

/**
 * How many lines a message takes at most (a snack bar, an error line): enough for a long
 * message of the app's own with an order id at its end, on a narrow phone.
 */
export const MESSAGE_LINES = 5;

/**
 * The start of `text` that `lines` lines can show, ending in "…" where it was cut: at its
 * `lines`-th line break, or where even lines of the narrowest glyphs would end. A text drawn in
 * a few lines still costs the layout (and a screen reader) all of its characters: a name of
 * millions of characters would make the screen slow to draw and its reading endless.
 */
export function forLines(text: string, lines: number): string {
  let end = Math.min(text.length, lines * MOST_PER_LINE);
  // Only what could be shown is searched: the text may be millions of characters long.
  const lineBreak = /\r\n|[\n\r\u2028\u2029]/g;
  const searched = text.slice(0, end);
  for (let seen = 1, found = lineBreak.exec(searched); found; seen++) {
    // The last line shown ends at its break, unless nothing follows it.
    if (seen === lines) {
      if (lineBreak.lastIndex < text.length) end = found.index;
      break;
    }
    found = lineBreak.exec(searched);
  }
  if (text.length <= end) return text;
  // Never between the two halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** At most `length` characters of `text`, ending in "…" where it was cut. */
export function cutShort(text: string, length: number): string {
  const characters = Array.from(text);
  if (characters.length <= length) return text;
  const kept = characters.slice(0, length - 1).join('');
  return `${kept.trimEnd()}…`;
}

/**
 * The backend's name of an item as a message quotes it: on one line and cut short, so that what
 * the message says after it (an order id to quote, say) is always shown.
 */
export function quotedName(name: string, length = QUOTED_NAME_LENGTH): string {
  return cutShort(name.replace(/[\s\u2028\u2029]+/g, ' ').trim(), length);
}

const QUOTED_NAME_LENGTH = 80;
