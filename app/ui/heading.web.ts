import type { TextProps } from 'react-native';

import type { HeadingLevel } from './heading';

/**
 * A text that screen readers offer as a heading of `level`: a page's one level-1 heading is its
 * app bar's title, its sections and dialogs are level 2.
 */
export function headingProps(level: HeadingLevel): TextProps {
  // react-native-web reads aria-level, which React Native's own types leave out.
  const props = { role: 'heading', 'aria-level': level } as const;
  return props as TextProps;
}
