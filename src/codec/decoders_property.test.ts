/*
 * Feeds generated answers to the login, count and list decoders and checks that each gives a
 * well-formed result or fails with a known, readable error. Most bodies are JSON close to the
 * expected shape, the rest random bytes, under varying Content-Type values. They go through
 * decodeBody and parseJson before the decoder under test. The last test runs the same bodies
 * through recordFetch with a fake server and watches the list updates and the log.
 */
import * as fc from 'fast-check';

import { captureLog } from '../test_support/capture_log';
import { fakeServer } from '../test_support/fake_server';
import { decodeBody, MalformedBodyError } from './charset';
import { invoiceCountKeys, projectCountKeys } from '../api/counts';
import { recordKinds } from '../records/kinds';
import { setTransportForTests } from '../api/http';
import {
  DecodeError,
  isJsonNumber,
  isJsonObject,
  jsonText,
  JsonSyntaxError,
  numberLiteral,
  parseJson,
  textForm,
  type JsonValue,
} from './json';
import { decodeLoginAnswer } from '../api/login';
import { decodeCounts, listFetch, recordFetch, recordList } from '../api/record_fetch';

// Whatever a server sends, every decoder either gives its result or fails with one of our own readable
// errors: never a TypeError or RangeError from deep inside, which would mean a case nobody handled.
const RUNS = 10_000;
/**
 * Matched with instanceof, so an error class the decoders are meant to throw has to be listed here
 * or these tests fail.
 */
const OUR_ERRORS = [DecodeError, JsonSyntaxError, MalformedBodyError];

/**
 * The JSON bodies are encoded as UTF-8 whatever is named here. Under us-ascii a non-ASCII
 * character is therefore an error, while under iso-8859-1 or an unknown name it is misread without
 * one.
 */
const CONTENT_TYPES = [
  null,
  '',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=klingon',
  'text/html; charset=latin1',
];

const anyJson = fc.jsonValue({ maxDepth: 3 });
const flatJson = fc.jsonValue({ maxDepth: 1 });
/** Answers shaped almost like the real ones, so the checks past the first one are reached too. */
const record = fc.dictionary(fc.constantFrom('id', 'name', 'status', 'total', 'prefix', 'number', 'date'), flatJson, {
  maxKeys: 5,
});
/**
 * The weights make most elements records, with an odd one now and then, so a list that is nearly
 * right is tried as well.
 */
const listAnswer = (key: string) =>
  fc.oneof(
    anyJson,
    fc.record({
      [key]: fc.array(fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: flatJson }), { maxLength: 6 }),
    }),
  );
/**
 * Twenty digits go past the signed 64-bit range, which ends at nineteen.
 */
const countValue = fc.oneof(fc.stringMatching(/^[+-]?\d{1,20}$/), anyJson);
const countsAnswer = (keys: readonly string[]) => fc.oneof(anyJson, fc.dictionary(fc.constantFrom(...keys), countValue));
/**
 * Ids reach 2^64 either way, twice the signed 64-bit range, so both fitting and overflowing ones
 * occur. With no required keys, any field may be absent.
 */
const loginAnswer = fc.oneof(
  anyJson,
  fc.record(
    {
      name: fc.oneof(fc.string(), anyJson),
      active: fc.oneof(fc.integer(), anyJson),
      id: fc.oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map((n) => n.toString()), anyJson),
      company: fc.oneof(fc.string(), anyJson),
      profile_image: fc.oneof(fc.webUrl(), anyJson),
      message: anyJson,
    },
    { requiredKeys: [] },
  ),
);

/** An answer body: JSON text of a shaped value (numbers written as the server would), or any bytes. */
function body(shape: fc.Arbitrary<unknown>) {
  const json = shape.map((v) => new TextEncoder().encode(jsonWithLiterals(v)));
  return fc.record({
    bytes: fc.oneof({ weight: 4, arbitrary: json }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) }),
    contentType: fc.constantFrom(...CONTENT_TYPES),
  });
}

// Ids generated as digit strings go out as bare number literals, so big integers are part of the mix.
function jsonWithLiterals(value: unknown): string {
  // JSON.stringify throws on a BigInt, and a plain number would round, so long integers travel as
  // strings. The replacer marks those of 16 digits or more, and the replace then strips quotes and
  // marks together: "12345678901234567890" goes out bare, while "123" stays a string. Leading
  // zeros give text that is not valid JSON, which the reader has to handle too.
  return JSON.stringify(value, (_k, v) => (typeof v === 'string' && /^-?\d{16,}$/.test(v) ? `@@${v}@@` : v)).replace(
    /"@@(-?\d+)@@"/g,
    '$1',
  );
}

/**
 * Returns the error instead of throwing it, so a property can stop there: a refusal is a valid
 * outcome once its class and message are checked. An error of another class fails the expectation
 * in the catch block, which nothing here swallows.
 */
function decodeOrOwnError<T>(decode: () => T): T | Error {
  try {
    return decode();
  } catch (error) {
    expect(OUR_ERRORS.some((kind) => error instanceof kind)).toBe(true);
    expect((error as Error).message.length).toBeGreaterThan(0);
    return error as Error;
  }
}

const read = ({ bytes, contentType }: { bytes: Uint8Array; contentType: string | null }) =>
  parseJson(decodeBody(bytes, contentType));

test('the login answer: a whole, well-typed answer or one readable error', () => {
  fc.assert(
    fc.property(body(loginAnswer), (input) => {
      const result = decodeOrOwnError(() => decodeLoginAnswer(read(input)));
      if (result instanceof Error) return;
      expect(result.name === null || typeof result.name === 'string').toBe(true);
      expect(result.company === null || typeof result.company === 'string').toBe(true);
      expect(result.profileImage === null || typeof result.profileImage === 'string').toBe(true);
      for (const n of [result.id, result.active]) {
        // An id outside the signed 64-bit range must have been refused or given as null, never
        // passed on or wrapped.
        if (n !== null) expect(n >= -(2n ** 63n) && n < 2n ** 63n).toBe(true);
      }
    }),
    { numRuns: RUNS },
  );
});

test.each([
  ['project', projectCountKeys],
  ['invoice', invoiceCountKeys],
] as const)('the %s counts: whole numbers read in order up to the first bad key', (_name, keys) => {
  fc.assert(
    fc.property(body(countsAnswer(keys)), (input) => {
      const result = decodeOrOwnError(() => decodeCounts(read(input), keys));
      if (result instanceof Error) return;
      // Object.keys lists names like these in the order they were assigned, so this also shows the
      // order of reading. If the third key is bad, the first two counts remain and the failure
      // names the third.
      const assigned = Object.keys(result.counts);
      // The counts assigned are a prefix of the keys, in order, and a failure names the next key.
      expect(assigned).toEqual(keys.slice(0, assigned.length));
      if (assigned.length < keys.length) expect(result.failure?.message.startsWith(`${keys[assigned.length]}`)).toBe(true);
      else expect(result.failure).toBeUndefined();
    }),
    { numRuns: RUNS },
  );
});

describe.each(['projects', 'invoices', 'estimates', 'proposals', 'contracts', 'tickets'])('the %s list', (key) => {
  test('is taken whole, every element an object, or refused', () => {
    fc.assert(
      fc.property(body(listAnswer(key)), (input) => {
        // A body that cannot be read is skipped here, as this property concerns only what
        // recordList does with a parsed answer.
        let answer: JsonValue;
        try {
          answer = read(input);
        } catch {
          return;
        }
        const result = decodeOrOwnError(() => recordList(key)(answer));
        if (result instanceof Error) return;
        const source = (answer as Record<string, JsonValue[]>)[key]!;
        expect(result).toHaveLength(source.length);
        result.forEach((item, i) => {
          expect(isJsonObject(item)).toBe(true);
          // toBe asks for the very same object, so the list may neither copy nor reorder its
          // elements.
          expect(item).toBe(source[i]);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

test('the text form of any value is a string, and a finite number reads back as the same number', () => {
  fc.assert(
    fc.property(anyJson, (value) => {
      const parsed = parseJson(JSON.stringify(value));
      const shown = textForm(parsed);
      expect(typeof shown).toBe('string');
      if (isJsonNumber(parsed) && Number.isFinite(Number(numberLiteral(parsed)))) {
        // Compared with === because toBe on the numbers would tell 0 from -0.
        expect(Number(shown) === Number(numberLiteral(parsed))).toBe(true);
      }
      // Any value read and written again is the same JSON.
      expect(JSON.parse(jsonText(parsed))).toEqual(JSON.parse(JSON.stringify(value)));
    }),
    { numRuns: RUNS },
  );
});

describe('through the shared record fetch', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    setTransportForTests();
  });

  test('a screen list is replaced once and whole, or not at all, and one line is written', async () => {
    const lines = captureLog();
    await fc.assert(
      fc.asyncProperty(body(listAnswer('invoices')), fc.constantFrom(200, 200, 200, 404, 500), async (input, status) => {
        // The one captured array serves every run, so it is emptied in place; otherwise lines of
        // earlier runs would be counted.
        lines.length = 0;
        fakeServer(() => ({ status, contentType: input.contentType, body: input.bytes }));
        const updates: unknown[][] = [];
        const lineSet = { success: 'ok: ', otherStatus: 'failed', error: 'error: ' };
        await recordFetch(7n, listFetch(recordKinds.invoices.endpoint, 'invoices', lineSet, (r) => updates.push(r)));
        expect(lines).toHaveLength(1);
        // One update and the success line, or neither.
        expect(updates.length).toBeLessThanOrEqual(1);
        // Holds in both directions: a success line without an update fails, and so does an update
        // logged as a failure.
        expect(lines[0]!.startsWith('ok: ')).toBe(updates.length === 1);
      }),
      { numRuns: 2_000 },
    );
  });
});
