/*
 * Checks how a generator's steps are spread over slices, and how its result or error reaches the
 * promise. The first group drives the scheduler by hand: `inSlices` leaves its next turn in an
 * array, and nothing goes on until the test runs it. The second group uses real tasks from
 * `taskTurns`, with a stepped clock where slice lengths matter and a zero budget where each turn
 * should take one step.
 */
import { inSlices, type IdleScheduler } from './idle';
import { taskTurns } from './task_turns.web';

/** An idle scheduler the test drives: each moment allows `perMoment` steps. */
function moments(perMoment: number) {
  const waiting: Parameters<IdleScheduler>[0][] = [];
  const idle: IdleScheduler = (work) => waiting.push(work);
  const next = () => {
    let left = perMoment;
    // Asking is what uses the moment up. `inSlices` asks after each unfinished step, so with
    // `perMoment` 2 the answers 1, 1, 0 let three steps run. With nothing waiting, `shift()` gives
    // undefined and the call throws.
    waiting.shift()!({ timeRemaining: () => (left-- > 0 ? 1 : 0) });
  };
  return { idle, next, waiting };
}

function* counting(steps: number, log: number[]): Generator<void, string, void> {
  for (let i = 0; i < steps; i++) {
    log.push(i);
    // No yield after the last step, so the generator finishes in that same step and one-step work
    // never needs a turn.
    if (i < steps - 1) yield;
  }
  return 'done';
}

describe('work in idle slices', () => {
  test('work of one step is done at once, without waiting for an idle moment', async () => {
    const { idle, waiting } = moments(1);
    await expect(inSlices(counting(1, []), idle)).resolves.toBe('done');
    expect(waiting).toHaveLength(0);
  });

  test('longer work goes on only in idle moments, as many steps as each allows', async () => {
    const { idle, next, waiting } = moments(2);
    const log: number[] = [];
    const result = inSlices(counting(6, log), idle);
    expect(log).toEqual([0]);
    next();
    expect(log).toEqual([0, 1, 2, 3]);
    next();
    // Step 4 leaves time and step 5 ends the work, so no further turn was asked for.
    expect(waiting).toHaveLength(0);
    await expect(result).resolves.toBe('done');
    expect(log).toEqual([0, 1, 2, 3, 4, 5]);
  });

  test('a moment with no time left still takes one step, so the work always ends', async () => {
    const { idle, next } = moments(0);
    const result = inSlices(counting(3, []), idle);
    next();
    next();
    await expect(result).resolves.toBe('done');
  });

  test('an error in a later step rejects the result', async () => {
    const { idle, next } = moments(5);
    function* failing(): Generator<void, never, void> {
      yield;
      throw new Error('bad answer');
    }
    const result = inSlices(failing(), idle);
    // The throw happens inside this call, but `inSlices` catches it and rejects, so it does not
    // surface here.
    next();
    await expect(result).rejects.toThrow('bad answer');
  });
});

describe('turns that are tasks of a set length', () => {
  /** A clock that moves only when a step says how long it took. */
  function steppedClock() {
    let time = 0;
    return { now: () => time, spend: (ms: number) => void (time += ms) };
  }

  test.each([
    // step lengths, budget, the steps of the slice run at once and then of each turn
    { costs: [4, 4, 4, 4, 4, 4, 4], budget: 10, slices: [3, 3, 1] },
    { costs: [1, 20, 1, 1, 1], budget: 10, slices: [2, 3] },
    { costs: [30, 30, 30], budget: 10, slices: [1, 1, 1] },
    { costs: [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2], budget: 10, slices: [5, 5, 1] },
    { costs: [3, 3], budget: 10, slices: [2] },
  ])('each slice goes on until its budget is spent: $costs in $budget ms', async ({ costs, budget, slices }) => {
    const clock = steppedClock();
    const turns = taskTurns(budget, clock.now);
    // The first entry counts the slice run at once, which does not pass through `counted`; each
    // later turn adds its own.
    const taken = [0];
    const counted: IdleScheduler = (work) =>
      turns((deadline) => {
        taken.push(0);
        work(deadline);
      });
    function* costly(): Generator<void, string, void> {
      for (const [i, cost] of costs.entries()) {
        // Time passes before the yield, so the check after a step sees its cost: with 1, 20, 1, 1,
        // 1 the second step brings the total to 21 of 10 ms, and the other three fall to a new
        // turn.
        clock.spend(cost);
        taken[taken.length - 1]!++;
        if (i < costs.length - 1) yield;
      }
      return 'done';
    }
    await expect(inSlices(costly(), counted, turns.fromNow())).resolves.toBe('done');
    expect(taken).toEqual(slices);
  });

  test('the work goes on in later tasks without any idle callback, after what the caller queued', async () => {
    const idleCallback = jest.fn();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idleCallback;
    try {
      const log: number[] = [];
      const result = inSlices(counting(4, log), taskTurns(0));
      await Promise.resolve();
      // One step at once; the rest waits for a task of its own, not for the caller's promise jobs.
      expect(log).toEqual([0]);
      await expect(result).resolves.toBe('done');
      expect(log).toEqual([0, 1, 2, 3]);
      expect(idleCallback).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  test('work from several callers shares the turns in the order they asked', async () => {
    const order: string[] = [];
    const turns = taskTurns(0);
    function* named(name: string, steps: number): Generator<void, void, void> {
      for (let i = 0; i < steps; i++) {
        order.push(`${name}${i}`);
        if (i < steps - 1) yield;
      }
    }
    // Both share one queue: a0 and b0 run at once, then a1 queues a's next turn behind b's waiting
    // one, which makes them alternate.
    await Promise.all([inSlices(named('a', 3), turns), inSlices(named('b', 3), turns)]);
    expect(order).toEqual(['a0', 'b0', 'a1', 'b1', 'a2', 'b2']);
  });
});
