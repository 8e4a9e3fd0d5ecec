import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from './colors';
import { nativeDriver } from './native_driver';

const HEIGHT = 3;
const SWEEP_MS = 1400;
/** The share of the track the moving stripe covers. */
const STRIPE = 0.35;

/**
 * The phone's reduce-motion setting, undefined until it is known. On Android it is "Remove animations"
 * (the transition animation scale set to 0: AccessibilityInfoModule.kt, isReduceMotionEnabledValue), and
 * the module reports a change as "reduceMotionChanged"; on the web, prefers-reduced-motion.
 */
function useReduceMotion(): boolean | undefined {
  const [reduce, setReduce] = useState<boolean>();
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => live && setReduce(false),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduce(on));
    return () => {
      live = false;
      // React Native for Web gives no subscription where the browser has no matchMedia.
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/**
 * A thin bar whose orange stripe sweeps across it again and again, for work of unknown length: the spinner's
 * orange over a faint track. With reduced motion (or before the setting is known) the stripe stands still
 * in the middle.
 */
export function LoadingBar({ label }: { label: string }) {
  const [width, setWidth] = useState(0);
  const reduce = useReduceMotion();
  const [sweep] = useState(() => new Animated.Value(0));
  const moving = reduce === false && width > 0;
  useEffect(() => {
    if (!moving) return;
    sweep.setValue(0);
    const run = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver }),
    );
    run.start();
    return () => run.stop();
    // The sweep's length is the track's: a new width starts it again over the new length.
  }, [moving, sweep, width]);
  const stripe = width * STRIPE;
  const place = moving
    ? { transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-stripe, width] }) }] }
    : { left: (width - stripe) / 2 };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    // One element for a screen reader, which finds the wait where the list begins.
    <View testID="loading-bar" accessible role="progressbar" aria-label={label} pointerEvents="none" style={styles.track} onLayout={onLayout}>
      <Animated.View testID="loading-stripe" style={[styles.stripe, { width: stripe }, place]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, overflow: 'hidden', backgroundColor: colors.progressTrack },
  stripe: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.orange },
});
