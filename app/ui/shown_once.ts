import { createContext, useContext, useEffect } from 'react';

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

/**
 * Set around the destination in front when the shell opens: told once that destination has
 * drawn its content (or its failure), so that the shell mounts the others only after that.
 */
export const FrontDrawn = createContext<(() => void) | undefined>(undefined);

/** Tells the shell, if it waits for it, that the screen around has drawn what it loaded. */
export function useReportDrawn(drawn: boolean): void {
  const report = useContext(FrontDrawn);
  useEffect(() => {
    if (drawn) report?.();
  }, [drawn, report]);
}
