import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routesOf } from '../../navigation/place';
import type { ScreenProps } from '../../navigation/routes';
import { startupLogoDrawn } from '../../platform/launch_screen';
import { StartupLogo } from './startup_logo';
import { adoptStartupRun, appRunWaiting } from './startup_run';
import { colors } from '../../ui/colors';

/** The logo for three seconds, then the network check and the route by the stored session. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const scheduled = useRef(false);
  // The first one's logo is the app's own, drawn over it since the first frame (see startup_run).
  const [logoOfTheApp] = useState(appRunWaiting);

  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // The first start-up screen carries on with the run the app began as it started (its pause counts from
    // then); one after a retry runs its own. Deliberately not cancelled when the screen goes away: the
    // run runs once per start-up screen. Whatever it finds takes this screen's place, so a start-up
    // screen whose run has ended is never left on the stack for the back action to reveal; a screen that
    // is no longer on top leaves it be.
    const { run, routed } = adoptStartupRun();
    void run.then((outcome) => {
      if (navigation.isFocused()) {
        if (outcome.route !== 'CsBottomNave') {
          navigation.replace(outcome.route);
        } else if (!outcome.place?.over) {
          // The shell on the kept place's tab, and the screen over it, or on home when there is no place.
          navigation.replace('CsBottomNave', { tab: outcome.place?.tab ?? 0 });
        } else {
          // In place of this screen, as the replace above; whatever lies beneath stays as it is.
          const { routes, index } = navigation.getState();
          const beneath = routes.slice(0, index).map(({ key, name, params }) => ({ key, name, params }));
          navigation.reset({ index: index + 1, routes: [...beneath, ...routesOf(outcome.place)] });
        }
      }
      // In the same update as the route, so the next screen and the logo's going share a frame.
      routed?.();
    });
  }, [navigation]);

  return logoOfTheApp ? <View style={styles.page} /> : <StartupLogo onDrawn={startupLogoDrawn} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
