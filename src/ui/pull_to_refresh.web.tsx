import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type GestureResponderEvent, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { PullArea } from './pull_to_refresh_gesture.web';

export type PullScrollProps = Pick<ScrollViewProps, 'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'focusable'>;

/** A page that scrolls when its content is taller, and refreshes when pulled down from its top (see pull_to_refresh_gesture). */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const scrollTop = useRef(0);
  return (
    // Below the status bar when the page runs under one.
    <PullArea onRefresh={onRefresh} atTop={() => scrollTop.current <= 0} indicatorTop={top + 8}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={(e) => {
          scrollTop.current = e.nativeEvent.contentOffset.y;
        }}
      >
        {children}
      </ScrollView>
    </PullArea>
  );
}

// A tab stop, so that the keyboard can scroll a list whose cards are not controls themselves.
const KEYBOARD_SCROLL: PullScrollProps = { focusable: true };

/** True unless an element under the touch has been scrolled down. */
function scrolledToTop(e: GestureResponderEvent): boolean {
  for (let node = e.target as unknown as Element | null; node instanceof Element; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/** The list that `renderList` draws refreshes when pulled down from its top; the orange circle turns while `refreshing`. */
export function PullToRefreshList({
  refreshing,
  onRefresh,
  renderList,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  renderList: (props: PullScrollProps) => ReactNode;
}) {
  return (
    <PullArea
      onRefresh={onRefresh}
      atTop={scrolledToTop}
      refreshing={refreshing}
      indicatorColor={colors.orange}
    >
      {renderList(KEYBOARD_SCROLL)}
    </PullArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, minHeight: '100%' },
});
