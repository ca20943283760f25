import type { ComponentType } from 'react';

import { auth } from '../session/auth_service';
import { sessionRoutes } from './session_routes';

interface RouteProps {
  route: { key: string; name: string };
}

/**
 * Shows the screen only for the session it was opened under: a screen of an ended session,
 * brought back by the browser's history, draws nothing until the stack is replaced.
 */
export function forSession<P extends RouteProps>(Screen: ComponentType<P>): ComponentType<P> {
  function SessionScreen(props: P) {
    const { name, key } = props.route;
    const shown = sessionRoutes.belongs(name, key, auth.sessionId, auth.user !== undefined);
    return shown ? <Screen {...props} /> : null;
  }
  SessionScreen.displayName = `forSession(${Screen.displayName ?? Screen.name})`;
  return SessionScreen;
}
