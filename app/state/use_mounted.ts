import { useEffect, useRef, type RefObject } from 'react';

/** A flag that is true while the component is shown; replies check it before they act. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Reads the flag when called. Callbacks kept with useCallback read it through this, so that
 * they depend on the flag's holder rather than on the value it had at render time.
 */
export function isShown(mounted: RefObject<boolean>): boolean {
  return mounted.current;
}
