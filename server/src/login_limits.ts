import { createHash } from 'node:crypto';

export type LoginLimits = {
  /** Failed sign-ins of one email (from anywhere) within the window before it must wait. */
  perEmail: number;
  /** Failed sign-ins from one client address (for any emails) within the window before it must wait. */
  perAddress: number;
  /** Length of the window, in seconds, counted from the first failure of it. */
  windowSeconds: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perEmail: 5, perAddress: 50, windowSeconds: 15 * 60 };

/** One sign-in let through; `end` tells the gate how it went (only the first call counts). */
export type Attempt = { end: (outcome: 'failed' | 'succeeded') => void };

type Tally = { failures: number; pending: number; resetAt: number };

// Enough for any real crowd; past it, windows that have run out are dropped first, then the oldest.
const MAX_KEYS = 50_000;

/** Failures within a window per key; sign-ins still being checked count too, so a burst cannot slip past. */
class FailureCounter {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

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
    tally.pending++;
  }

  end(key: string, outcome: 'failed' | 'succeeded' | 'neutral'): void {
    const tally = this.current(key);
    if (tally === undefined) return;
    tally.pending = Math.max(0, tally.pending - 1);
    if (outcome === 'failed') {
      if (tally.failures === 0) tally.resetAt = this.now() + this.windowMs;
      tally.failures++;
    } else if (outcome === 'succeeded') {
      tally.failures = 0;
    }
    if (tally.failures === 0 && tally.pending === 0) this.tallies.delete(key);
  }

  private current(key: string): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally !== undefined && tally.failures > 0 && tally.resetAt <= this.now()) tally.failures = 0;
    return tally;
  }

  private create(key: string): Tally {
    if (this.tallies.size >= MAX_KEYS) this.makeRoom();
    const tally = { failures: 0, pending: 0, resetAt: 0 };
    this.tallies.set(key, tally);
    return tally;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, tally] of this.tallies) {
      if (tally.pending === 0 && (tally.failures === 0 || tally.resetAt <= now)) this.tallies.delete(key);
    }
    for (const [key, tally] of this.tallies) {
      if (this.tallies.size < MAX_KEYS) break;
      if (tally.pending === 0) this.tallies.delete(key);
    }
  }
}

/** The email as the CRM compares it (ASCII case folded), hashed so a long one costs no more memory. */
const emailKey = (email: string): string =>
  createHash('sha256').update(email.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8').digest('base64');

/** "::ffff:1.2.3.4" and "1.2.3.4" are one client. */
const addressKey = (address: string): string => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');

export type LoginGate = {
  /** Lets a sign-in through and reserves its place, or says how many seconds the client must wait. */
  begin: (email: string, address: string) => Attempt | { retryAfter: number };
};

/** Limits failed sign-ins per email and per client address; a success clears the email's failures. */
export function loginGate(limits: LoginLimits, now: () => number = Date.now): LoginGate {
  const windowMs = limits.windowSeconds * 1000;
  const emails = new FailureCounter(limits.perEmail, windowMs, now);
  const addresses = new FailureCounter(limits.perAddress, windowMs, now);
  return {
    begin(email, address) {
      const byEmail = emailKey(email);
      const byAddress = addressKey(address);
      const retryAfter = Math.max(emails.wait(byEmail), addresses.wait(byAddress));
      if (retryAfter > 0) return { retryAfter };
      emails.begin(byEmail);
      addresses.begin(byAddress);
      let ended = false;
      return {
        end(outcome) {
          if (ended) return;
          ended = true;
          emails.end(byEmail, outcome);
          // A right password clears nothing for the address: one known account must not buy more guesses.
          addresses.end(byAddress, outcome === 'failed' ? 'failed' : 'neutral');
        },
      };
    },
  };
}
