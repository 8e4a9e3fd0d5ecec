/** Long enough for a frame even on a slow phone; a hidden page or app, which draws none, waits no longer. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the next frame has been drawn: a frame callback runs just before the frame, and a task it
 * queues runs after it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
