import { inIdleSlices, type IdleScheduler } from './idle';

/** An idle scheduler the test drives: each moment allows `perMoment` steps. */
function moments(perMoment: number) {
  const waiting: Parameters<IdleScheduler>[0][] = [];
  const idle: IdleScheduler = (work) => waiting.push(work);
  const next = () => {
    let left = perMoment;
    waiting.shift()!({ timeRemaining: () => (left-- > 0 ? 1 : 0) });
  };
  return { idle, next, waiting };
}

function* counting(steps: number, log: number[]): Generator<void, string, void> {
  for (let i = 0; i < steps; i++) {
    log.push(i);
    if (i < steps - 1) yield;
  }
  return 'done';
}

describe('work in idle slices', () => {
  test('work of one step is done at once, without waiting for an idle moment', async () => {
    const { idle, waiting } = moments(1);
    await expect(inIdleSlices(counting(1, []), idle)).resolves.toBe('done');
    expect(waiting).toHaveLength(0);
  });

  test('longer work goes on only in idle moments, as many steps as each allows', async () => {
    const { idle, next, waiting } = moments(2);
    const log: number[] = [];
    const result = inIdleSlices(counting(6, log), idle);
    expect(log).toEqual([0]);
    next();
    expect(log).toEqual([0, 1, 2, 3]);
    next();
    expect(waiting).toHaveLength(0);
    await expect(result).resolves.toBe('done');
    expect(log).toEqual([0, 1, 2, 3, 4, 5]);
  });

  test('a moment with no time left still takes one step, so the work always ends', async () => {
    const { idle, next } = moments(0);
    const result = inIdleSlices(counting(3, []), idle);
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
    const result = inIdleSlices(failing(), idle);
    next();
    await expect(result).rejects.toThrow('bad answer');
  });
});
