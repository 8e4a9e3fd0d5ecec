import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

// Browsers have no pull-to-refresh for a page inside the app, so the pull is tracked here: a downward
// drag that starts with the page at its top and travels far enough triggers the refresh.
const TRIGGER_DISTANCE = 80;
const MAX_TRAVEL = 120;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const scrollTop = useRef(0);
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
        startY.current = scrollTop.current <= 0 ? e.nativeEvent.pageY : null;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => startY.current !== null && travel(e) > 8}
      onResponderGrant={() => setPulling(true)}
      onResponderMove={(e) => pull.setValue(Math.max(0, Math.min(travel(e), MAX_TRAVEL)))}
      onResponderRelease={(e) => {
        const distance = travel(e);
        end();
        if (distance >= TRIGGER_DISTANCE) onRefresh();
      }}
      onResponderTerminate={end}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={(e) => {
          scrollTop.current = e.nativeEvent.contentOffset.y;
        }}
      >
        <Animated.View style={{ transform: [{ translateY: pull }] }}>{children}</Animated.View>
      </ScrollView>
      {pulling && (
        <Animated.View
          pointerEvents="none"
          // Below the status bar when the page runs under one.
          style={[styles.indicator, { top: top + 8, transform: [{ translateY: Animated.multiply(pull, 0.5) }] }]}
        >
          <ActivityIndicator testID="pull-refresh-indicator" />
        </Animated.View>
      )}
    </View>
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
