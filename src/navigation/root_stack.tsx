import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CsBottomNave } from '../controller/bottom_nav';
import { ContractsScreen } from '../screen/bottom_navigation/contracts_screen';
import { ProposalScreen } from '../screen/bottom_navigation/proposal_screen';
import { SupportScreen } from '../screen/bottom_navigation/support_screen';
import { LoginPage } from '../screen/login_page';
import { LoginSplash } from '../screen/login_splash';
import { NoInternetScreen } from '../screen/no_internet';
import { RecordDetailsScreen } from '../screen/record_details';
import { SplashScreen } from '../screen/splash_screen';
import type { RootStackParamList } from './routes';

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
      <Stack.Screen name="ContractsScreen" component={ContractsScreen} />
      <Stack.Screen name="ProposalScreen" component={ProposalScreen} />
      <Stack.Screen name="SupportScreen" component={SupportScreen} />
      <Stack.Screen name="RecordDetails" component={RecordDetailsScreen} />
    </Stack.Navigator>
  );
}
