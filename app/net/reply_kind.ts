import { ApiException } from './api_client';

/**
 * What became of a request that must land, as far as the app can know:
 * - `done`: the backend took it (a readable success reply);
 * - `refused`: the backend turned its content down for good; sending it again changes nothing;
 * - `session-ended`: the session it was sent under is no longer accepted; the same request goes
 *   out again under that user's next session;
 * - `no-answer`: nothing readable came back (no connection, the time limit, an aborted or
 *   unloaded request, a failing backend); it may or may not have been taken.
 */
export type ReplyKind = 'done' | 'refused' | 'session-ended' | 'no-answer';

/** The outcome of a request; a failure the backend reported keeps its message. */
export type Classed<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'session-ended'; message?: string }
  | { kind: 'no-answer'; message?: string };

/** The kind of a request that failed. Any failure that is no backend refusal is no answer. */
export function failureKind(failure: unknown): Exclude<ReplyKind, 'done'> {
  if (!(failure instanceof ApiException)) return 'no-answer';
  const { status } = failure;
  // A refusal the app itself raised about a reply (an order without its ids) has no status.
  if (status === undefined) return 'refused';
  if (status === 401 || status === 403) return 'session-ended';
  if (status >= 400 && status <= 499) return 'refused';
  return 'no-answer';
}

/** Waits for the request and classes its outcome; never rejects. */
export async function classed<T>(request: Promise<T>): Promise<Classed<T>> {
  try {
    return { kind: 'done', value: await request };
  } catch (failure) {
    const kind = failureKind(failure);
    const message = failure instanceof ApiException ? failure.message : undefined;
    if (kind === 'refused') return { kind, message: message ?? '' };
    return message === undefined ? { kind } : { kind, message };
  }
}
