import type { RefObject } from 'react';

/**
 * On the web, moves the keyboard focus to `title` when its screen is opened or come back to, so
 * that a screen reader announces the screen. Android's screen reader follows the new screen
 * itself.
 */
export function useFocusOnArrival(title: RefObject<object | null>): void {
  void title;
}
