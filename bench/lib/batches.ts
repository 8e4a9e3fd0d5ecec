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
