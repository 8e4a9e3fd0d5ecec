import { firstSlice, sliceTurn } from './slice_turn';
import type { IdleDeadline, IdleScheduler } from './turns';

export { whenIdle, type IdleDeadline, type IdleScheduler } from './turns';

/**
 * Runs a generator's steps in slices, as many in a row as each turn allows (at least one), giving way to
 * taps and frames in between, and gives its result. The first slice runs at once, for as long as `first`
 * allows (at least one step), so work that needs a single step (a short answer) costs no wait at all.
 */
export function inSlices<T>(
  steps: Iterator<void, T, void>,
  turn: IdleScheduler = sliceTurn,
  first: IdleDeadline = firstSlice(),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = (more: () => boolean) => {
      try {
        let step = steps.next();
        while (!step.done && more()) step = steps.next();
        if (step.done) resolve(step.value);
        else turn((deadline) => run(() => deadline.timeRemaining() > 0));
      } catch (error) {
        reject(error);
      }
    };
    run(() => first.timeRemaining() > 0);
  });
}
