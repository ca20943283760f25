import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/login_screen';
import { TABS, loadTabScreens, tabTitle, type Role, type TabName } from './tabs';

export type { Role };

/**
 * Every screen of the app, declared once: its route name and parameters (the param list below),
 * and in `SCREENS` its session group, page title, web address and lazy loader. The stack, the
 * route types, the addresses in both directions and the page titles all come from here.
 *
 * A typed table rather than React Navigation's static configuration: an address restores the
 * screens a screen is opened from beneath it (a ticket over the doubts list over the shell),
 * which linking's one `initialRouteName` per navigator cannot say, and the home shell's tabs are
 * chosen by the signed-in user's role at run time.
 */

export { TABS, type TabName } from './tabs';

export type HomeTabParamList = { [Tab in TabName]: undefined };

/** The frame around the destinations, which owns the drawer. */
export type HomeFrameParamList = {
  Tabs: NavigatorScreenParams<HomeTabParamList> | undefined;
};

/**
 * Every screen of the stack and its parameters: plain values (ids, filters, keys), which an
 * address carries, and the title the student tapped to open the screen (`label`, `title`), which
 * is held in memory only: never written into an address nor read from one, since anyone can
 * write an address. A screen restored from its address has no such title and asks the backend.
 */
export type RootStackParamList = {
  Login: undefined;
  Otp: undefined;
  Signup: undefined;
  Home: NavigatorScreenParams<HomeFrameParamList> | undefined;
  Batches: undefined;
  Doubts: undefined;
  /** A study section of videos, documents and the like; `label` its tile's. */
  ContentSection: { filter: string; label?: string };
  /**
   * Catalogue courses of a section, or with filter "test-series" the series of one category;
   * `label` the section's or the category's.
   */
  CatalogCourses: { filter: string; categoryKey?: string; label?: string };
  TestSeriesCategories: undefined;
  /**
   * `seriesId` is the series' integer id in decimal digits; `submitted` once its score shows;
   * `title` the series' title in the list.
   */
  QuizAttempt: { seriesId: string; submitted?: boolean; title?: string };
  /**
   * The ticket's id, and the ticket as the list showed it in JSON text: shown while the ticket
   * loads, and when it cannot be loaded. Only the id is in its address.
   */
  TicketDetail: { id: string; listed?: string };
};

export type ScreenName = keyof RootStackParamList;

/** A screen of the stack as an address restores it. */
export interface RouteSpec {
  name: ScreenName;
  params?: object;
  state?: { index: number; routes: { name: string; state?: object }[] };
}

/** The home shell with `tab` in front. */
export function home(tab: TabName = 'Dashboard'): RouteSpec {
  const tabs = { index: 0, routes: [{ name: tab }] };
  return { name: 'Home', state: { index: 0, routes: [{ name: 'Tabs', state: tabs }] } };
}

type AddressValues = Record<string, string | undefined>;

export interface ScreenEntry<Params> {
  /** Shown before sign-in, or only within a session (and only the session it was opened in). */
  group: 'signedOut' | 'signedIn';
  /**
   * The title of its app bar and of the page while it is in front (the app's name follows it
   * there). A screen that shows a title of the backend's (a quiz, a ticket, a catalogue list)
   * shows this one only until it knows that one.
   */
  title: string | undefined;
  /**
   * The screen: the first one is part of the app's first code; every other one is loaded when
   * it is first shown (`prefetch`: fetched ahead at the first input).
   */
  screen:
    | { component: ComponentType<never> }
    | { load: () => Promise<ComponentType<never>>; prefetch?: boolean };
  /**
   * Its web address: segments of plain text and `:name` for a parameter, `:name?` for one that
   * may be left out at the end. None for the home shell, whose tab names its address.
   */
  path?: string;
  /** The parameters an address's values stand for; undefined refuses the address. */
  fromAddress?: (values: AddressValues) => Params | undefined;
  /**
   * The address's values of the parameters (undefined leaves an optional segment out), or a
   * whole other address. Only ids, filters and keys: a title never goes into an address.
   */
  toAddress?: (params: Params) => AddressValues | { address: string };
  /** The screens an address restores beneath it. */
  beneath: (params: Params) => RouteSpec[];
}

const LOGIN: RouteSpec[] = [{ name: 'Login' }];

export const SCREENS: { [Name in ScreenName]: ScreenEntry<RootStackParamList[Name]> } = {
  Login: {
    group: 'signedOut',
    title: undefined,
    screen: { component: LoginScreen },
    path: '',
    beneath: () => [],
  },
  Otp: {
    group: 'signedOut',
    title: 'Login with Email OTP',
    screen: {
      load: () => import('../screens/otp_screen').then((m) => m.OtpScreen),
      prefetch: true,
    },
    path: 'login/code',
    beneath: () => LOGIN,
  },
  Signup: {
    group: 'signedOut',
    title: 'Create Account',
    screen: {
      load: () => import('../screens/signup_screen').then((m) => m.SignupScreen),
      prefetch: true,
    },
    path: 'signup',
    beneath: () => LOGIN,
  },
  Home: {
    group: 'signedIn',
    // Titled by the destination in front.
    title: undefined,
    screen: {
      // The destinations' code comes with the shell's, so that they draw with it.
      load: () =>
        Promise.all([import('../screens/home_shell'), loadTabScreens()]).then(([m]) => m.HomeShell),
      prefetch: true,
    },
    beneath: () => [],
  },
  Batches: {
    group: 'signedIn',
    title: 'Batches',
    screen: { load: () => import('../screens/batches_screen').then((m) => m.BatchesScreen) },
    path: 'batches',
    beneath: () => [home()],
  },
  Doubts: {
    group: 'signedIn',
    title: 'Doubts & Support',
    screen: { load: () => import('../screens/doubts_screen').then((m) => m.DoubtsScreen) },
    path: 'doubts',
    beneath: () => [home()],
  },
  TicketDetail: {
    group: 'signedIn',
    title: 'Ticket',
    screen: {
      load: () => import('../screens/ticket_detail_screen').then((m) => m.TicketDetailScreen),
    },
    path: 'doubts/:id',
    fromAddress: ({ id }) => (id === undefined ? undefined : { id }),
    toAddress: ({ id }) => ({ id }),
    beneath: () => [home(), { name: 'Doubts' }],
  },
  ContentSection: {
    group: 'signedIn',
    title: 'Study Material',
    screen: {
      load: () => import('../screens/content_section_screen').then((m) => m.ContentSectionScreen),
    },
    // The section without a filter is the one of the address without the segment.
    path: 'study/section/:filter?',
    fromAddress: ({ filter = '' }) => ({ filter }),
    toAddress: ({ filter }) => ({ filter: filter === '' ? undefined : filter }),
    beneath: () => [home('Study')],
  },
  CatalogCourses: {
    group: 'signedIn',
    title: 'Study Material',
    screen: {
      load: () => import('../screens/catalog_courses_screen').then((m) => m.CatalogCoursesScreen),
    },
    path: 'study/courses/:filter?/:categoryKey?',
    fromAddress: ({ filter = '', categoryKey }) =>
      categoryKey === undefined ? { filter } : { filter, categoryKey },
    toAddress: ({ filter, categoryKey }) => ({
      filter: filter === '' && categoryKey === undefined ? undefined : filter,
      categoryKey,
    }),
    beneath: ({ filter, categoryKey }) =>
      categoryKey !== undefined && filter === 'test-series'
        ? [home('Study'), { name: 'TestSeriesCategories' }]
        : [home('Study')],
  },
  TestSeriesCategories: {
    group: 'signedIn',
    title: 'Test Series',
    screen: {
      load: () =>
        import('../screens/test_series_categories_screen').then(
          (m) => m.TestSeriesCategoriesScreen,
        ),
    },
    path: 'study/test-series',
    beneath: () => [home('Study')],
  },
  QuizAttempt: {
    group: 'signedIn',
    title: 'Test',
    screen: {
      load: () => import('../screens/quiz_attempt_screen').then((m) => m.QuizAttemptScreen),
    },
    path: 'quizzes/:seriesId',
    fromAddress: ({ seriesId }) =>
      seriesId !== undefined && /^\d+$/.test(seriesId) ? { seriesId } : undefined,
    // A submitted attempt's entry names the tests: reloading it starts no new attempt.
    toAddress: ({ seriesId, submitted }) =>
      submitted === true ? { address: `/${TABS.Quizzes.path}` } : { seriesId },
    beneath: () => [home('Quizzes')],
  },
};

/** The screens shown before sign-in; they show nothing of any session. */
export const SIGNED_OUT_SCREENS: ReadonlySet<string> = new Set(
  (Object.keys(SCREENS) as ScreenName[]).filter((name) => SCREENS[name].group === 'signedOut'),
);

/** What has a title of its own in this table: a screen of the stack, or a home destination. */
export type TitledScreen = ScreenName | TabName;

/** The title this table gives a screen, or a home destination for a role; none for a name it lacks. */
export function tableTitle(screen: TitledScreen, role: Role = 'student'): string | undefined {
  if (screen in TABS) return tabTitle(screen as TabName, role);
  return (SCREENS as Partial<typeof SCREENS>)[screen as ScreenName]?.title;
}
