export type IdleDeadline = { timeRemaining(): number };
/** Runs `work` at a moment when nothing else is waiting; `timeRemaining` falls to 0 when something is. */
export type IdleScheduler = (work: (deadline: IdleDeadline) => void) => void;

const FALLBACK_SLICE_MS = 8;

/**
 * React Native 0.85 runs idle callbacks as idle-priority tasks of its runtime scheduler: never while a
 * touch, a render or a timer waits, and their `timeRemaining()` drops to 0 as soon as one comes in.
 * Browsers have the same call. Where there is none (tests in Node), a zero timer with a short budget
 * stands in.
 */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work);
    return;
  }
  setTimeout(() => {
    const start = Date.now();
    work({ timeRemaining: () => Math.max(0, FALLBACK_SLICE_MS - (Date.now() - start)) });
  }, 0);
};

/** How long one task of sliced work may hold the thread before it gives way. */
export const TASK_BUDGET_MS = 10;

const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * A scheduler whose moments are tasks of their own, each allowed `budgetMs`: work goes on at once after
 * whatever is already queued (input, a due frame, timers), without waiting for the page to fall idle.
 * The tasks come from a message channel, which browsers run without the clamping of nested zero timers.
 */
export function taskTurns(budgetMs = TASK_BUDGET_MS, now: () => number = clock): IdleScheduler {
  const waiting: (() => void)[] = [];
  let channel: MessageChannel | undefined;
  const post = (run: () => void) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(run, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // Node keeps running while a port listens; the page does not care.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(run);
    channel.port2.postMessage(null);
  };
  return (work) =>
    post(() => {
      const start = now();
      work({ timeRemaining: () => Math.max(0, budgetMs - (now() - start)) });
    });
}
