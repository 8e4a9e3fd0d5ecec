import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, log } from '../platform/log';
import { fitsInt64 } from '../codec/int64';

/** Every key the app keeps, with its type. Nothing outside this schema can be read or written. */
export const preferenceSchema = {
  isLoggedIn: 'boolean',
  userName: 'text',
  active: 'integer',
  id: 'integer',
  company: 'text',
  profile_image: 'text',
  email: 'text',
  admin: 'text',
  // Where a signed-in client was: the shell's tab and the screen over it, by name (src/navigation/place.ts).
  navigationPlace: 'text',
  // The order each long list is shown in, for the signed-in client (./list_orders.ts).
  listOrders: 'text',
  // Bookkeeping of the store update prompt.
  updateLastShownAt: 'integer',
  updateLastShownVersion: 'text',
  updateIgnoredVersion: 'text',
} as const;

type Schema = typeof preferenceSchema;
export type PreferenceKey = keyof Schema;
type ValueOf<T extends Schema[PreferenceKey]> = T extends 'boolean' ? boolean : T extends 'integer' ? bigint : string;
/** Integers are 64-bit on the device, so they are kept as bigint to stay exact. */
export type PreferenceValue<K extends PreferenceKey> = ValueOf<Schema[K]>;
export type KeysOfType<T extends Schema[PreferenceKey]> = {
  [K in PreferenceKey]: Schema[K] extends T ? K : never;
}[PreferenceKey];

/** What the store needs of the device; AsyncStorage in the app, an in-memory map in tests. */
export type StorageBackend = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// Prefixed because the web build shares localStorage with anything else on the origin.
const PREFIX = 'corvan.';

function encode(type: Schema[PreferenceKey], value: boolean | bigint | string): string {
  switch (type) {
    case 'boolean':
      return value ? 'b:true' : 'b:false';
    case 'integer':
      return `i:${value.toString()}`;
    case 'text':
      return `t:${value as string}`;
  }
}

function decode(type: Schema[PreferenceKey], stored: string): boolean | bigint | string | undefined {
  const tag = stored.slice(0, 2);
  const body = stored.slice(2);
  if (type === 'boolean' && tag === 'b:' && (body === 'true' || body === 'false')) return body === 'true';
  if (type === 'integer' && tag === 'i:' && /^-?\d+$/.test(body)) {
    const n = BigInt(body);
    return fitsInt64(n) ? n : undefined;
  }
  if (type === 'text' && tag === 't:') return body;
  return undefined;
}

function isKey(name: string): name is PreferenceKey {
  return Object.prototype.hasOwnProperty.call(preferenceSchema, name);
}

export class Preferences {
  private readonly values = new Map<PreferenceKey, boolean | bigint | string>();
  // Saves run one after another, so the device always ends with the last value written.
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: StorageBackend,
    loaded: readonly (readonly [string, string | null])[],
  ) {
    for (const [storedKey, stored] of loaded) {
      const name = storedKey.slice(PREFIX.length);
      if (!storedKey.startsWith(PREFIX) || !isKey(name) || stored === null) continue;
      const value = decode(preferenceSchema[name], stored);
      if (value === undefined) log(`Ignoring stored preference ${name}: not a ${preferenceSchema[name]}`);
      else this.values.set(name, value);
    }
  }

  getBool(key: KeysOfType<'boolean'>): boolean | undefined {
    return this.values.get(key) as boolean | undefined;
  }

  getInt(key: KeysOfType<'integer'>): bigint | undefined {
    return this.values.get(key) as bigint | undefined;
  }

  getString(key: KeysOfType<'text'>): string | undefined {
    return this.values.get(key) as string | undefined;
  }

  setBool(key: KeysOfType<'boolean'>, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: KeysOfType<'integer'>, value: bigint): Promise<void> {
    if (!fitsInt64(value)) {
      return Promise.reject(new RangeError(`${key}: ${value} does not fit in a 64-bit integer`));
    }
    return this.write(key, value);
  }

  setString(key: KeysOfType<'text'>, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Removes the key from the copy at once; the returned promise settles when the device has it. */
  remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
    return this.save(key, () => this.backend.removeItem(PREFIX + key));
  }

  private write(key: PreferenceKey, value: boolean | bigint | string): Promise<void> {
    this.values.set(key, value);
    const stored = encode(preferenceSchema[key], value);
    return this.save(key, () => this.backend.setItem(PREFIX + key, stored));
  }

  private save(key: PreferenceKey, operation: () => Promise<void>): Promise<void> {
    const saved = this.saving.then(operation);
    this.saving = saved.catch(() => undefined);
    // Callers may not wait for the save; a failure still reaches the console instead of vanishing.
    saved.catch((error: unknown) => log(`Failed to save preference ${key}: ${errorText(error)}`));
    return saved;
  }
}

let backend: StorageBackend = AsyncStorage;
let loading: Promise<Preferences> | undefined;
let loaded: Preferences | undefined;

/** The store once the first load has finished, for what a screen must know as it first draws; else undefined. */
export function loadedPreferences(): Preferences | undefined {
  return loaded;
}

/** The store, loaded from the device by the first call of a run and shared by every later one. */
export function obtainPreferences(): Promise<Preferences> {
  if (!loading) {
    const attempt = (async () => {
      const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      return new Preferences(backend, await backend.multiGet(keys));
    })();
    // A failed load is not kept: the next caller tries the device again.
    attempt.then(
      (prefs) => {
        if (loading === attempt) loaded = prefs;
      },
      () => {
        if (loading === attempt) loading = undefined;
      },
    );
    loading = attempt;
  }
  return loading;
}

/** For tests: a fresh run against the given device storage. */
export function resetPreferencesForTests(storage: StorageBackend = AsyncStorage): void {
  backend = storage;
  loading = undefined;
  loaded = undefined;
}
