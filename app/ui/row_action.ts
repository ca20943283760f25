/**
 * The accessible name of an action a list repeats on every row ("Join", "Enroll", "Buy"): its
 * visible label, then the row's item, so that a screen reader's list of buttons tells them apart.
 */
export function rowActionName(label: string, item: string): string {
  return `${label}, ${item}`;
}
