import type { ReactNode } from 'react';

import { PullArea } from './pull_to_refresh_gesture.web';

/**
 * A page that refreshes when pulled down, drawn before the rest of the app's code is in: plain views, no
 * scroll view (its content fits the screen), so it costs the first script next to nothing.
 */
export function PullPage({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <PullArea onRefresh={onRefresh} atTop={() => true}>
      {children}
    </PullArea>
  );
}
