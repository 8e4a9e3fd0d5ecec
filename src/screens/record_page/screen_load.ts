import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiRecord } from '../../codec/json';
import type { FetchFailure, FetchOutcome, Fetcher, SavedForm } from '../../api/record_fetch';
import { connectionKinds, hasConnection } from '../../platform/connectivity';
import { errorText, log } from '../../platform/log';
import { obtainPreferences } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer, saveAnswer } from '../../storage/saved_copy';
import type { Profile } from '../../ui/page/profile_header';
import { savedTimeText } from './saved_line';

/** Wraps a state update so that, once the screen has closed, it fails instead of changing anything. */
export type Updater = <T>(apply: (value: T) => void) => (value: T) => void;

/** A screen's requests after the profile load, one after the other; how each one ended. */
export type ProfileFetch = (clientId: bigint, update: Updater) => Promise<readonly FetchOutcome[]>;

/**
 * Why the screen's latest load left it without some of its answers: the phone reported no connection, or
 * a request failed (see `FetchFailure`). Kept beside the records and counts, which keep their values.
 */
export type LoadFailure = 'no connection' | FetchFailure;

/** A screen's load and what its pull-to-refresh needs. */
export type ScreenLoad = {
  profile: Profile;
  /** True from a pull until the load it asked for has finished. */
  refreshing: boolean;
  /** Runs the whole load again: the profile, then the same requests in the same order. */
  refresh: () => void;
  /** Set when a request of the latest load failed; cleared by a load whose requests all succeed. */
  failure?: LoadFailure;
};

/** The line a screen shows in place of its empty-list line while its latest load has failed. */
export function failureText(failure: LoadFailure, noun: string): string {
  return failure === 'no connection'
    ? 'No internet connection. Pull down to try again.'
    : `Could not load ${noun}. Pull down to try again.`;
}

/**
 * The one line over a screen's cards: while some of what it shows is a saved copy, when that was saved
 * (the oldest such copy), and after a failed load why nothing newer is shown; otherwise the failure alone.
 */
export function statusLine(failure: LoadFailure | undefined, noun: string, savedAt?: number, now = Date.now()) {
  if (savedAt === undefined) return failure && failureText(failure, noun);
  const time = savedTimeText(savedAt, now);
  if (failure === undefined) return `Saved ${time}`;
  if (failure === 'no connection') return `Offline. Showing records saved ${time}. Pull down to try again.`;
  return `Could not load ${noun}. Showing records saved ${time}. Pull down to try again.`;
}

/** The first failure of a load; a request that got no answer at all asks the phone whether it is offline. */
async function failureOf(outcomes: readonly FetchOutcome[]): Promise<LoadFailure | undefined> {
  for (const outcome of outcomes) {
    if (outcome.ok) continue;
    if (outcome.failure !== 'transport') return outcome.failure;
    try {
      return hasConnection(await connectionKinds()) ? 'transport' : 'no connection';
    } catch {
      return 'transport';
    }
  }
  return undefined;
}

/**
 * The profile load every record screen starts when it is created: the session's profile in one update,
 * three console lines, then the screen's own fetches when a client id is stored.
 */
export function useProfile(fetchAll?: ProfileFetch): Profile {
  return useScreenLoad(fetchAll).profile;
}

/**
 * The profile load, which a pull runs again. One load runs at a time: a pull while one is under way waits
 * for it rather than starting a second one whose answers could overtake the first one's.
 */
export function useScreenLoad(fetchAll?: ProfileFetch): ScreenLoad {
  const [profile, setProfile] = useState<Profile>({});
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<LoadFailure>();
  const open = useRef(true);
  const started = useRef(false);
  const running = useRef<Promise<void> | null>(null);
  const fetches = useRef(fetchAll);

  const load = useCallback((): Promise<void> => {
    const update: Updater = (apply) => (value) => {
      if (!open.current) throw new Error('the screen was closed before the answer arrived');
      apply(value);
    };
    const getUser = async () => {
      const prefs = await obtainPreferences();
      if (!open.current) return;
      const loaded: Profile = {
        clientId: prefs.getInt('id'),
        userName: prefs.getString('userName'),
        profileImage: prefs.getString('profile_image'),
        company: prefs.getString('company'),
      };
      setProfile(loaded);
      log(`User ID: ${loaded.clientId ?? 'null'}`);
      log(`user name : ${loaded.userName ?? 'null'}`);
      log(`profile image : ${loaded.profileImage ?? 'null'}`);
      if (loaded.clientId === undefined || !fetches.current) return;
      const found = await failureOf(await fetches.current(loaded.clientId, update));
      if (open.current) setFailure(found);
    };
    const run = getUser()
      .catch((error: unknown) => log(`Could not load the profile: ${errorText(error)}`))
      .finally(() => {
        if (running.current === run) running.current = null;
      });
    running.current = run;
    return run;
  }, []);

  useEffect(() => {
    open.current = true;
    if (started.current) return () => void (open.current = false);
    started.current = true;
    void load();
    return () => void (open.current = false);
  }, [load]);

  const refresh = useCallback(() => {
    if (!open.current) return;
    setRefreshing(true);
    void (running.current ?? load()).then(() => {
      if (open.current) setRefreshing(false);
    });
  }, [load]);

  return { profile, refreshing, refresh, failure };
}

/**
 * One request of a screen with the state update its answer makes, its value type closed inside: the load
 * sees only how to draw a saved copy, how to fetch, and how the answer is saved.
 */
export type Part = {
  saved: Pick<SavedForm<unknown>, 'name' | 'wrap'>;
  /** The saved copy, ready to draw, or none. */
  readSaved(clientId: bigint): Promise<{ draw: () => void; savedAt: number } | undefined>;
  /** The request, its answer applied through `wrap`. */
  fetch(clientId: bigint, wrap: Updater): Promise<FetchOutcome>;
};

export function part<T>(fetcher: Fetcher<T>, apply: (value: T) => void): Part {
  return {
    saved: fetcher.saved,
    readSaved: async (clientId) => {
      const saved = await readSavedAnswer(savedAnswers, clientId, fetcher.saved.name, fetcher.saved.decode);
      return saved && { draw: () => apply(saved.value), savedAt: saved.savedAt };
    },
    fetch: (clientId, wrap) => fetcher(clientId, wrap(apply)),
  };
}

/**
 * The profile load, then the screen's requests one after the other, as a pull repeats them. When the screen
 * opens, each part's saved copy is read beside the requests and drawn as soon as it is in, unless its own
 * answer came first; each good answer replaces what is shown and becomes the saved copy. `savedAt` is the
 * time of the oldest saved copy still shown.
 */
export function useAnswerLoad(parts: readonly Part[]): ScreenLoad & { savedAt?: number } {
  // When each part's shown data was saved; none once its own answer is shown.
  const [savedTimes, setSavedTimes] = useState<readonly (number | undefined)[]>(() => parts.map(() => undefined));
  // Like the requests of a screen, its parts are those it was made with.
  const made = useRef(parts);
  const drawn = useRef(parts.map(() => false));

  const load = useScreenLoad(async (clientId, update) => {
    const list = made.current;
    const mark = (i: number, savedAt: number | undefined) => {
      try {
        update(() => setSavedTimes((all) => all.map((one, j) => (j === i ? savedAt : one))))(undefined);
      } catch {
        // The screen has closed: nothing to mark.
      }
    };
    const answered = list.map(() => false);
    const drawSaved = Promise.all(
      list.map(async (one, i) => {
        // A pull finds the screen showing something already: the saved copy is for an empty screen.
        if (drawn.current[i]) return;
        const saved = await one.readSaved(clientId);
        if (!saved || answered[i]) return;
        try {
          update(saved.draw)(undefined);
          drawn.current[i] = true;
          mark(i, saved.savedAt);
        } catch {
          // Closed before the copy was in.
        }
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
      if (outcome.ok) void saveAnswer(savedAnswers, clientId, one.saved.name, one.saved.wrap(outcome.answerText), arrivedAt);
      outcomes.push(outcome);
    }
    await drawSaved;
    return outcomes;
  });
  const shownSaved = savedTimes.filter((time) => time !== undefined);
  return { ...load, savedAt: shownSaved.length > 0 ? Math.min(...shownSaved) : undefined };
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
 * same update.
 */
export function useRecordList(fetchList: Fetcher<ApiRecord[]>, first?: Part, onRecords?: (records: ApiRecord[]) => void) {
  const [records, setRecords] = useState<ApiRecord[]>();
  const list = useMemo(
    () =>
      part(fetchList, (taken: ApiRecord[]) => {
        setRecords(taken);
        onRecords?.(taken);
      }),
    [fetchList, onRecords],
  );
  const load = useAnswerLoad(first ? [first, list] : [list]);
  return { ...load, records };
}
