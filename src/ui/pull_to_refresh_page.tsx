import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PullToRefresh } from './pull_to_refresh';

/**
 * A page that refreshes when pulled down, drawn before the rest of the app's code (and its safe area) is
 * in: on Android the page that always scrolls, with the platform's pull, under a safe area of its own.
 */
export function PullPage({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
    </SafeAreaProvider>
  );
}
