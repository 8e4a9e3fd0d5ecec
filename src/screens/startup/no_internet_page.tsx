import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { PullPage } from '../../ui/pull_to_refresh_page';
import { useSizing } from '../../ui/sizing';
import { startupImages } from '../../ui/startup_images';

/**
 * The picture and, under it, two lines that say what is wrong and what to do, to the eye and to a screen
 * reader. The lines are in the system's face: this page is shown without waiting for the fonts, which may
 * be the very thing the missing network holds back.
 */
export function NoInternetContent({ children }: { children?: ReactNode }) {
  const { h, sp } = useSizing();
  return (
    <>
      <View style={{ height: h(20) }} />
      <Image
        testID="no-internet-picture"
        source={startupImages.nonet}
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
      {children}
    </>
  );
}

/**
 * The no-network page as the app draws it when the network went before the rest of its code came in: the
 * same page, with nothing that needs that code. Pulling it down starts the start-up again.
 */
export function BareNoInternetPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <PullPage onRefresh={onRetry}>
        <NoInternetContent />
      </PullPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { color: colors.onSurface, textAlign: 'center', marginHorizontal: 25, marginTop: 4 },
  title: { fontWeight: '600' },
});
