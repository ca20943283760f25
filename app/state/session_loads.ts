import type { User } from '../api/models';
import { auth } from '../session/auth_service';
import { startRead, type StartedRead } from './changed_data';

/** Whose loads they are: the session they were made in, and its user as the role goes. */
interface Owner {
  session: number;
  user: string;
}

function ownerNow(): Owner {
  const user = auth.user;
  return { session: auth.sessionId, user: user === undefined ? '' : `${user.id}:${user.roleSlug}` };
}

function isOwnerNow(owner: Owner): boolean {
  const now = ownerNow();
  return owner.session === now.session && owner.user === now.user;
}

/** A load's outcome once it has come. */
export type SettledLoad<T> = { result: T } | { failure: unknown };

interface HandedLoad {
  owner: Owner;
  read: StartedRead<unknown>;
  settled?: SettledLoad<unknown>;
}

let refresh: { owner: Owner; reply: Promise<User> } | undefined;
const handed = new Map<string, HandedLoad>();

/**
 * The session is known (a sign-in has been answered, or a stored one restored): the user is
 * asked for, then each destination's first load starts, before the shell has been drawn.
 * `reads` are the loads by the name of the route that shows them.
 */
export function startSessionLoads(reads: ReadonlyMap<string, () => Promise<unknown>>): void {
  handed.clear();
  const owner = ownerNow();
  const reply = auth.refreshMe();
  // Left untaken, a failure is nobody's.
  reply.catch(() => undefined);
  refresh = { owner, reply };
  for (const [route, read] of reads) {
    const load: HandedLoad = { owner, read: startRead(read) };
    // Kept, so that a screen made after the reply draws it at once; a failure is handled here.
    load.read.reply.then(
      (result) => {
        load.settled = { result };
      },
      (failure: unknown) => {
        load.settled = { failure };
      },
    );
    handed.set(route, load);
  }
}

/** The user's refresh started with the session, if it is still this session's; taken once. */
export function takeSessionRefresh(): Promise<User> | undefined {
  const taken = refresh;
  refresh = undefined;
  // Its reply may bring another role: it belongs to the session alone.
  return taken !== undefined && taken.owner.session === auth.sessionId ? taken.reply : undefined;
}

/**
 * The first load of the screen of `route`, started with the session, if it is still this
 * session's and this user's; taken once, so that any later load is a request of its own.
 */
export function takeSessionLoad<T>(route: string | undefined): StartedRead<T> | undefined {
  if (route === undefined) return undefined;
  const taken = handed.get(route);
  handed.delete(route);
  if (taken === undefined) return undefined;
  if (isOwnerNow(taken.owner)) return taken.read as StartedRead<T>;
  // Another session's or user's: none of them is anybody's now.
  handed.clear();
  return undefined;
}

/**
 * The load `takeSessionLoad` would give for `route`, with its outcome, if that has already come
 * and it is still this session's and this user's; it stays to be taken.
 */
export function peekSettledSessionLoad<T>(
  route: string | undefined,
): { read: StartedRead<T>; settled: SettledLoad<T> } | undefined {
  const load = route === undefined ? undefined : handed.get(route);
  if (load?.settled === undefined || !isOwnerNow(load.owner)) return undefined;
  return { read: load.read as StartedRead<T>, settled: load.settled as SettledLoad<T> };
}

/** Drops every load started with a session, taken or not (tests start each from none). */
export function forgetSessionLoads(): void {
  refresh = undefined;
  handed.clear();
}
