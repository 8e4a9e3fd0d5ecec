import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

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

/** What a scrolling list takes from `PullToRefreshList`. */
export type PullScrollProps = Pick<ScrollViewProps, 'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'focusable'>;

/**
 * The list that `renderList` draws refreshes when pulled down from its top: here with the platform's own
 * refresh control, its circle in our orange, turning while `refreshing`.
 */
export function PullToRefreshList({
  refreshing,
  onRefresh,
  renderList,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  renderList: (props: PullScrollProps) => ReactNode;
}) {
  return renderList({
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.orange]} />,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
