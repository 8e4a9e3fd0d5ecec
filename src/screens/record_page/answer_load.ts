import { useMemo, useRef, useState } from 'react';

import type { AnswerName } from '../../api/answer_names';
import type { FetchOutcome, Fetcher } from '../../api/record_fetch';
import type { ApiRecord } from '../../codec/json';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer, saveAnswer } from '../../storage/saved_copy';
import { useScreenLoad, type ScreenLoad, type Updater } from './profile_load';

/**
 * One request of a screen with the state update its answer makes, its value type closed inside: the load
 * sees only how to draw a saved copy, how to fetch, and the name its answer is saved under.
 */
export type Part = {
  name: AnswerName;
  /** The saved copy, ready to draw, or none. */
  readSaved(clientId: bigint): Promise<{ draw: () => void; savedAt: number } | undefined>;
  /** The request, its answer applied through `wrap`. */
  fetch(clientId: bigint, wrap: Updater): Promise<FetchOutcome>;
};

/** `answered`, when given, sees the values of answers only (not of saved copies), in the same update. */
export function part<T>(fetcher: Fetcher<T>, apply: (value: T) => void, answered?: (value: T) => void): Part {
  const applyAnswer = answered
    ? (value: T) => {
        apply(value);
        answered(value);
      }
    : apply;
  return {
    name: fetcher.saved.name,
    readSaved: async (clientId) => {
      const saved = await readSavedAnswer(savedAnswers, clientId, fetcher.saved.name, fetcher.saved.decode);
      return saved && { draw: () => apply(saved.value), savedAt: saved.savedAt };
    },
    fetch: (clientId, wrap) => fetcher(clientId, wrap(applyAnswer)),
  };
}

/** A screen's load with what it shows of it. */
export type AnswerLoad = ScreenLoad & {
  /** The time of the oldest saved copy still shown. */
  savedAt?: number;
  /**
   * For each part, true while the screen's first load has drawn nothing of it (neither its saved copy nor
   * its answer) and has not ended: what the screen shows of it is not yet anything received. A load that
   * ends without it has said why (its failure) or had nothing to ask for (no client id).
   */
  waiting: readonly boolean[];
};

/**
 * The profile load, then the screen's requests one after the other, as a pull repeats them. When the screen
 * opens, each part's saved copy is read beside the requests and drawn as soon as it is in, unless its own
 * answer came first; each good answer replaces what is shown and becomes the saved copy. Once the screen
 * has closed or the client has logged out, nothing more is drawn or saved.
 */
export function useAnswerLoad(parts: readonly Part[]): AnswerLoad {
  // When each part's shown data was saved; none once its own answer is shown.
  const [savedTimes, setSavedTimes] = useState<readonly (number | undefined)[]>(() => parts.map(() => undefined));
  const [waitingFor, setWaitingFor] = useState<readonly boolean[]>(() => parts.map(() => true));
  // Like the requests of a screen, its parts are those it was made with.
  const made = useRef(parts);
  const drawn = useRef(parts.map(() => false));

  const load = useScreenLoad(async (clientId, { update, current }) => {
    const list = made.current;
    const mark = (i: number, savedAt: number | undefined) => {
      setSavedTimes((all) => all.map((one, j) => (j === i ? savedAt : one)));
      setWaitingFor((all) => (all[i] ? all.map((one, j) => one && j !== i) : all));
    };
    const answered = list.map(() => false);
    const drawSaved = Promise.all(
      list.map(async (one, i) => {
        // A pull finds the screen showing something already: the saved copy is for an empty screen.
        if (drawn.current[i]) return;
        const saved = await one.readSaved(clientId);
        if (!saved || answered[i] || !current()) return;
        saved.draw();
        drawn.current[i] = true;
        mark(i, saved.savedAt);
      }),
    );
    const outcomes: FetchOutcome[] = [];
    for (const [i, one] of list.entries()) {
      let arrivedAt = 0;
      const outcome = await one.fetch(clientId, (apply) =>
        update((value) => {
          answered[i] = true;
          drawn.current[i] = true;
          arrivedAt = Date.now();
          apply(value);
          mark(i, undefined);
        }),
      );
      // An answer drawn just before the screen closed or the client logged out (a list's line waits for the
      // next frame) keeps no copy.
      if (outcome.ok && current()) void saveAnswer(savedAnswers, clientId, one.name, outcome.copyText, arrivedAt);
      outcomes.push(outcome);
    }
    await drawSaved;
    return outcomes;
  });
  const shownSaved = savedTimes.filter((time) => time !== undefined);
  return {
    ...load,
    savedAt: shownSaved.length > 0 ? Math.min(...shownSaved) : undefined,
    waiting: load.loaded ? waitingFor.map(() => false) : waitingFor,
  };
}

/**
 * Counts that start at zero. An answer's counts replace the ones they name and leave the others, so a
 * count answer that fails half-way keeps what was read before the bad key.
 */
export function useCounts<C extends Record<string, bigint>>(none: C, fetcher: Fetcher<Partial<C>>): [C, Part] {
  const [counts, setCounts] = useState<C>(none);
  const counted = useMemo(() => part(fetcher, (c: Partial<C>) => setCounts((p) => ({ ...p, ...c }))), [fetcher]);
  return [counts, counted];
}

/**
 * The profile, then the screen's own requests (its counts) and last its list, at the start and at each pull;
 * no list until one is answered or a saved one is read. `onRecords` sees every list the screen takes, in the
 * same update; `answered` is the list of the latest answer (none while only a saved one is shown).
 */
export function useRecordList(fetchList: Fetcher<ApiRecord[]>, first?: Part, onRecords?: (records: ApiRecord[]) => void) {
  const [records, setRecords] = useState<ApiRecord[]>();
  const [answered, setAnswered] = useState<ApiRecord[]>();
  const list = useMemo(
    () =>
      part(
        fetchList,
        (taken: ApiRecord[]) => {
          setRecords(taken);
          onRecords?.(taken);
        },
        setAnswered,
      ),
    [fetchList, onRecords],
  );
  const load = useAnswerLoad(first ? [first, list] : [list]);
  return { ...load, records, answered };
}
