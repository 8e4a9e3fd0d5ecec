import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { keptPlace, routesOf } from '../navigation/place';
import type { ScreenProps } from '../navigation/routes';
import { loadFonts } from '../platform/fonts';
import { startupLogoDrawn } from '../platform/launch_screen';
import { loadScreenCode } from '../platform/screen_code';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { STARTUP_PAUSE_MS, startupRoute } from './startup_routine';

/** The logo for three seconds, then the network check and the route by the stored session. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const scheduled = useRef(false);

  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // Deliberately not cancelled when the screen goes away: the routine runs once per start-up screen.
    // Whatever it finds takes this screen's place, so a start-up screen whose routine has run is never
    // left on the stack for the back action to reveal; a screen that is no longer on top leaves it be.
    // The logo needs no font, so this screen is drawn at once, and the fonts and the other screens' code
    // load during its pause. The next screen waits for them if they are not in yet; the no-network page
    // needs neither, so it never waits. Code that could not load means the network failed after all.
    void loadFonts();
    void loadScreenCode();
    setTimeout(() => {
      void startupRoute().then(async (found) => {
        let route = found;
        if (route !== 'NoInternetScreen') {
          const [, codeIn] = await Promise.all([loadFonts(), loadScreenCode()]);
          if (!codeIn) route = 'NoInternetScreen';
        }
        if (route !== 'CsBottomNave') {
          if (navigation.isFocused()) navigation.replace(route);
          return;
        }
        // A signed-in client goes back to where they were: the shell on its tab, and the screen over it.
        const place = await keptPlace();
        if (!navigation.isFocused()) return;
        if (!place?.over) {
          navigation.replace('CsBottomNave', { tab: place?.tab ?? 0 });
          return;
        }
        // In place of this screen, as the replace above; whatever lies beneath stays as it is.
        const { routes, index } = navigation.getState();
        const beneath = routes.slice(0, index).map(({ key, name, params }) => ({ key, name, params }));
        navigation.reset({ index: index + 1, routes: [...beneath, ...routesOf(place)] });
      });
    }, STARTUP_PAUSE_MS);
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Corvan client"
        onLoad={startupLogoDrawn}
        onError={startupLogoDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 100, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
