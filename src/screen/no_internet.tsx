import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { keptPlace, routesOf } from '../navigation/place';
import type { ScreenProps } from '../navigation/routes';
import { loadFonts } from '../platform/fonts';
import { loadScreenCode } from '../platform/screen_code';
import { colors } from '../ui/colors';
import { raised } from '../ui/elevation';
import { images } from '../ui/images';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useSizing } from '../ui/sizing';
import { savedRecordsOfStoredSession } from './startup_routine';

/**
 * Pulling the page down is the retry, which starts the whole start-up again with a new start-up screen as
 * the only screen (the welcome screen it may have come from is made afresh). The two lines under the
 * picture say so, to the eye and to a screen reader; they are in the system's face because this page is
 * shown without waiting for the fonts, which may be the very thing the missing network holds back.
 * A signed-in client whose records are saved may instead open the shell, as a stored session does, and
 * read them there.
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
    const [, codeIn, place] = await Promise.all([loadFonts(), loadScreenCode(), keptPlace()]);
    // Where the client was, as a start with a stored session returns there.
    const routes = routesOf(place);
    if (codeIn && navigation.isFocused()) navigation.reset({ index: routes.length - 1, routes });
  };

  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={() => navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] })}>
        <View style={{ height: h(20) }} />
        <Image
          testID="no-internet-picture"
          source={images.nonet}
          // The picture is square, so its height follows its width.
          style={{ width: h(30), height: h(30), alignSelf: 'center' }}
          resizeMode="contain"
          // The lines below say what it shows.
          aria-hidden
        />
        <View style={{ height: h(2) }} />
        <Text role="heading" style={[styles.line, styles.title, { fontSize: sp(12) }]}>
          No internet connection
        </Text>
        <Text style={[styles.line, { fontSize: sp(10) }]}>Pull down to try again</Text>
        {savedRecords && (
          <Pressable
            role="button"
            onPress={() => void showSavedRecords()}
            android_ripple={{ color: colors.ripple }}
            style={[styles.button, { marginTop: h(4) }]}
          >
            <Text style={[styles.buttonLabel, { fontSize: sp(11) }]}>Show saved records</Text>
          </Pressable>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { color: colors.onSurface, textAlign: 'center', marginHorizontal: 25, marginTop: 4 },
  title: { fontWeight: '600' },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.amber,
    ...raised(4),
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  buttonLabel: { color: colors.black, fontWeight: '600' },
});
