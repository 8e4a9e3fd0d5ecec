/*
 * Checks that a list answer parsed in runs gives what one parse of the whole text gives, errors
 * included. Each text goes through the generator, stepped to its end, and through parseJson, and
 * the outcomes are compared as printed JSON or error text. Fixed cases, spies on the parsers and
 * generated answers vary the text and the run length. The last tests pin which elements recordList
 * refuses.
 */
import * as fc from 'fast-check';

import { parseInPieces, recordList } from './answer_decode';
import { jsonText, parseJson } from './json';
import * as reader from './json_parse';

/** Runs the generator to its end and says how many times it gave way. */
function run(text: string, pieceChars: number): { value: string; yields: number } | { error: string } {
  try {
    const steps = parseInPieces(text, pieceChars);
    let yields = 0;
    // The count rises only after a step that was not the last, so three runs give 2 and a text
    // parsed in one go gives 0.
    for (let step = steps.next(); ; step = steps.next(), yields++) if (step.done) return { value: jsonText(step.value), yields };
  } catch (error) {
    return { error: String(error) };
  }
}

function whole(text: string): { value: string } | { error: string } {
  try {
    return { value: jsonText(parseJson(text)) };
  } catch (error) {
    return { error: String(error) };
  }
}

const expectAsWhole = (text: string, pieceChars: number) => {
  const pieces = run(text, pieceChars);
  const expected = whole(text);
  // Errors must match exactly, so a sliced reading that succeeds where the whole one fails is
  // caught. A value is matched loosely because the sliced outcome also carries its yields.
  if ('error' in expected) expect(pieces).toEqual(expected);
  else expect(pieces).toMatchObject(expected);
};

/**
 * Every third total is a number literal: i = 0 gives 0.50, while 1 and 2 give the strings "1.50"
 * and "2.50". `extra` must bring its own leading comma.
 */
const records = (n: number, extra = '') =>
  Array.from({ length: n }, (_, i) => `{"prefix":"INV-","number":${i + 1},"total":${i % 3 ? `"${i}.50"` : `${i}.50`}${extra}}`).join(',');

describe('a long list answer parsed a run of records at a time', () => {
  // The trailing text ends in ]} so that it passes the check on the ending and fails only in a
  // run. In the nested cases the list and the answer add two levels, 510 + 2 = 512 against 509 + 2
  // = 511, while a run has just its own bracket around the records, hence its limit of one less.
  test.each([
    ['records as the server writes them', `{"invoices":[${records(40)}]}`],
    ['a gap "},{" inside a string', `{"invoices":[${records(5, ',"note":"a},{b"')},${records(5)}]}`],
    ['gaps inside strings, over and over', `{"invoices":[{"note":"${'},{'.repeat(60)}"},${records(3)}]}`],
    ['records holding lists of objects', `{"invoices":[${records(6, ',"lines":[{"a":1},{"b":2.0}]')}]}`],
    ['another member after the list', `{"invoices":[${records(10)}],"more":[1]}`],
    ['an element that is not an object', `{"invoices":[${records(5)},7,[1,{"a":2}],${records(5)}]}`],
    ['an escaped name', `{"in\\u0076oices":[${records(10)}]}`],
    ['a number literal in every record', `{"invoices":[${records(30, ',"x":-0')}]}`],
    ['a broken record in the middle', `{"invoices":[${records(8)},{"a":1,},${records(8)}]}`],
    ['a list that does not end', `{"invoices":[${records(12)}`],
    ['trailing text after the answer', `{"invoices":[${records(12)}]} x]}`],
    ['records nested to the depth our reader refuses', `{"invoices":[${records(3)},${'['.repeat(510)}${']'.repeat(510)}]}`],
    ['records nested just within it', `{"invoices":[${records(3)},${'['.repeat(509)}${']'.repeat(509)}]}`],
    ['an empty list', '{"invoices":[]}'],
  ])('%s reads as the whole text does', (_case, text) => {
    // At 1 or 7 a run can be a single record of some 41 characters; at 300 it takes several. The
    // empty list, 15 characters long, is sliced only at 1 and 7.
    for (const pieceChars of [1, 7, 64, 300]) expectAsWhole(text, pieceChars);
  });

  test('a long list gives way between runs; a short one is read at once', () => {
    const text = `{"invoices":[${records(400)}]}`;
    const sliced = run(text, 1_000) as { yields: number };
    // Some 18,000 characters in runs of a little over 1,000 leave a wide margin above ten.
    expect(sliced.yields).toBeGreaterThan(10);
    expect(run(text, text.length)).toMatchObject({ yields: 0 });
  });

  test.each([
    ['holding literals from its first records on', true, false, records(400)],
    ['without a literal', true, false, records(400).replace(/"total":(\d+)\.50/g, '"total":$1')],
    // A quote two characters past the dot: 7.0,"status" is a literal, "7.00" a string's amount.
    ['holding literals of one decimal before the next member', true, false, records(400, ',"status":1').replace(/\.50/g, '.0')],
    ['holding literals in lists inside its records', false, true, records(400, ',"lines":[1.50,2]')],
    ['holding big integers but no fraction', false, true, records(400, ',"id":12345678901234567890').replace(/"total":(\d+)\.50/g, '"total":$1')],
  ])('a long list %s reads as the whole text does (runs by the engine: %p, by our reader: %p)', (_case, byEngine, byReader, list) => {
    const text = `{"invoices":[${list}]}`;
    const engine = jest.spyOn(JSON, 'parse');
    const ours = jest.spyOn(reader, 'parseJsonText');
    // A run starts with its bracket and first record, the whole text with {"invoices", so the
    // one-piece reading does not count. A copy with its literals written as 0 does count as the
    // engine's.
    const isRun = (parsed: unknown) => typeof parsed === 'string' && parsed.startsWith('[{"prefix"');
    try {
      expectAsWhole(text, 1_000);
      expect(engine.mock.calls.some(([parsed]) => isRun(parsed))).toBe(byEngine);
      expect(ours.mock.calls.some(([parsed]) => isRun(parsed))).toBe(byReader);
    } finally {
      // Restored even when an expectation fails, or JSON.parse would stay wrapped for later tests.
      engine.mockRestore();
      ours.mockRestore();
    }
  });

  test('generated list answers read as the whole text does, at any run length', () => {
    const scalar = fc.oneof(
      fc.constantFrom('"},{"', '"a"', '"é},{\\""', 'null', 'true', '1500.00', '-0', '12345678901234567890', '7'),
      fc.integer().map(String),
    );
    const value: fc.Arbitrary<string> = fc.oneof(
      scalar,
      fc.array(scalar, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      fc.array(fc.tuple(fc.constantFrom('a', 'b'), scalar), { maxLength: 3 }).map((m) => `{${m.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
    );
    const record = fc
      .array(fc.tuple(fc.constantFrom('id', 'total', '__proto__', 'note'), value), { maxLength: 4 })
      .map((m) => `{${m.map(([k, v]) => `"${k}":${v}`).join(',')}}`);
    const element = fc.oneof({ weight: 6, arbitrary: record }, { weight: 1, arbitrary: value });
    // A tail other than the empty one keeps the text from ending in ]}, so it is parsed whole; the
    // lone comma also makes it invalid.
    const answer = fc
      .tuple(fc.constantFrom('invoices', '__proto__', 'a b'), fc.array(element, { maxLength: 12 }), fc.constantFrom('', ',"x":1', ' ', ','))
      .map(([key, items, tail]) => `{"${key}":[${items.join(',')}]${tail}}`);
    fc.assert(
      fc.property(answer, fc.integer({ min: 1, max: 80 }), (text, pieceChars) => expectAsWhole(text, pieceChars)),
      { numRuns: 3_000 },
    );
  });

  // A member named constructor hides the inherited one, so recordList's quick test misses and its
  // longer tests must still accept the record.
  test.each([
    ['a member named constructor', '{"invoices":[{"constructor":"x"},{"constructor":{"a":1}}]}', null],
    ['a member named __proto__', '{"invoices":[{"__proto__":[1]},{"__proto__":null}]}', null],
    ['a list in the list', '{"invoices":[{"a":1},[{"a":1}]]}', 'invoices[1]: expected an object, got an array'],
    ['a number literal', '{"invoices":[{"a":1},1500.00]}', 'invoices[1]: expected an object, got the number 1500.00'],
    ['null', '{"invoices":[null]}', 'invoices[0]: expected an object, got null'],
    ['a string', '{"invoices":[{"a":1},{"b":2},"{}"]}', 'invoices[2]: expected an object, got the string "{}"'],
  ])('a list holding %s: records only', (_case, text, error) => {
    // Both parsers are tried because the quick test relies on their records inheriting Object's
    // constructor.
    for (const value of [parseJson(text), reader.parseJsonText(text)]) {
      if (error === null) expect(recordList('invoices')(value)).toEqual((value as { invoices: unknown[] }).invoices);
      else expect(() => recordList('invoices')(value)).toThrow(error);
    }
  });

  test('the records are checked whole before any are kept', () => {
    const records = recordList('invoices');
    expect(records(parseJson('{"invoices":[{"a":1},{"b":2}]}'))).toHaveLength(2);
    expect(() => records(parseJson('{"invoices":[{"a":1},2]}'))).toThrow('invoices[1]: expected an object, got the number 2');
    expect(() => records(parseJson('{"invoice":[]}'))).toThrow('invoices: expected an array, got nothing');
  });
});
