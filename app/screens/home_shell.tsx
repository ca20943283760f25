import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { BottomNavigation, Drawer as PaperDrawer, Text, useTheme } from 'react-native-paper';
import { Icon } from '../ui/app_icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDrawerKey, type DrawerFrame } from '../app_keys';
import { auth } from '../auth_service';
import type { User } from '../models';
import type { ScreenProps } from '../navigation_types';
import { brandColor, errorRed, onBrandColor, spacing } from '../theme';
import { useConfirm } from '../ui/dialog_host';
import { isolate } from '../ui/isolate';
import { ModalScope } from '../ui/modal_scope';
import { useSnackbarClearance } from '../ui/snackbar_host';
import { TabButton } from '../ui/tab_button';
import { DestinationSelection } from '../ui/changed_data';
import { useAction } from '../ui/use_action';
import { useMounted } from '../ui/use_mounted';
import { destinationsFor, type Destination } from './destinations';

export const DELETE_ACCOUNT_DIALOG = {
  title: 'Delete Account?',
  text: 'This will permanently deactivate your account and remove your access. This action cannot be undone.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Delete',
  destructive: true,
};

/** The first character of the name in upper case, or "U" for an empty name. */
export function badgeLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export function HomeShell({ navigation }: ScreenProps<'Home'>) {
  const mounted = useMounted();
  const confirm = useConfirm();
  const [user, setUser] = useState<User | undefined>(() => auth.user);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Until its closing slide ends, the drawer's entries stay on screen; then they leave the focus
  // order and the screen reader's reach along with the sight.
  const [drawerClosing, setDrawerClosing] = useState(false);

  useEffect(() => {
    async function refreshUser() {
      try {
        const refreshed = await auth.refreshMe();
        if (mounted.current) setUser(refreshed);
      } catch {
        // The stored user stays; nothing to tell.
      }
    }
    void refreshUser();
  }, [mounted]);

  const hasDrawer = user !== undefined;
  useEffect(() => {
    if (!hasDrawer) return;
    const frame: DrawerFrame = { openDrawer: () => setDrawerOpen(true) };
    appDrawerKey.current = frame;
    return () => {
      if (appDrawerKey.current === frame) appDrawerKey.current = null;
    };
  }, [hasDrawer]);

  const destinations = useMemo(() => destinationsFor(user), [user]);
  // A refresh into a role with fewer destinations falls back to the first one.
  const shownIndex = selectedIndex < destinations.length ? selectedIndex : 0;

  function logout() {
    // The session ends in memory at once; nothing of it stays reachable behind the login screen.
    void auth.logout().catch(() => undefined);
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  // From the press until the deletion has answered, a second press asks nothing.
  const deletion = useAction(
    async () => {
      const answer = await confirm(DELETE_ACCOUNT_DIALOG);
      if (answer !== true) return false;
      await auth.deleteAccount();
      return true;
    },
    {
      onSuccess: (deleted) => {
        if (deleted) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      },
      failureMessage: () => 'Could not delete account.',
    },
  );

  function closeDrawer() {
    // A closed drawer has no slide to wait for.
    if (drawerOpen) setDrawerClosing(true);
    setDrawerOpen(false);
  }

  const body = (
    <ShellBody destinations={destinations} shownIndex={shownIndex} onSelect={setSelectedIndex} />
  );
  if (!user) return body;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      onTransitionEnd={(closed) => {
        if (closed) setDrawerClosing(false);
      }}
      drawerType="front"
      renderDrawerContent={() => (
        <DrawerPanel open={drawerOpen} closing={drawerClosing} onClose={closeDrawer}>
          <DrawerContent
            user={user}
            onBatches={() => navigation.navigate('Batches')}
            onDoubts={() => navigation.navigate('Doubts')}
            onLogout={logout}
            onDeleteAccount={deletion.run}
          />
        </DrawerPanel>
      )}
    >
      {body}
    </Drawer>
  );
}

interface ShellBodyProps {
  destinations: Destination[];
  shownIndex: number;
  onSelect: (index: number) => void;
}

/** Every destination stays mounted; only the selected one is displayed. */
function ShellBody({ destinations, shownIndex, onSelect }: ShellBodyProps) {
  const snackbarClearance = useSnackbarClearance();
  const routes = useMemo(
    () =>
      destinations.map((d) => ({
        key: d.key,
        title: d.label,
        focusedIcon: d.icon,
        accessibilityLabel: d.label,
      })),
    [destinations],
  );
  const isMounted = useMountedDestinations(shownIndex);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {destinations.map(({ key, Screen }, index) => (
          <View
            key={key}
            style={[StyleSheet.absoluteFill, index === shownIndex ? null : styles.hidden]}
            accessibilityElementsHidden={index !== shownIndex}
            importantForAccessibility={index === shownIndex ? 'auto' : 'no-hide-descendants'}
          >
            <DestinationSelection selected={index === shownIndex}>
              {isMounted(index) ? <Screen /> : null}
            </DestinationSelection>
          </View>
        ))}
      </View>
      <View onLayout={snackbarClearance} testID="bottom-bar">
        <BottomNavigation.Bar
          navigationState={{ index: shownIndex, routes }}
          onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
          renderTouchable={({ key, route, style, testID, children }) => (
            <TabButton
              key={key}
              label={route.title}
              selected={route.key === routes[shownIndex]?.key}
              onPress={() => onSelect(routes.findIndex((r) => r.key === route.key))}
              style={style as StyleProp<ViewStyle>}
              testID={testID}
            >
              {children}
            </TabButton>
          )}
        />
      </View>
    </View>
  );
}

/**
 * Which destinations are mounted: the first one shown at once, every other one just after the
 * shell's first paint, as a transition that gives way to the first one's reply, so that their
 * rendering does not keep the first one waiting. A destination once mounted stays mounted.
 */
function useMountedDestinations(shownIndex: number): (index: number) => boolean {
  const [firstShown] = useState(shownIndex);
  const [all, setAll] = useState(false);
  // A switch before the first paint has passed mounts them all at once (state set in render).
  if (!all && shownIndex !== firstShown) setAll(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (index) => all || index === firstShown || index === shownIndex;
}

interface DrawerPanelProps {
  open: boolean;
  closing: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The drawer's content: while open it holds the focus and closes on Escape or Back; once closed
 * it is out of sight, of the focus order and of the screen reader's reach.
 */
function DrawerPanel({ open, closing, onClose, children }: DrawerPanelProps) {
  // Under a screen opened from it, the drawer stays open but Back and the keys are that screen's.
  const inFront = useIsFocused();
  const hidden = !open && !closing;
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ModalScope active={open && inFront} onClose={onClose} style={styles.fill}>
        {children}
      </ModalScope>
    </View>
  );
}

interface DrawerContentProps {
  user: User;
  onBatches: () => void;
  onDoubts: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
}

function DrawerContent({
  user,
  onBatches,
  onDoubts,
  onLogout,
  onDeleteAccount,
}: DrawerContentProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeLetter(user.name)}</Text>
        </View>
        <Text style={styles.headerName} variant="titleMedium">
          {user.name}
        </Text>
        <Text style={styles.headerEmail}>{user.email}</Text>
      </View>
      <RoleLine role={user.roleSlug} />
      <PaperDrawer.Item
        icon="account-group"
        label="Batches"
        accessibilityLabel="Batches"
        onPress={onBatches}
      />
      <PaperDrawer.Item
        icon="face-agent"
        label="Doubts & Support"
        accessibilityLabel="Doubts & Support"
        onPress={onDoubts}
      />
      <PaperDrawer.Item
        icon="logout"
        label="Logout"
        accessibilityLabel="Logout"
        onPress={onLogout}
      />
      <PaperDrawer.Item
        icon="delete-outline"
        label="Delete Account"
        accessibilityLabel="Delete Account"
        onPress={onDeleteAccount}
        theme={{ colors: { onSurfaceVariant: errorRed } }}
      />
    </View>
  );
}

/** The user's role, laid out like the drawer's entries but read as plain text: it does nothing. */
function RoleLine({ role }: { role: string }) {
  const theme = useTheme();
  const label = `Role: ${isolate(role.toUpperCase())}`;
  return (
    <View style={styles.roleLine} accessible accessibilityRole="text" accessibilityLabel={label}>
      <Icon source="card-account-details-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <Text
        variant="labelLarge"
        style={[styles.roleText, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  roleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginHorizontal: 12,
    paddingLeft: 16,
    paddingRight: 24,
  },
  roleText: { marginLeft: 12 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: {
    backgroundColor: brandColor,
    padding: spacing.xl,
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: onBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  badgeText: { color: brandColor, fontSize: 24, fontWeight: 'bold' },
  headerName: { color: onBrandColor, fontWeight: 'bold' },
  headerEmail: { color: onBrandColor },
});
