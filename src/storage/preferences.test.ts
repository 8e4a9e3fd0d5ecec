/*
 * Checks the preference store against a fake device whose saves finish only when a test flushes
 * them, which makes the gap between memory and device visible. Each test hands its device to
 * `resetPreferencesForTests` before calling `obtainPreferences`, because the loaded store is
 * cached in the module and would carry over from the test before. Reads then go to the store,
 * while `device.saved` shows what has really arrived.
 */
import { captureLog } from '../test_support/capture_log';
import { obtainPreferences, resetPreferencesForTests, type StorageBackend } from './preferences';

/** A device store whose saves wait until the test lets them through. */
function deviceStore(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const pending: { settle: () => void }[] = [];
  // Taken by the next save to start, not by the next one flushed, and cleared at once so that one
  // failure hits one save.
  let failNext: Error | null = null;
  const backend: StorageBackend & { loads: number } = {
    loads: 0,
    getAllKeys: async () => {
      backend.loads++;
      return [...saved.keys()];
    },
    multiGet: async (keys) => keys.map((k) => [k, saved.get(k) ?? null] as const),
    setItem: (key, value) => deferred(() => void saved.set(key, value)),
    removeItem: (key) => deferred(() => void saved.delete(key)),
  };
  function deferred(apply: () => void): Promise<void> {
    const failure = failNext;
    failNext = null;
    return new Promise((resolve, reject) =>
      pending.push({ settle: () => (failure ? reject(failure) : (apply(), resolve())) }),
    );
  }
  return {
    backend,
    saved,
    failNextSave: (error: Error) => (failNext = error),
    /** Lets every waiting save reach the device, in order. */
    flush: async () => {
      // The store starts a save only after the one before it has settled, so `pending` can't be
      // drained in one pass. `setImmediate` lets the promise callbacks run first; if nothing is
      // waiting after that, the chain is finished.
      for (;;) {
        await new Promise((resolve) => setImmediate(resolve));
        const next = pending.shift();
        if (!next) return;
        next.settle();
      }
    },
  };
}

beforeEach(() => void captureLog());
afterEach(() => jest.restoreAllMocks());

test('reads see a write at once, before the device has saved it', async () => {
  const device = deviceStore();
  resetPreferencesForTests(device.backend);
  const prefs = await obtainPreferences();

  const saving = prefs.setString('userName', 'Ada');
  void prefs.setBool('isLoggedIn', true);
  // This is 2^53 + 1, the first integer a `number` can't hold: a detour through `Number` would
  // give ...992.
  void prefs.setInt('id', 9007199254740993n);
  expect(prefs.getString('userName')).toBe('Ada');
  expect(prefs.getBool('isLoggedIn')).toBe(true);
  expect(prefs.getInt('id')).toBe(9007199254740993n);
  expect(device.saved.size).toBe(0);

  // Flush before awaiting: `saving` can't settle until the device lets it through, so the other
  // order would hang.
  await device.flush();
  await saving;
  expect(Object.fromEntries(device.saved)).toEqual({
    'corvan.userName': 't:Ada',
    'corvan.isLoggedIn': 'b:true',
    'corvan.id': 'i:9007199254740993',
  });
});

test('the device is read once per run and the values come back typed', async () => {
  const device = deviceStore({
    'corvan.isLoggedIn': 'b:false',
    'corvan.id': 'i:-42',
    'corvan.company': 't:Ünïcödé GmbH',
    'corvan.email': 'i:12', // wrong type: treated as absent
    'other.app.key': 'whatever',
  });
  resetPreferencesForTests(device.backend);
  // Both calls are made before the load ends, so they must share the pending promise and not just
  // the finished store.
  const [first, second] = await Promise.all([obtainPreferences(), obtainPreferences()]);
  expect(second).toBe(first);
  expect(await obtainPreferences()).toBe(first);
  expect(device.backend.loads).toBe(1);

  expect(first.getBool('isLoggedIn')).toBe(false);
  expect(first.getInt('id')).toBe(-42n);
  expect(first.getString('company')).toBe('Ünïcödé GmbH');
  expect(first.getString('email')).toBeUndefined();
  expect(first.getString('userName')).toBeUndefined();
  expect(first.getInt('active')).toBeUndefined();
  expect(first.getString('admin')).toBeUndefined();
});

test('a failing save keeps the value in memory, rejects for whoever waits, and is logged', async () => {
  const device = deviceStore();
  resetPreferencesForTests(device.backend);
  const prefs = await obtainPreferences();

  device.failNextSave(new Error('disk full'));
  const saving = prefs.setString('company', 'Acme');
  const next = prefs.remove('id');
  // `saving` rejects during this flush, before the test attaches a handler. The store's own
  // `catch` on the same promise keeps that from being an unhandled rejection.
  await device.flush();

  await expect(saving).rejects.toThrow('disk full');
  await expect(next).resolves.toBeUndefined();
  expect(prefs.getString('company')).toBe('Acme');
  expect(console.log).toHaveBeenCalledWith('Failed to save preference company: Error: disk full');
});

test('saves reach the device in the order they were made', async () => {
  const device = deviceStore({ 'corvan.userName': 't:Old' });
  resetPreferencesForTests(device.backend);
  const prefs = await obtainPreferences();
  // Nothing is awaited between these, so the device goes from `t:New` to no key to `t:Last` purely
  // by the store's own chaining.
  void prefs.setString('userName', 'New');
  void prefs.remove('userName');
  void prefs.setString('userName', 'Last');
  await device.flush();
  expect(device.saved.get('corvan.userName')).toBe('t:Last');
});

test('a failed load is not kept: the next call reads the device again', async () => {
  const device = deviceStore({ 'corvan.isLoggedIn': 'b:true' });
  const getAllKeys = device.backend.getAllKeys;
  device.backend.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
  resetPreferencesForTests(device.backend);
  await expect(obtainPreferences()).rejects.toThrow('storage unavailable');

  device.backend.getAllKeys = getAllKeys;
  // No reset comes before this call, so it succeeds only if the failed load cleared the cached
  // promise.
  expect((await obtainPreferences()).getBool('isLoggedIn')).toBe(true);
});

test('an integer outside 64 bits is refused and leaves the old value', async () => {
  resetPreferencesForTests(deviceStore({ 'corvan.id': 'i:7' }).backend);
  const prefs = await obtainPreferences();
  // 2^63 is one past the largest signed 64-bit integer. The refusal comes before the value is
  // written to memory or a save is queued, so no flush is needed.
  await expect(prefs.setInt('id', 2n ** 63n)).rejects.toThrow(RangeError);
  expect(prefs.getInt('id')).toBe(7n);
});
