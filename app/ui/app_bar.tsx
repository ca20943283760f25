import { StatusBar } from 'expo-status-bar';
import type { IconName } from './icon_names';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { openAppDrawer } from '../app_keys';
import { brandColor, onBrandColor } from '../theme';

interface AppBarProps {
  title: string;
  /** Leading menu button that opens the home shell's drawer. */
  withMenu?: boolean;
  onBack?: () => void;
  children?: ReactNode;
}

/** The brand-coloured, flat app bar every screen draws for itself. */
export function AppBar({ title, withMenu = false, onBack, children }: AppBarProps) {
  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} elevated={false} mode="small">
        {onBack ? (
          // Not Appbar.BackAction: its arrow bypasses the app's icon and is announced as an image.
          <Appbar.Action
            icon="arrow-left"
            color={onBrandColor}
            onPress={onBack}
            accessibilityLabel="Back"
            style={styles.action}
          />
        ) : null}
        {withMenu ? (
          <Appbar.Action
            icon="menu"
            color={onBrandColor}
            onPress={openAppDrawer}
            accessibilityLabel="Open menu"
            style={styles.action}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
        {children}
      </Appbar.Header>
    </>
  );
}

interface AppBarActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export function AppBarAction({ icon, label, onPress }: AppBarActionProps) {
  return (
    <Appbar.Action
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
