import type { IdleDeadline, IdleScheduler } from './turns';

/** How long one task of sliced work may hold the thread before it gives way. */
const TASK_BUDGET_MS = 10;

const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * A scheduler whose moments are tasks of their own, each allowed `budgetMs`: work goes on at once after
 * whatever is already queued (input, a due frame, timers), without waiting for the page to fall idle.
 * The tasks come from a message channel, which browsers run without the clamping of nested zero timers.
 */
export function taskTurns(budgetMs = TASK_BUDGET_MS, now: () => number = clock): IdleScheduler & { fromNow(): IdleDeadline } {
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
  const fromNow = (): IdleDeadline => {
    const start = now();
    return { timeRemaining: () => Math.max(0, budgetMs - (now() - start)) };
  };
  return Object.assign((work: (deadline: IdleDeadline) => void) => post(() => work(fromNow())), { fromNow });
}
