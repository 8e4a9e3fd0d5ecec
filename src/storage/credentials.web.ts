import type { Preferences } from './preferences';
import type { RememberedLogin } from './credentials';

// A browser has no secure store we could trust with a password, so none is kept: "Remember Me" keeps
// the email alone and fills it in, and the password is left to the browser's own password manager,
// which the inputs' autocomplete hints invite.

export async function readRememberedLogin(prefs: Preferences): Promise<RememberedLogin | null> {
  const email = prefs.getString('email');
  return email === undefined ? null : { email };
}

export async function writeRememberedPassword(_password: string): Promise<void> {}

export async function deleteRememberedPassword(): Promise<void> {}
