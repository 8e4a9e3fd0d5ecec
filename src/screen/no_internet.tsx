import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useSizing } from '../ui/sizing';

/**
 * No text and no button: pulling the page down is the retry, which starts the whole start-up again with a
 * new start-up screen as the only screen (the welcome screen it may have come from is made afresh).
 */
export function NoInternetScreen({ navigation }: ScreenProps<'NoInternetScreen'>) {
  const { h } = useSizing();
  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={() => navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] })}>
        <View style={{ height: h(20) }} />
        <Image
          source={images.nonet}
          // The picture is square, so its height follows its width.
          style={{ width: h(30), height: h(30), alignSelf: 'center' }}
          resizeMode="contain"
          accessibilityLabel="No internet connection"
        />
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
