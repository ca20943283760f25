import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, IconButton as PaperIconButton } from 'react-native-paper';

/** The UI kit's button, at least 48 pixels tall so that a finger hits it reliably. */
export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton contentStyle={[styles.buttonContent, contentStyle]} {...props} />;
}

/** The UI kit's icon button, answering on a 48 by 48 square. */
export function IconButton({ style, ...props }: ComponentProps<typeof PaperIconButton>) {
  return <PaperIconButton style={[styles.iconButton, style]} {...props} />;
}

const styles = StyleSheet.create({
  buttonContent: { minHeight: 48 },
  iconButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
