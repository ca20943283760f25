import {
  NavigationContainer,
  DefaultTheme as NavigationLight,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { auth } from './auth_service';
import { followStoredSession, sendWorkWhenLeaving } from './flows/session_end';
import { pushProjectOptions } from './config';
import { reportInstall } from './install_tracker';
import { linking } from './linking';
import type { RootStackParamList } from './navigation_types';
import { platform } from './platform';
import { LoginScreen } from './screens/login_screen';
import { pageBackground, theme } from './theme';
import { askForTheAvailableAnimationDriver } from './ui/animation_driver';
import { paperSettings } from './ui/app_icon';
import { lazyScreen } from './ui/lazy_screen';
import { forSession } from './ui/session_screen';
import { sessionRoutes } from './session_routes';
import { DialogHost } from './ui/dialog_host';
import { RootErrorBoundary } from './ui/root_error_boundary';
import { SandboxCheckoutHost } from './ui/sandbox_checkout_dialog';
import { SnackbarHost } from './ui/snackbar_host';

export { auth };

// Every screen but the first is loaded when it is first shown: the first screen then waits for
// less code, and on the web it downloads less. The screens the login screen leads to are
// fetched ahead at the first input.
const BatchesScreen = forSession(
  lazyScreen(() => import('./screens/batches_screen').then((m) => m.BatchesScreen)),
);
const CatalogCoursesScreen = forSession(
  lazyScreen(() => import('./screens/catalog_courses_screen').then((m) => m.CatalogCoursesScreen)),
);
const ContentSectionScreen = forSession(
  lazyScreen(() => import('./screens/content_section_screen').then((m) => m.ContentSectionScreen)),
);
const DoubtsScreen = forSession(
  lazyScreen(() => import('./screens/doubts_screen').then((m) => m.DoubtsScreen)),
);
const HomeShell = forSession(
  lazyScreen(() => import('./screens/home_shell').then((m) => m.HomeShell), {
    prefetch: true,
  }),
);
const OtpScreen = lazyScreen(() => import('./screens/otp_screen').then((m) => m.OtpScreen), {
  prefetch: true,
});
const QuizAttemptScreen = forSession(
  lazyScreen(() => import('./screens/quiz_attempt_screen').then((m) => m.QuizAttemptScreen)),
);
const SignupScreen = lazyScreen(
  () => import('./screens/signup_screen').then((m) => m.SignupScreen),
  { prefetch: true },
);
const TestSeriesCategoriesScreen = forSession(
  lazyScreen(() =>
    import('./screens/test_series_categories_screen').then((m) => m.TestSeriesCategoriesScreen),
  ),
);
const TicketDetailScreen = forSession(
  lazyScreen(() => import('./screens/ticket_detail_screen').then((m) => m.TicketDetailScreen)),
);

export const APP_TITLE = 'Quorvel Judiciary';

const Stack = createNativeStackNavigator<RootStackParamList>();

askForTheAvailableAnimationDriver();

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: pageBackground, primary: theme.colors.primary },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
    // A session ended or replaced in another tab ends here too, with nothing of it left behind.
    const following = followStoredSession(() => {
      if (navigationRef.isReady()) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
      }
    });
    return () => {
      leaving.remove();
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
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <StatusBar style="light" />
                  {children}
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
      >
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Home" component={HomeShell} />
        <Stack.Screen name="Otp" component={OtpScreen} />
        <Stack.Screen name="Signup" component={SignupScreen} />
        <Stack.Screen name="Batches" component={BatchesScreen} />
        <Stack.Screen name="Doubts" component={DoubtsScreen} />
        <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
        <Stack.Screen name="ContentSection" component={ContentSectionScreen} />
        <Stack.Screen name="CatalogCourses" component={CatalogCoursesScreen} />
        <Stack.Screen name="TestSeriesCategories" component={TestSeriesCategoriesScreen} />
        <Stack.Screen name="QuizAttempt" component={QuizAttemptScreen} />
      </Stack.Navigator>
    </AppProviders>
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: pageBackground },
});
