import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useSizing } from '../ui/sizing';

/**
 * Pulling the page down is the retry, which starts the whole start-up again with a new start-up screen as
 * the only screen (the welcome screen it may have come from is made afresh). The two lines under the
 * picture say so, to the eye and to a screen reader; they are in the system's face because this page is
 * shown without waiting for the fonts, which may be the very thing the missing network holds back.
 */
export function NoInternetScreen({ navigation }: ScreenProps<'NoInternetScreen'>) {
  const { h, sp } = useSizing();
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
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { color: colors.onSurface, textAlign: 'center', marginHorizontal: 25, marginTop: 4 },
  title: { fontWeight: '600' },
});
