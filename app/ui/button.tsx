import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import {
  ActivityIndicator,
  Button as PaperButton,
  IconButton as PaperIconButton,
} from 'react-native-paper';

import { brandColor, onBrandColor } from '../theme';
import type { IconName } from './icon_names';

/**
 * The UI kit's button, at least 48 by 48 pixels so that a finger hits it reliably (a compact
 * button with a short label, "View" in Roboto, is narrower than that). A filled one is
 * the brand's dark indigo unless told otherwise, like the other filled buttons of the app: the
 * theme's own primary is a lighter tone that reads as a disabled button beside them.
 */
export function Button({
  contentStyle,
  buttonColor,
  loading = false,
  icon,
  ...props
}: Omit<ComponentProps<typeof PaperButton>, 'icon'> & { icon?: IconName }) {
  const filled = props.mode === 'contained';
  return (
    <PaperButton
      {...props}
      // The kit's own ring has no name, which screen readers need: the app's ring takes its place.
      icon={loading ? busyRing : icon}
      aria-busy={loading}
      contentStyle={[styles.buttonContent, contentStyle]}
      buttonColor={buttonColor ?? (filled ? brandColor : undefined)}
      textColor={props.textColor ?? (filled ? onBrandColor : undefined)}
    />
  );
}

function busyRing({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />;
}

/** The UI kit's icon button, answering on a 48 by 48 square. */
export function IconButton({
  style,
  ...props
}: Omit<ComponentProps<typeof PaperIconButton>, 'icon'> & { icon: IconName }) {
  return <PaperIconButton style={[styles.iconButton, style]} {...props} />;
}

const styles = StyleSheet.create({
  buttonContent: { minHeight: 48, minWidth: 48 },
  iconButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
