import { describe, expect, it } from '@jest/globals';
import { signInLine, type SignInLine, type SignInTurn } from './sign_in_line';

/** Asks the line for a turn for each name ("a1": address a), in order; logs each turn as it starts and each refusal. */
function ask(line: SignInLine, names: string[], log: string[]): Map<string, SignInTurn> {
  const turns = new Map<string, SignInTurn>();
  for (const name of names) {
    void line.turn(name.replace(/\d+$/, '')).then((turn) => {
      if (turn === 'busy') log.push(`busy ${name}`);
      else {
        log.push(name);
        turns.set(name, turn);
      }
    });
  }
  return turns;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Ends the turns one at a time, in the order they started, until every one has run. */
async function runAll(turns: Map<string, SignInTurn>, log: string[]): Promise<void> {
  await settle();
  for (let ended = 0; ended < log.filter((entry) => !entry.startsWith('busy')).length; ended++) {
    const name = log.filter((entry) => !entry.startsWith('busy'))[ended]!;
    turns.get(name)!.done();
    await settle();
  }
}

describe('the sign-in line', () => {
  it('serves an address whose one sign-in is all it has in line first, the others in turn', async () => {
    const log: string[] = [];
    const turns = ask(signInLine(1, 100), ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'], log);
    await runAll(turns, log);
    expect(log).toEqual(['a1', 'c1', 'a2', 'b1', 'a3', 'b2']);
  }, 30_000);

  it('keeps a newcomer behind only the hashes under way when nineteen addresses each have fifty waiting', async () => {
    const log: string[] = [];
    const flood = Array.from({ length: 19 }, (_, address) => Array.from({ length: 50 }, (_, n) => `f${address}x${n + 1}`)).flat();
    const line = signInLine(2, 1_000);
    // Keys are everything before the last digits: "f3x" is one address.
    const turns = ask(line, flood, log);
    await settle();
    turns.get(log[0]!)!.done();
    await settle();
    const before = log.length;
    const mine = ask(line, ['me1'], log);
    await settle();
    turns.get(log[1]!)!.done();
    await settle();
    expect(log.indexOf('me1')).toBe(before);
    mine.get('me1')!.done();
  }, 30_000);

  it('holds so many at most: a newcomer takes the place of the newest of an address with two more waiting, or is refused', async () => {
    const log: string[] = [];
    const line = signInLine(1, 4);
    const turns = ask(line, ['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'a6', 'c1', 'd1', 'e1'], log);
    await settle();
    expect(log).toEqual(['a1', 'busy a5', 'busy a6', 'busy a4', 'busy a3', 'busy e1']);
    await runAll(turns, log);
    expect(log.slice(6)).toEqual(['b1', 'c1', 'd1', 'a2']);
    expect(Number.isInteger(line.retryAfter()) && line.retryAfter() >= 1).toBe(true);
  }, 30_000);
});
