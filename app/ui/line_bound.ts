/** More characters than a line of the widest column can show, even in its narrowest glyphs. */
const MOST_PER_LINE = 200;

/**
 * The start of `text` that `lines` lines can show, ending in "…" where it was cut. A text drawn
 * in a few lines still costs the layout (and a screen reader) all of its characters: a name of
 * millions of characters would make the screen slow to draw and its reading endless.
 */
export function forLines(text: string, lines: number): string {
  let end = lines * MOST_PER_LINE;
  if (text.length <= end) return text;
  // Never between the two halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
