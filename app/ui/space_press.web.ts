import type { SpacePressProps } from './space_press';

/**
 * Lets Space press a control that the browser does not take for a button, such as a radio
 * button or a checkbox (react-native-web answers Space on buttons only), instead of scrolling
 * the page by a screen. Enter is answered already.
 */
export function spacePress(onPress: () => void): SpacePressProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      // Holding the key down chooses once.
      if (!event.repeat) onPress();
    },
  };
}
