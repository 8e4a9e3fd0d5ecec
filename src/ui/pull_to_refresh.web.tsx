import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

export type PullScrollProps = Pick<ScrollViewProps, 'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'focusable'>;

// Browsers have no pull-to-refresh for a page inside the app, so the pull is tracked here: a downward
// drag that starts with the page at its top and travels far enough triggers the refresh.
const TRIGGER_DISTANCE = 80;
const MAX_TRAVEL = 120;

/**
 * A pull that ends over a button is not a tap on it: the browser's click that follows the release is
 * stopped before it reaches the page (a phone's own pull cancels the touch for the views under it).
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A release that makes no click (off the page, or a touch) must not eat a later one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Follows a downward drag that starts while `atTop()`, moving its content with it. */
function PullArea({
  onRefresh,
  atTop,
  refreshing = false,
  indicatorColor,
  indicatorTop = 8,
  children,
}: {
  onRefresh: () => void;
  /** Whether a drag that starts with this touch may pull. */
  atTop: (e: GestureResponderEvent) => boolean;
  refreshing?: boolean;
  indicatorColor?: string;
  indicatorTop?: number;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);

  const travel = (e: GestureResponderEvent) =>
    startY.current === null ? 0 : e.nativeEvent.pageY - startY.current;
  const end = () => {
    startY.current = null;
    setPulling(false);
    pull.setValue(0);
  };

  return (
    <View
      style={styles.page}
      onStartShouldSetResponderCapture={(e) => {
        startY.current = atTop(e) ? e.nativeEvent.pageY : null;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => startY.current !== null && travel(e) > 8}
      onResponderGrant={() => setPulling(true)}
      // A pull that has begun keeps going over text, which a mouse drag would otherwise select and lose.
      onResponderTerminationRequest={() => false}
      onResponderMove={(e) => pull.setValue(Math.max(0, Math.min(travel(e), MAX_TRAVEL)))}
      onResponderRelease={(e) => {
        const distance = travel(e);
        end();
        swallowNextClick();
        if (distance >= TRIGGER_DISTANCE) onRefresh();
      }}
      onResponderTerminate={end}
    >
      <Animated.View style={[styles.page, { transform: [{ translateY: pull }] }]}>{children}</Animated.View>
      {(pulling || refreshing) && (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { top: indicatorTop, transform: [{ translateY: Animated.multiply(pull, 0.5) }] }]}
        >
          <ActivityIndicator testID="pull-refresh-indicator" color={indicatorColor} />
        </Animated.View>
      )}
    </View>
  );
}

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
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
