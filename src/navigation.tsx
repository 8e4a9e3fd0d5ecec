import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { CsBottomNave } from './controller/bottom_nav';
import { LoginPage } from './screen/login_page';
import { LoginSplash } from './screen/login_splash';
import { NoInternetScreen } from './screen/no_internet';
import { SplashScreen } from './screen/splash_screen';

export type RootStackParamList = {
  SplashScreen: undefined;
  NoInternetScreen: undefined;
  LoginSplash: undefined;
  LoginPage: undefined;
  CsBottomNave: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** For the few places that navigate without a screen of their own (log-out, the web back key). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
    </Stack.Navigator>
  );
}
