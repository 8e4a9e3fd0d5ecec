/*
 * Builds the root navigator that AppShell mounts in its NavigationContainer, opening on
 * SplashScreen. Most screens are written out; the more-action ones come from moreActionKinds, each
 * kind supplying its route name through moreActionOf and its component through moreActionScreens.
 * Other shell code finds screens by route name, so renaming CsBottomNave or LoginPage here means
 * changing sessionRoutes too.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CsBottomNave } from '../../screens/tabs/bottom_nav';
import { moreActionScreens } from '../../screens/more/more_action_screen';
import { LoginPage } from '../../screens/sign_in/login_page';
import { LoginSplash } from '../../screens/sign_in/login_splash';
import { NoInternetScreen } from '../../screens/startup/no_internet';
import { RecordDetailsScreen } from '../../screens/details/record_details';
import { SplashScreen } from '../../screens/startup/splash_screen';
import type { RootStackParamList } from '../../navigation/routes';
import { moreActionKinds, moreActionOf } from '../../records/kinds';

/**
 * Created once at module level, since a navigator made during render would be a new component type
 * each time and remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one stack of screens; every screen draws its own page, so there is no title bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="NoInternetScreen" component={NoInternetScreen} />
      <Stack.Screen name="LoginSplash" component={LoginSplash} />
      <Stack.Screen name="LoginPage" component={LoginPage} />
      <Stack.Screen name="CsBottomNave" component={CsBottomNave} />
      {moreActionKinds.map((kind) => (
        <Stack.Screen key={kind} name={moreActionOf(kind).route} component={moreActionScreens[kind]} />
      ))}
      <Stack.Screen name="RecordDetails" component={RecordDetailsScreen} />
    </Stack.Navigator>
  );
}
