/**
 * Turns of the event loop for the client addresses: work that would hold the loop for long (a list of
 * thousands of records) is done in slices, each after a turn of its address. The turns go round the
 * addresses waiting for one, one turn per pass of the loop (a setImmediate), and between two turns the loop
 * reads, parses and writes whatever else has come in; so a client waits for one slice of each other busy
 * address at most, however many slices those have left.
 */
export type EventLoopTurns = (key: string) => Promise<void>;

export function eventLoopTurns(): EventLoopTurns {
  // Insertion order is the round: an address that had its turn and wants another goes to the back.
  const waiting = new Map<string, (() => void)[]>();
  let scheduled = false;

  const give = () => {
    scheduled = false;
    const first = waiting.entries().next();
    if (first.done === true) return;
    const [key, starts] = first.value;
    waiting.delete(key);
    const start = starts.shift();
    if (starts.length > 0) waiting.set(key, starts);
    // The slice runs as this callback's promise job, before the next pass of the loop.
    start?.();
    schedule();
  };
  const schedule = () => {
    if (scheduled || waiting.size === 0) return;
    scheduled = true;
    setImmediate(give);
  };

  return (key) =>
    new Promise<void>((start) => {
      const starts = waiting.get(key);
      if (starts === undefined) waiting.set(key, [start]);
      else starts.push(start);
      schedule();
    });
}
