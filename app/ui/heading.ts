import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2;

/** A text that screen readers offer as a heading. Android's headings have no levels. */
export function headingProps(level: HeadingLevel): TextProps {
  void level;
  return { role: 'heading' };
}
