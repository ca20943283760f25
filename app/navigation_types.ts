import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and its parameters. */
export type RootStackParamList = {
  Login: undefined;
  Otp: undefined;
  Signup: undefined;
  Home: undefined;
  Batches: undefined;
  Doubts: undefined;
  /** A study section of videos, documents and the like. */
  ContentSection: { filter: string; label: string };
  /** Catalogue courses of a section, or with filter "test-series" the series of one category. */
  CatalogCourses: { filter: string; categoryKey?: string; label: string };
  TestSeriesCategories: undefined;
  /** `seriesId` is the series' integer id in decimal digits. */
  QuizAttempt: { seriesId: string; title: string };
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
