import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keptPlace, routesOf } from '../../navigation/place';
import type { ScreenProps } from '../../navigation/routes';
import { loadFonts } from '../../platform/fonts';
import { errorText, log } from '../../platform/log';
import { loadShellCode } from '../../platform/shell_code';
import { obtainPreferences } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { colors } from '../../ui/colors';
import { raised } from '../../ui/elevation';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useSizing } from '../../ui/sizing';
import { HitArea } from '../../ui/touch_target';
import { NoInternetContent } from './no_internet_page';

/** True when a client is signed in on this phone and records of theirs are saved to read offline. */
async function savedRecordsOfStoredSession(): Promise<boolean> {
  try {
    const preferences = await obtainPreferences();
    const clientId = preferences.getInt('id');
    if (preferences.getBool('isLoggedIn') !== true || clientId === undefined) return false;
    return await savedAnswers.has(clientId);
  } catch (error) {
    log(`Could not read the session: ${errorText(error)}`);
    return false;
  }
}

/**
 * Pulling the page down is the retry, which starts the whole start-up again with a new start-up screen as
 * the only screen (the welcome screen it may have come from is made afresh). A signed-in client whose
 * records are saved may instead open the shell, as a stored session does, and read them there.
 */
export function NoInternetScreen({ navigation }: ScreenProps<'NoInternetScreen'>) {
  const { h, sp } = useSizing();
  const [savedRecords, setSavedRecords] = useState(false);
  useEffect(() => {
    let shown = true;
    void savedRecordsOfStoredSession().then((found) => shown && setSavedRecords(found));
    return () => void (shown = false);
  }, []);

  const showSavedRecords = async () => {
    // The shell's code and fonts, as the start-up waits for them; code that cannot load leaves this page.
    const [, codeIn, place] = await Promise.all([loadFonts(), loadShellCode(), keptPlace()]);
    // As a start with a stored session opens the shell: where the client was when the system restores the
    // app, else home.
    const routes = routesOf(place);
    if (codeIn && navigation.isFocused()) navigation.reset({ index: routes.length - 1, routes });
  };

  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={() => navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] })}>
        <NoInternetContent>
          {savedRecords && (
            <View style={[styles.buttonPlace, { marginTop: h(4) }]}>
              <HitArea onPress={() => void showSavedRecords()} />
              <Pressable
                role="button"
                onPress={() => void showSavedRecords()}
                android_ripple={{ color: colors.ripple }}
                style={styles.button}
              >
                <Text style={[styles.buttonLabel, { fontSize: sp(11) }]}>Show saved records</Text>
              </Pressable>
            </View>
          )}
        </NoInternetContent>
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  buttonPlace: { alignSelf: 'center' },
  button: {
    backgroundColor: colors.amber,
    ...raised(4),
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  buttonLabel: { color: colors.black, fontWeight: '600' },
});
