import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and the inputs it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Dashboard: undefined;
  HelpAndSupport: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
