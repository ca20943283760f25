import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { field, textOr } from './json';
import type { RootStackParamList } from './navigation_types';

type Params = RootStackParamList[keyof RootStackParamList];

/**
 * React Navigation's development warning about the ticket screen's parameters (the ticket as
 * received and the list's reload). They never leave memory: the addresses below show only the
 * ticket's id, and no state is saved or rebuilt from an address, so the warning does not apply.
 */
export const IN_MEMORY_PARAMS_WARNING =
  'Non-serializable values were found in the navigation state';

/** Each pushed screen's address in the web build; the browser's Back then stays in the app. */
const SCREENS = {
  Login: '',
  Home: 'home',
  Otp: 'login/code',
  Signup: 'signup',
  Batches: 'batches',
  Doubts: 'doubts',
  TicketDetail: 'doubts/:id',
  ContentSection: 'study/section/:filter',
  CatalogCourses: 'study/courses/:filter/:categoryKey?',
  TestSeriesCategories: 'study/test-series',
  QuizAttempt: 'quizzes/:seriesId',
} satisfies Record<keyof RootStackParamList, string>;

/** The part of a route's parameters that its address shows: plain texts only. */
export function addressParams(name: string, params: Params | undefined): Record<string, string> {
  if (params === undefined) return {};
  switch (name) {
    case 'TicketDetail': {
      const { ticket } = params as RootStackParamList['TicketDetail'];
      return { id: textOr(field(ticket, 'id'), '') };
    }
    case 'ContentSection':
      return { filter: (params as RootStackParamList['ContentSection']).filter };
    case 'CatalogCourses': {
      const { filter, categoryKey } = params as RootStackParamList['CatalogCourses'];
      return categoryKey === undefined ? { filter } : { filter, categoryKey };
    }
    case 'QuizAttempt':
      return { seriesId: (params as RootStackParamList['QuizAttempt']).seriesId };
    default:
      return {};
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params | undefined),
    })),
  } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREENS },
  // An address never rebuilds a screen: a reload starts the app as a fresh start does, and the
  // address then follows. Back and Forward use the states kept in memory for this visit.
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => pathFromState(withAddressParams(state), options),
};
