import * as SecureStore from 'expo-secure-store';

// The remembered password lives in the Android Keystore-backed store, never among the preferences.
const ENTRY = 'password';

export function readRememberedPassword(): Promise<string | null> {
  return SecureStore.getItemAsync(ENTRY);
}

export function writeRememberedPassword(password: string): Promise<void> {
  return SecureStore.setItemAsync(ENTRY, password);
}

export function deleteRememberedPassword(): Promise<void> {
  return SecureStore.deleteItemAsync(ENTRY);
}
