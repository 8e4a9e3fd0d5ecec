import { createContext, useContext, useEffect, useState } from 'react';

/** What the shell gives its current tab: a way to hear the tab's second tap. */
export type TopRequests = { listen(scrollToTop: () => void): () => void };

/** Outside the shell (a screen pushed over it, tests of one screen) nobody asks. */
export const TopRequestsContext = createContext<TopRequests | null>(null);

/** The shell's side: `requests` for its tab screens, `ask` on a tap of the tab already current. */
export function useTopRequestsSource(): { requests: TopRequests; ask: () => void } {
  const [source] = useState(() => {
    const listeners = new Set<() => void>();
    return {
      requests: {
        listen(scrollToTop: () => void) {
          listeners.add(scrollToTop);
          return () => void listeners.delete(scrollToTop);
        },
      },
      ask: () => listeners.forEach((scrollToTop) => scrollToTop()),
    };
  });
  return source;
}

/**
 * A scrolling page of a tab goes back to its top when its tab is tapped again, as React Navigation's own
 * tabs do (`useScrollToTop` in @react-navigation/native: an animated scroll to offset 0). Nothing is loaded
 * again: the page only moves. `scrollToTop` is kept from one drawing to the next (a callback).
 */
export function useScrollToTop(scrollToTop: () => void): void {
  const requests = useContext(TopRequestsContext);
  useEffect(() => requests?.listen(scrollToTop), [requests, scrollToTop]);
}
