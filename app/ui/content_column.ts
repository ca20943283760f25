import type { ViewStyle } from 'react-native';

/** The widest a screen's content grows: a phone's column, on a tablet or a desktop window too. */
export const CONTENT_MAX_WIDTH = 640;

/**
 * For the container of a screen's content (a list's content, a form, a bar of buttons): on a
 * phone it fills the width; on a wider screen it is a centred column, so that tiles keep their
 * phone size and lines stay readable, while app bars and the bottom bar still span the window.
 */
export const contentColumn = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const satisfies ViewStyle;
