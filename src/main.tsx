// One import per weight: the package's index would bundle all eighteen faces.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './navigation';
import { navigationRef } from './navigation_ref';
import { setDefaultBackAction } from './platform/back_action';
import { DialogHost } from './platform/dialogs';
import { releaseLaunchScreen } from './platform/launch_screen';
import { errorText, log } from './platform/log';
import { ToastHost } from './platform/toast';
import { DeviceFrame } from './ui/device_frame';
import { SizingRoot } from './ui/sizing';
import { poppinsFamilies } from './ui/typography';

export const APP_TITLE = 'Corvan client';
/** The only locale the app speaks. */
export const APP_LOCALE = 'en-US';

const fonts = {
  [poppinsFamilies[400]]: Poppins_400Regular,
  [poppinsFamilies[500]]: Poppins_500Medium,
  [poppinsFamilies[600]]: Poppins_600SemiBold,
  [poppinsFamilies[700]]: Poppins_700Bold,
  ...MaterialIcons.font,
};

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);

  useEffect(() => {
    if (fontError) log(`Failed to load the Poppins fonts: ${errorText(fontError)}`);
  }, [fontError]);

  useEffect(() => {
    if (fontsLoaded || fontError) releaseLaunchScreen();
  }, [fontsLoaded, fontError]);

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
            {/* The first screen waits for the typeface; a font that cannot load falls back to the system's. */}
            {fontsLoaded || fontError ? (
              <View style={styles.root}>
                <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
                  <RootStack />
                </NavigationContainer>
                <DialogHost />
                <ToastHost />
              </View>
            ) : null}
          </SafeAreaProvider>
        </SizingRoot>
      )}
    </DeviceFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
