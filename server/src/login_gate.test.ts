import { describe, expect, it } from '@jest/globals';
import { performance } from 'node:perf_hooks';
import { FailureCounter, LOGIN_KEYS_HELD, loginGate, type LoginGate } from './login_limits';

// The gate alone, without HTTP or scrypt, so that floods of hundreds of thousands of sign-ins take a moment.
const limits = { perEmailAndAddress: 5, perEmail: 50, perAddress: 50, windowSeconds: 900 };

/** One wrong password: 401 when the gate lets it through, 429 when it refuses. */
function guess(gate: LoginGate, email: string, address: string): number {
  const attempt = gate.begin(email, address);
  if ('retryAfter' in attempt) return 429;
  attempt.end('failed');
  return 401;
}

/** Failures for `count` emails never seen before, 40 from each address, so no address is stopped. */
function junk(gate: LoginGate, count: number, tag: string): void {
  for (let n = 0; n < count; n++) {
    const host = Math.floor(n / 40);
    guess(gate, `${tag}-${n}@junk.test`, `10.${(host >> 16) & 255}.${(host >> 8) & 255}.${host & 255}`);
  }
}

describe('the sign-in gate under a flood of new emails', () => {
  it('keeps every lock, of an email and address and of an email everywhere, through three times as many new emails as it holds', () => {
    const clock = 1_000_000;
    const gate = loginGate(limits, () => clock);
    for (let n = 0; n < 5; n++) guess(gate, 'ada@corvan.test', '198.51.100.7');
    for (let address = 1; address <= 10; address++) for (let n = 0; n < 5; n++) guess(gate, 'zoe@corvan.test', `203.0.113.${address}`);
    expect(guess(gate, 'ada@corvan.test', '198.51.100.7')).toBe(429);
    expect(guess(gate, 'zoe@corvan.test', '192.0.2.99')).toBe(429);

    junk(gate, 3 * LOGIN_KEYS_HELD, 'flood');
    expect(gate.begin('ada@corvan.test', '198.51.100.7')).toHaveProperty('retryAfter');
    expect(gate.begin('zoe@corvan.test', '192.0.2.99')).toHaveProperty('retryAfter');
    // Neither lock spread: ada from elsewhere still gets her turn.
    expect(gate.begin('ada@corvan.test', '192.0.2.99')).not.toHaveProperty('retryAfter');
  }, 30_000);

  it('holds a bounded number of keys, and every lock until its window ends, then none of them', () => {
    let clock = 0;
    const counter = new FailureCounter(1, 60_000, () => clock, 1_000);
    for (let n = 0; n < 5_000; n++) {
      counter.begin(`key-${n}`);
      counter.end(`key-${n}`, 'failed');
    }
    // With a limit of 1 every key is locked: the table of locks is full, the rest waits with the others.
    expect(counter.size).toBeLessThanOrEqual(2_000);
    expect(counter.wait('key-0')).toBe(60);
    clock += 60_000;
    expect(counter.wait('key-0')).toBe(0);
    for (let n = 0; n < 100; n++) counter.begin(`later-${n}`);
    expect(counter.size).toBeLessThan(2_000);
  }, 30_000);

  it('still locks a new email and address with the tables full, and prints what a failed sign-in costs the event loop', () => {
    const cost = (gate: LoginGate, tag: string) => {
      const start = performance.now();
      junk(gate, 20_000, tag);
      return ((performance.now() - start) * 1000) / 20_000;
    };
    const gate = loginGate(limits, () => 1_000_000);
    const empty = cost(gate, 'first');
    junk(gate, 2 * LOGIN_KEYS_HELD, 'fill');
    const full = cost(gate, 'later');
    process.stdout.write(
      `Sign-in gate, ${LOGIN_KEYS_HELD} keys held per table: ${empty.toFixed(1)} µs per failed sign-in with the tables empty, ${full.toFixed(1)} µs with them full\n`,
    );
    const statuses = Array.from({ length: 6 }, () => guess(gate, 'new@corvan.test', '198.51.100.8'));
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  }, 30_000);
});
