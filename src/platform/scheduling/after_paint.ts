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

/**
 * Resolves once what has been committed so far is on the screen, wherever it is called from, a commit's
 * own layout effects included. On Android a commit's views go to the UI thread only as the JS task it ran
 * in ends, and a timer set in that task may fire in a frame that began before they went; so the frames
 * are counted from a timer task of its own, which runs after the commit's, and each frame mounts what was
 * handed over before it fires its timers (after_paint.test.ts follows this through React Native's
 * sources). A browser waits for the same frames, one task later.
 */
export function afterCommitDrawn(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => void afterNextPaint().then(resolve), 0));
}
