import { describe, expect, it } from '@jest/globals';
import { concurrencyLimit } from './concurrency';

/** A task that runs until the test lets it finish, recording when it started. */
function controllable(log: string[], name: string, running: { now: number; most: number }) {
  let finish!: (ok: boolean) => void;
  const task = () => {
    log.push(`start ${name}`);
    running.now++;
    running.most = Math.max(running.most, running.now);
    return new Promise<string>((resolve, reject) => {
      finish = (ok) => {
        running.now--;
        if (ok) resolve(name);
        else reject(new Error(name));
      };
    });
  };
  return { task, finish: (ok = true) => finish(ok) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('concurrencyLimit', () => {
  it('runs at most two at once, the rest in the order they came, a failure freeing its place too', async () => {
    const limit = concurrencyLimit(2);
    const log: string[] = [];
    const running = { now: 0, most: 0 };
    const tasks = ['a', 'b', 'c', 'd', 'e'].map((name) => controllable(log, name, running));
    const results = tasks.map(({ task }) => limit(task).catch((error: Error) => `failed ${error.message}`));
    await settle();
    expect(log).toEqual(['start a', 'start b']);

    tasks[1]!.finish(false);
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    tasks[0]!.finish();
    tasks[2]!.finish();
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c', 'start d', 'start e']);
    tasks[3]!.finish();
    tasks[4]!.finish();

    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd', 'e']);
    expect(running.most).toBe(2);
    // Its places are all free again: two new tasks start at once.
    const more = ['f', 'g'].map((name) => controllable(log, name, running));
    more.forEach(({ task }) => void limit(task));
    await settle();
    expect(log.slice(-2)).toEqual(['start f', 'start g']);
    more.forEach(({ finish }) => finish());
  }, 30_000);
});
