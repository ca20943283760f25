import { StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { forLines, MESSAGE_LINES } from './line_bound';

type MessageTextProps = Omit<TextProps<never>, 'children' | 'numberOfLines'> & { text: string };

/**
 * A message in at most a few lines, cut with "…": its text may come from a reply, with any
 * number of line breaks, and a word longer than the line breaks within its box.
 */
export function MessageText({ text, style, ...props }: MessageTextProps) {
  return (
    <Text {...props} style={[styles.bounded, style]} numberOfLines={MESSAGE_LINES}>
      {forLines(text, MESSAGE_LINES)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A box no wider than its container: an unbroken word then wraps instead of running out.
  bounded: { maxWidth: '100%' },
});
