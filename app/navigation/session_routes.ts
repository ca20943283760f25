import type { NavigationState, PartialState } from '@react-navigation/native';

import { SIGNED_OUT_SCREENS } from './screens';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Remembers under which session each screen of the stack was opened. The browser's Back and
 * Forward bring back stacks kept in memory, screens of an ended session among them; such a
 * stack is recognised here and replaced by the current session's first screen.
 */
export class SessionRoutes {
  private readonly openedUnder = new Map<string, number>();

  /** Whether the screen may be shown now: it belongs to the current session. */
  belongs(name: string, key: string, session: number, signedIn: boolean): boolean {
    if (SIGNED_OUT_SCREENS.has(name)) return true;
    if (!signedIn) return false;
    const opened = this.openedUnder.get(key);
    if (opened === undefined) {
      this.openedUnder.set(key, session);
      return true;
    }
    return opened === session;
  }

  /** Whether a stack holds a screen that the current session may not show. */
  holdsForeign(state: AnyState | undefined, session: number, signedIn: boolean): boolean {
    return (state?.routes ?? []).some(
      (route) => route.key !== undefined && !this.belongs(route.name, route.key, session, signedIn),
    );
  }
}

export const sessionRoutes = new SessionRoutes();
