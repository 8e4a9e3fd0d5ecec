import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { startBackKeys } from '../../platform/back_action';
import { BehindDialogs, DialogHost } from '../../platform/dialogs';
import { DarkNavigationButtons } from '../../platform/navigation_bar';
import { ToastHost } from '../../platform/toast';
import { navigationRef } from '../../navigation/navigation_ref';
import { _onWillPop } from '../../screens/sign_in/login_splash';
import { followSession } from '../../session/session';
import { RootStack } from './root_stack';
import { sessionRoutes } from './session_routes';
import { onNavigationStateChange } from './state_change';

// Everything after the start-up logo: on the web this module and all it brings (the navigator, every
// screen, dialogs, toasts, the fonts) is a chunk of its own, fetched while the logo shows (see load_shell).
export { loadFonts } from '../../platform/fonts';

/**
 * What the app draws every screen in: the safe area, the system bars, dialogs and toasts over the screens.
 * Tests draw screens in it too, so a provider belongs here (not in AppShell around it). A test gives the
 * safe area's `initialMetrics`, which nothing native measures there.
 */
export function ShellFrame({ children, initialMetrics }: { children: ReactNode; initialMetrics?: Metrics }) {
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialMetrics}>
      <StatusBar style="dark" />
      <DarkNavigationButtons />
      <View style={styles.root}>
        <BehindDialogs>{children}</BehindDialogs>
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The application frame inside MyApp's sizing: the stack of screens in the shell's frame. */
export function AppShell({ title, initialMetrics }: { title: string; initialMetrics?: Metrics }) {
  useEffect(
    () =>
      startBackKeys(() => {
        if (!navigationRef.isReady()) return;
        if (navigationRef.canGoBack()) navigationRef.goBack();
        // Where a phone's back closes the app from the shell, a page that cannot close its tab asks as the
        // welcome screen does ("Yes" leaves the page as it is).
        else if (navigationRef.getCurrentRoute()?.name === 'CsBottomNave') void _onWillPop();
      }),
    [],
  );
  // Sign-in and log-out move the navigator from here, not from the screens they begin on.
  useEffect(() => followSession(sessionRoutes), []);

  return (
    <ShellFrame initialMetrics={initialMetrics}>
      <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => title }} onStateChange={onNavigationStateChange}>
        <RootStack />
      </NavigationContainer>
    </ShellFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
