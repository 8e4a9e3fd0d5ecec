/**
 * Turns of the event loop for the client addresses: work that would hold the loop for long (a list of
 * thousands of records) is done in slices, each after a turn of its address. A turn is given every other pass
 * of the loop (two setImmediates), so between two turns the loop reads, parses and writes whatever else has
 * come in, and takes new connections, one per pass. An address whose one turn waiting is all it has waiting
 * goes first; the addresses with more (several lists under way at once) go round, a turn each. So a client
 * with one answer to make waits for the turn under way and for other such single turns, never for the lists
 * of the busy addresses.
 */
export type EventLoopTurns = (key: string) => Promise<void>;

export function eventLoopTurns(): EventLoopTurns {
  // Insertion order is the order of service: an address that had its turn and wants another goes to the back.
  const single = new Map<string, (() => void)[]>();
  const round = new Map<string, (() => void)[]>();
  let scheduled = false;

  const give = () => {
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

  return (key) =>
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
}
