import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { colors } from '../ui/colors';
import { images } from '../ui/images';

// The sign-in form arrives with the CRM client; until then the route shows the login picture only.
export function LoginPage(_props: ScreenProps<'LoginPage'>) {
  return (
    <SafeAreaView testID="login-page" style={styles.page}>
      <View style={styles.margin}>
        <Image source={images.loginScreen} accessibilityLabel="Sign in" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  margin: { margin: 20, alignItems: 'center' },
});
