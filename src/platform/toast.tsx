import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/colors';
import { redact } from './secrets';

export type ToastSpec = { text: string; position: 'center' | 'bottom'; background: string };

/** The platform's short toast duration. */
export const SHORT_TOAST_MS = 2000;

/** Between a bottom toast and the bottom of the screen, or of the navigation bar. */
const BOTTOM_GAP = 64;

type Shown = ToastSpec & { id: number };

let current: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  current = next;
  for (const listener of listeners) listener();
}

/** Shows a short message over everything; a newer toast takes the place of the one showing. */
export function showToast(spec: ToastSpec): void {
  const shown = { ...spec, text: redact(spec.text), id: nextId++ };
  if (timer) clearTimeout(timer);
  publish(shown);
  timer = setTimeout(() => {
    if (current?.id === shown.id) publish(null);
  }, SHORT_TOAST_MS);
}

/** For tests: no toast left from an earlier test. */
export function clearToastsForTests(): void {
  if (timer) clearTimeout(timer);
  publish(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  const { bottom } = useSafeAreaInsets();
  if (!toast) return null;
  return (
    <View
      testID="toast-area"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        toast.position === 'center' ? styles.centre : styles.bottom,
        // A bottom toast keeps its distance from the navigation bar, not from the screen's edge.
        toast.position === 'bottom' && { paddingBottom: BOTTOM_GAP + bottom },
      ]}
    >
      <View
        testID="toast"
        role="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: toast.background }]}
      >
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { alignItems: 'center', justifyContent: 'flex-end', padding: 24 },
  toast: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '90%' },
  text: { color: colors.white, fontSize: 10, textAlign: 'center' },
});
