import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2;

/**
 * A text that screen readers offer as a heading. Android's headings have no levels; a screen's
 * title is its header, as the UI kit's app bar marks one.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return level === 1 ? { accessibilityRole: 'header' } : { role: 'heading' };
}
