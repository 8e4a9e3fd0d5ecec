import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { colors } from './colors';

// Browsers have no pull-to-refresh for a page inside the app, so the pull is tracked here: a downward
// drag that starts with the page at its top and travels far enough triggers the refresh. Only plain views
// and the spinner, so that the no-network page drawn before the rest of the app's code can use it too.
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

/**
 * Follows a downward drag that starts while `atTop()`, moving its content with it. The content is the
 * same element while the pull moves, so each step draws only the two views that move, not what they hold.
 */
export function PullArea({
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
  const [pull, setPull] = useState(0);
  const [pulling, setPulling] = useState(false);

  const travel = (e: GestureResponderEvent) =>
    startY.current === null ? 0 : e.nativeEvent.pageY - startY.current;
  const end = () => {
    startY.current = null;
    setPulling(false);
    setPull(0);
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
      onResponderMove={(e) => setPull(Math.max(0, Math.min(travel(e), MAX_TRAVEL)))}
      onResponderRelease={(e) => {
        const distance = travel(e);
        end();
        swallowNextClick();
        if (distance >= TRIGGER_DISTANCE) onRefresh();
      }}
      onResponderTerminate={end}
    >
      <View style={[styles.page, { transform: [{ translateY: pull }] }]}>{children}</View>
      {(pulling || refreshing) && (
        <View pointerEvents="none" style={[styles.indicator, { top: indicatorTop, transform: [{ translateY: pull * 0.5 }] }]}>
          <ActivityIndicator testID="pull-refresh-indicator" color={indicatorColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
