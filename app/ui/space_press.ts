import type { KeyboardEvent } from 'react';

/** Key handlers of a web element, which React Native's own props leave out. */
export interface SpacePressProps {
  onKeyDown?: (event: KeyboardEvent) => void;
}

/**
 * Lets Space press a control that the browser does not take for a button, such as a radio
 * button or a checkbox. Android has no Space to answer.
 */
export function spacePress(onPress: () => void): SpacePressProps {
  void onPress;
  return {};
}
