import type { ChangedData } from './routes';

export type { ChangedData };

const versions = new Map<ChangedData, number>();

/**
 * Records that a write changed data that screens show (the home destinations, the doubts
 * list): each of them reloads when it is next shown. Only the endpoint module calls it, for
 * the writes of the route table.
 */
export function markChanged(...kinds: readonly ChangedData[]): void {
  for (const kind of kinds) versions.set(kind, (versions.get(kind) ?? 0) + 1);
}

/** A text that changes whenever any of `kinds` changes. */
export function versionOf(kinds: readonly ChangedData[]): string {
  return kinds.map((kind) => versions.get(kind) ?? 0).join(',');
}
