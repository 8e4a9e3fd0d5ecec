import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadShell, type ShellCode } from './navigation/load_shell';
import { releaseLaunchScreen } from './platform/launch_screen';
import { setScreenCodeLoader } from './platform/screen_code';
import { BareNoInternetPage } from './screen/no_internet_page';
import { StartupLogo } from './screen/startup_logo';
import { beginStartup } from './screen/startup_run';
import { DeviceFrame } from './ui/device_frame';
import { SizingRoot } from './ui/sizing';

export const APP_TITLE = 'Corvan client';
/** The only locale the app speaks. */
export const APP_LOCALE = 'en-US';

/**
 * The app draws its start-up logo at once, with nothing but its own few views, and begins the start-up
 * routine. The rest (the navigator and every screen, dialogs, toasts, fonts) is the shell, which a browser
 * fetches during the pause; once it is in, it takes the logo's place with a start-up screen of its own that
 * carries on with the routine begun here. Should the routine end before the shell could come (the network
 * gone), the no-network page is drawn here, and its pull begins the start-up again.
 */
export function MyApp() {
  const [shell, setShell] = useState<ShellCode>();
  const [offline, setOffline] = useState(false);
  const shellIn = useRef(false);
  const begun = useRef(false);

  // The first screen draws only the logo, with no font to wait for, so the launch screen can go at once.
  useEffect(() => {
    releaseLaunchScreen();
  }, []);

  const begin = () => {
    setOffline(false);
    void beginStartup().then((outcome) => {
      // With the shell in, its start-up screen has taken this run and routes by it.
      if (outcome.route === 'NoInternetScreen' && !shellIn.current) setOffline(true);
    });
  };

  // Before the first frame: the pause counts from the app's start.
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    setScreenCodeLoader(async () => {
      const code = await loadShell();
      shellIn.current = true;
      // Drawn in slices between which the browser may take a tap or draw a frame; the logo stays meanwhile.
      startTransition(() => setShell(code));
      await code.loadFonts();
    });
    begin();
  }, []);

  const Shell = offline ? undefined : shell?.AppShell;
  return (
    <DeviceFrame>
      {(screen) => (
        <SizingRoot size={screen}>
          <View style={styles.root}>
            {Shell ? <Shell title={APP_TITLE} /> : offline ? <BareNoInternetPage onRetry={begin} /> : <StartupLogo />}
          </View>
        </SizingRoot>
      )}
    </DeviceFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
