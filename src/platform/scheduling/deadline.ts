/** One request against the clock: a signal that aborts it, and a way to hold each step to the same time. */
export type Deadline = {
  signal: AbortSignal;
  /** `work`, unless the time runs out first: then the error of `late`. */
  race<T>(work: Promise<T>): Promise<T>;
  /** Stops the clock; `complete` false also breaks the request off. Later calls do nothing. */
  finish(complete: boolean): void;
};

/** Starts the clock for one request: `ms` from now the request is broken off and every race fails with `late()`. */
export function startDeadline(ms: number, late: () => Error): Deadline {
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(late());
      stop.abort();
    }, ms);
  });
  // Nobody may be racing when the time runs out.
  outOfTime.catch(() => undefined);
  let finished = false;
  return {
    signal: stop.signal,
    race: (work) => Promise.race([work, outOfTime]),
    finish: (complete) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      if (!complete) stop.abort();
    },
  };
}
