import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  CommonActions,
  useIsFocused,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { auth } from '../session/auth_service';
import { resumeOutbox } from '../flows/resume';
import { signOut } from '../flows/session_end';
import type { User } from '../api/models';
import type {
  HomeFrameParamList,
  HomeTabParamList,
  ScreenProps,
} from '../navigation/navigation_types';
import { destinationsFor, roleOf, tabTitle, type Destination } from '../navigation/tabs';
import { stringifyJson } from '../net/json';
import { brandColor, errorRed, onBrandColor, spacing } from '../theme';
import { DrawerItem, Icon } from '../ui/app_icon';
import { useConfirm } from '../ui/dialog_host';
import { FrontDrawn, ShownOnce } from '../ui/shown_once';
import { isolate } from '../ui/isolate';
import { forLines } from '../ui/line_bound';
import { ModalScope } from '../ui/modal_scope';
import { useFixedSnackbarClearance, useSnackbar } from '../ui/snackbar_host';
import { TAB_BAR_HEIGHT, TabBar } from '../ui/tab_bar';
import { useAction } from '../state/use_action';
import { takeSessionRefresh } from '../state/session_loads';
import { isShown, useMounted } from '../state/use_mounted';
import { createShellTabs, type ShellTabBarProps } from '../navigation/shell_tabs';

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
  const confirm = useConfirm();
  const user = useRefreshedUser();
  useWorkOfEarlierRuns();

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

  // Without a user the shell has no drawer: the tabs alone. The frame is made anew only for
  // another user: on a phone its navigators take long to draw again.
  const frame = useMemo(() => {
    function logout() {
      // The session ends in memory at once; nothing of it stays reachable behind the login screen.
      void signOut().catch(() => undefined);
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
    return user ? (
      <Frame.Navigator
        screenOptions={{ headerShown: false, drawerType: 'front' }}
        drawerContent={(props) => (
          <DrawerPanel {...props}>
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
        <Frame.Screen name="Tabs" component={DestinationTabs} />
      </Frame.Navigator>
    ) : (
      <DestinationTabs />
    );
  }, [user, navigation, deletion.run]);
  return (
    <ShellUser.Provider value={user}>
      <OthersDueProvider>{frame}</OthersDueProvider>
    </ShellUser.Provider>
  );
}

const Frame = createDrawerNavigator<HomeFrameParamList>();
const Tabs = createShellTabs<HomeTabParamList>();

/** The shell's user: the one signed in when it opened, then the backend's once it answers. */
const ShellUser = createContext<User | undefined>(undefined);

/** Work an earlier run, tab or session of this user left in the outbox, taken up once. */
function useWorkOfEarlierRuns(): void {
  const say = useSnackbar();
  const [sayOnce] = useState(() => say);
  useEffect(() => {
    void resumeOutbox(sayOnce);
  }, [sayOnce]);
}

/**
 * The signed-in user, refreshed from the backend once; a failed refresh keeps the stored one,
 * and so does a refresh that brings the same user, which then changes nothing on screen.
 */
function useRefreshedUser(): User | undefined {
  const [user, setUser] = useState(() => auth.user);
  const mounted = useMounted();
  // The refresh started with the session, if any. Otherwise, as a layout effect runs before
  // every passive one, where the destinations start their loads, the shell's request goes first.
  useLayoutEffect(() => {
    (takeSessionRefresh() ?? auth.refreshMe()).then(
      (refreshed) => {
        // A refresh that brings the same user changes nothing on screen.
        if (isShown(mounted))
          setUser((shown) => (shown && sameUser(shown, refreshed) ? shown : refreshed));
      },
      () => undefined,
    );
  }, [mounted]);
  return user;
}

function sameUser(a: User, b: User): boolean {
  return stringifyJson(a.toJson()) === stringifyJson(b.toJson());
}

// On the web the browser's Back walks every tab change; on Android, Back from a destination
// goes to the first one and, from there, leaves the app as Android apps do.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/** The role's destinations as tabs behind the bottom bar; every one stays mounted. */
function DestinationTabs() {
  const user = useContext(ShellUser);
  const destinations = useMemo(() => destinationsFor(user), [user]);
  return (
    <Tabs.Navigator
      backBehavior={BACK_BEHAVIOR}
      tabBar={(props) => <ShellTabBar {...props} destinations={destinations} />}
    >
      {destinations.map((destination) => (
        <Tabs.Screen
          key={destination.route}
          name={destination.route}
          component={mountedWhenDue(destination.Screen)}
          options={{ title: tabTitle(destination.route, roleOf(user)) }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/** Whether the destinations not in front, and the drawer's entries, may mount. */
const OthersDue = createContext(true);

/** The longest the others wait for the one in front to draw what it loaded (a slow reply). */
const OTHERS_LATEST_MS = 1000;

/**
 * Turns OthersDue on once the destination in front has drawn its content and that frame is
 * painted, or after OTHERS_LATEST_MS: on a slow phone, mounting five destinations takes long
 * enough to hold up the first one's figures. Only the destinations and the drawer follow it:
 * the navigators and the bar, passed in as children, are not drawn again for it.
 */
function OthersDueProvider({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(false);
  const frontDrawn = useCallback(() => afterNextPaint(() => setDue(true)), []);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), OTHERS_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <OthersDue.Provider value={due}>
      <FrontDrawn.Provider value={due ? undefined : frontDrawn}>{children}</FrontDrawn.Provider>
    </OthersDue.Provider>
  );
}

/** Runs `then` once the frame being prepared has been painted. */
function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

const dueScreens = new Map<ComponentType, ComponentType>();

/**
 * The destination as its tab shows it. The tab in front at the start mounts at once, every
 * other one once OthersDue turns on; a tab selected before then mounts at once. Mounted once,
 * a destination stays mounted. Until it is first selected it loads its data but draws nothing
 * of its own (ShownOnce). The tabs not selected are out of sight and of the screen reader's
 * reach.
 */
function mountedWhenDue(Screen: ComponentType): ComponentType {
  const known = dueScreens.get(Screen);
  if (known) return known;
  const Content = memo(Screen);
  function DueDestination() {
    const othersDue = useContext(OthersDue);
    const frontDrawn = useContext(FrontDrawn);
    const selected = useSelectedTab();
    // The destination in front when the shell opens tells it when it has drawn.
    const [inFront] = useState(selected);
    const [due, setDue] = useState(selected);
    if (!due && (othersDue || selected)) setDue(true);
    const [shown, setShown] = useState(selected);
    if (!shown && selected) setShown(true);
    return (
      <View
        // The page's main content, beside the drawer and the bottom bar.
        role="main"
        style={[styles.fill, !selected && styles.hidden]}
        aria-hidden={!selected}
        accessibilityElementsHidden={!selected}
        importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      >
        <FrontDrawn.Provider value={inFront ? frontDrawn : undefined}>
          <ShownOnce.Provider value={shown}>{due ? <Content /> : null}</ShownOnce.Provider>
        </FrontDrawn.Provider>
      </View>
    );
  }
  dueScreens.set(Screen, DueDestination);
  return DueDestination;
}

/** Whether the tab around the screen is the selected one, with or without screens on top. */
function useSelectedTab(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === key);
}

interface DestinationBarProps extends ShellTabBarProps {
  destinations: Destination[];
}

/** The app's bottom bar over the tab navigator's state. */
function ShellTabBar({ state, navigation, destinations }: DestinationBarProps) {
  const insets = useSafeAreaInsets();
  useFixedSnackbarClearance(TAB_BAR_HEIGHT + insets.bottom);
  const items = useMemo(() => {
    const byName = new Map<string, Destination>(destinations.map((d) => [d.route, d]));
    return state.routes.flatMap((route) => {
      const destination = byName.get(route.name);
      return destination
        ? [{ key: route.key, label: destination.label, icon: destination.icon }]
        : [];
    });
  }, [destinations, state.routes]);
  const select = useCallback(
    (key: string) => {
      const route = state.routes.find((r) => r.key === key);
      if (!route) return;
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    },
    [navigation, state.key, state.routes],
  );
  return <TabBar items={items} selectedKey={state.routes[state.index]?.key} onSelect={select} />;
}

/** How long the drawer takes to slide shut; its entries stay on screen until then. */
const DRAWER_SLIDE_MS = 400;

interface DrawerPanelProps extends DrawerContentComponentProps {
  children: ReactNode;
}

/**
 * The drawer's content: while open it holds the focus and closes on Escape or Back; once closed
 * it is out of sight, of the focus order and of the screen reader's reach.
 */
function DrawerPanel({ navigation, children }: DrawerPanelProps) {
  const open = useDrawerStatus() === 'open';
  // Drawn once the destination in front has been painted, or when first opened before that.
  const othersDue = useContext(OthersDue);
  const [drawn, setDrawn] = useState(open);
  if (!drawn && (othersDue || open)) setDrawn(true);
  // Under a screen opened from it, the drawer stays open but Back and the keys are that screen's.
  const inFront = useIsFocused();
  const closing = useClosing(open);
  const hidden = !open && !closing;
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ModalScope active={open && inFront} onClose={navigation.closeDrawer} style={styles.fill}>
        {drawn ? children : null}
      </ModalScope>
    </View>
  );
}

/** Whether the drawer is sliding shut: from its close until the slide has ended. */
function useClosing(open: boolean): boolean {
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), DRAWER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  return closing;
}

/** The drawer's name as a landmark, apart from the bottom bar's; "Open menu" opens it. */
const DRAWER_NAME = 'Menu';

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
    <View style={styles.fill} role="navigation" accessibilityLabel={DRAWER_NAME}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeLetter(user.name)}</Text>
        </View>
        {/* Each in at most two lines: they come from the backend and may be of any length. */}
        <Text style={styles.headerName} variant="titleMedium" numberOfLines={2}>
          {forLines(user.name, 2)}
        </Text>
        <Text style={styles.headerEmail} numberOfLines={2}>
          {forLines(user.email, 2)}
        </Text>
      </View>
      <RoleLine role={user.roleSlug} />
      <DrawerItem
        icon="account-group"
        label="Batches"
        accessibilityLabel="Batches"
        onPress={onBatches}
      />
      <DrawerItem
        icon="face-agent"
        label="Doubts & Support"
        accessibilityLabel="Doubts & Support"
        onPress={onDoubts}
      />
      <DrawerItem icon="logout" label="Logout" accessibilityLabel="Logout" onPress={onLogout} />
      <DrawerItem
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
