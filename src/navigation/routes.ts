import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The routes of the one root stack; none takes parameters. */
export type RootStackParamList = {
  SplashScreen: undefined;
  NoInternetScreen: undefined;
  LoginSplash: undefined;
  LoginPage: undefined;
  CsBottomNave: undefined;
  ContractsScreen: undefined;
  ProposalScreen: undefined;
  SupportScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
