import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiRecord } from '../api/json';
import type { FetchFailure, FetchOutcome } from '../api/record_fetch';
import { connectionKinds, hasConnection } from '../platform/connectivity';
import { errorText, log } from '../platform/log';
import { obtainPreferences } from '../storage/preferences';
import type { Profile } from '../ui/frame/profile_header';

/** Wraps a state update so that, once the screen has closed, it fails instead of changing anything. */
export type Updater = <T>(apply: (value: T) => void) => (value: T) => void;

/** One of a screen's requests, its state update wrapped in `update`. */
export type RequestFetch = (clientId: bigint, update: Updater) => Promise<FetchOutcome>;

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
 * Counts that start at zero. An answer's counts replace the ones they name and leave the others, so a
 * count answer that fails half-way keeps what was read before the bad key.
 */
export function useCounts<C extends Record<string, bigint>>(
  none: C,
  fetchCounts: (clientId: bigint, apply: (counts: Partial<C>) => void) => Promise<FetchOutcome>,
): [C, RequestFetch] {
  const [counts, setCounts] = useState<C>(none);
  const fetch = useCallback<RequestFetch>(
    (clientId, update) => fetchCounts(clientId, update((c: Partial<C>) => setCounts((p) => ({ ...p, ...c })))),
    [fetchCounts],
  );
  return [counts, fetch];
}

/** One of the list requests: the records reach `apply` only when the whole answer is good. */
export type ListFetch = (clientId: bigint, apply: (records: ApiRecord[]) => void) => Promise<FetchOutcome>;

/**
 * The profile, then the screen's own requests (its counts) and last its list, at the start and at each pull;
 * no list until one is answered.
 */
export function useRecordList(fetchList: ListFetch, fetchFirst?: RequestFetch) {
  const [records, setRecords] = useState<ApiRecord[]>();
  const load = useScreenLoad(async (clientId, update) => {
    const first = fetchFirst ? [await fetchFirst(clientId, update)] : [];
    return [...first, await fetchList(clientId, update(setRecords))];
  });
  return { ...load, records };
}
