import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { exitApp, onBackAction } from '../../platform/back_action';
import { hasConnection } from '../../platform/connectivity';
import { askDialog } from '../../platform/dialogs';
import { RPSCustomPainter, variantE } from '../../ui/background_painter';
import { colors } from '../../ui/colors';
import { raised } from '../../ui/elevation';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { HitArea } from '../../ui/touch_target';
import { poppins } from '../../ui/typography';
import { currentConnectionKinds } from '../startup/startup_route';

function _buildExitDialog(): Promise<boolean> {
  return askDialog({
    title: 'Please confirm exit',
    message: 'Do you want to exit ?',
    buttons: [
      { text: 'No', value: false },
      { text: 'Yes', value: true },
    ],
    dismissValue: false,
  });
}

/** True when the client confirms leaving. */
export function _onWillPop(): Promise<boolean> {
  return _buildExitDialog();
}

/** The welcome screen: the logo over the painted background and the one "Login" button. */
export function LoginSplash({ navigation }: ScreenProps<'LoginSplash'>) {
  const { h } = useSizing();
  const [busy, setBusy] = useState(false);
  // The connectivity answer opens a screen only for the tap that is still wanted: a back action meanwhile
  // drops it (the form would otherwise slide in under the exit dialog), and so does a screen that has gone.
  const mounted = useRef(true);
  const attempt = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const continueToLogin = async () => {
    const mine = ++attempt.current;
    setBusy(true);
    const connected = hasConnection(await currentConnectionKinds());
    if (!mounted.current) return;
    setBusy(false);
    if (mine !== attempt.current || !navigation.isFocused()) return;
    navigation.push(connected ? 'LoginPage' : 'NoInternetScreen');
  };

  useFocusEffect(
    useCallback(
      () =>
        onBackAction(() => {
          attempt.current++;
          void _onWillPop().then((leave) => {
            // The welcome screen is the only screen, whichever way the client came: "Yes" leaves the app.
            if (leave) exitApp();
          });
          return true;
        }),
      [],
    ),
  );

  return (
    <View style={styles.page}>
      <RPSCustomPainter variant={variantE} />
      <SafeAreaView style={styles.column}>
        <View style={{ height: h(8) }} />
        {/* The logo is square, so its width follows its height. */}
        <Image
          source={images.logo}
          style={{ height: h(20), width: h(20) }}
          resizeMode="contain"
          accessibilityLabel="Corvan client"
        />
        <View style={{ height: h(30) }} />
        {busy ? (
          <ActivityIndicator testID="login-busy" color={colors.white} size="large" />
        ) : (
          <View>
            <HitArea onPress={() => void continueToLogin()} />
            <Pressable
              role="button"
              onPress={() => void continueToLogin()}
              android_ripple={{ color: colors.ripple }}
              style={styles.button}
            >
              <Text style={styles.buttonLabel}>Login</Text>
            </Pressable>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center' },
  button: {
    backgroundColor: colors.amber,
    ...raised(4),
    borderRadius: 10,
    paddingHorizontal: 35,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  buttonLabel: { ...poppins(700, 24), color: colors.black },
});
