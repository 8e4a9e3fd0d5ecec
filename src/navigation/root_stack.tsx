import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { loadLaterScreens } from './load_later_screens';
import type { RootStackParamList } from './routes';
import { setScreenCodeLoader } from '../platform/screen_code';
import { NoInternetScreen } from '../screen/no_internet';
import { SplashScreen } from '../screen/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Every screen but the start-up and the no-network screens comes in later (see screen_code): the start-up
// screen leaves only once it is in, and the no-network page must show without the network.
let later: Awaited<ReturnType<typeof loadLaterScreens>> | undefined;
setScreenCodeLoader(async () => {
  later = await loadLaterScreens();
});

/** The one stack of screens; every screen draws its own page, so there is no title bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="NoInternetScreen" component={NoInternetScreen} />
      <Stack.Screen name="LoginSplash" getComponent={() => later!.LoginSplash} />
      <Stack.Screen name="LoginPage" getComponent={() => later!.LoginPage} />
      <Stack.Screen name="CsBottomNave" getComponent={() => later!.CsBottomNave} />
      <Stack.Screen name="ContractsScreen" getComponent={() => later!.ContractsScreen} />
      <Stack.Screen name="ProposalScreen" getComponent={() => later!.ProposalScreen} />
      <Stack.Screen name="SupportScreen" getComponent={() => later!.SupportScreen} />
      <Stack.Screen name="RecordDetails" getComponent={() => later!.RecordDetailsScreen} />
    </Stack.Navigator>
  );
}
