import { parseJson } from '../codec/json';
import { loginOutcome, serverMessage, tooManySignInsText } from './login';

const P401 =
  "Error. You don't have permission to access this resource. Please check your credentials or contact the administrator.: ";
const P403 = "Error. You're not allowed to perform this action. Please contact the administrator for assistance.: ";

/** The body as the page reads it, counting the reads. */
function bodyOf(text: string) {
  const read = { count: 0 };
  const body = async () => {
    read.count++;
    return parseJson(text);
  };
  return { body, read };
}

// Every status a login may answer with, and what the form then shows. The form's own test adds only what
// the screen does with it (login_page.test.tsx).
test.each([
  { status: 400, text: '{"message":"Email is required"}', toast: 'Error: Email is required', logLine: undefined, reads: 1 },
  { status: 401, text: '{"message":"Wrong password"}', toast: `${P401}Wrong password`, logLine: undefined, reads: 1 },
  { status: 403, text: '{"message":"Inactive contact"}', toast: `${P403}Inactive contact`, logLine: undefined, reads: 1 },
  { status: 403, text: '{"message":42.50}', toast: `${P403}42.5`, logLine: undefined, reads: 1 },
  { status: 403, text: '{}', toast: `${P403}null`, logLine: undefined, reads: 1 },
  { status: 402, text: 'not read', toast: 'API Error: 402', logLine: undefined, reads: 0 },
  { status: 404, text: 'not read', toast: 'API Error: 404', logLine: undefined, reads: 0 },
  { status: 499, text: 'not read', toast: 'API Error: 499', logLine: undefined, reads: 0 },
  { status: 500, text: 'not read', toast: 'API Error contact administrator: 500', logLine: '500', reads: 0 },
  { status: 201, text: 'not read', toast: 'API Error contact administrator: 201', logLine: '201', reads: 0 },
  { status: 302, text: 'not read', toast: 'API Error contact administrator: 302', logLine: '302', reads: 0 },
  { status: 199, text: 'not read', toast: 'API Error contact administrator: 199', logLine: '199', reads: 0 },
])('$status: "$toast"', async ({ status, text, toast, logLine, reads }) => {
  const { body, read } = bodyOf(text);
  const outcome = await loginOutcome(status, body);
  expect(outcome).toEqual(logLine === undefined ? { kind: 'failed', toast } : { kind: 'failed', toast, logLine });
  expect(read.count).toBe(reads);
});

test('200: the whole answer decoded, absent members as null', async () => {
  const { body } = bodyOf('{"name":"Zoë","id":9223372036854775807,"active":1,"message":"Welcome"}');
  expect(await loginOutcome(200, body)).toEqual({
    kind: 'signedIn',
    session: {
      name: 'Zoë',
      active: 1n,
      id: 9223372036854775807n,
      company: null,
      profileImage: null,
      message: 'Welcome',
    },
  });
});

// The answer may echo the password, so an error names the member and the kind of value, never the value.
test.each([
  [200, '{"name":"Ada","id":"5"}', 'id: expected an integer or null, got a string'],
  [200, '{"name":"Ada","id":1.5}', 'id: expected an integer or null, got a number'],
  [200, '{"name":"Ada","id":92233720368547758070}', 'id: expected an integer or null, got a number, which does not fit in 64 bits'],
  [200, '{"name":["hunter22"]}', 'name: expected a string or null, got an array'],
  [200, '{"company":true}', 'company: expected a string or null, got a boolean'],
  [200, '{"profile_image":{}}', 'profile_image: expected a string or null, got an object'],
  [200, '[]', 'answer: expected a JSON object, got an array'],
  [200, '"hunter22"', 'answer: expected a JSON object, got a string'],
  [401, '"no"', 'answer: expected a JSON object, got a string'],
])('%d %s: rejected with the decode error', async (status, text, message) => {
  await expect(loginOutcome(status, bodyOf(text).body)).rejects.toMatchObject({ name: 'DecodeError', message });
});

describe('429', () => {
  const NOW = Date.UTC(2025, 4, 6, 12, 0, 0);
  // [Retry-After, the toast after "Too many failed sign-ins. "]
  test.each([
    ['900', 'Try again in 15 minutes.'],
    ['1', 'Try again in 1 second.'],
    ['59', 'Try again in 59 seconds.'],
    ['60', 'Try again in 1 minute.'],
    // Rounded up, so that the client does not come back too early.
    ['61', 'Try again in 2 minutes.'],
    ['3599', 'Try again in 1 hour.'],
    ['3600', 'Try again in 1 hour.'],
    ['5400', 'Try again in 1 hour and 30 minutes.'],
    ['7260', 'Try again in 2 hours and 1 minute.'],
    ['172800', 'Try again in 2 days.'],
    [' 15 ', 'Try again in 15 seconds.'],
    ['0', 'Try again now.'],
    // An HTTP date: the wait until then; one already past means now.
    ['Tue, 06 May 2025 12:15:00 GMT', 'Try again in 15 minutes.'],
    ['Tue, 06 May 2025 11:00:00 GMT', 'Try again now.'],
    // Nothing we can read: no number made up.
    [null, 'Wait a while, then try again.'],
    ['', 'Wait a while, then try again.'],
    ['soon', 'Wait a while, then try again.'],
    ['-5', 'Wait a while, then try again.'],
    ['1.5', 'Wait a while, then try again.'],
    ['1e3', 'Wait a while, then try again.'],
    ['99999999999999999999', 'Wait a while, then try again.'],
  ])('Retry-After %p: "%s"', async (retryAfter, after) => {
    const text = `Too many failed sign-ins. ${after}`;
    expect(tooManySignInsText(retryAfter, NOW)).toBe(text);
    const { body, read } = bodyOf('not read');
    expect(await loginOutcome(429, body, retryAfter, NOW)).toEqual({ kind: 'failed', toast: text });
    expect(read.count).toBe(0);
  });
});

// A server's message is shown to 200 characters at most: [case, status, message, as shown, the toast].
test.each([
  ['a message of exactly 200 characters is shown whole', 401, 'm'.repeat(200), 'm'.repeat(200), `${P401}${'m'.repeat(200)}`],
  ['a longer one is cut to 200 and marked', 401, 'm'.repeat(5000), `${'m'.repeat(200)}…`, `${P401}${'m'.repeat(200)}…`],
  ['a page-long one, in a 400', 400, 'x'.repeat(100_000), `${'x'.repeat(200)}…`, `Error: ${'x'.repeat(200)}…`],
  // Characters, not UTF-16 units: an emoji is never cut in half.
  ['emoji count as one each', 401, '😀'.repeat(201), `${'😀'.repeat(200)}…`, `${P401}${'😀'.repeat(200)}…`],
])('%s', async (_case, status, message, shown, toast) => {
  expect(serverMessage(message)).toBe(shown);
  const outcome = await loginOutcome(status, bodyOf(JSON.stringify({ message })).body);
  expect(outcome).toEqual({ kind: 'failed', toast });
});
