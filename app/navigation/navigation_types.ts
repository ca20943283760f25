import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from './screens';

export type { HomeFrameParamList, HomeTabParamList, RootStackParamList } from './screens';

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
