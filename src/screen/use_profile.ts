import { useEffect, useRef, useState } from 'react';

import { obtainPreferences } from '../api/preferences';
import { errorText, log } from '../platform/log';
import type { Profile } from '../ui/frame/profile_header';

/** Wraps a state update so that, once the screen has closed, it fails instead of changing anything. */
export type Updater = <T>(apply: (value: T) => void) => (value: T) => void;

/** A screen's requests after the profile load, its state updates wrapped in `update`. */
export type ProfileFetch = (clientId: bigint, update: Updater) => Promise<void>;

/**
 * The profile load every record screen starts when it is created: the session's profile in one update,
 * three console lines, then the screen's own fetches when a client id is stored.
 */
export function useProfile(fetchAll?: ProfileFetch): Profile {
  const [profile, setProfile] = useState<Profile>({});
  const open = useRef(true);
  const started = useRef(false);
  const fetches = useRef(fetchAll);

  useEffect(() => {
    open.current = true;
    if (started.current) return () => void (open.current = false);
    started.current = true;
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
      if (loaded.clientId !== undefined && fetches.current) await fetches.current(loaded.clientId, update);
    };
    getUser().catch((error: unknown) => log(`Could not load the profile: ${errorText(error)}`));
    return () => void (open.current = false);
  }, []);

  return profile;
}
