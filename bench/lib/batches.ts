// Timing by batches, for harnesses that run in Node and in a bare Hermes VM alike: no module imported.

/** Median of a few batches, each long enough for a clock that ticks in whole milliseconds. */
export function timed(work: () => unknown, now: () => number): number {
  for (let i = 0; i < 3; i++) work();
  let calls = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < calls; i++) work();
    if (now() - start >= 25 || calls >= 1 << 16) break;
    calls *= 2;
  }
  const perCall: number[] = [];
  for (let batch = 0; batch < 7; batch++) {
    const start = now();
    for (let i = 0; i < calls; i++) work();
    perCall.push((now() - start) / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[3]!;
}

/** One run of sliced work: its result, the whole from its first step to its last, the longest step, the steps. */
export type SlicedRun<T> = { value: T; total: number; longest: number; slices: number };

/**
 * Runs a sliced piece of work to its end, timing each step as the app runs one between two turns, and the
 * whole from its first step to its last (one reading, so a clock of whole milliseconds does not add up the
 * rounding of every step).
 */
export function slicedRun<T>(steps: Iterator<void, T, void>, now: () => number): SlicedRun<T> {
  let longest = 0;
  let slices = 0;
  const first = now();
  for (;;) {
    const start = now();
    const step = steps.next();
    longest = Math.max(longest, now() - start);
    slices++;
    if (step.done) return { value: step.value, total: now() - first, longest, slices };
  }
}

/**
 * `runs` runs of sliced work after `warmUp` unmeasured: the medians of the whole and of each run's longest
 * step, and the longest step of every run (into which a pause of the engine's collector may fall).
 */
export function slicedRuns<T>(
  make: () => Iterator<void, T, void>,
  now: () => number,
  runs = 7,
  warmUp = 3,
): { value: T; ms: number; longest: number; longestOfAll: number; slices: number } {
  for (let i = 0; i < warmUp; i++) slicedRun(make(), now);
  const measured = Array.from({ length: runs }, () => slicedRun(make(), now));
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
  return {
    value: measured[0]!.value,
    ms: median(measured.map((run) => run.total)),
    longest: median(measured.map((run) => run.longest)),
    longestOfAll: Math.max(...measured.map((run) => run.longest)),
    slices: measured[0]!.slices,
  };
}
