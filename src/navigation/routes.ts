import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MoreActionRoute, RecordKind } from '../records/kinds';

/** The routes of the one root stack; only the shell (its current tab, kept as the place) and a record's
 * details (its kind and a key) take parameters. The screens the more-actions tab opens are their kinds'
 * (`ContractsScreen`, `ProposalScreen`, `SupportScreen`). */
export type RootStackParamList = {
  SplashScreen: undefined;
  NoInternetScreen: undefined;
  LoginSplash: undefined;
  LoginPage: undefined;
  CsBottomNave: { tab?: number } | undefined;
  /** `key` names the record kept for the details screen (see opened_records). */
  RecordDetails: { kind: RecordKind; key: string };
} & { [Route in MoreActionRoute]: undefined };

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
