import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDefaultBackAction } from '../../platform/back_action';
import { BehindDialogs, DialogHost } from '../../platform/dialogs';
import { DarkNavigationButtons } from '../../platform/navigation_bar';
import { ToastHost } from '../../platform/toast';
import { navigationRef } from '../../navigation/navigation_ref';
import { RootStack } from './root_stack';
import { onNavigationStateChange } from './state_change';

// Everything after the start-up logo: on the web this module and all it brings (the navigator, every
// screen, dialogs, toasts, the fonts) is a chunk of its own, fetched while the logo shows (see load_shell).
export { loadFonts } from '../../platform/fonts';

/** The application frame inside MyApp's sizing: the safe area, the system bars, the stack, dialogs and toasts. */
export function AppShell({ title }: { title: string }) {
  useEffect(() => {
    setDefaultBackAction(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
  }, []);

  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar style="dark" />
      <DarkNavigationButtons />
      <View style={styles.root}>
        <BehindDialogs>
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => title }} onStateChange={onNavigationStateChange}>
            <RootStack />
          </NavigationContainer>
        </BehindDialogs>
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
