/*
 * Runs sign-in, the remembered login and sign-out against a fake server and a preference store
 * that can hold each save back, so that the order of the steps and what waits for what become
 * visible. A test installs its store first, then calls the session and compares what it left
 * behind: the saves that reached the device, the logged lines, the remembered password, the saved
 * records and what a follower was told. The log and the function that stops the follower are
 * shared between the tests and handled by the hooks around them.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { setTransportForTests } from '../api/http';
import { exportCsvFile } from '../platform/export_file';
import { forgetSecretsForTests, redact } from '../platform/secrets';
import { obtainPreferences, resetPreferencesForTests, type StorageBackend } from '../storage/preferences';
import { keepLastVisit, readLastVisit } from '../storage/last_visit';
import { savedAnswers } from '../storage/saved_answers';
import { saveAnswer } from '../storage/saved_copy';
import { captureLog } from '../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../test_support/fake_server';
import { followSession, rememberedLogin, signIn, signOut, type SessionFollower, type SignInOutcome } from './session';

const EMAIL = 'ada@example.com';
const PASSWORD = 'correct horse 9';
const FORM = 'LoginPage-1';
/**
 * The tests plant and read the remembered password here directly, without going through the
 * session. The cast is needed because the library's types do not declare this map.
 */
const secrets = (SecureStore as unknown as { entries: Map<string, string> }).entries;
/**
 * The server's message follows this text directly, so the space at its end counts: the 401 case
 * expects it to run on into "Wrong password".
 */
const P401 = "Error. You don't have permission to access this resource. Please check your credentials or contact the administrator.: ";

/**
 * The preference store's device side, holding every save until the test lets it through (oldest first):
 * `ops` lists the saves in the order they reached the device, `held` how many wait.
 */
function heldStorage(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const ops: string[] = [];
  const waiting: (() => void)[] = [];
  // The save is listed as soon as it is asked for, but `data` changes only when it is released,
  // just before its promise resolves. So `ops` tells what was asked and `data` what the device
  // has.
  const hold = (op: string, apply: () => void) => {
    ops.push(op);
    return new Promise<void>((resolve) => waiting.push(() => (apply(), resolve())));
  };
  const backend: StorageBackend = {
    getAllKeys: async () => [...data.keys()],
    // A key the device does not have comes back as null, not undefined.
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    // The key loses its prefix but the value keeps its type mark, so an id of 7 is listed as "set
    // id i:7".
    setItem: (k, v) => hold(`set ${k.replace('corvan.', '')} ${v}`, () => data.set(k, v)),
    removeItem: (k) => hold(`remove ${k.replace('corvan.', '')}`, () => data.delete(k)),
  };
  return {
    backend,
    data,
    ops,
    // A getter, so that each read counts the queue as it is then; a plain property would stay at
    // the 0 it had when the object was made.
    get held() {
      return waiting.length;
    },
    /** Lets the oldest save through, and what it sets going. */
    async release() {
      // With nothing waiting, this only flushes.
      waiting.shift()?.();
      await flush();
    },
    async releaseAll() {
      // The length is read again on each round because a released save can set off the next one.
      // Emptying a copy of the queue would stop after the first of the seven saves of a sign-in.
      while (waiting.length > 0) await this.release();
    },
  };
}

/** Lets every promise that can settle do so; no timer runs. */
async function flush() {
  // Each await gives the microtask queue one turn, so a chain of promises much longer than twenty
  // steps would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A follower that records what it was told, with what `look` sees at that moment. */
function recordingFollower(moves: boolean, look: () => string) {
  // `look` runs at the moment of the call, not when the test reads the list, so each entry fixes
  // the state the follower met.
  const told: string[] = [];
  const follower: SessionFollower = {
    signedIn: (from) => {
      told.push(`signedIn ${from}: ${look()}`);
      // The answer comes back to the caller of `signIn` as `opened`.
      return moves;
    },
    signedOut: () => void told.push(`signedOut: ${look()}`),
  };
  // The caller has to put `stop` into `stopFollowing`, or the follower would go on listening in
  // later tests.
  return { told, stop: followSession(follower) };
}

/** The session as the app reads it (the store's copy in memory, which every write changes at once). */
async function sessionLook() {
  // The store is obtained beforehand because the follower is called synchronously and could not
  // await it.
  const prefs = await obtainPreferences();
  return () => `isLoggedIn ${prefs.getBool('isLoggedIn')}, id ${prefs.getInt('id')}`;
}

let lines: string[];
/**
 * Does nothing at first, so that the hook after each test can call it even when no follower was
 * set.
 */
let stopFollowing = () => {};
beforeEach(() => {
  // With fake timers a test can count the timers still set, and no timer fires by itself while
  // promises are flushed.
  jest.useFakeTimers();
  lines = captureLog();
  secrets.clear();
  // A password registered as secret by one test would otherwise be redacted in the texts of the
  // next.
  forgetSecretsForTests();
});
afterEach(() => {
  stopFollowing();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  forgetSecretsForTests();
});

/**
 * What an earlier login left on the device. An answer that lacks one of these has to remove it, so
 * that no company or picture of the earlier client stays beside the new name.
 */
const EARLIER = { 'corvan.company': 't:Earlier Co', 'corvan.profile_image': 't:old.png', 'corvan.email': 't:old@example.com' };

describe('signIn: the answer decides the outcome, the saves, the console and the saved records', () => {
  type Case = {
    answer: FakeAnswer | Error;
    remember: boolean;
    outcome: SignInOutcome;
    /** The saves in the order they reach the device. */
    saves: string[];
    /**
     * The lines expected on the console, in order. Members that came as null or not at all have no
     * line.
     */
    lines: string[];
    /**
     * False both for a 500, whose body is left unread, and for a request that failed before there
     * was an answer.
     */
    bodyRead: boolean;
    /** Whether the records saved for client 7 are left. */
    savedKept: boolean;
    /** Whether the follower heard of the sign-in. */
    followed: boolean;
  };
  // The second case shows the gaps: a null name is saved as "Name Unknown", a missing message
  // becomes the text "null", and missing members are removed even if the device never had them, as
  // with `active`. Its id is 5, so the records saved for client 7 go; in the first case the id is
  // 7 and they stay. The refused and failed cases save nothing and leave those records alone.
  test.each<[string, Case]>([
    [
      '200 with every member',
      {
        answer: json(200, { name: 'Zoë', active: 1, id: 7, company: 'Co', profile_image: 'https://crm.example.com/p.png', message: 'Welcome' }),
        remember: false,
        outcome: { kind: 'signedIn', message: 'Welcome', opened: true },
        saves: ['set isLoggedIn b:true', 'set userName t:Zoë', 'set active i:1', 'set id i:7', 'set company t:Co', 'set profile_image t:https://crm.example.com/p.png', 'remove email'],
        lines: ['userName Zoë', 'active 1', 'id 7', 'company Co', 'profile_image https://crm.example.com/p.png'],
        bodyRead: true,
        savedKept: true,
        followed: true,
      },
    ],
    [
      '200 with a null name and only an id, remembered',
      {
        answer: json(200, { name: null, id: 5 }),
        remember: true,
        outcome: { kind: 'signedIn', message: 'null', opened: true },
        saves: ['set isLoggedIn b:true', 'set userName t:Name Unknown', 'remove active', 'set id i:5', 'remove company', 'remove profile_image', `set email t:${EMAIL}`],
        lines: ['id 5'],
        bodyRead: true,
        savedKept: false,
        followed: true,
      },
    ],
    [
      '401',
      {
        answer: { status: 401, body: '{"message":"Wrong password"}' },
        remember: true,
        outcome: { kind: 'refused', toast: `${P401}Wrong password` },
        saves: [],
        lines: [],
        bodyRead: true,
        savedKept: true,
        followed: false,
      },
    ],
    [
      '500',
      {
        answer: { status: 500, body: 'oops' },
        remember: true,
        outcome: { kind: 'refused', toast: 'API Error contact administrator: 500' },
        saves: [],
        lines: ['500'],
        bodyRead: false,
        savedKept: true,
        followed: false,
      },
    ],
    [
      '200 with a string id',
      {
        answer: json(200, { name: 'Ada', id: '7' }),
        remember: true,
        outcome: { kind: 'failed', error: 'DecodeError: id: expected an integer or null, got a string' },
        saves: [],
        lines: ['DecodeError: id: expected an integer or null, got a string', 'Exception: DecodeError: id: expected an integer or null, got a string'],
        bodyRead: true,
        savedKept: true,
        followed: false,
      },
    ],
    [
      'a failed request that quotes the password',
      {
        answer: new TypeError(`Network request failed: ${PASSWORD}`),
        remember: true,
        outcome: { kind: 'failed', error: 'TypeError: Network request failed: [redacted]' },
        saves: [],
        lines: ['TypeError: Network request failed: [redacted]', 'Exception: TypeError: Network request failed: [redacted]'],
        bodyRead: false,
        savedKept: true,
        followed: false,
      },
    ],
  ])('%s', async (_case, c) => {
    const storage = heldStorage(EARLIER);
    resetPreferencesForTests(storage.backend);
    secrets.set('password', 'older secret');
    // Saved for client 7 before the sign-in, so that the cases can differ in whether that client
    // is the one signing in.
    await saveAnswer(savedAnswers, 7n, 'invoices', '{"invoices":[]}', 1);
    const follower = recordingFollower(true, await sessionLook());
    stopFollowing = follower.stop;
    // An error in the table stands for a request that fails outright; anything else is given as
    // the server's answer.
    const server = fakeServer(() => (c.answer instanceof Error ? Promise.reject(c.answer) : c.answer));

    const outcome = await signIn(EMAIL, PASSWORD, () => c.remember, FORM);

    expect(outcome).toEqual(c.outcome);
    // The outcome comes without waiting for the saves.
    expect(storage.held).toBe(c.saves.length > 0 ? 1 : 0);
    // Up to here one save at most is held, since each is asked for only after the one before it is
    // through. Releasing them all brings out the full list.
    await storage.releaseAll();
    expect(storage.ops).toEqual(c.saves);
    expect(lines).toEqual(c.lines);
    // Comparing the whole list also proves that one request was made and no second try.
    expect(server.seen.map((s) => [s.endpoint, s.fields])).toEqual([['login_api.php', { email: EMAIL, password: PASSWORD }]]);
    // The answer is closed: its clock stopped, and a body it did not read never fetched.
    expect(server.bodiesRead).toBe(c.bodyRead ? 1 : 0);
    expect(server.seen[0]!.request.signal.aborted).toBe(!c.bodyRead);
    expect(jest.getTimerCount()).toBe(0);
    // The remembered password goes with the email, or is kept with it.
    const rememberedNow = c.saves.find((save) => save.includes('email'));
    // No save of the email means the older secret stays, "set email" means the new password
    // replaced it, and "remove email" means the password is gone too.
    expect(secrets.get('password')).toBe(rememberedNow === undefined ? 'older secret' : rememberedNow.startsWith('set') ? PASSWORD : undefined);
    expect(await savedAnswers.has(7n)).toBe(c.savedKept);
    // The follower hears of a sign-in once the session is written, not waiting for it to be saved.
    const id = c.saves.find((save) => save.startsWith('set id'))?.slice('set id i:'.length);
    // Cutting "set id i:" off the save leaves the bare id, such as 7, which the follower must
    // already read from memory.
    expect(follower.told).toEqual(c.followed ? [`signedIn ${FORM}: isLoggedIn true, id ${id}`] : []);
    // The password stays secret for the rest of the run only once it has signed in.
    expect(redact(`typed ${PASSWORD}`)).toBe(c.outcome.kind === 'signedIn' ? 'typed [redacted]' : `typed ${PASSWORD}`);
  });
});

// In the last case the follower would have moved the client, yet `opened` is false, because
// without a form name it is not called.
test.each<[string, string | undefined, boolean, boolean]>([
  // [case, the form that asked, what the follower does, opened]
  ['the follower moves the client', FORM, true, true],
  ['the follower leaves the client where they are', FORM, false, false],
  ['no form named: the follower is not asked', undefined, true, false],
])('signIn, %s', async (_case, from, moves, opened) => {
  const storage = heldStorage({});
  resetPreferencesForTests(storage.backend);
  const follower = recordingFollower(moves, () => 'told');
  stopFollowing = follower.stop;
  fakeServer(() => json(200, { name: 'Ada', id: 1, message: 'Hi' }));
  expect(await signIn(EMAIL, PASSWORD, () => false, from)).toEqual({ kind: 'signedIn', message: 'Hi', opened });
  expect(follower.told).toHaveLength(from === undefined ? 0 : 1);
  await storage.releaseAll();
});

// The form opens its dialog after the sign-in is over, once the password is no longer a secret to the app:
// the text must come out already free of it, whatever the error quotes.
test('signIn: an error that quotes the password comes out redacted, and the password is a secret no more', async () => {
  // The server accepts the login and the failure comes from loading the store, so the error quotes
  // the password after the request is already over.
  resetPreferencesForTests({
    getAllKeys: async () => ['corvan.id'],
    multiGet: async () => Promise.reject(new Error(`cannot load the store of ${PASSWORD}`)),
    setItem: async () => {},
    removeItem: async () => {},
  });
  fakeServer(() => json(200, { name: 'Ada', id: 1 }));
  expect(await signIn(EMAIL, PASSWORD, () => true)).toEqual({ kind: 'failed', error: 'Error: cannot load the store of [redacted]' });
  expect(lines).toEqual(['Error: cannot load the store of [redacted]', 'Exception: Error: cannot load the store of [redacted]']);
  // Redaction now returns the password unchanged, so the text in the outcome must have been
  // redacted before the password was forgotten.
  expect(redact(PASSWORD)).toBe(PASSWORD);
});

test('signIn reads "Remember Me" once the answer is in', async () => {
  const storage = heldStorage({});
  resetPreferencesForTests(storage.backend);
  // Does nothing until the request reaches the server, which then puts the resolver of its own
  // answer here.
  let answer: (a: FakeAnswer) => void = () => {};
  fakeServer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
  let ticked = false;
  const signingIn = signIn(EMAIL, PASSWORD, () => ticked);
  // The request has to arrive before `answer` is called; otherwise the call would go to the empty
  // function and the sign-in would never end.
  await flush();
  // Ticked while the request is still open: a box read at the start would have given false and
  // removed the email.
  ticked = true;
  answer(json(200, { name: 'Ada', id: 1 }));
  await signingIn;
  await storage.releaseAll();
  expect(storage.ops.at(-1)).toBe(`set email t:${EMAIL}`);
  expect(secrets.get('password')).toBe(PASSWORD);
});

// The form is filled with both values or not at all; half a login gives null.
test.each<[string, Record<string, string>, string | undefined, unknown]>([
  // [case, preferences, remembered password, what the form is filled with]
  ['both remembered', { 'corvan.email': `t:${EMAIL}` }, PASSWORD, { email: EMAIL, password: PASSWORD }],
  ['an email without a password', { 'corvan.email': `t:${EMAIL}` }, undefined, null],
  ['a password without an email', {}, PASSWORD, null],
])('rememberedLogin: %s', async (_case, prefs, password, filled) => {
  resetPreferencesForTests(heldStorage(prefs).backend);
  if (password !== undefined) secrets.set('password', password);
  expect(await rememberedLogin()).toEqual(filled);
  // A missing half is an ordinary state and logs nothing, unlike a store that cannot be read.
  expect(lines).toEqual([]);
});

test('rememberedLogin: a store that cannot be read fills nothing and says so', async () => {
  resetPreferencesForTests({
    getAllKeys: async () => Promise.reject(new Error('no store')),
    multiGet: async () => [],
    setItem: async () => {},
    removeItem: async () => {},
  });
  // With the password present, the null can only come from the failing preference store.
  secrets.set('password', PASSWORD);
  expect(await rememberedLogin()).toBeNull();
  expect(lines).toEqual(['Could not read the remembered credentials: Error: no store']);
});

describe('signOut', () => {
  const SIGNED_IN = {
    'corvan.isLoggedIn': 'b:true',
    'corvan.userName': 't:Zoë',
    'corvan.profile_image': 't:z.png',
    'corvan.active': 'i:1',
    'corvan.id': 'i:42',
    'corvan.company': 't:Co',
    'corvan.email': 't:zoe@example.com',
  };

  test('the saved records go first, then the session, each step saved before the next; then the follower hears', async () => {
    const storage = heldStorage(SIGNED_IN);
    resetPreferencesForTests(storage.backend);
    await saveAnswer(savedAnswers, 42n, 'invoices', '{"invoices":[]}', 1);
    // Taken before the spy replaces the method, and bound so that it keeps its `this`. The
    // replacement still clears the records, then adds a mark to the list of saves, which puts both
    // kinds of step in one order.
    const clear = savedAnswers.clear.bind(savedAnswers);
    jest.spyOn(savedAnswers, 'clear').mockImplementation(async () => {
      await clear();
      storage.ops.push('saved records cleared');
    });
    const follower = recordingFollower(true, () => `${storage.held} saves held`);
    stopFollowing = follower.stop;

    let outcome: unknown;
    // Not awaited, because the sign-out cannot end until the loop below releases its saves.
    void signOut().then((result) => (outcome = result));
    // The flag comes last, so a sign-out that breaks off halfway leaves the client still marked as
    // signed in. The company and the email are not among the steps and stay on the device.
    const steps = ['remove userName', 'remove profile_image', 'remove active', 'remove id', 'set isLoggedIn b:false'];
    for (let i = 0; i < steps.length; i++) {
      await flush();
      // One save on its way at a time, and nothing after it asked for yet.
      expect(storage.ops).toEqual(['saved records cleared', ...steps.slice(0, i + 1)]);
      expect(storage.held).toBe(1);
      expect(outcome).toBeUndefined();
      expect(follower.told).toEqual([]);
      // Lets one step through and so sets off the next: after "remove userName" is released, the
      // next round finds "remove profile_image" held.
      await storage.release();
    }
    expect(outcome).toEqual({ kind: 'signedOut' });
    // No save held at this moment means the last one, the flag, had reached the device before the
    // follower was told.
    expect(follower.told).toEqual(['signedOut: 0 saves held']);
    expect(Object.fromEntries(storage.data)).toEqual({ 'corvan.isLoggedIn': 'b:false', 'corvan.company': 't:Co', 'corvan.email': 't:zoe@example.com' });
    expect(await savedAnswers.has(42n)).toBe(false);
    expect(lines).toEqual([]);
  });

  test('the lists of the last visits go with the saved answers, all before the first key of the session', async () => {
    const storage = heldStorage(SIGNED_IN);
    resetPreferencesForTests(storage.backend);
    await saveAnswer(savedAnswers, 42n, 'invoices', '{"invoices":[]}', 1);
    await keepLastVisit(savedAnswers, 42n, 'invoices', [], 1, () => true);
    await keepLastVisit(savedAnswers, 42n, 'tickets', [], 1, () => true);

    void signOut();
    // No save is released before the checks below, so whatever is gone by then was cleared ahead
    // of the session's first key.
    await flush();
    // The first key of the session is on its way, and nothing after it.
    expect(storage.ops).toEqual(['remove userName']);
    expect(await readLastVisit(savedAnswers, 42n, 'invoices')).toBeUndefined();
    expect(await readLastVisit(savedAnswers, 42n, 'tickets')).toBeUndefined();
    expect(await savedAnswers.has(42n)).toBe(false);
    await storage.releaseAll();
    expect(storage.ops).toEqual(['remove userName', 'remove profile_image', 'remove active', 'remove id', 'set isLoggedIn b:false']);
  });

  test('a list the client exported leaves the phone with the saved answers', async () => {
    resetPreferencesForTests(heldStorage(SIGNED_IN).backend);
    await exportCsvFile('invoices-2027-01-03.csv', '\uFEFFNumber\r\nINV-1\r\n', 'Export invoices');
    expect(new File(Paths.cache, 'exports', 'invoices-2027-01-03.csv').exists).toBe(true);

    void signOut();
    await flush();
    // The first removal is still held here, so the export went before it; the whole folder goes,
    // not just the file.
    expect(new Directory(Paths.cache, 'exports').exists).toBe(false);
  });

  test('the lists\' chosen orders go after the saved answers and before the first key of the session', async () => {
    const storage = heldStorage({ ...SIGNED_IN, 'corvan.listOrders': 't:{"client":"42","orders":{"invoices":"newest"}}' });
    resetPreferencesForTests(storage.backend);

    void signOut();
    await flush();
    // The chosen orders live in the preference store, so their removal is a held save like the
    // others and nothing of the session follows until it is through. The tests above store no
    // orders, and no such removal appears in them.
    expect(storage.ops).toEqual(['remove listOrders']);
    await storage.releaseAll();
    expect(storage.ops).toEqual(['remove listOrders', 'remove userName', 'remove profile_image', 'remove active', 'remove id', 'set isLoggedIn b:false']);
    expect(storage.data.has('corvan.listOrders')).toBe(false);
  });

  // The first case fails before any key is touched, so the device keeps all of `SIGNED_IN`. The
  // second gets through `userName` and `profile_image`, fails at `active`, and never reaches `id`
  // or the flag.
  test.each<[string, () => void, string, string[], Record<string, string>]>([
    [
      'saved records that cannot go: still signed in',
      () => void jest.spyOn(savedAnswers, 'clear').mockRejectedValueOnce(new Error('I/O error')),
      'Error: I/O error',
      ['Log-out failed: Error: I/O error'],
      SIGNED_IN,
    ],
    [
      'a store that fails at "active": the keys before it are gone, the rest stay',
      () => {},
      'Error: disk full',
      ['Failed to save preference active: Error: disk full', 'Log-out failed: Error: disk full'],
      { 'corvan.isLoggedIn': 'b:true', 'corvan.active': 'i:1', 'corvan.id': 'i:42', 'corvan.company': 't:Co', 'corvan.email': 't:zoe@example.com' },
    ],
  ])('%s; the follower hears nothing', async (_case, breakIt, error, logged, left) => {
    const data = new Map(Object.entries(SIGNED_IN));
    // This store saves at once instead of holding. It refuses to remove `active` in both cases,
    // but the first never gets that far and so logs one line, while the second logs the store's
    // line and then the sign-out's.
    resetPreferencesForTests({
      getAllKeys: async () => [...data.keys()],
      multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => {
        if (k === 'corvan.active') throw new Error('disk full');
        data.delete(k);
      },
    });
    // Runs after the store is in place and before the sign-out; the broken `clear` rejects one
    // call only.
    breakIt();
    const told: string[] = [];
    stopFollowing = followSession({ signedIn: () => false, signedOut: () => void told.push('signedOut') });

    expect(await signOut()).toEqual({ kind: 'failed', error });
    expect(lines).toEqual(logged);
    expect(Object.fromEntries(data)).toEqual(left);
    expect(told).toEqual([]);
    // What the app still holds in memory agrees with the device.
    expect((await obtainPreferences()).getBool('isLoggedIn')).toBe(true);
  });
});
