import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordKind } from '../api/lists';

/** The routes of the one root stack; only the shell (its current tab, kept as the place) and a record's
 * details (its kind and a key) take parameters. */
export type RootStackParamList = {
  SplashScreen: undefined;
  NoInternetScreen: undefined;
  LoginSplash: undefined;
  LoginPage: undefined;
  CsBottomNave: { tab?: number } | undefined;
  ContractsScreen: undefined;
  ProposalScreen: undefined;
  SupportScreen: undefined;
  /** `key` names the record kept for the details screen (see opened_records). */
  RecordDetails: { kind: RecordKind; key: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
