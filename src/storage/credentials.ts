import * as SecureStore from 'expo-secure-store';

import type { Preferences } from './preferences';

// The remembered password lives in the Android Keystore-backed store, never among the preferences.
const ENTRY = 'password';

/** What the login form is filled with; without a password the field is left to the platform. */
export type RememberedLogin = { email: string; password?: string };

/** The remembered email and password, only as a complete pair. */
export async function readRememberedLogin(prefs: Preferences): Promise<RememberedLogin | null> {
  const email = prefs.getString('email');
  const password = await SecureStore.getItemAsync(ENTRY);
  return email !== undefined && password !== null ? { email, password } : null;
}

export function writeRememberedPassword(password: string): Promise<void> {
  return SecureStore.setItemAsync(ENTRY, password);
}

export function deleteRememberedPassword(): Promise<void> {
  return SecureStore.deleteItemAsync(ENTRY);
}
