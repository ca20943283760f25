import { TOKEN_KEY, auth } from '../session/auth_service';
import { platform, type Subscription } from '../platform';
import { flushSessionWork, sessionWorkSettled } from './session_work';

/**
 * Logout: the session ends on this device at once; the backend is told once the session's
 * payment verifications and answer saves have gone out and answered, with its own token.
 */
export function signOut(): Promise<void> {
  return auth.logout(sessionWorkSettled);
}

/** What the app does when the person leaves it: answers and payments must not be lost. */
export function sendWorkWhenLeaving(): Subscription {
  return platform.lifecycle.onLeave(flushSessionWork);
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
