import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { loadLaterScreens } from './load_later_screens';
import type { RootStackParamList } from './routes';
import { setScreenCodeLoader } from '../platform/screen_code';
import { NoInternetScreen } from '../screen/no_internet';
import { SplashScreen } from '../screen/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Every screen but the start-up and the no-network screens comes in later (see screen_code): the start-up
// screen leaves only once it is in, and the no-network page must show without the network.
type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;
let later: LaterScreens | undefined;
setScreenCodeLoader(async () => {
  later = await loadLaterScreens();
});

/** A screen of the later code; asked for before that code is in, it says which screen it was. */
function laterScreen<Name extends keyof LaterScreens>(name: Name): () => LaterScreens[Name] {
  return () => {
    if (later === undefined) throw new Error(`${name}: its code has not loaded yet`);
    return later[name];
  };
}

/** The one stack of screens; every screen draws its own page, so there is no title bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="NoInternetScreen" component={NoInternetScreen} />
      <Stack.Screen name="LoginSplash" getComponent={laterScreen('LoginSplash')} />
      <Stack.Screen name="LoginPage" getComponent={laterScreen('LoginPage')} />
      <Stack.Screen name="CsBottomNave" getComponent={laterScreen('CsBottomNave')} />
      <Stack.Screen name="ContractsScreen" getComponent={laterScreen('ContractsScreen')} />
      <Stack.Screen name="ProposalScreen" getComponent={laterScreen('ProposalScreen')} />
      <Stack.Screen name="SupportScreen" getComponent={laterScreen('SupportScreen')} />
      <Stack.Screen name="RecordDetails" getComponent={laterScreen('RecordDetailsScreen')} />
    </Stack.Navigator>
  );
}
