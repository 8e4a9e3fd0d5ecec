/*
 * Checks that the fast route through the engine's JSON.parse can't be told apart from our own
 * reader, in values, literals and errors alike. Each text is read both ways and the outcomes are
 * compared, with spies or the byEngine flag showing which route was taken where that matters. The
 * tables aim at the places where the two could differ: number literals, repeated or index-like
 * names, nesting and look-alikes inside strings. Generated texts and, where it is available, the
 * JSON test suite widen the same comparison.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { shape } from '../test_support/json_shape';
import { jsonTestSuiteDir, jsonTestSuiteFiles } from '../test_support/json_test_suite';
import { engineValue, parseJsonChecked, parseJsonFast } from './json_builtin';
import * as reader from './json_parse';
import { MAX_DEPTH, parseJsonText } from './json_parse';

/**
 * A thrown error becomes a plain value with its name and message, so a text that both parsers
 * refuse is compared just like one they accept.
 */
function outcome(parse: (text: string) => unknown, text: string): unknown {
  try {
    return { value: shape(parse(text)) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/**
 * When parseJsonFast falls back it calls parseJsonText itself, so a difference can only come from
 * an engine value that should not have been taken.
 */
const expectSameAsReader = (text: string) => expect(outcome(parseJsonFast, text)).toEqual(outcome(parseJsonText, text));

describe("the engine's JSON.parse, where it reads as our reader does", () => {
  // These texts are shorter than the 8 KiB looked at first, so a literal such as 1500.00 sends the
  // text to our reader before the engine is tried. {"a":1,"b":2,"a":3} does reach the engine: it
  // doesn't print back to its text, but holds no literal to keep.
  test.each([
    ['a compact list of records', '{"invoices":[{"prefix":"INV-","number":1,"total":"1500.00","status":2}]}'],
    ['number literals a plain number would change', '{"a":[1500.00,150.50,-0,1E2,1e400,-0.0,0.1]}'],
    ['integers of 15, 16 and 20 digits', '[123456789012345,1234567890123456,12345678901234567890]'],
    ['the same literals after spaces', '{"a" : [ 1500.00 ,\n\t-0 ]}'],
    ['a repeated name whose first value was a string', '{"a":"s","b":1.50,"a":1.5}'],
    ['a repeated name keeping its place', '{"a":1,"b":2,"a":3}'],
    ['names that are array indexes', '{"b":1,"2":2,"1":3,"a":1.50}'],
    ['__proto__ as a member name', '{"__proto__":{"x":1},"y":[{"__proto__":null}]}'],
    ['escapes that JSON.stringify writes otherwise', '{"a":"\\/\\u00e9\\ud83d\\ude00\\ud800"}'],
    ['strings that look like literals and nesting', '{"a":":1.50,[[","b":":{:[[[,[","c":1}'],
    ['a lone surrogate escaped', '["\\udc00"]'],
    ['an empty object and array', '{"a":{},"b":[],"c":[[]]}'],
    ['pretty-printed', JSON.stringify({ a: [1, 2, { b: 'c' }], d: null, e: true }, null, 2)],
  ])('%s', (_case, text) => expectSameAsReader(text));

  // Our reader refuses a 513th open container; the engine would take more, so the proof must too.
  const nested = (depth: number, spaced: boolean) => {
    const open = spaced ? '{"a": [ ' : '{"a":[';
    const half = Math.floor(depth / 2);
    // Each opening adds two containers and an odd depth adds the inner {}: 513 is 256 pairs plus
    // one.
    return `${open.repeat(half)}${depth % 2 ? '{}' : '1'}${' ]}'.repeat(half).replaceAll(' ', spaced ? ' ' : '')}`;
  };
  test.each([
    [510, false],
    [511, false],
    [512, false],
    [513, false],
    [514, false],
    [511, true],
    [513, true],
  ])('nesting %d deep (spaced: %p) reads or fails as in our reader', (depth, spaced) => {
    // With a limit of 512 the proof allows 255 counted openings. Depths 510 and 511 have 255 of
    // ":[" and stay with the engine; 512 has 256 and goes to our reader, which still accepts it.
    expectSameAsReader(nested(depth, spaced));
    // Chains of "[[" here and ",[" below pass 255 at all these depths, so our reader decides.
    // Without counting them, the engine's value would be accepted at 513, where the reader throws.
    expectSameAsReader(`[${'['.repeat(depth - 1)}${']'.repeat(depth)}`);
    expectSameAsReader(`${'[0,'.repeat(depth - 1)}[]${']'.repeat(depth - 1)}`);
  });

  // JSON.parse throws on each of these; that error is dropped and the text is read again for our
  // message.
  test.each([
    ['[1,]'],
    ['{"a" 1}'],
    ['{"a":01}'],
    ['[1] [2]'],
    ['{"a":"\t"}'],
    ['{"a":1'],
  ])('%p fails with our own message and position', (text) => expectSameAsReader(text));

  // The two cases take different proofs: the compact text prints back exactly, while the spaced
  // one can't and passes on the scan for literals and nesting.
  test.each([
    ['compact, as the reference server writes it', '{"invoices":[{"prefix":"INV-","number":7,"total":"1500.00","status":2},{"prefix":"INV-","number":8,"total":"9.90","status":1}]}'],
    ['with spaces and escaped slashes', '{"invoices": [{"prefix": "INV\/", "number": 7, "date": "2024-01-31"}]}'],
  ])('a list answer %s is read by the engine alone', (_case, text) => {
    const ours = jest.spyOn(reader, 'parseJsonText');
    // The expected value comes from JSON.parse so that the test itself doesn't call the spied
    // reader.
    expect(shape(parseJsonFast(text))).toEqual(shape(JSON.parse(text)));
    expect(ours).not.toHaveBeenCalled();
  });

  // A list is printed with the names of a few of its records first; a record those leave out must still
  // decide, so a literal in it is never taken for the engine's number. The odd record sits past the
  // stretch looked at before parsing (8 KiB) and between the sampled ones.
  const list = (record: (i: number) => string, odd = (i: number) => record(i)) =>
    `[${Array.from({ length: 600 }, (_, i) => (i === 590 ? odd(i) : record(i))).join(',')}]`;
  // The total is a string, so a quote stands between the colon and its digits and the literal
  // pattern does not match.
  const plain = (i: number) => `{"id":${i},"total":"${i}.50"}`;
  // With 600 records the sampling step is floor(599 / 7) = 85, so records 0, 85 and so on up to
  // 510 and 595 supply the names, and 590 is missed. An extra name or another order there fails
  // the print with names but passes the plain print; 1.50 or -0 fails both, and the scan then
  // finds the literal.
  test.each([
    ['records that leave out different members', true, list((i) => (i % 3 ? `{"id":${i},"total":"${i}.50"}` : `{"id":${i},"note":"x","total":"${i}.50"}`))],
    ['a member only the odd record holds', true, list(plain, (i) => `{"id":${i},"extra":7,"total":"1"}`)],
    ['that member holding a literal', false, list(plain, (i) => `{"id":${i},"extra":1.50,"total":"1"}`)],
    ['that member holding a big integer', false, list(plain, (i) => `{"id":${i},"extra":12345678901234567890}`)],
    ['that member holding -0', false, list(plain, (i) => `{"extra":-0,"id":${i}}`)],
    ['the odd record with its members in another order', true, list(plain, (i) => `{"total":"1","id":${i}}`)],
    ['the odd record with nested objects of names of their own', true, list(plain, (i) => `{"id":${i},"lines":{"amount":${i},"q":{"r":[1]}}}`)],
    ['those names holding a literal', false, list(plain, (i) => `{"id":${i},"lines":{"amount":${i}.10}}`)],
    ['a literal in a sampled member of the odd record', false, list(plain, (i) => `{"id":${i},"total":1500.00}`)],
    ['__proto__ as a member name in some records', true, list((i) => (i % 2 ? `{"__proto__":"p","id":${i}}` : `{"id":${i}}`))],
    ['an odd element that is not a record', true, list(plain, () => '[1,"a",{"id":2}]')],
    ['records without a number', true, list((i) => `{"id":"${i}","total":"${i}.50"}`)],
    ['those records, the odd one holding the only number, a long literal', false, list((i) => `{"id":"${i}","note":"paid"}`, () => '{"id":12345678901234567890}')],
  ])('a list of %s reads as our reader does (by the engine: %p)', (_case, byEngine, text) => {
    // Makes sure that the odd record starts beyond the look-ahead, so the proof has to catch it.
    expect(JSON.stringify((JSON.parse(text) as unknown[]).slice(0, 590)).length).toBeGreaterThan(8 * 1024);
    expectSameAsReader(text);
    expect(parseJsonChecked(text).byEngine).toBe(byEngine);
    // Printed with the names first (as in Hermes) or plainly (as in V8): the same value or none.
    for (const namesFirst of [true, false]) {
      // engineValue has no look-ahead, and passing namesFirst tests both ways of printing on
      // whichever engine runs the tests.
      const value = engineValue(text, MAX_DEPTH, namesFirst);
      expect(value !== undefined).toBe(byEngine);
      if (value !== undefined) expect(shape(value)).toEqual(shape(parseJsonText(text)));
    }
  });

  // Longer than the stretch looked at before parsing (8 KiB), so that where the first literal sits matters.
  const invoices = (n: number, total: (i: number) => string, extra = '') =>
    `{"invoices":[${Array.from({ length: n }, (_, i) => `{"prefix":"INV-","number":${i + 1},"total":${total(i)}${extra}}`).join(',')}]}`;
  // The flag says only that the engine was tried, not that its value was kept: with the literal at
  // record 590 the parse happens and is then thrown away. The look-alike "hours: 1.50" costs the
  // engine's parse but changes no value.
  test.each([
    ['a literal in every tenth record', false, invoices(600, (i) => (i % 10 === 9 ? `${i}.50` : `"${i}.50"`))],
    ['the only literal far past the start', true, invoices(600, (i) => (i === 590 ? '1500.00' : `"${i}.00"`))],
    ['a look-alike of a literal in a string at the start', false, invoices(600, (i) => `"${i}.00"`, ',"note":"hours: 1.50"')],
    ['no literal at all', true, invoices(600, (i) => `"${i}.00"`)],
    ['spaced, a literal in the first record', false, JSON.stringify(JSON.parse(invoices(600, (i) => `"${i}"`)), null, 1).replace('"0"', '-0')],
  ])('a long list, %s, reads as our reader does (engine parse tried: %p)', (_case, engineTried, text) => {
    expect(text.length).toBeGreaterThan(8 * 1024);
    const engine = jest.spyOn(JSON, 'parse');
    try {
      expectSameAsReader(text);
      // Looks for a call with this very text, so other uses of JSON.parse don't count.
      expect(engine.mock.calls.some(([parsed]) => parsed === text)).toBe(engineTried);
    } finally {
      // JSON.parse is shared by everything in the process, so it is put back even when an
      // expectation fails.
      engine.mockRestore();
    }
  });

  const suite = jsonTestSuiteDir();
  const files = jsonTestSuiteFiles(suite);
  // Without the suite's directory the test shows as skipped instead of passing over no files.
  (suite ? test : test.skip)('every text of the JSON test suite gives the same value or the same error', () => {
    for (const file of files) {
      const bytes = readFileSync(path.join(suite!, file));
      // The suite's texts as a UTF-8 decoder that replaces bad bytes would give them.
      expectSameAsReader(bytes.toString('utf8'));
    }
  });

  // ":1.5" looks like a literal even inside quotes, and ",[" and ":{" look like nesting; they may
  // send a text to our reader but must not change what it reads as.
  const word = fc.constantFrom('', 'a', 'Paid', ':1.5', ',[', ':{', 'a"b', 'é', '\u2028', 'x'.repeat(20));
  const literal = fc.stringMatching(/^-?(0|[1-9]\d{0,19})(\.\d{1,4})?([eE][+-]?\d{1,3})?$/);
  // Names like 1 and 10 are listed before the others in a JavaScript object, whatever their place
  // in the text, so such records may not print back.
  const key = fc.constantFrom('id', 'total', 'a', '1', '10', '__proto__', 'name');
  // JSON texts with the literals, repeated names, index-like names and spaces that make the two differ.
  const text: fc.Arbitrary<string> = fc.letrec<{ value: string; object: string; array: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      literal,
      word.map((w) => JSON.stringify(w)),
      fc.constantFrom('true', 'false', 'null'),
      tie('object'),
      tie('array'),
    ),
    object: fc
      .array(fc.tuple(key, tie('value'), fc.constantFrom('', ' ', '\n')), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v, s]) => `${s}"${k}"${s}:${s}${v}`).join(',')}}`),
    array: fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
  })).object;

  test('generated texts read the same, value for value and literal for literal', () => {
    fc.assert(fc.property(text, (t) => expectSameAsReader(t)), { numRuns: 5_000 });
  });

  test('generated lists, printed with the names of a few records first, read the same or go to our reader', () => {
    const list = fc.array(text, { maxLength: 30 }).map((records) => `[${records.join(',')}]`);
    fc.assert(
      fc.property(list, (t) => {
        // Undefined is a valid answer, meaning that our reader would take over; only a value that
        // is returned has to match. Calling engineValue directly also lets lists with early
        // literals reach the proof.
        const value = engineValue(t, MAX_DEPTH, true);
        if (value !== undefined) expect(shape(value)).toEqual(shape(parseJsonText(t)));
      }),
      { numRuns: 3_000 },
    );
  });
});
