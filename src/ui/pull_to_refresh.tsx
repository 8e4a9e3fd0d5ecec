import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A page that always scrolls, even when its content fits, so that it can be pulled down.
 * The refresh finishes at once: `onRefresh` starts work that does not report back here.
 * The page runs under the status bar, so the spinner comes out from below it.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} progressViewOffset={top} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
