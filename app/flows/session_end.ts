import { TOKEN_KEY, auth } from '../session/auth_service';
import { platform, type Subscription } from '../platform';
import { outbox } from './outbox';

type Hook = () => void;

/** What waits on the device and must go into the outbox as the app goes away (typed answers). */
const leavingHooks = new Set<Hook>();
/** Logouts waiting for their session's requests; the app going away sends them at once. */
const logoutsWaiting = new Set<Hook>();

/** Runs `hook` as the app goes away, before the outbox sends; the returned function withdraws it. */
export function whenLeaving(hook: Hook): () => void {
  leavingHooks.add(hook);
  return () => leavingHooks.delete(hook);
}

/**
 * Logout: the session ends on this device at once; the backend is told once the session's
 * requests on their way have answered, with its own token. What has not answered stays in the
 * outbox for that user's next sign-in. A page that goes away meanwhile ends those requests
 * anyway, so the logout then goes at once.
 */
export function signOut(): Promise<void> {
  return auth.logout(
    (token) =>
      new Promise<void>((resolve) => {
        const go = () => {
          logoutsWaiting.delete(go);
          resolve();
        };
        logoutsWaiting.add(go);
        void outbox().requestsSettled(token).then(go, go);
      }),
  );
}

/** The app goes away: answers and payments must not be lost, and a waiting logout goes now. */
export function sendWorkWhenLeaving(): Subscription {
  return platform.lifecycle.onLeave(() => {
    for (const hook of [...leavingHooks]) {
      try {
        hook();
      } catch {
        // One hook that fails must not keep the rest from going out.
      }
    }
    if (!platform.lifecycle.leavingEndsRequests) return;
    outbox().sendAsLeaving();
    for (const logout of [...logoutsWaiting]) logout();
  });
}

/**
 * A session that ends here, or another that begins, leaves the entries of every other user to
 * whichever instance that user signs in to next.
 */
export function releaseWorkOfEndedSessions(): () => void {
  return auth.onSessionChange(
    () =>
      void outbox()
        .releaseOthers()
        .catch(() => undefined),
  );
}

/**
 * Follows the session stored by another tab of the app: once the stored token is removed or
 * becomes another one, this tab's session ends at once and `ended` is told.
 */
export function followStoredSession(ended: () => void): Subscription {
  return platform.storeWatcher.onOutsideChange(TOKEN_KEY, (stored) => {
    const own = auth.token;
    if (own === undefined && auth.user === undefined) return;
    if (stored === own) return;
    auth.endHere();
    ended();
  });
}
