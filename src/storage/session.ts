import { errorText, log } from '../platform/log';
import { deleteRememberedPassword, writeRememberedPassword } from './credentials';
import type { LoginAnswer } from '../api/login';
import type { PreferenceKey, Preferences } from './preferences';

export type Remembered = { email: string; password: string };

let epoch = 0;

/** Which session is under way: a log-out moves it on, so that what began in an earlier one can tell. */
export function sessionEpoch(): number {
  return epoch;
}

/** The first step of a log-out: what the ended session still has on its way saves and draws nothing. */
export function endSessionEpoch(): void {
  epoch += 1;
}

/**
 * Writes a fresh session from a checked login answer, in order and without waiting for the saves.
 * A member that is null or missing removes its key, so nothing of an earlier client's session is left;
 * only the name falls back to "Name Unknown".
 */
export function writeSession(prefs: Preferences, answer: LoginAnswer, remember: Remembered | null): void {
  void prefs.setBool('isLoggedIn', true);
  void prefs.setString('userName', answer.name ?? 'Name Unknown');
  if (answer.name !== null) log(`userName ${answer.name}`);
  const keep = <V extends bigint | string>(key: PreferenceKey, value: V | null, save: (value: V) => Promise<void>) => {
    if (value === null) {
      void prefs.remove(key);
    } else {
      void save(value);
      log(`${key} ${value}`);
    }
  };
  keep('active', answer.active, (value) => prefs.setInt('active', value));
  keep('id', answer.id, (value) => prefs.setInt('id', value));
  keep('company', answer.company, (value) => prefs.setString('company', value));
  keep('profile_image', answer.profileImage, (value) => prefs.setString('profile_image', value));
  // The email and the password are kept or forgotten together.
  if (remember) {
    void prefs.setString('email', remember.email);
    writeRememberedPassword(remember.password).catch((error: unknown) =>
      log(`Failed to save the remembered password: ${errorText(error)}`),
    );
  } else {
    void prefs.remove('email');
    deleteRememberedPassword().catch((error: unknown) =>
      log(`Failed to forget the remembered password: ${errorText(error)}`),
    );
  }
}

/**
 * Ends the session: the profile keys go, then the flag turns false, each saved before the next, so a
 * failure part-way leaves a session that is plainly signed out or still whole. The company and the
 * remembered credentials stay.
 */
export async function logOutSession(prefs: Preferences): Promise<void> {
  await prefs.remove('userName');
  await prefs.remove('profile_image');
  await prefs.remove('active');
  await prefs.remove('id');
  await prefs.setBool('isLoggedIn', false);
}
