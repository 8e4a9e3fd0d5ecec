import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadShell, type ShellCode } from './shell/load_shell';
import { releaseLaunchScreen, startupLogoDrawn } from '../platform/launch_screen';
import type { LaunchProps } from '../platform/launch_props';
import { registerOfflineStart } from '../platform/offline_start';
import { setShellCodeLoader } from '../platform/shell_code';
import { noteStart } from '../platform/start_kind';
import { BareNoInternetPage } from '../screens/startup/no_internet_page';
import { StartupLogo } from '../screens/startup/startup_logo';
import { beginStartup } from '../screens/startup/startup_run';
import { PhoneFrame } from '../ui/phone_frame';
import { SizingRoot } from '../ui/sizing';

export const APP_TITLE = 'Corvan client';
/** The only locale the app speaks. */
export const APP_LOCALE = 'en-US';

/** How long the no-network page waits for a shell still loading when the start-up finds no network. */
const SHELL_GRACE_MS = 1000;

/**
 * The app draws its start-up logo at once, with nothing but its own few views, and begins the start-up
 * run. The rest (the navigator and every screen, dialogs, toasts, fonts) is the shell, which loads
 * during the pause, once the logo's frame is drawn (a browser fetches it); once it is in, it is drawn
 * under the logo, and its start-up screen carries on with the run begun here; the logo goes as that
 * screen routes. Should the run end before the shell could come (the network gone), the no-network page
 * is drawn here, until the shell comes and routes to its own, or for good if it cannot; its pull begins
 * the start-up again. Its props are the activity's launch options: whether Android restored the app
 * decides whether a stored session returns to the place the client was in.
 */
export function MyApp(launch: LaunchProps) {
  const [shell, setShell] = useState<ShellCode>();
  // What the app draws itself, over the shell once that is in: the logo from the first frame until the
  // start-up has routed, or the no-network page when the start-up ended before the shell could come.
  const [cover, setCover] = useState<'logo' | 'noNetwork' | undefined>('logo');
  const shellIn = useRef(false);
  const shellOnItsWay = useRef<Promise<ShellCode>>(undefined);
  const begun = useRef(false);
  // The activity gives its launch options once, as it mounts the root component.
  const launchOptions = useRef(launch);

  // The first screen draws only the logo, with no font to wait for, so the launch screen can go at once.
  useEffect(() => {
    releaseLaunchScreen();
  }, []);

  const begin = () => {
    setCover('logo');
    // The shell's first start-up screen takes the run and routes by it (the no-network page included,
    // once the shell comes), then the cover goes in the same update.
    void beginStartup(() => setCover(undefined)).then(async (outcome) => {
      if (outcome.route !== 'NoInternetScreen' || shellIn.current) return;
      // A shell still on its way gets a moment to come, so that its own page, which can offer the saved
      // records, is the one drawn, rather than this one and then that one in its place.
      await Promise.race([shellOnItsWay.current?.catch(() => {}), new Promise((resolve) => setTimeout(resolve, SHELL_GRACE_MS))]);
      if (!shellIn.current) setCover('noNetwork');
    });
  };

  // The app's start is its first commit: the pause counts from here, in the task that draws the logo, and
  // the shell is only asked for here; its modules run after that frame (see load_shell), not before it.
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    noteStart(launchOptions.current);
    setShellCodeLoader(async () => {
      shellOnItsWay.current = loadShell();
      const code = await shellOnItsWay.current;
      shellIn.current = true;
      // Drawn in slices between which the browser may take a tap or draw a frame; the cover stays meanwhile.
      startTransition(() => setShell(code));
      await code.loadFonts();
      registerOfflineStart();
    });
    begin();
  }, []);

  const Shell = shell?.AppShell;
  return (
    <PhoneFrame>
      {(screen) => (
        <SizingRoot size={screen}>
          <View style={styles.root}>
            {Shell && <Shell title={APP_TITLE} />}
            {cover && (
              <View style={styles.cover}>
                {cover === 'logo' ? <StartupLogo onDrawn={startupLogoDrawn} /> : <BareNoInternetPage onRetry={begin} />}
              </View>
            )}
          </View>
        </SizingRoot>
      )}
    </PhoneFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: StyleSheet.absoluteFill,
});
