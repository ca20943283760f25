import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The home shell's destinations, one tab each; which of them a role has is its own. */
export type HomeTabParamList = {
  Dashboard: undefined;
  Courses: undefined;
  Study: undefined;
  Live: undefined;
  Quizzes: undefined;
  Results: undefined;
};

/** The frame around the destinations, which owns the drawer. */
export type HomeFrameParamList = {
  Tabs: NavigatorScreenParams<HomeTabParamList> | undefined;
};

/** Every screen of the stack and its parameters. */
export type RootStackParamList = {
  Login: undefined;
  Otp: undefined;
  Signup: undefined;
  Home: NavigatorScreenParams<HomeFrameParamList> | undefined;
  Batches: undefined;
  Doubts: undefined;
  /**
   * A study section of videos, documents and the like. Parameters are plain values that may come
   * from an address: the screens take their titles from what the backend sends.
   */
  ContentSection: { filter: string };
  /** Catalogue courses of a section, or with filter "test-series" the series of one category. */
  CatalogCourses: { filter: string; categoryKey?: string };
  TestSeriesCategories: undefined;
  /** `seriesId` is the series' integer id in decimal digits. */
  QuizAttempt: { seriesId: string; submitted?: boolean };
  /**
   * The ticket's id, and the ticket as the list showed it in JSON text: shown while the ticket
   * loads, and when it cannot be loaded.
   */
  TicketDetail: { id: string; listed?: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
