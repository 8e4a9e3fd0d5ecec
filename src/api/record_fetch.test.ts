import { captureLog } from '../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../test_support/fake_server';
import { endpoints } from './endpoints';
import { recordKinds } from '../records/kinds';
import { setTransportForTests } from './http';
import { textForm, type ApiRecord } from '../codec/json';
import { countsFetch, listFetch, recordFetch, recordList } from './record_fetch';

const LINES = {
  success: 'Projects: ',
  otherStatus: 'Failed to load project details',
  error: 'Error fetching project details: ',
};

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

/** A screen's list, which starts with one earlier record. */
function projectsScreen(answer: FakeAnswer) {
  const server = fakeServer(() => answer);
  const screen = { records: [{ id: 'earlier' }] as unknown as ApiRecord[], updates: 0 };
  const fetch = listFetch(recordKinds.projects.endpoint, 'projects', LINES, (records) => {
    screen.records = records;
    screen.updates++;
  });
  return { server, screen, run: () => recordFetch(7n, fetch) };
}

test('a whole list replaces the screen list in one update, in order, and is logged', async () => {
  const { server, screen, run } = projectsScreen({
    status: 200,
    body: '{"projects":[{"id":2,"total":1500.00},{"id":1,"name":"Ærø"}],"status":true}',
  });
  // The outcome carries the saved copy's text: the list back under its member, numbers as written.
  expect(await run()).toEqual({ ok: true, copyText: '{"projects":[{"id":2,"total":1500.00},{"id":1,"name":"Ærø"}]}' });
  expect(server.seen[0]!.fields).toEqual({ client_id: '7' });
  expect(screen.updates).toBe(1);
  expect(screen.records.map((r) => textForm(r.id))).toEqual(['2', '1']);
  expect(textForm(screen.records[0]!.total)).toBe('1500.0');
  expect(lines).toEqual(['Projects: [{"id":2,"total":1500.00},{"id":1,"name":"Ærø"}]']);
});

test('an empty array empties the list; it is not an error', async () => {
  const { screen, run } = projectsScreen(json(200, { projects: [] }));
  await run();
  expect(screen.records).toEqual([]);
  expect(lines).toEqual(['Projects: []']);
});

test.each([
  ['500', { status: 500, body: 'Internal error' }, ['Failed to load project details'], 'status'],
  ['404', { status: 404, body: '' }, ['Failed to load project details'], 'status'],
  ['200 with a body that is not JSON', { status: 200, body: '<html>' }, [expect.stringMatching(/^Error fetching project details: JsonSyntaxError: /)], 'answer'],
  ['200 without its member', json(200, { invoices: [] }), ['Error fetching project details: DecodeError: projects: expected an array, got nothing'], 'answer'],
  ['200 with an object in place of the list', json(200, { projects: {} }), ['Error fetching project details: DecodeError: projects: expected an array, got an object'], 'answer'],
  ['200 with an element that is not an object', json(200, { projects: [{}, {}, 3] }), ['Error fetching project details: DecodeError: projects[2]: expected an object, got the number 3'], 'answer'],
  ['200 with an array as the answer', json(200, [{ projects: [] }]), ['Error fetching project details: DecodeError: answer: expected a JSON object, got an array'], 'answer'],
  ['200 with malformed UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }, [expect.stringMatching(/^Error fetching project details: MalformedBodyError: /)], 'answer'],
] as const)('%s leaves the earlier list, writes one line and says why', async (_case, answer, expected, failure) => {
  const { screen, run } = projectsScreen(answer as FakeAnswer);
  expect(await run()).toEqual({ ok: false, failure });
  expect(screen.updates).toBe(0);
  expect(screen.records).toEqual([{ id: 'earlier' }]);
  expect(lines).toEqual(expected);
});

test.each([
  ['the request', 'request'],
  ['the body, half-way', 'body'],
] as const)('a connection that fails during %s is a transport failure', async (_case, when) => {
  setTransportForTests(async () => {
    if (when === 'request') throw new TypeError('Network request failed');
    return {
      status: 200,
      header: () => 'application/json',
      readBody: () => Promise.reject(new TypeError('terminated')),
    };
  });
  const outcome = await recordFetch(7n, listFetch(recordKinds.projects.endpoint, 'projects', LINES, () => {}));
  expect(outcome).toEqual({ ok: false, failure: 'transport' });
  expect(lines).toEqual([expect.stringMatching(/^Error fetching project details: TypeError: /)]);
});

describe('answers the app could not hold', () => {
  /** `{"projects":[{},{},...]}`: about 3 characters a record, read a run at a time past 256 KiB. */
  const tinyRecords = (n: number) => ({ status: 200, body: `{"projects":[${Array(n).fill('{}').join(',')}]}` });

  test('a list of 200,000 records is a list; one more is refused, read no further, and the list stays', async () => {
    const whole = projectsScreen(tinyRecords(200_000));
    expect((await whole.run()).ok).toBe(true);
    expect(whole.screen.records).toHaveLength(200_000);

    lines.length = 0;
    const past = projectsScreen(tinyRecords(200_001));
    expect(await past.run()).toEqual({ ok: false, failure: 'answer' });
    expect(past.screen.updates).toBe(0);
    expect(past.screen.records).toEqual([{ id: 'earlier' }]);
    expect(lines).toEqual(['Error fetching project details: DecodeError: projects: the list holds more than 200,000 records']);
  });

  test('a list read whole names its count', () => {
    expect(() => recordList('projects')({ projects: Array(200_001).fill({}) })).toThrow('projects: the list holds 200,001 records, more than 200,000');
  });

  test.each([
    ['that ends in time is the answer', 0, { ok: true }, 1, [expect.stringMatching(/^Projects: \[\{\},/)]],
    [
      'that would end past the 30 seconds stops there, as a request with no answer',
      400,
      { ok: false, failure: 'transport' },
      0,
      ['Error fetching project details: The CRM server did not answer within 30 seconds.'],
    ],
  ] as const)('decoding %s', async (_case, msPerLook, outcome, updates, logged) => {
    // The body is in at 29 s; from then on the clock moves on at every look at it, as decoding takes time.
    let now = 1_000_000;
    let decoding = false;
    jest.spyOn(Date, 'now').mockImplementation(() => (decoding ? (now += msPerLook) : now));
    const body = new TextEncoder().encode(tinyRecords(150_000).body);
    setTransportForTests(async () => ({
      status: 200,
      header: () => 'application/json',
      readBody: async () => {
        now += 29_000;
        decoding = true;
        return body;
      },
    }));
    const screen = { updates: 0 };
    const result = await recordFetch(7n, listFetch(recordKinds.projects.endpoint, 'projects', LINES, () => void screen.updates++));
    expect(result).toMatchObject(outcome);
    expect(screen.updates).toBe(updates);
    expect(lines).toEqual(logged);
  });
});

test('a transport failure is caught and logged', async () => {
  setTransportForTests(async () => {
    throw new TypeError('Network request failed');
  });
  await recordFetch(7n, listFetch(recordKinds.projects.endpoint, 'projects', LINES, () => {}));
  expect(lines).toEqual(['Error fetching project details: TypeError: Network request failed']);
});

test('a state update that fails, as on a closed screen, is logged as an error', async () => {
  fakeServer(() => json(200, { projects: [] }));
  await recordFetch(
    7n,
    listFetch(recordKinds.projects.endpoint, 'projects', LINES, () => {
      throw new Error('screen closed');
    }),
  );
  expect(lines).toEqual(['Error fetching project details: Error: screen closed']);
});

test('every answer can be logged with its status and body before the status decides', async () => {
  fakeServer(() => ({ status: 404, body: 'no such page' }));
  const fetch = listFetch(recordKinds.tickets.endpoint, 'tickets', {
    success: 'Tickets: ',
    otherStatus: 'Failed to load support ticket details',
    error: 'Error fetching support ticket details: ',
  }, () => {});
  await recordFetch(7n, { ...fetch, logEveryAnswer: true });
  expect(lines).toEqual(['Response status code: 404', 'Response body: no such page', 'Failed to load support ticket details']);
});

describe('counts', () => {
  const KEYS = ['finished_projects', 'not_started_projects', 'in_progress_projects', 'on_hold_projects', 'cancelled_projects'] as const;
  const COUNT_LINES = {
    success: 'Project Counts: ',
    otherStatus: 'Failed to load project counts',
    error: 'Error fetching project counts: ',
  };

  async function counts(answer: FakeAnswer) {
    fakeServer(() => answer);
    const applied: Partial<Record<(typeof KEYS)[number], bigint>>[] = [];
    await recordFetch(7n, countsFetch(endpoints.projectsCount, KEYS, COUNT_LINES, (c) => applied.push(c)));
    return applied;
  }

  test('strings holding whole numbers become exact counts', async () => {
    const applied = await counts(
      json(200, {
        finished_projects: '9007199254740993',
        not_started_projects: '0',
        in_progress_projects: '3',
        on_hold_projects: '1',
        cancelled_projects: '2',
      }),
    );
    expect(applied).toEqual([
      { finished_projects: 9007199254740993n, not_started_projects: 0n, in_progress_projects: 3n, on_hold_projects: 1n, cancelled_projects: 2n },
    ]);
    expect(lines).toEqual([
      'Project Counts: {"finished_projects":"9007199254740993","not_started_projects":"0","in_progress_projects":"3","on_hold_projects":"1","cancelled_projects":"2"}',
    ]);
  });

  test('a bad key keeps the counts before it and leaves the later ones alone', async () => {
    const applied = await counts(
      json(200, { finished_projects: '4', not_started_projects: '5', in_progress_projects: '6', on_hold_projects: 'abc', cancelled_projects: '8' }),
    );
    expect(applied).toEqual([{ finished_projects: 4n, not_started_projects: 5n, in_progress_projects: 6n }]);
    expect(lines).toEqual(['Error fetching project counts: DecodeError: on_hold_projects: expected a whole number, got the string "abc"']);
  });

  test('a count of more than 20 digits is refused like any bad count', async () => {
    const applied = await counts(json(200, { finished_projects: '4', not_started_projects: '1'.repeat(21) }));
    expect(applied).toEqual([{ finished_projects: 4n }]);
    expect(lines).toEqual([
      `Error fetching project counts: DecodeError: not_started_projects: expected a whole number of at most 20 digits, got the string "${'1'.repeat(21)}"`,
    ]);
  });

  test('a count given as a JSON number changes nothing', async () => {
    const applied = await counts({ status: 200, body: '{"finished_projects":4}' });
    expect(applied).toEqual([{}]);
    expect(lines).toEqual([
      'Error fetching project counts: DecodeError: finished_projects: expected a string holding a whole number, got the number 4',
    ]);
  });

  test('a status other than 200 changes nothing', async () => {
    expect(await counts({ status: 500 })).toEqual([]);
    expect(lines).toEqual(['Failed to load project counts']);
  });
});
