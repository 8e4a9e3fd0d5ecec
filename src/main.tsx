import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './navigation/root_stack';
import { navigationRef } from './navigation/navigation_ref';
import { onNavigationStateChange } from './navigation/state_change';
import { setDefaultBackAction } from './platform/back_action';
import { BehindDialogs, DialogHost } from './platform/dialogs';
import { DarkNavigationButtons } from './platform/navigation_bar';
import { releaseLaunchScreen } from './platform/launch_screen';
import { ToastHost } from './platform/toast';
import { DeviceFrame } from './ui/device_frame';
import { SizingRoot } from './ui/sizing';

export const APP_TITLE = 'Corvan client';
/** The only locale the app speaks. */
export const APP_LOCALE = 'en-US';

export function MyApp() {
  // The first screen draws only the logo, with no font to wait for, so the launch screen can go at once.
  useEffect(() => {
    releaseLaunchScreen();
  }, []);

  useEffect(() => {
    setDefaultBackAction(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
  }, []);

  return (
    <DeviceFrame>
      {(screen) => (
        <SizingRoot size={screen}>
          <SafeAreaProvider style={styles.root}>
            <StatusBar style="dark" />
            <DarkNavigationButtons />
            <View style={styles.root}>
              <BehindDialogs>
                <NavigationContainer
                  ref={navigationRef}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  onStateChange={onNavigationStateChange}
                >
                  <RootStack />
                </NavigationContainer>
              </BehindDialogs>
              <DialogHost />
              <ToastHost />
            </View>
          </SafeAreaProvider>
        </SizingRoot>
      )}
    </DeviceFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
