import { describe, expect, it } from '@jest/globals';
import { eventLoopTurns } from './event_loop_turns';

/** `slices` slices of work for `key`, each after a turn, each logged. */
async function work(turns: ReturnType<typeof eventLoopTurns>, key: string, slices: number, log: string[]): Promise<void> {
  for (let n = 1; n <= slices; n++) {
    await turns(key);
    log.push(`${key}${n}`);
  }
}

describe('turns of the event loop', () => {
  it('go round the waiting addresses, one turn each, however many turns the first still wants', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 5, log);
    const b = work(turns, 'b', 2, log);
    const c = work(turns, 'c', 1, log);
    await Promise.all([a, b, c]);
    expect(log).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4', 'a5']);
  });

  it('put an address that comes later behind one turn of each address already waiting', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 6, log);
    const b = work(turns, 'b', 6, log);
    while (log.length < 3) await new Promise((resolve) => setImmediate(resolve));
    const before = log.length;
    const late = work(turns, 'late', 1, log);
    await Promise.all([a, b, late]);
    // At most one turn of each of the two other addresses before its own.
    expect(log.indexOf('late1') - before).toBeLessThanOrEqual(2);
    expect(log.slice(-4)).toEqual(['a5', 'b5', 'a6', 'b6']);
  });

  it('put an address with one turn waiting before those with several, whichever came first', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    // Four lists of one address under way at once.
    const busy = [1, 2, 3, 4].map(async (n) => {
      for (let slice = 1; slice <= 5; slice++) {
        await turns('busy');
        log.push(`busy${n}.${slice}`);
      }
    });
    while (log.length < 3) await new Promise((resolve) => setImmediate(resolve));
    const before = log.length;
    const single = work(turns, 'single', 1, log);
    await Promise.all([...busy, single]);
    expect(log.indexOf('single1')).toBe(before);
  });

  it('give a turn every other pass of the event loop, so what came in meanwhile runs between two turns', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 4, log);
    while (log.length < 1) await new Promise((resolve) => setImmediate(resolve));
    setImmediate(() => log.push('io'));
    await a;
    expect(log.indexOf('io')).toBeLessThanOrEqual(2);
  });

  it('keep the turns of one address in the order they were asked for', async () => {
    const turns = eventLoopTurns();
    const order: number[] = [];
    await Promise.all([1, 2, 3].map(async (n) => {
      await turns('a');
      order.push(n);
    }));
    expect(order).toEqual([1, 2, 3]);
  });
});
