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
