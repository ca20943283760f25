import { useRef, type ComponentRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useFocusOnArrival } from './arrival_focus';
import { headingProps } from './heading';

interface ScreenTitleProps {
  text: string;
  /** The UI kit's type style it is drawn in. */
  variant: 'titleLarge' | 'headlineMedium';
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * A screen's one level-1 heading. The focus moves to it when its screen is opened or come back
 * to, so that a screen reader announces the screen (web). The UI kit's own text keeps its
 * element to itself, which the focus needs.
 */
export function ScreenTitle({ text, variant, style, numberOfLines }: ScreenTitleProps) {
  const { fonts, colors } = useTheme();
  const title = useRef<ComponentRef<typeof Text>>(null);
  useFocusOnArrival(title);
  return (
    <Text
      ref={title}
      {...headingProps(1)}
      style={[fonts[variant], { color: colors.onSurface }, style]}
      numberOfLines={numberOfLines}
    >
      {text}
    </Text>
  );
}
