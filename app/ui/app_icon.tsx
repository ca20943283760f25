import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import {
  Appbar,
  Drawer,
  FAB as PaperFAB,
  Icon as PaperIcon,
  TextInput,
  type PaperProvider,
} from 'react-native-paper';

import { isIconName, type IconName } from './icon_names';

export interface AppIconProps {
  name: IconName;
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
      name={name}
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

type KitSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<KitSettings['icon']>>[0];

/**
 * The kit names its icons with plain strings. Every name the app hands it is typed, so a name
 * outside the cut font can only come from the kit itself, and would draw an empty box: it
 * draws nothing instead.
 */
function KitIcon({ name, ...props }: KitIconProps) {
  return isIconName(name) ? <AppIcon name={name} {...props} /> : null;
}

/** Hands the app's icon to the UI kit. */
export const paperSettings = { icon: KitIcon } satisfies KitSettings;

/**
 * Props of a kit component whose icon props take only glyphs of the cut font, keeping whether
 * each is optional. Distributed over a union of prop shapes, such as the FAB's with and without
 * a label.
 */
type IconNamed<Props, Keys extends PropertyKey> = Props extends unknown
  ? Omit<Props, Keys> & { [Key in keyof Pick<Props, Extract<keyof Props, Keys>>]: IconName }
  : never;

// The kit's components that draw an icon, each narrowed to the cut font's glyphs. A narrower
// prop type is all that changes: these are the kit's own components, assigned without a cast.

export const Icon: ComponentType<IconNamed<ComponentProps<typeof PaperIcon>, 'source'>> = PaperIcon;

export const FAB: ComponentType<IconNamed<ComponentProps<typeof PaperFAB>, 'icon'>> = PaperFAB;

export const DrawerItem: ComponentType<IconNamed<ComponentProps<typeof Drawer.Item>, 'icon'>> =
  Drawer.Item;

export const AppbarAction: ComponentType<IconNamed<ComponentProps<typeof Appbar.Action>, 'icon'>> =
  Appbar.Action;

/** A field's adornment; the field draws it only as this very component, never a wrapper. */
export const TextInputIcon: ComponentType<
  IconNamed<ComponentProps<typeof TextInput.Icon>, 'icon'>
> = TextInput.Icon;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
