/**
 * The requests a session still owes the backend after its screens have gone: payment
 * verifications and answer saves. Each is counted against the token it is sent with, so that
 * a logout can let them finish as that session's before it ends the session on the backend.
 * Work that waits on the device (an answer waiting for the typing to pause) registers a flush
 * that sends it at once: when the app goes away, and before a logout.
 */

type Flush = () => void;

const inFlight = new Map<string | undefined, Set<Promise<unknown>>>();
const flushes = new Set<Flush>();

/** Counts `work` against its session until it has settled; returns it unchanged. */
export function trackSessionWork<T>(token: string | undefined, work: Promise<T>): Promise<T> {
  let pending = inFlight.get(token);
  if (pending === undefined) {
    pending = new Set();
    inFlight.set(token, pending);
  }
  const set = pending;
  set.add(work);
  const done = () => {
    set.delete(work);
    if (set.size === 0 && inFlight.get(token) === set) inFlight.delete(token);
  };
  work.then(done, done);
  return work;
}

/** Registers work waiting on the device; the returned function withdraws it. */
export function onFlush(flush: Flush): () => void {
  flushes.add(flush);
  return () => flushes.delete(flush);
}

/** Sends at once everything that waits on the device. */
export function flushSessionWork(): void {
  for (const flush of [...flushes]) {
    try {
      flush();
    } catch {
      // One flush that fails must not keep the others from going out.
    }
  }
}

/**
 * Settles once every request of the session, those sent and those waiting, has answered or
 * failed. Each request has the transport's time limit, so this ends.
 */
export async function sessionWorkSettled(token: string | undefined): Promise<void> {
  flushSessionWork();
  for (;;) {
    const pending = inFlight.get(token);
    if (pending === undefined || pending.size === 0) return;
    await Promise.allSettled([...pending]);
  }
}

/** For tests: forgets all work. */
export function resetSessionWork(): void {
  inFlight.clear();
  flushes.clear();
}
