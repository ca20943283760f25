import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

/** Whether an open panel or dialog holds the keyboard focus; only the web keeps it inside one. */
export function modalHoldsFocus(): boolean {
  return false;
}

/**
 * While `active`, the system back action calls `onClose` instead of leaving the screen. On the web
 * the same hook keeps the keyboard focus inside `container` and closes on Escape.
 */
export function useModalFocus(
  _container: RefObject<View | null>,
  active: boolean,
  onClose: () => void,
  // Where the keyboard focus goes first on the web; a touch screen has no such focus.
  _firstFocus?: RefObject<View | null>,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
