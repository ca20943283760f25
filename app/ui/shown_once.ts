import { createContext, useContext } from 'react';

/**
 * Whether the screen around has been shown. A home destination that has not been in front yet
 * still loads its data at start, but draws nothing of its own until it is first shown: on a slow
 * phone drawing six destinations at once would keep the first one waiting. Once shown, it keeps
 * what it drew (its scroll position among it) behind the others.
 */
export const ShownOnce = createContext(true);

export function useShownOnce(): boolean {
  return useContext(ShownOnce);
}
