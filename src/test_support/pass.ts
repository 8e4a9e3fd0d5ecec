import { act } from '@testing-library/react-native';

/**
 * Lets `ms` of fake time pass, with React's updates and effects settled after it. Promise jobs run between
 * the timers, so a timer that a settled promise sets within the `ms` fires too (a saved copy read, then the
 * frame its list's line waits for). A zero timer set while timers run is due 1 ms later
 * (node_modules/@sinonjs/fake-timers/src/fake-timers-src.js, addTimer's `duringTick`): only a pass of 1 ms
 * or more reaches it.
 */
export async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Runs the app's fake timers one at a time (React's updates settled after each) until `done()` holds, and
 * gives what `seen()` read after each timer: which timer first drew what.
 */
export async function stepTimersUntil<T>(done: () => boolean, seen: () => T, most = 500): Promise<T[]> {
  const steps: T[] = [];
  for (let step = 0; step < most && !done(); step++) {
    await act(() => jest.advanceTimersToNextTimerAsync());
    steps.push(seen());
  }
  return steps;
}
