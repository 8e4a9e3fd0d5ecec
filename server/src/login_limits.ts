import { createHash } from 'node:crypto';
import { clientKey } from './client_address';

export type LoginLimits = {
  /** Failed sign-ins of one email from one client address within the window; then that pair must wait. */
  perEmailAndAddress: number;
  /** Failed sign-ins of one email from all addresses together; then the email must wait, wherever it signs in from. */
  perEmail: number;
  /** Failed sign-ins from one client address, over any emails; then the address must wait. */
  perAddress: number;
  /** Length of the window, in seconds, counted from the first failure of it. */
  windowSeconds: number;
};

// One address makes at most 5 failures per email, so locking an email for everybody takes ten addresses.
export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perEmailAndAddress: 5, perEmail: 50, perAddress: 50, windowSeconds: 15 * 60 };

/** Keys each counter holds at most in each of its two tables: under the limit, and locked. */
export const LOGIN_KEYS_HELD = 50_000;

/**
 * One sign-in let through; `end` tells the gate how it went (only the first call counts): 'unchecked' is one
 * turned away before its password was looked at, which counts nowhere.
 */
export type Attempt = { end: (outcome: 'failed' | 'succeeded' | 'unchecked') => void };

type Tally = { failures: number; pending: number; resetAt: number };
type Outcome = 'failed' | 'succeeded' | 'neutral';

// Each call looks at a few entries at most, however many are held.
const SWEEP = 4;
const EVICTION_TRIES = 8;

/**
 * Failures within a window per key; sign-ins still being checked count too, so a burst cannot slip past.
 * Keys under the limit are held in the order their windows began, and when that table is full the oldest
 * is forgotten. Locked keys have a table of their own and stay until their window ends: no flood of new
 * keys can unlock one. (Should even that table fill, a new lock stays with the keys under the limit,
 * where it may be forgotten; the other counters of a sign-in still hold.)
 */
export class FailureCounter {
  private readonly counting = new Map<string, Tally>();
  private readonly locked = new Map<string, Tally>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly capacity = LOGIN_KEYS_HELD,
  ) {}

  /** Keys held, for the tests of the bounds. */
  get size(): number {
    return this.counting.size + this.locked.size;
  }

  /** Seconds to wait before this key may try again; 0 when it may try now. */
  wait(key: string): number {
    const tally = this.current(key);
    if (tally === undefined || tally.failures + tally.pending < this.max) return 0;
    // Full of pending sign-ins only: one of them ends within a second or so.
    if (tally.failures < this.max) return 1;
    return Math.max(1, Math.ceil((tally.resetAt - this.now()) / 1000));
  }

  begin(key: string): void {
    const tally = this.current(key) ?? this.create(key);
    if (tally !== undefined) tally.pending++;
  }

  end(key: string, outcome: Outcome): void {
    const tally = this.current(key);
    if (tally === undefined) return;
    tally.pending = Math.max(0, tally.pending - 1);
    if (outcome === 'failed') {
      if (tally.failures === 0) {
        tally.resetAt = this.now() + this.windowMs;
        // A new window: to the end of the line, so the oldest windows stay in front.
        if (this.counting.delete(key)) this.counting.set(key, tally);
      }
      tally.failures++;
      if (tally.failures >= this.max && this.counting.has(key)) this.lock(key, tally);
    } else if (outcome === 'succeeded') {
      tally.failures = 0;
      if (this.locked.delete(key)) this.counting.set(key, tally);
    }
    this.dropIfEmpty(key, tally);
  }

  /** The key's tally with an ended window cleared, or undefined when it is not held. */
  private current(key: string): Tally | undefined {
    const tally = this.locked.get(key) ?? this.counting.get(key);
    if (tally !== undefined && tally.failures > 0 && tally.resetAt <= this.now()) {
      tally.failures = 0;
      if (this.locked.delete(key)) this.counting.set(key, tally);
      this.dropIfEmpty(key, tally);
      return tally.pending > 0 ? tally : undefined;
    }
    return tally;
  }

  private dropIfEmpty(key: string, tally: Tally): void {
    if (tally.failures === 0 && tally.pending === 0) {
      this.counting.delete(key);
      this.locked.delete(key);
    }
  }

  private lock(key: string, tally: Tally): void {
    this.sweep(this.locked);
    if (this.locked.size >= this.capacity) return;
    this.counting.delete(key);
    this.locked.set(key, tally);
  }

  private create(key: string): Tally | undefined {
    this.sweep(this.counting);
    if (this.counting.size >= this.capacity && !this.evictOne()) return undefined;
    const tally = { failures: 0, pending: 0, resetAt: 0 };
    this.counting.set(key, tally);
    return tally;
  }

  /** Drops tallies whose window has ended from the front of a table, a few at a time. */
  private sweep(table: Map<string, Tally>): void {
    const now = this.now();
    let looked = 0;
    for (const [key, tally] of table) {
      if (looked++ >= SWEEP || tally.pending > 0 || (tally.failures > 0 && tally.resetAt > now)) return;
      table.delete(key);
    }
  }

  /** Forgets the oldest key under the limit that has no sign-in in progress; false when none is near the front. */
  private evictOne(): boolean {
    let tries = 0;
    for (const [key, tally] of this.counting) {
      if (tries++ >= EVICTION_TRIES) return false;
      if (tally.pending === 0) {
        this.counting.delete(key);
        return true;
      }
    }
    return false;
  }
}

/** The email as the CRM compares it (ASCII case folded), hashed so a long one costs no more memory. */
const emailKey = (email: string): string =>
  createHash('sha256').update(email.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8').digest('base64');

export type LoginGate = {
  /** Lets a sign-in through and reserves its place, or says how many seconds the client must wait. */
  begin: (email: string, address: string) => Attempt | { retryAfter: number };
};

/**
 * Limits failed sign-ins per email and client address, per email and per address. A right password
 * clears the failures of its email from its address, and nothing else.
 */
export function loginGate(limits: LoginLimits, now: () => number = Date.now, capacity = LOGIN_KEYS_HELD): LoginGate {
  const windowMs = limits.windowSeconds * 1000;
  const pairs = new FailureCounter(limits.perEmailAndAddress, windowMs, now, capacity);
  const emails = new FailureCounter(limits.perEmail, windowMs, now, capacity);
  const addresses = new FailureCounter(limits.perAddress, windowMs, now, capacity);
  return {
    begin(email, address) {
      const byEmail = emailKey(email);
      const byAddress = clientKey(address);
      const byPair = `${byEmail} ${byAddress}`;
      const retryAfter = Math.max(pairs.wait(byPair), emails.wait(byEmail), addresses.wait(byAddress));
      if (retryAfter > 0) return { retryAfter };
      pairs.begin(byPair);
      emails.begin(byEmail);
      addresses.begin(byAddress);
      let ended = false;
      return {
        end(outcome) {
          if (ended) return;
          ended = true;
          pairs.end(byPair, outcome === 'unchecked' ? 'neutral' : outcome);
          // Neither the email's count from everywhere nor the address's is cleared by a right password:
          // one known account must not buy an address more guesses, nor a guesser elsewhere a new start.
          const elsewhere = outcome === 'failed' ? 'failed' : 'neutral';
          emails.end(byEmail, elsewhere);
          addresses.end(byAddress, elsewhere);
        },
      };
    },
  };
}
