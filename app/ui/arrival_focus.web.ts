import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';

import { atFirstInput } from './first_input';
import { modalHoldsFocus } from './modal_focus';

type AnyNavigation = NavigationProp<ParamListBase>;

/** Before the person's first input the page was just loaded: the browser announces it itself. */
let inputSeen = false;
atFirstInput(() => (inputSeen = true));

/** The outermost screen that last came to the front: the stack's, not a tab's within it. */
let frontScreen: string | undefined;

function outermostScreen(navigation: AnyNavigation): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return state?.routes[state.index]?.key;
}

/** The focus is on nothing the person can see: the page itself, or a screen that went away. */
function focusIsLost(): boolean {
  const current = document.activeElement;
  return (
    !(current instanceof HTMLElement) ||
    current === document.body ||
    !current.isConnected ||
    current.getClientRects().length === 0
  );
}

/**
 * Moves the keyboard focus to `title` (the screen's level-1 heading) when its screen is opened
 * or come back to, so that a screen reader announces where the person now is, and the next Tab
 * starts there. A change of tab keeps the focus on the tab, as tabs do, unless it was lost;
 * a drawer or dialog open in front keeps it too.
 */
export function useFocusOnArrival(title: RefObject<object | null>): void {
  const navigation = useNavigation<AnyNavigation>();
  useFocusEffect(
    useCallback(() => {
      // A frame later the screen is laid out, and a drawer or dialog in front has taken the focus.
      const frame = requestAnimationFrame(() => {
        const screen = outermostScreen(navigation);
        const arrived = screen !== frontScreen;
        frontScreen = screen;
        const element = title.current as HTMLElement | null;
        if (!inputSeen || element === null || modalHoldsFocus()) return;
        if (!arrived && !focusIsLost()) return;
        // Focusable by script only: the heading is no stop of the Tab order.
        element.tabIndex = -1;
        element.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, [navigation, title]),
  );
}
