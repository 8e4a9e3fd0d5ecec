export type IdleDeadline = { timeRemaining(): number };
/** Runs `work` at a moment when nothing else is waiting; `timeRemaining` falls to 0 when something is. */
export type IdleScheduler = (work: (deadline: IdleDeadline) => void) => void;

const FALLBACK_SLICE_MS = 8;

/**
 * React Native 0.88 runs idle callbacks as idle-priority tasks of its runtime scheduler
 * (NativeIdleCallbacks): never while a touch, a render or a timer waits (timers come in as tasks of the
 * highest priority), each with 50 ms, and their `timeRemaining()` drops to 0 as soon as one comes in.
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
