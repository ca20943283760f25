import type { ChangedData } from './routes';

export type { ChangedData };

/**
 * Who marked: the reply of a write the endpoint module sent ('write'), or a flow by hand
 * ('flow', such as a purchase's lists due 2 seconds after the checkout's success).
 */
export type MarkOrigin = 'write' | 'flow';

type Listener = (kinds: readonly ChangedData[], origin: MarkOrigin) => void;

const versions = new Map<ChangedData, number>();
const listeners = new Set<Listener>();
/** What the routes called by the read under way show, while `readsOf` runs it. */
let shownByRead: Set<ChangedData> | undefined;

function mark(kinds: readonly ChangedData[], origin: MarkOrigin): void {
  for (const kind of kinds) versions.set(kind, (versions.get(kind) ?? 0) + 1);
  for (const listener of [...listeners]) listener(kinds, origin);
}

/**
 * Records that data screens show has changed, said by a flow when that is due: each screen
 * showing it loads it again.
 */
export function markChanged(...kinds: readonly ChangedData[]): void {
  mark(kinds, 'flow');
}

/** Called by the endpoint module when the backend has taken a write of the route table. */
export function markWritten(kinds: readonly ChangedData[]): void {
  mark(kinds, 'write');
}

/** A text that changes whenever any of `kinds` changes. */
export function versionOf(kinds: Iterable<ChangedData>): string {
  return [...kinds].map((kind) => `${kind}:${versions.get(kind) ?? 0}`).join(',');
}

/** Calls `listener` with the kinds of every mark from now on; the result stops it. */
export function onChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the endpoint module as a read's request leaves, with what the read shows. */
export function noteShown(kinds: readonly ChangedData[]): void {
  for (const kind of kinds) shownByRead?.add(kind);
}

/**
 * Starts `read` and tells what the routes it calls show. A read calls its routes before its
 * first await, as every endpoint function does.
 */
export function readsOf<T>(read: () => T): { started: T; shows: ChangedData[] } {
  const outer = shownByRead;
  const shows = new Set<ChangedData>();
  shownByRead = shows;
  try {
    return { started: read(), shows: [...shows] };
  } finally {
    shownByRead = outer;
  }
}
