/**
 * Turns of the event loop for the client addresses: work that would hold the loop for long (a list of
 * thousands of records) is done in slices, each after a turn of its address. A turn is given every other pass
 * of the loop (two setImmediates), so between two turns the loop reads, parses and writes whatever else has
 * come in, and takes new connections, one per pass. An address whose one turn waiting is all it has waiting
 * goes first; the addresses with more (several lists under way at once) go round, a turn each. So a client
 * with one answer to make waits for the turn under way and for other such single turns, never for the lists
 * of the busy addresses. New connections go before turns: while the server takes one in every pass, the next
 * turn waits for a pass without one (PASSES_FOR_CONNECTIONS at most), so a burst of connections (a flood
 * reopening those refused over its address's cap) is taken in short passes, and a new client's connection
 * behind it waits for those passes, not for a slice of work between each two of them.
 */
export type EventLoopTurns = {
  (key: string): Promise<void>;
  /** To be called for each connection the server takes from the kernel, refused ones included. */
  connectionTaken: () => void;
};

// The loop takes one new connection per pass (libuv's uv__server_io accepts one per call since libuv pull
// request 3696, leaving the next to the next poll), so while connections keep coming the next turn waits for
// passes without one; this many at most, so that lists still move under an endless stream of connections.
export const PASSES_FOR_CONNECTIONS = 32;

export function eventLoopTurns(): EventLoopTurns {
  // Insertion order is the order of service: an address that had its turn and wants another goes to the back.
  const single = new Map<string, (() => void)[]>();
  const round = new Map<string, (() => void)[]>();
  let scheduled = false;
  // A connection taken since the last look, and the passes the turn has waited for connections so far.
  let taken = false;
  let waited = 0;

  const give = () => {
    if (taken && waited < PASSES_FOR_CONNECTIONS) {
      // An immediate queued by an immediate runs in the next pass, after that pass's poll for connections.
      taken = false;
      waited++;
      setImmediate(give);
      return;
    }
    taken = false;
    waited = 0;
    scheduled = false;
    const [line, first] = single.size > 0 ? [single, single.entries().next()] : [round, round.entries().next()];
    if (first.done === true) return;
    const [key, starts] = first.value;
    line.delete(key);
    const start = starts.shift();
    if (starts.length > 0) round.set(key, starts);
    // The slice runs as this callback's promise job, before the next pass of the loop.
    start?.();
    schedule();
  };
  const schedule = () => {
    if (scheduled || single.size + round.size === 0) return;
    scheduled = true;
    // An immediate queued while immediates run waits for the next pass (Node's timers docs, setImmediate()):
    // the pass in between has no slice, only I/O.
    setImmediate(() => setImmediate(give));
  };

  const turns = (key: string) =>
    new Promise<void>((start) => {
      const alone = single.get(key);
      const starts = alone ?? round.get(key);
      if (starts === undefined) single.set(key, [start]);
      else {
        starts.push(start);
        // A second turn waiting: the address goes round with the others.
        if (alone !== undefined) {
          single.delete(key);
          round.set(key, starts);
        }
      }
      schedule();
    });
  return Object.assign(turns, {
    connectionTaken: () => {
      taken = true;
    },
  });
}
