// A browser has no secure store we could trust with a password, so nothing is kept here;
// the login inputs carry autocomplete hints and the browser's own password manager can help.

export async function readRememberedPassword(): Promise<string | null> {
  return null;
}

export async function writeRememberedPassword(_password: string): Promise<void> {}

export async function deleteRememberedPassword(): Promise<void> {}
