/*
 * Renders the whole app, walks from the welcome screen to the login form and checks what a sign-in
 * does there against a fake server. A typical test calls openLogin, puts a fakeServer in place,
 * fills the fields with type and taps with submit, then looks at the toast, the dialog, the route
 * stack, the stored preferences, the secure store and the console lines. Timers are faked, so time
 * moves only when a test calls pass. The hooks give each test fresh storage and an empty console
 * capture, while typed and everyLine grow over the whole run, so that the last hook can search all
 * of the output for secrets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { navigationRef } from '../../navigation/navigation_ref';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { clearToastsForTests } from '../../platform/toast';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

/**
 * Holds spaces on purpose: typed, percent-encoded and plus-encoded it reads differently, so a
 * search for one form alone would miss the others. At 15 characters it is also long enough for the
 * search in afterAll.
 */
const PASSWORD = 'correct horse 9';
const TOKEN = 'TestToken0123456789abcdefghijkl';
/**
 * The mocked secure store keeps its values in a Map named entries, which the real module's type
 * lacks, hence the double cast. The reference is taken once, so tests must clear or fill this Map
 * and never replace it.
 */
const secrets = (SecureStore as unknown as { entries: Map<string, string> }).entries;

/**
 * Replaced before each test. Helpers read the variable when they are called, so they see the
 * current test's storage.
 */
let storage: ReturnType<typeof memoryStorage>;
let lines: string[] = [];
/**
 * Outlives the single test: lines is given a new array each time, and this one collects what the
 * earlier arrays held.
 */
const everyLine: string[] = [];
/** Every password typed into the form by the tests of this file. */
const typed = new Set<string>();

/** The password as typed, form-encoded and JSON-escaped, each whole and cut to its first 8 characters. */
const telling = (password: string) =>
  [password, encodeURIComponent(password), encodeURIComponent(password).replace(/%20/g, '+'), JSON.stringify(password).slice(1, -1)]
    .flatMap((form) => [form, form.slice(0, 8)]);

// State has to be renewed before anything is rendered: openLogin hands this storage to the
// preferences, and the app reads the secure store as the form opens. Dialogs and toasts are
// cleared too, because a leftover one would satisfy the next test's queries.
beforeEach(() => {
  // With fake timers the 30-second limit and the toast's lifetime are reached by pass, without
  // real waiting.
  jest.useFakeTimers();
  lines = captureLog();
  storage = memoryStorage();
  secrets.clear();
  closeAllDialogsForTests();
  clearToastsForTests();
});
afterEach(() => {
  // Copied out here because the next beforeEach points lines at another array, and this test's
  // output would be lost to the final search.
  everyLine.push(...lines);
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});
// Runs after the last afterEach, when everyLine is complete.
afterAll(() => {
  // Nothing any of these logins wrote to the console holds the token, or a password typed in any test here
  // in a form that tells it (those of 8 characters or more: a shorter one may be any word).
  const everything = everyLine.join('\n');
  // Each password gives eight strings to look for. For "correct horse 9" they include
  // "correct%20horse%209", "correct+horse+9" and the cut "correct%", so a partly printed password
  // is found as well.
  const told = [...typed].filter((password) => password.length >= 8).flatMap(telling);
  // Guards against an empty search: without typed passwords the loop below would look for the
  // token alone and still pass. It therefore needs a run in which at least one test entered
  // PASSWORD through type.
  expect(told).toEqual(expect.arrayContaining([PASSWORD, 'correct+horse+9']));
  for (const form of [...told, TOKEN]) expect(everything).not.toContain(form);
});

/** The login form, opened from the welcome screen as a client does. */
async function openLogin(stored: Record<string, string> = {}) {
  // Entries go in under their raw keys and in their stored form, such as "corvan.company" with
  // "t:Old Co". This comes before the preferences are reset onto the storage and before the app
  // renders, so that the app starts with them.
  for (const [k, v] of Object.entries(stored)) storage.data.set(k, v);
  resetPreferencesForTests(storage);
  setNetwork('wifi');
  renderApp();
  // Three seconds go by on the welcome screen before its Login button is looked for.
  await pass(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await pass();
  // The form stands on top of the welcome screen. The tests that go back rely on this: one back
  // action must leave LoginSplash alone.
  expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
}

/**
 * Records the password before entering it, so afterAll searches for it. A test that fills the
 * password field by other means adds nothing to typed.
 */
function type(email: string, password: string) {
  typed.add(password);
  fireEvent.changeText(screen.getByLabelText('Enter your email'), email);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
}

/**
 * The pass after the tap lets an answer that is ready come through and render. When the server's
 * promise is still open, submit returns with the request out, which the in-flight tests use.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await pass();
}

/**
 * Gives null when no toast is up, so it can prove absence; toastText and toastStyle throw in that
 * case.
 */
const toast = () => screen.queryByTestId('toast');
/**
 * getByText accepts exactly one match, so this also fails if the toast ever holds two texts.
 */
const toastText = () => within(screen.getByTestId('toast')).getByText(/.*/).props.children as string;
/**
 * A style may be one object or an array of them. Flattening and merging from left to right lets a
 * later entry win, as React Native does; only one level of nesting is opened.
 */
const toastStyle = () => Object.assign({}, ...[screen.getByTestId('toast').props.style].flat());
/**
 * Drops the key prefix but keeps the type mark of the value: "corvan.id" holding "i:5" reads as
 * id: "i:5". Comparing the whole object also shows that no other key was written.
 */
const stored = () => Object.fromEntries([...storage.data].map(([k, v]) => [k.replace('corvan.', ''), v]));

/**
 * Ends in ": " because the server's own message follows directly, giving "...administrator.: Wrong
 * password".
 */
const P401 = "Error. You don't have permission to access this resource. Please check your credentials or contact the administrator.: ";
const P403 = "Error. You're not allowed to perform this action. Please contact the administrator for assistance.: ";

// The texts of every status are login.test.ts's; the form adds the toast, the body read only where its text
// shows, the Retry-After header read, and the console line. One status of each.
describe('a status other than 200', () => {
  // The 401 text quotes the server's message, so its body has to be read; the other rows show
  // texts that don't depend on it. For 429 the header's 900 seconds become 900 / 60 = 15 minutes.
  // Of these rows only the 500 writes to the console.
  test.each([
    { status: 401, body: '{"message":"Wrong password"}', text: `${P401}Wrong password`, read: true, logged: [] },
    { status: 404, body: 'Not Found', text: 'API Error: 404', read: false, logged: [] },
    {
      status: 429,
      headers: { 'retry-after': '900' },
      body: '{"message":"locked"}',
      text: 'Too many failed sign-ins. Try again in 15 minutes.',
      read: false,
      logged: [],
    },
    { status: 500, body: 'oops', text: 'API Error contact administrator: 500', read: false, logged: ['500'] },
  ])('$status: a black centre toast "$text"', async ({ status, headers, body, text, read, logged }) => {
    await openLogin();
    const server = fakeServer(() => ({ status, headers, body }));
    type('ada@example.com', PASSWORD);
    await submit();

    expect(toastText()).toBe(text);
    expect(toastStyle().backgroundColor).toBe('#000000');
    // The position is set two levels above the element with the test id, on the layer that places
    // the toast. Wrapping the toast in another view would break this lookup.
    expect(screen.getByTestId('toast').parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ justifyContent: 'center' })]),
    );
    // Counts the bodies actually taken from the answer, so a body fetched and then ignored fails
    // the test.
    expect(server.bodiesRead).toBe(read ? 1 : 0);
    expect(lines).toEqual(logged);
    expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
    // The storage began empty, so this shows that a refusal writes no preference at all.
    expect(stored()).toEqual({});
    expect(screen.queryByTestId('login-busy')).toBeNull();

    // A short toast.
    await pass(2000);
    // Two seconds after the answer the toast has to be gone.
    expect(toast()).toBeNull();
  });
});

test('the request carries the email and password exactly as typed', async () => {
  await openLogin();
  const server = fakeServer(() => ({ status: 401, body: '{"message":"no"}' }));
  // The leading space and the "+" must arrive unchanged; a "+" sent unencoded in a form body would
  // be read as a space. Three spaces count as a password, since the form calls only the empty
  // string blank.
  type(' Ada+1@example.com', '   ');
  await submit();
  expect(server.seen.map((s) => [s.endpoint, s.fields])).toEqual([
    ['login_api.php', { email: ' Ada+1@example.com', password: '   ' }],
  ]);
});

// One empty field is enough to stop the login, and the form does so before it calls signIn.
test.each([
  ['', PASSWORD],
  ['ada@example.com', ''],
  ['', ''],
])('blank fields (%p, %p): a red centre toast and no request', async (email, password) => {
  await openLogin();
  const server = fakeServer(() => json(200, {}));
  type(email, password);
  await submit();
  expect(toastText()).toBe('Both fields cannot be blank');
  expect(toastStyle().backgroundColor).toBe('#F44336');
  // The server would have answered 200, so an empty list shows that the form itself held the login
  // back.
  expect(server.seen).toEqual([]);
});

describe('the "Error" dialog', () => {
  // These answers can't be used at all, so they end in a dialog and not in a toast. The oversized
  // body is 32 * 1024 * 1024 + 1 = 33,554,433 bytes, one above the limit. The first pattern fixes
  // only the start of its text; the others fix the whole text.
  test.each([
    ['400 with a body that is not JSON', { status: 400, body: 'Bad Request' } as FakeAnswer, /^JsonSyntaxError: /],
    ['200 with a string id', json(200, { name: 'Ada', id: '5' }), /^DecodeError: id: expected an integer or null, got a string$/],
    ['200 with an array', json(200, []), /^DecodeError: answer: expected a JSON object, got an array$/],
    [
      '200 with a body over 32 MiB',
      { status: 200, body: new Uint8Array(32 * 1024 * 1024 + 1).fill(0x20) } as FakeAnswer,
      /^AnswerTooLargeError: the answer is larger than 32 MiB$/,
    ],
  ])('%s: the dialog, the console lines, and nothing stored', async (_case, answer, error) => {
    // An entry of an earlier session is put in first, to show that a failed sign-in neither writes
    // nor removes anything.
    await openLogin({ 'corvan.company': 't:Old Co' });
    fakeServer(() => answer);
    type('ada@example.com', PASSWORD);
    await submit();

    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText(error)).toBeOnTheScreen();
    // A failure leaves two lines: the error's text, then the same text after "Exception: ".
    // Matching the second against the first keeps the two from drifting apart.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(error);
    expect(lines[1]).toBe(`Exception: ${lines[0]}`);
    expect(stored()).toEqual({ company: 't:Old Co' });
    expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
    expect(screen.queryByTestId('login-busy')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('a server that never answers: the dialog at 30 seconds, and the next LOGIN still signs in', async () => {
    await openLogin();
    let answers = 0;
    fakeServer((endpoint) => {
      // The main shell sends requests of its own once it opens. They get a 500, so that they
      // neither hang nor use up the count of login answers.
      if (endpoint !== 'login_api.php') return { status: 500 };
      // The counter separates the two logins: the first sees 0 and gets a promise that never
      // settles, the second sees 1 and gets the welcome.
      return answers++ === 0 ? new Promise<FakeAnswer>(() => {}) : json(200, { name: 'Ada', id: 1, message: 'Welcome' });
    });
    type('ada@example.com', PASSWORD);
    await submit();
    // 29,999 ms and then 1 ms make exactly 30,000, so the limit is pinned from both sides: no
    // dialog just before it, the dialog right on it.
    await pass(29_999);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await pass(1);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('The CRM server did not answer within 30 seconds.')).toBeOnTheScreen();
    expect(lines).toEqual([
      'The CRM server did not answer within 30 seconds.',
      'Exception: The CRM server did not answer within 30 seconds.',
    ]);
    expect(screen.queryByTestId('login-busy')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The fields still hold what was typed before the time-out, so a second tap is enough to sign
    // in.
    await submit();
    expect(stackRoutes()).toEqual(['LoginSplash', 'CsBottomNave']);
    expect(toastText()).toBe('Welcome');
  });

  test('a tap outside closes it, and a request that fails shows its error without the password', async () => {
    await openLogin();
    // Replaces the transport itself, since the error has to quote the body of the request,
    // password included. What is checked is that the password is cut out of the dialog and the
    // log, while the email stays readable.
    setTransportForTests(async (_url, request) => {
      throw new TypeError(`Network request failed for ${request.body}`);
    });
    type('ada@example.com', PASSWORD);
    await submit();
    expect(screen.getByText('TypeError: Network request failed for email=ada%40example.com&password=[redacted]')).toBeOnTheScreen();
    expect(lines).toEqual([
      'TypeError: Network request failed for email=ada%40example.com&password=[redacted]',
      'Exception: TypeError: Network request failed for email=ada%40example.com&password=[redacted]',
    ]);
    // A tap outside goes through the dialog's onDismiss and not through its OK action, so this
    // covers the other way of closing it.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(screen.queryByText('Error')).toBeNull();
  });
});

describe('status 200', () => {
  test('writes a fresh session, opens the shell and shows the message at the bottom', async () => {
    await openLogin({ 'corvan.company': 't:Earlier Co', 'corvan.active': 'i:1' });
    // The body is written as text because of its id: 9007199254740993 is 2^53 + 1, which a
    // JavaScript number can't hold and would round to 9007199254740992. The stored value and the
    // log line below must show the final 3.
    fakeServer(() => ({
      status: 200,
      body: '{"name":"Zoë Ünal","active":1,"id":9007199254740993,"company":"Ünal GmbH","profile_image":"https://crm.example.com/p.png","message":"Welcome back","status":true}',
    }));
    type('zoe@example.com', PASSWORD);
    await submit();

    expect(stackRoutes()).toEqual(['LoginSplash', 'CsBottomNave']);
    expect(toastText()).toBe('Welcome back');
    expect(screen.getByTestId('toast').parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ justifyContent: 'flex-end' })]),
    );
    // The company is replaced, not merged, and there is no email key because Remember Me was left
    // clear.
    expect(stored()).toEqual({
      isLoggedIn: 'b:true',
      userName: 't:Zoë Ünal',
      active: 'i:1',
      id: 'i:9007199254740993',
      company: 't:Ünal GmbH',
      profile_image: 't:https://crm.example.com/p.png',
      // The shell opened on its first tab, kept as the place to come back to.
      navigationPlace: 't:{"tab":0}',
    });
    // The session's lines come first; the shell writes its own after them.
    expect(lines.slice(0, 5)).toEqual([
      'userName Zoë Ünal',
      'active 1',
      'id 9007199254740993',
      'company Ünal GmbH',
      'profile_image https://crm.example.com/p.png',
    ]);
  });

  test('{"name": null, "id": 5}: "Name Unknown", and keys of an earlier session are removed', async () => {
    await openLogin({ 'corvan.company': 't:Earlier Co', 'corvan.profile_image': 't:old.png', 'corvan.active': 'i:1' });
    // Company, picture and active are absent from this answer. They must vanish from storage too,
    // or the new client would appear with the earlier one's details.
    fakeServer(() => json(200, { name: null, id: 5 }));
    type('ada@example.com', PASSWORD);
    await submit();
    expect(stored()).toEqual({ isLoggedIn: 'b:true', userName: 't:Name Unknown', id: 'i:5', navigationPlace: 't:{"tab":0}' });
    // The answer carries no message, and the toast then shows the word "null".
    expect(toastText()).toBe('null');
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['the same client', { name: 'Ada', id: 7 }, true],
    ['another client', { name: 'Bo', id: 8 }, false],
    ['a client without an id', { name: 'Cy' }, false],
  ])('records saved for client 7 stay after a sign-in of %s only if it is client 7', async (_, answer, kept) => {
    // Saved under the id 7 as a bigint before the app starts, and saved anew for each row, so no
    // row depends on what another left behind.
    await saveAnswer(savedAnswers, 7n, 'invoices', '{"invoices":[{"number":1}]}', Date.UTC(2025, 4, 6));
    await openLogin();
    fakeServer(() => json(200, answer));
    type('ada@example.com', PASSWORD);
    await submit();
    expect(stackRoutes()).toEqual(['LoginSplash', 'CsBottomNave']);
    // An answer without an id can't be matched to client 7, so the records go, just as they do for
    // client 8.
    expect(await savedAnswers.has(7n)).toBe(kept);
  });

  test('"Remember Me" keeps both credentials for the next form; a later login without it forgets them', async () => {
    await openLogin();
    fakeServer(() => json(200, { name: 'Ada', id: 1, message: 'Hi' }));
    type('ada@example.com', PASSWORD);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    await submit();
    // The two credentials are kept apart: the email among the preferences, the password in the
    // secure store alone. The check on the joined preference values catches a password that
    // slipped into any of them.
    expect(stored().email).toBe('t:ada@example.com');
    expect(secrets.get('password')).toBe(PASSWORD);
    expect(Object.values(stored()).join()).not.toContain(PASSWORD);

    // The form as it opens after a log-out.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    // The stack was reset to a new form, which reads the remembered credentials as it mounts;
    // nothing is typed here.
    expect(screen.getByLabelText('Enter your email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Enter your password').props.value).toBe(PASSWORD);
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();

    // The box came up ticked, so this tap clears it, and the login that follows must delete what
    // the first one kept.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await submit();
    expect(stored().email).toBeUndefined();
    expect(secrets.has('password')).toBe(false);
  });

  // The box is read when the answer arrives, whatever it was when LOGIN was tapped.
  test.each([
    ['ticked at the tap, cleared in flight: nothing kept, earlier credentials forgotten', true, false],
    ['clear at the tap, ticked in flight: both kept', false, true],
  ])('%s', async (_case, atTap, onArrival) => {
    // An older pair is in place before the form opens. It makes the box start ticked, and it gives
    // the first case something to forget.
    secrets.set('password', 'older secret');
    await openLogin({ 'corvan.email': 't:old@example.com' });
    const pending: ((answer: FakeAnswer) => void)[] = [];
    // Once the shell is open its requests land in pending too and stay unanswered. The login was
    // asked first, so it is pending[0].
    fakeServer(() => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    type('ada@example.com', PASSWORD);
    // Looked up anew on each call, so that it reflects the latest render.
    const box = () => screen.getByRole('checkbox', { name: 'Remember Me' });
    // The remembered login ticked the box; make it what the case taps with.
    if (!atTap) fireEvent.press(box());
    await submit();
    // Case one starts ticked, is sent ticked and is cleared here. Case two starts ticked, is
    // cleared before the tap and is ticked again here. Either way the box has changed between
    // request and answer.
    fireEvent.press(box());
    if (onArrival) expect(box()).toBeChecked();
    else expect(box()).not.toBeChecked();
    await act(async () => pending[0]!(json(200, { name: 'Ada', id: 1, message: 'Hi' })));
    await pass();

    expect(stackRoutes()).toEqual(['LoginSplash', 'CsBottomNave']);
    if (onArrival) {
      expect(stored().email).toBe('t:ada@example.com');
      expect(secrets.get('password')).toBe(PASSWORD);
    } else {
      // Not keeping the new credentials would not be enough: the older email and password have to
      // be gone as well.
      expect(stored().email).toBeUndefined();
      expect(secrets.has('password')).toBe(false);
    }
  });

  // The login is remembered as a pair, so half of one must count as nothing and must not fill a
  // single field.
  test.each([
    ['an email without a password', { 'corvan.email': 't:ada@example.com' }, {}],
    ['a password without an email', {}, { password: PASSWORD }],
  ])('%s leaves the form empty and the box clear', async (_case, prefs, secure) => {
    // Has to come before openLogin, because the form asks for the saved login as soon as it
    // mounts.
    for (const [k, v] of Object.entries(secure)) secrets.set(k, v);
    await openLogin(prefs);
    expect(screen.getByLabelText('Enter your email').props.value).toBe('');
    expect(screen.getByLabelText('Enter your password').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  });
});

// The eye's label names what the next tap does, so finding it under the other name also proves
// that the first tap took effect.
test('the password is hidden until the eye is tapped', async () => {
  await openLogin();
  expect(screen.getByLabelText('Enter your password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Enter your password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Enter your password').props.secureTextEntry).toBe(true);
});

test('the busy indicator shows while the request is out, and a second tap starts a second login', async () => {
  await openLogin();
  const answers: ((a: FakeAnswer) => void)[] = [];
  const server = fakeServer(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
  type('ada@example.com', PASSWORD);
  await submit();
  expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
  // The indicator does not block the button: a tap while a request is out sends another one.
  await submit();
  expect(server.seen).toHaveLength(2);
  // Both requests are answered in one act, and the indicator is looked for only after both logins
  // have ended.
  await act(async () => answers.forEach((answer) => answer({ status: 404 })));
  expect(screen.queryByTestId('login-busy')).toBeNull();
});

describe('an answer acts only on the form that asked', () => {
  // One shared object, so that answers.includes(welcome) further down can find it by identity.
  const welcome = json(200, { name: 'Ada', id: 1, message: 'Welcome' });
  const refused: FakeAnswer = { status: 401, body: '{"message":"Wrong password"}' };
  const failed = new TypeError('Network request failed');
  type Answer = FakeAnswer | TypeError;

  // [case, answers to the taps in the order they come, back before they come, the stack, the toast, the dialog]
  test.each<[string, Answer[], boolean, string[], string | null, boolean]>([
    ['a 200 after back', [welcome], true, ['LoginSplash'], null, false],
    ['a 401 after back', [refused], true, ['LoginSplash'], null, false],
    ['a failed request after back', [failed], true, ['LoginSplash'], null, false],
    ['two taps, two 200s', [welcome, welcome], false, ['LoginSplash', 'CsBottomNave'], 'Welcome', false],
    ['two taps, a 200 then a 401', [welcome, refused], false, ['LoginSplash', 'CsBottomNave'], 'Welcome', false],
    // The failure's dialog belonged to the form, and goes with it when the 200 opens the shell.
    ['two taps, a failure then a 200', [failed, welcome], false, ['LoginSplash', 'CsBottomNave'], 'Welcome', false],
  ])('%s', async (_case, answers, back, stack, shownToast, dialog) => {
    await openLogin();
    const pending: ((answer: Answer) => void)[] = [];
    // Login requests wait in pending in the order of the taps, and an Error given as an answer
    // rejects its request. Other endpoints answer 500 at once, so the shell's calls can't shift
    // the indexes.
    const server = fakeServer((endpoint) =>
      endpoint === 'login_api.php'
        ? new Promise<FakeAnswer>((resolve, reject) =>
            pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
          )
        : { status: 500 },
    );
    type('ada@example.com', PASSWORD);
    // All taps are made before the first answer, so the logins truly overlap.
    for (let tap = 0; tap < answers.length; tap++) await submit();
    // Sends the event of Android's back button, which takes the form off the stack while its
    // request is still out.
    if (back) await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    // Answers come one at a time with a pass between them, so that whatever the first one opened
    // is in place when the second arrives.
    for (const [i, answer] of answers.entries()) {
      await act(async () => pending[i]!(answer));
      await pass();
    }
    // Gives late work time to run, so that a second shell or a stray dialog would show up in the
    // checks.
    for (let i = 0; i < 5; i++) await pass();

    expect(stackRoutes()).toEqual(stack);
    expect(toast() ? toastText() : null).toBe(shownToast);
    expect(screen.queryByText('Error') !== null).toBe(dialog);
    // The session is written as every 200 answer says, whether or not it opens the shell.
    expect(stored().isLoggedIn).toBe(answers.includes(welcome) ? 'b:true' : undefined);
    // One shell, so one home screen asking for its counts once.
    const countRequests = server.seen.filter((s) => s.endpoint === 'projects_count.php').length;
    // The count tells one shell from two even if the route stack looks right, since each home
    // screen asks for its counts on its own.
    expect(countRequests).toBe(stack.includes('CsBottomNave') ? 1 : 0);
  });
});

describe('no form of the password or the token is shown or logged', () => {
  // The value is pa"ss\word, 10 characters. JSON turns it into pa\"ss\\word, so a search for the
  // plain form alone would not find an escaped echo.
  const JSON_SPECIAL = 'pa"ss\\word';
  // At 55 characters it is longer than the cut at 40, which leaves "correct horse battery staple,
  // then six m". The comma gives the HTML-escaped case something to escape.
  const PASSPHRASE = 'correct horse battery staple, then six more words to go';
  const EMAIL = 'ada@example.com';

  /** The texts of the toast and of any dialog: what the client is told. */
  const toldTexts = (): string[] =>
    [screen.queryByTestId('toast'), screen.queryByTestId('dialog')]
      .filter((root) => root !== null)
      .flatMap((root) => within(root).queryAllByText(/[\s\S]*/))
      .flatMap((text) => [text.props.children].flat())
      .filter((child): child is string => typeof child === 'string');

  // [case, password, the server's answer (it sees the fields as sent), what the client sees, the console]
  test.each<[string, string, (fields: Record<string, string>, body: string) => FakeAnswer | Promise<never>, string, string[]]>([
    ['"e", a network failure with no secret in it', 'e', () => Promise.reject(new TypeError('Network request failed')), 'TypeError: Network request failed', ['TypeError: Network request failed', 'Exception: TypeError: Network request failed']],
    ['"e", a refusal with no secret in it', 'e', () => ({ status: 401, body: '{"message":"Please retry: the password never expires"}' }), `${P401}Please retry: the password never expires`, []],
    // Too short to be told from any other word: not looked for in a server's free text.
    ['"e", echoed as a word', 'e', (f) => json(401, { message: `Wrong password ${f.password}` }), `${P401}Wrong password e`, []],
    ['a JSON-special password, echoed in the message', JSON_SPECIAL, (f) => json(400, { message: `bad: ${f.password}` }), 'Error: bad: [redacted]', []],
    ['a JSON-special password, echoed as the id', JSON_SPECIAL, (f) => json(200, { id: f.password }), 'DecodeError: id: expected an integer or null, got a string', ['DecodeError: id: expected an integer or null, got a string', 'Exception: DecodeError: id: expected an integer or null, got a string']],
    ['a JSON-special password, echoed escaped in a body that is not JSON', JSON_SPECIAL, (f) => ({ status: 400, body: `{"message": "${JSON.stringify(f.password).slice(1, -1)}" oops` }), 'JsonSyntaxError: ', []],
    ['a passphrase, echoed cut at 40', PASSPHRASE, (f) => json(403, { message: `unknown: ${f.password!.slice(0, 40)}…` }), `${P403}unknown: [redacted]…`, []],
    ['a passphrase, echoed form-encoded in a failure', PASSPHRASE, (_f, body) => Promise.reject(new Error(`refused ${body}`)), 'Error: refused email=ada%40example.com&password=[redacted]', ['Error: refused email=ada%40example.com&password=[redacted]', 'Exception: Error: refused email=ada%40example.com&password=[redacted]']],
    ['a passphrase, echoed in upper case, HTML-escaped', PASSPHRASE, (f) => json(401, { message: `&lt;${f.password!.toUpperCase().replace(/,/g, '&#44;')}&gt;` }), `${P401}&lt;[redacted]&gt;`, []],
    ['a passphrase, echoed as a Basic header', PASSPHRASE, (f) => json(400, { message: `got Basic ${Buffer.from(`${f.email}:${f.password}`).toString('base64')}` }), 'Error: got Basic ', []],
    ['a passphrase and the token, echoed in a welcome', PASSPHRASE, (f) => json(200, { name: f.password, id: 1, message: `Hello ${f.password} via Bearer ${TOKEN}` }), 'Hello [redacted] via Bearer [redacted]', ['userName [redacted]', 'id 1']],
  ])('%s', async (_case, password, answer, shown, logged) => {
    await openLogin();
    fakeServer((endpoint, fields) => {
      if (endpoint !== 'login_api.php') return { status: 500 };
      // Rebuilds the body from the decoded fields with "+" for spaces, so that a case can echo it
      // in an error. The email comes out as ada%40example.com.
      const body = `email=${encodeURIComponent(fields.email!)}&password=${encodeURIComponent(fields.password!).replace(/%20/g, '+')}`;
      return answer(fields, body);
    });
    type(EMAIL, password);
    await submit();
    await pass();

    const texts = toldTexts();
    // Compares only the beginning, because some rows end in text that the table doesn't spell out,
    // such as what follows "Error: got Basic ".
    expect(texts.some((t) => t.startsWith(shown))).toBe(true);
    // Only as many lines as the row lists are compared, since an opened shell adds its own after
    // them. An empty list therefore says nothing about the console; the search below still covers
    // it.
    expect(lines.slice(0, logged.length)).toEqual(logged);
    // A password of one letter such as "e" occurs in ordinary words, so looking for it would prove
    // nothing.
    if (password.length >= 8) {
      const everything = [...texts, ...lines].join('\n');
      const basic = Buffer.from(`${EMAIL}:${password}`).toString('base64');
      // The last 16 base64 characters stand for at most 12 bytes at the end of "email:password".
      // With these passwords they lie wholly inside the password, so they give it away even
      // without the email in front.
      for (const form of [...telling(password), basic.slice(-16), TOKEN]) expect(everything).not.toContain(form);
    }
  });
});

describe("the keyboard's action key", () => {
  // What Android sends for the key (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/textinput):
  // ReactEditText.updateImeOptions makes returnKeyType "next" IME_ACTION_NEXT and "go" IME_ACTION_GO; for
  // either, ReactTextInputManager.addEventEmitters' editor-action listener sends topSubmitEditing with the
  // field's text when shouldSubmitOnReturn(), then clears the focus (topBlur, then topEndEditing from the
  // focus listener) when shouldBlurOnReturn(). TextInput.js makes a single-line field's submitBehavior
  // "blurAndSubmit" unless it is given; "submit" sends the event and keeps the focus (and the keyboard).
  // A field never moves the focus on by itself: the app's onSubmitEditing does.
  const field = (name: 'email' | 'password') => screen.getByLabelText(name === 'email' ? 'Enter your email' : 'Enter your password');
  const targetOf = (name: 'email' | 'password') => ({ target: name === 'email' ? 11 : 12 });
  /** The fields the app asked to focus, by label, in order (the platform's TextInput.focus, as jest mocks it). */
  const focusAsked = () =>
    (TextInput.prototype.focus as jest.Mock).mock.contexts.map((input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel);

  /** "next" on the email field: the submit event alone; the focus then moves as the app asks. */
  function nextOnEmail() {
    // The mocked focus call moves nothing, so the events a real move would bring are sent by hand:
    // submit first, then the blur and end of editing here, then the focus on the password field.
    fireEvent(field('email'), 'submitEditing', { nativeEvent: { text: field('email').props.value, ...targetOf('email') } });
    // The password field's requestFocus moves the focus: the email field loses it first.
    fireEvent(field('email'), 'blur', { nativeEvent: targetOf('email') });
    fireEvent(field('email'), 'endEditing', { nativeEvent: { text: field('email').props.value, ...targetOf('email') } });
    fireEvent(field('password'), 'focus', { nativeEvent: targetOf('password') });
  }

  /** "go" on the password field: the submit event with the field's text, then the blur. */
  async function goOnPassword(text: string) {
    // The text is passed in rather than read from the field, as the native event carries its own
    // copy. Submit comes before the blur, the order in which Android sends them.
    fireEvent(field('password'), 'submitEditing', { nativeEvent: { text, ...targetOf('password') } });
    fireEvent(field('password'), 'blur', { nativeEvent: targetOf('password') });
    fireEvent(field('password'), 'endEditing', { nativeEvent: { text, ...targetOf('password') } });
    // Lets the request settle, as submit does for the button, so that both ways can be compared
    // with the same checks.
    await pass();
  }

  test.each([
    ['email', 'next', 'submit'],
    ['password', 'go', undefined],
  ] as const)('the %s field shows "%s" and submits with %p', async (name, key, behavior) => {
    await openLogin();
    expect(field(name).props.returnKeyType).toBe(key);
    // The email field must keep its focus, and so the keyboard, until the app moves on. The
    // password field leaves the property unset and falls back to the platform's behaviour of
    // giving up the focus.
    expect(field(name).props.submitBehavior).toBe(behavior);
  });

  test('"next" moves to the password field, and "go" there signs in as LOGIN does', async () => {
    await openLogin();
    const server = fakeServer(() => json(200, { name: 'Ada', id: 1, message: 'Welcome' }));
    // Fills the fields one by one instead of through type, because the "next" key has to come
    // between them.
    fireEvent.changeText(field('email'), 'ada@example.com');
    nextOnEmail();
    expect(focusAsked()).toEqual(['Enter your password']);
    // Moving on must not sign in yet, even though the email is already filled.
    expect(server.seen).toEqual([]);

    fireEvent.changeText(field('password'), PASSWORD);
    await goOnPassword(PASSWORD);
    expect(server.seen[0]).toMatchObject({ endpoint: 'login_api.php', fields: { email: 'ada@example.com', password: PASSWORD } });
    // Filtered by endpoint because the opened shell has sent requests too. Exactly one login shows
    // that the key and the blur after it don't both submit.
    expect(server.seen.filter((s) => s.endpoint === 'login_api.php')).toHaveLength(1);
    expect(stackRoutes()).toEqual(['LoginSplash', 'CsBottomNave']);
    expect(toastText()).toBe('Welcome');
  });

  test.each([
    ['blank fields', '', '', { status: 200, body: '{}' }, 'Both fields cannot be blank', 0],
    ['a refusal', 'ada@example.com', PASSWORD, { status: 401, body: '{"message":"Wrong password"}' }, `${P401}Wrong password`, 1],
    ['a status without a body', 'ada@example.com', PASSWORD, { status: 404 }, 'API Error: 404', 1],
  ])('"go" with %s shows what LOGIN shows', async (_case, email, password, answer: FakeAnswer, shown, requests) => {
    await openLogin();
    const server = fakeServer(() => answer);
    type(email, password);
    await goOnPassword(password);
    expect(toastText()).toBe(shown);
    expect(server.seen).toHaveLength(requests);
    expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);

    // Takes away the toast of the "go" key, so that the one read next can only come from LOGIN.
    act(() => clearToastsForTests());
    await submit();
    expect(toastText()).toBe(shown);
    // The second way sends as many requests as the first: a blank form stays at 0 * 2 = 0, the
    // others reach 1 * 2 = 2.
    expect(server.seen).toHaveLength(requests * 2);
  });
});
