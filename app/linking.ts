import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';
import { Platform } from 'react-native';

type Params = RootStackParamList[keyof RootStackParamList];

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
    case 'TicketDetail':
      return { id: (params as RootStackParamList['TicketDetail']).id };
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
  // Only the web build has addresses; the Android app opens no links of its own.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: SCREENS },
  // An address never rebuilds a screen: a reload starts the app as a fresh start does, and the
  // address then follows. Back and Forward use the states kept in memory for this visit.
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => pathFromState(withAddressParams(state), options),
};
