/** Long enough for two frames even on a slow phone; a hidden page or app, which draws none, waits no longer. */
const LONGEST_WAIT_MS = 200;

/**
 * Resolves once a state update made just before has been drawn. The update's render is a task of its own,
 * which the browser may run only after the next frame, so this waits for the frame after that one: a frame
 * callback runs just before its frame, and a task it queues runs after it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0),
      ),
    );
  });
}
