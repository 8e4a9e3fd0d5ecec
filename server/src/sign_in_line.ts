import { SCRYPT_AT_ONCE } from './passwords';

// About two seconds of hashing with two threads at 60 ms a hash; past it a sign-in is told to come back.
export const SIGN_INS_WAITING = 64;

/** A sign-in's turn to hash; `done` frees it for the next in line (only the first call counts). */
export type SignInTurn = { done: () => void };

export type SignInLine = {
  /**
   * Resolves when the client address `key` may hash, or with 'busy' when the line is full: at once, or
   * later, when an address with fewer waiting takes this sign-in's place.
   */
  turn: (key: string) => Promise<SignInTurn | 'busy'>;
  /** Whole seconds for which a sign-in refused as busy should wait: about how long the line takes to clear. */
  retryAfter: () => number;
};

type Waiting = (turn: SignInTurn | 'busy') => void;

const firstOf = (set: Set<string>): string | undefined => set.values().next().value;

/**
 * The line in front of the password hashing: `atOnce` hash at a time, at most `capacity` wait. Addresses
 * take turns: one whose sign-in is all it has in line (nothing else waiting or hashing) goes before the
 * addresses that have more, which go round, a sign-in each in turn. So a client's sign-in waits for the
 * hashes under way and for other such single sign-ins, never for the bursts of the addresses in the round.
 * When the line is full a newcomer takes the place of the newest sign-in of the address with the most
 * waiting, if that is at least two more than its own address has; otherwise the newcomer is refused.
 */
export function signInLine(atOnce = SCRYPT_AT_ONCE, capacity = SIGN_INS_WAITING): SignInLine {
  const queues = new Map<string, Waiting[]>();
  /** Addresses whose one sign-in waiting is all they have in line (none other waiting or hashing); served first. */
  const newcomers = new Set<string>();
  /** The other addresses with sign-ins waiting, in the order of the round. */
  const round = new Set<string>();
  const hashing = new Map<string, number>();
  let running = 0;
  let waiting = 0;
  // A running mean of how long a turn takes, for Retry-After.
  let turnMs = 100;

  const begin = (key: string): SignInTurn => {
    running++;
    hashing.set(key, (hashing.get(key) ?? 0) + 1);
    const started = performance.now();
    let ended = false;
    return {
      done: () => {
        if (ended) return;
        ended = true;
        turnMs = 0.8 * turnMs + 0.2 * (performance.now() - started);
        running--;
        const left = (hashing.get(key) ?? 1) - 1;
        if (left > 0) hashing.set(key, left);
        else hashing.delete(key);
        next();
      },
    };
  };

  const leave = (key: string, queue: Waiting[]) => {
    newcomers.delete(key);
    round.delete(key);
    if (queue.length === 0) queues.delete(key);
  };

  const next = () => {
    while (running < atOnce) {
      const key = firstOf(newcomers) ?? firstOf(round);
      const queue = key === undefined ? undefined : queues.get(key);
      const start = queue?.shift();
      if (key === undefined || queue === undefined || start === undefined) return;
      waiting--;
      leave(key, queue);
      // Had its turn: any further sign-in of the address goes to the back of the round.
      if (queue.length > 0) round.add(key);
      start(begin(key));
    }
  };

  /** Refuses the newest sign-in of the address with the most waiting, for a newcomer from `key`; false when none has two more. */
  const makeRoom = (key: string): boolean => {
    const own = queues.get(key)?.length ?? 0;
    let most: [string, Waiting[]] | undefined;
    for (const entry of queues) if (most === undefined || entry[1].length > most[1].length) most = entry;
    if (most === undefined || most[1].length < own + 2) return false;
    const [other, queue] = most;
    const refused = queue.pop();
    waiting--;
    if (queue.length === 0) leave(other, queue);
    refused?.('busy');
    return true;
  };

  return {
    turn: (key) => {
      if (running < atOnce && waiting === 0) return Promise.resolve(begin(key));
      if (waiting >= capacity && !makeRoom(key)) return Promise.resolve('busy');
      return new Promise((start) => {
        let queue = queues.get(key);
        if (queue === undefined) {
          queue = [];
          queues.set(key, queue);
          (hashing.has(key) ? round : newcomers).add(key);
        } else if (newcomers.delete(key)) {
          // A second sign-in waiting: the address goes round with the others.
          round.add(key);
        }
        queue.push(start);
        waiting++;
      });
    },
    retryAfter: () => Math.max(1, Math.ceil(((waiting / atOnce + 1) * turnMs) / 1000)),
  };
}
