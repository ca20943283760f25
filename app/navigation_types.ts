import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and its parameters. */
export type RootStackParamList = {
  Login: undefined;
  Otp: undefined;
  Signup: undefined;
  Home: undefined;
  Batches: undefined;
  Doubts: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
