import {
  NavigationContainer,
  DefaultTheme as NavigationLight,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { auth } from './session/auth_service';
import {
  followStoredSession,
  releaseWorkOfEndedSessions,
  sendWorkWhenLeaving,
} from './flows/session_end';
import { pushProjectOptions } from './config';
import { reportInstall } from './session/install_tracker';
import { linking, pageTitle } from './navigation/linking';
import {
  SCREENS,
  tableTitle,
  type RootStackParamList,
  type ScreenName,
} from './navigation/screens';
import { startTabLoads } from './navigation/tabs';
import { platform } from './platform';
import { pageBackground, theme } from './theme';
import { askForTheAvailableAnimationDriver } from './ui/animation_driver';
import { paperSettings } from './ui/app_icon';
import { lazyScreen } from './navigation/lazy_screen';
import { forSession } from './navigation/session_screen';
import { sessionRoutes } from './navigation/session_routes';
import { DialogHost } from './ui/dialog_host';
import { RootErrorBoundary } from './ui/root_error_boundary';
import { ScreenTitles } from './ui/screen_frame';
import { SandboxCheckoutHost } from './ui/sandbox_checkout_dialog';
import { SnackbarHost } from './ui/snackbar_host';

export { auth };

/**
 * Each screen as the stack shows it. Every screen but the first is loaded when it is first
 * shown: the first screen then waits for less code, and on the web it downloads less. The
 * screens the login screen leads to are fetched ahead at the first input. A screen of a session
 * draws only for the session it was opened in.
 */
const STACK_SCREENS = (Object.keys(SCREENS) as ScreenName[]).map((name) => {
  const { screen, group } = SCREENS[name];
  const lazy =
    'component' in screen
      ? undefined
      : lazyScreen(screen.load, { prefetch: screen.prefetch === true });
  const shown = 'component' in screen ? screen.component : lazy!;
  const component = group === 'signedIn' ? forSession(shown) : shown;
  // The page is titled by the table until the screen's own frame, once loaded, says more.
  return {
    name,
    component: component as ComponentType,
    options: { title: SCREENS[name].title },
    preload: lazy?.preload,
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

askForTheAvailableAnimationDriver();

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: pageBackground, primary: theme.colors.primary },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The page's title of the screen in front, as the web build writes it. */
export function shownPageTitle(): string {
  const options = navigationRef.isReady() ? navigationRef.getCurrentOptions() : undefined;
  return pageTitleOf(options);
}

function pageTitleOf(options: { title?: string } | undefined): string {
  return pageTitle(options?.title);
}

/** A stack brought back with screens of an ended session gives way to the current session's. */
function dropScreensOfEndedSessions(state: NavigationState | undefined): void {
  const signedIn = auth.user !== undefined;
  if (!sessionRoutes.holdsForeign(state, auth.sessionId, signedIn)) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: signedIn ? 'Home' : 'Login' }] });
}

interface AppProvidersProps {
  /** Follows every change of the navigation state (the app drops screens of ended sessions). */
  onStateChange?: (state: NavigationState | undefined) => void;
  /** The stack of screens. */
  children: ReactNode;
}

/**
 * Everything around the screens: the gesture root, safe areas, the UI kit's theme, the snack
 * bar and dialog hosts, the navigation container with the web's addresses, and the sandbox
 * checkout. The tests render their screens inside these same providers.
 */
export function AppProviders({ onStateChange, children }: AppProvidersProps) {
  useEffect(() => {
    const leaving = sendWorkWhenLeaving();
    const releasing = releaseWorkOfEndedSessions();
    // A session ended or replaced in another tab ends here too, with nothing of it left behind.
    const following = followStoredSession(() => {
      if (navigationRef.isReady()) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
      }
    });
    return () => {
      leaving.remove();
      releasing();
      following.remove();
    };
  }, []);
  return (
    <RootErrorBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SnackbarHost>
              <DialogHost>
                <NavigationContainer
                  ref={navigationRef}
                  onStateChange={onStateChange}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: pageTitleOf }}
                >
                  <StatusBar style="light" />
                  <ScreenTitles.Provider value={tableTitle}>{children}</ScreenTitles.Provider>
                </NavigationContainer>
                <SandboxCheckoutHost />
              </DialogHost>
            </SnackbarHost>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootErrorBoundary>
  );
}

/** The root of the interface; the first screen depends on whether a user was restored. */
export function QuorvelApp() {
  const [initialRoute] = useState<keyof RootStackParamList>(() => (auth.user ? 'Home' : 'Login'));
  return (
    <AppProviders onStateChange={dropScreensOfEndedSessions}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, contentStyle: styles.page }}
        screenLayout={asMainContent}
      >
        {STACK_SCREENS.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </AppProviders>
  );
}

/**
 * Each screen is the page's main content, the landmark a screen reader skips to; the home shell
 * marks its destinations itself, beside its drawer and bottom bar.
 */
function asMainContent({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === 'Home') return children;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** Registers the push token now and whenever it changes; every failure ends it quietly. */
export async function setupFcm(): Promise<void> {
  try {
    await platform.push.requestPermission();
    const token = await platform.push.currentToken();
    if (token !== undefined) void auth.registerFcmToken(token);
    platform.push.onTokenRefresh((fresh) => void auth.registerFcmToken(fresh));
  } catch {
    // Without push the app works as before.
  }
}

/** Prepares the session before the first screen, then starts the background registrations. */
export async function startUp(): Promise<{ pushAvailable: boolean }> {
  let pushAvailable = true;
  try {
    await platform.push.initialise(pushProjectOptions);
  } catch {
    pushAvailable = false;
  }
  try {
    await auth.restore();
  } catch {
    // An unreadable store means nobody is signed in.
    auth.user = undefined;
  }
  // A restored session opens on the shell: its code is fetched before the first screen is
  // drawn, so that the first screen drawn is the shell, not an empty page waiting for it. A
  // failed fetch is tried again, and reported, when the shell is shown.
  if (auth.user) await STACK_SCREENS.find((s) => s.name === 'Home')?.preload?.().catch(() => {});
  return { pushAvailable };
}

let started: Promise<unknown> | undefined;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started?.then(() => setReady(true));
  }, []);
  return ready ? <QuorvelApp /> : null;
}

/**
 * The entry. The root component is registered at once, because Android asks for it as soon
 * as the bundle has run; it shows the app when the session has been restored.
 */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  const startUpDone = startUp();
  started = startUpDone;
  const { pushAvailable } = await startUpDone;
  void reportInstall();
  if (pushAvailable) void setupFcm();
  if (auth.user !== undefined) startTabLoads();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: pageBackground },
});
