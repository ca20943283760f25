import {
  DrawerActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brandColor, onBrandColor } from '../theme';
import { AppbarAction } from './app_icon';
import { ScreenTitle } from './screen_title';
import type { IconName } from './icon_names';
import { useShownOnce } from './shown_once';

interface AppBarProps {
  title: string;
  /** Leading menu button that opens the home shell's drawer. */
  withMenu?: boolean;
  onBack?: () => void;
  children?: ReactNode;
}

/** The brand-coloured, flat app bar every screen draws for itself, once it is shown. */
export function AppBar({ title, withMenu = false, onBack, children }: AppBarProps) {
  if (!useShownOnce()) return null;
  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} elevated={false} mode="small">
        {onBack ? (
          // Not Appbar.BackAction: its arrow bypasses the app's icon and is announced as an image.
          <AppbarAction
            icon="arrow-left"
            color={onBrandColor}
            onPress={onBack}
            accessibilityLabel="Back"
            style={styles.action}
          />
        ) : null}
        {withMenu ? <MenuButton /> : null}
        <Appbar.Content
          title={
            <ScreenTitle text={title} variant="titleLarge" style={styles.title} numberOfLines={1} />
          }
        />
        {children}
      </Appbar.Header>
    </>
  );
}

type AnyNavigation = NavigationProp<ParamListBase>;

/** The nearest navigator above the screen that is a drawer, if the screen lies in one. */
function drawerAbove(navigation: AnyNavigation): AnyNavigation | undefined {
  for (let level: AnyNavigation | undefined = navigation; level; level = level.getParent()) {
    if (level.getState()?.type === 'drawer') return level;
  }
  return undefined;
}

/** Opens the drawer of the home shell around the screen; outside a shell it does nothing. */
function MenuButton() {
  const navigation = useNavigation<AnyNavigation>();
  return (
    <AppbarAction
      icon="menu"
      color={onBrandColor}
      onPress={() => drawerAbove(navigation)?.dispatch(DrawerActions.openDrawer())}
      accessibilityLabel="Open menu"
      style={styles.action}
    />
  );
}

interface AppBarActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export function AppBarAction({ icon, label, onPress }: AppBarActionProps) {
  return (
    <AppbarAction
      icon={icon}
      color={onBrandColor}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.action}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brandColor, elevation: 0, shadowOpacity: 0 },
  title: { color: onBrandColor },
  // The whole 48 by 48 square answers a touch, not just the 40-pixel circle.
  action: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
