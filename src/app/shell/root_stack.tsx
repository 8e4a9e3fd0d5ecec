import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CsBottomNave } from '../../screens/tabs/bottom_nav';
import { ContractsScreen } from '../../screens/more/contracts_screen';
import { ProposalScreen } from '../../screens/more/proposal_screen';
import { SupportScreen } from '../../screens/more/support_screen';
import { LoginPage } from '../../screens/sign_in/login_page';
import { LoginSplash } from '../../screens/sign_in/login_splash';
import { NoInternetScreen } from '../../screens/startup/no_internet';
import { RecordDetailsScreen } from '../../screens/details/record_details';
import { SplashScreen } from '../../screens/startup/splash_screen';
import type { RootStackParamList } from '../../navigation/routes';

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
