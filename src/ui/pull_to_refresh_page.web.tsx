import type { ReactNode } from 'react';

import { PullArea } from './pull_to_refresh_gesture.web';

/**
 * A page that refreshes when pulled down, drawn before the rest of the app's code is in: plain views, no
 * scroll view (its content fits the screen), so it costs the first script next to nothing.
 */
export function PullPage({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <PullArea onRefresh={onRefresh} atTop={() => true} indicatorTop={BELOW_STATUS_BAR}>
      {children}
    </PullArea>
  );
}

// No safe area is measured yet (its provider comes with the rest of the app), so the spinner is placed by the
// browser's own inset, the value react-native-web hands to CSS as written.
const BELOW_STATUS_BAR = 'calc(env(safe-area-inset-top, 0px) + 8px)' as unknown as number;
