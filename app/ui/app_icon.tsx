import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Icon as PaperIcon } from 'react-native-paper';

import type { IconName } from './icon_names';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icon the UI kit draws everywhere. Icons decorate a control or row that is named by its own
 * label, so they are hidden from screen readers and never take focus.
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The UI kit's icon, typed to take a glyph of the cut font only. */
export const Icon = PaperIcon as ComponentType<
  Omit<ComponentProps<typeof PaperIcon>, 'source'> & { source: IconName }
>;

/** Hands the app's icon to the UI kit. */
export const paperSettings = { icon: AppIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
