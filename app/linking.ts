import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { auth } from './auth_service';
import type { HomeTabParamList, RootStackParamList } from './navigation_types';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type StackName = keyof RootStackParamList;
type TabName = keyof HomeTabParamList;

/** Each destination's address. */
const TAB_PATHS: Record<TabName, string> = {
  Dashboard: 'home',
  Courses: 'courses',
  Study: 'study',
  Live: 'live',
  Quizzes: 'quizzes',
  Results: 'results',
};

const TAB_OF_PATH = new Map(
  Object.entries(TAB_PATHS).map(([name, path]) => [path, name as TabName]),
);

// ---------------------------------------------------------------------------------------------
// From the screens to the address

/** The route in front of a navigator's state: the last one of a stack unless an index says. */
function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The tab in front of the home shell: through its drawer frame to its tabs. */
function shownTab(home: AnyRoute): TabName {
  const frame = focusedRoute(home.state);
  const tabs = frame?.state;
  const tab = tabs && tabs.routes[tabs.index ?? 0];
  const name = tab?.name;
  return name !== undefined && name in TAB_PATHS ? (name as TabName) : 'Dashboard';
}

const segment = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : '');

/**
 * The address of the screen in front. It holds plain values only, ids, filters and keys: never
 * a text to show, since anyone can write an address.
 */
export function addressOf(state: AnyState): string {
  const route = focusedRoute(state);
  const params = (route?.params ?? {}) as Record<string, unknown>;
  switch (route?.name as StackName | undefined) {
    case undefined:
    case 'Login':
      return '/';
    case 'Otp':
      return '/login/code';
    case 'Signup':
      return '/signup';
    case 'Home':
      return `/${TAB_PATHS[shownTab(route!)]}`;
    case 'Batches':
      return '/batches';
    case 'Doubts':
      return '/doubts';
    case 'TicketDetail':
      return `/doubts/${segment(params.id)}`;
    case 'ContentSection':
      return `/study/section/${segment(params.filter)}`;
    case 'CatalogCourses': {
      const key = typeof params.categoryKey === 'string' ? `/${segment(params.categoryKey)}` : '';
      const filter = segment(params.filter);
      return filter === '' && key === '' ? '/study/courses' : `/study/courses/${filter}${key}`;
    }
    case 'TestSeriesCategories':
      return '/study/test-series';
    case 'QuizAttempt':
      // A submitted attempt's entry names the tests: reloading it starts no new attempt.
      if (params.submitted === true) return `/${TAB_PATHS.Quizzes}`;
      return `/quizzes/${segment(params.seriesId)}`;
  }
}

// ---------------------------------------------------------------------------------------------
// From the address to the screens

type RouteSpec = { name: StackName; params?: object; state?: PartialState<NavigationState> };

function home(tab: TabName = 'Dashboard'): RouteSpec {
  const tabs = { index: 0, routes: [{ name: tab }] };
  return { name: 'Home', state: { index: 0, routes: [{ name: 'Tabs', state: tabs }] } };
}

/**
 * The stack an address stands for, each screen over the ones it is opened from. A query is
 * ignored: no screen takes anything from one.
 */
function stackFor(segments: string[]): RouteSpec[] | undefined {
  const [first = '', ...rest] = segments;
  const tab = TAB_OF_PATH.get(first);
  if (tab !== undefined && rest.length === 0) return [home(tab)];
  const path = segments.join('/');
  if (path === 'batches') return [home(), { name: 'Batches' }];
  if (path === 'doubts') return [home(), { name: 'Doubts' }];
  if (first === 'doubts' && rest.length === 1 && rest[0] !== '') {
    return [home(), { name: 'Doubts' }, { name: 'TicketDetail', params: { id: rest[0] } }];
  }
  if (path === 'study/test-series') return [home('Study'), { name: 'TestSeriesCategories' }];
  if (first === 'study' && rest[0] === 'section' && rest.length === 2) {
    return [home('Study'), { name: 'ContentSection', params: { filter: rest[1]! } }];
  }
  if (first === 'study' && rest[0] === 'courses' && rest.length <= 3) {
    const [, filter = '', categoryKey] = rest;
    if (categoryKey === undefined) {
      return [home('Study'), { name: 'CatalogCourses', params: { filter } }];
    }
    const series = { name: 'CatalogCourses' as const, params: { filter, categoryKey } };
    return filter === 'test-series'
      ? [home('Study'), { name: 'TestSeriesCategories' }, series]
      : [home('Study'), series];
  }
  if (first === 'quizzes' && rest.length === 1 && /^\d+$/.test(rest[0]!)) {
    return [home('Quizzes'), { name: 'QuizAttempt', params: { seriesId: rest[0] } }];
  }
  return undefined;
}

/** The sign-in screens an address stands for. */
function signedOutStackFor(path: string): RouteSpec[] | undefined {
  if (path === '') return [{ name: 'Login' }];
  if (path === 'login/code') return [{ name: 'Login' }, { name: 'Otp' }];
  if (path === 'signup') return [{ name: 'Login' }, { name: 'Signup' }];
  return undefined;
}

/**
 * The screens an address restores: for a signed-in user every screen of the shell, with the
 * screens it is opened from beneath it; before sign-in only the sign-in screens. Anything else
 * is no state, so the app starts at its first screen.
 */
export function stateForAddress(address: string, signedIn: boolean): AnyState | undefined {
  const [pathPart = ''] = address.split(/[?#]/, 1);
  let segments: string[];
  try {
    segments = pathPart
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
  const stack = signedIn ? stackFor(segments) : signedOutStackFor(segments.join('/'));
  if (stack === undefined) return undefined;
  return { index: stack.length - 1, routes: stack } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Only the web build has addresses; the Android app opens no links of its own.
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) =>
    stateForAddress(path, auth.user !== undefined) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => addressOf(state),
};
