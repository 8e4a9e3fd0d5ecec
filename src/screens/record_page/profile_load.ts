import { useCallback, useEffect, useRef, useState } from 'react';

import type { FetchFailure, FetchOutcome } from '../../api/record_fetch';
import { connectionKinds, hasConnection } from '../../platform/connectivity';
import { errorText, log } from '../../platform/log';
import { obtainPreferences } from '../../storage/preferences';
import { sessionEpoch } from '../../storage/session';
import type { Profile } from '../../ui/page/profile_header';

/**
 * Wraps a state update so that, once the screen has closed or the client has logged out, it fails instead
 * of changing anything: the request that brought the answer then reports it as its error.
 */
export type Updater = <T>(apply: (value: T) => void) => (value: T) => void;

/** What a load's requests see of their screen. */
export type Showing = {
  update: Updater;
  /** True while the screen is open and the session the load began in goes on: its answers still count. */
  current: () => boolean;
};

/** A screen's requests after the profile load, one after the other; how each one ended. */
export type ProfileFetch = (clientId: bigint, showing: Showing) => Promise<readonly FetchOutcome[]>;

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
  /** False until the screen's first load has ended, however it ended (also with no client id to fetch for). */
  loaded: boolean;
};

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
 * for it rather than starting a second one whose answers could overtake the first one's. Nothing is broken
 * off when the screen closes or the client logs out: the answers that still come fail their state update.
 */
export function useScreenLoad(fetchAll?: ProfileFetch): ScreenLoad {
  const [profile, setProfile] = useState<Profile>({});
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<LoadFailure>();
  const [loaded, setLoaded] = useState(false);
  const open = useRef(true);
  const started = useRef(false);
  const running = useRef<Promise<void> | null>(null);
  const fetches = useRef(fetchAll);

  const load = useCallback((): Promise<void> => {
    // A log-out ends the session while its screens are still drawn; their answers no longer count.
    const session = sessionEpoch();
    const current = () => open.current && sessionEpoch() === session;
    const update: Updater = (apply) => (value) => {
      if (!open.current) throw new Error('the screen was closed before the answer arrived');
      if (sessionEpoch() !== session) throw new Error('the client logged out before the answer arrived');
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
      const found = await failureOf(await fetches.current(loaded.clientId, { update, current }));
      if (current()) setFailure(found);
    };
    const run = getUser()
      .catch((error: unknown) => log(`Could not load the profile: ${errorText(error)}`))
      .finally(() => {
        if (running.current === run) running.current = null;
        // Like its answers, a load that ended after the screen closed or the client logged out draws nothing.
        if (current()) setLoaded(true);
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

  return { profile, refreshing, refresh, failure, loaded };
}
