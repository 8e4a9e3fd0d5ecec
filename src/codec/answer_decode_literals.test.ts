import * as fc from 'fast-check';

import { parseInPieces, recordList } from './answer_decode';
import { decodeBodyInSlices } from './charset';
import { shape } from '../test_support/json_shape';
import * as reader from './json_parse';
import { parseJsonText } from './json_parse';

// Lists dense with number literals, read a run at a time, against a model of the list written here: the
// value is generated first, its text printed from it, and what a reader must give follows from the model
// and from how JavaScript objects keep their members (a repeated name keeps its place and its last value,
// index-like names come first). Nothing of the reader decides what is expected.

type Model =
  | { number: string }
  | { string: string }
  | { word: 'true' | 'false' | 'null' }
  | { items: Model[] }
  | { members: [string, Model][] };

/** The model's JSON text; `spaced` puts a space after each ':' and ',' of an object. */
function print(model: Model, spaced = false): string {
  if ('number' in model) return model.number;
  if ('string' in model) return JSON.stringify(model.string);
  if ('word' in model) return model.word;
  if ('items' in model) return `[${model.items.map((item) => print(item, spaced)).join(',')}]`;
  const gap = spaced ? ' ' : '';
  return `{${model.members.map(([name, value]) => `${JSON.stringify(name)}:${gap}${print(value, spaced)}`).join(`,${gap}`)}}`;
}

/** What every reading must give, in the form `shape` gives a parsed value. */
function expected(model: Model): unknown {
  if ('number' in model) {
    const n = Number(model.number);
    // A number is kept plain only where JavaScript prints it back exactly as written.
    return String(n) === model.number ? ['number', model.number] : ['literal', model.number];
  }
  if ('string' in model) return model.string;
  if ('word' in model) return JSON.parse(model.word);
  if ('items' in model) return ['array', model.items.map(expected)];
  const object: Record<string, unknown> = {};
  for (const [name, value] of model.members) {
    Object.defineProperty(object, name, { value: expected(value), enumerable: true, writable: true, configurable: true });
  }
  return ['object', true, Object.getOwnPropertyNames(object).map((name) => [name, object[name]])];
}

const literal = fc.oneof(
  // Amounts as a CRM writes them, trailing zeros and all.
  { weight: 5, arbitrary: fc.stringMatching(/^-?(0|[1-9]\d{0,6})\.\d{1,4}$/) },
  { weight: 2, arbitrary: fc.stringMatching(/^-?(0|[1-9]\d{0,3})(\.\d{1,3})?[eE][+-]?\d{1,3}$/) },
  { weight: 2, arbitrary: fc.stringMatching(/^-?[1-9]\d{15,24}$/) },
  { weight: 1, arbitrary: fc.constantFrom('-0', '-0.0', '0', '0.0', '0.5', '1.5', '1e+21', '5e-7', '100') },
  { weight: 2, arbitrary: fc.integer().map(String) },
);
// Strings that look like literals, gaps and member names to a scan of the text.
const text = fc.constantFrom('1240.10', 'v1.2.3', ':1.50,', '"total":1.50,', '},{', '{"a":1.5}', '[1.5]', 'a\\', 'é 1.5', '', 'Paid');
const name = fc.constantFrom('total', 'id', 'a', '1', '10', '__proto__', '', ',x', ':y', '}z', 'a"b', 'a\\b', 'n.5');

const scalar: fc.Arbitrary<Model> = fc.oneof(
  { weight: 6, arbitrary: literal.map((number) => ({ number })) },
  { weight: 3, arbitrary: text.map((string) => ({ string })) },
  { weight: 1, arbitrary: fc.constantFrom('true', 'false', 'null').map((word) => ({ word }) as Model) },
);
const members = (value: fc.Arbitrary<Model>) => fc.array(fc.tuple(name, value), { maxLength: 6 }).map((list) => ({ members: list }) as Model);
const nested: fc.Arbitrary<Model> = fc.oneof(
  fc.array(scalar, { maxLength: 4 }).map((items) => ({ items }) as Model),
  members(scalar),
  fc.array(members(scalar), { maxLength: 3 }).map((items) => ({ items }) as Model),
);
const record = fc.oneof({ weight: 4, arbitrary: members(scalar) }, { weight: 1, arbitrary: members(fc.oneof({ weight: 3, arbitrary: scalar }, nested)) });
const element = fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: scalar });

/** Plain records ahead of the list, past the stretch looked at before parsing (8 KiB), so that the runs start with the engine's parser. */
const PLAIN_START: Model[] = Array.from({ length: 130 }, (_, i) => ({
  members: [
    ['prefix', { string: 'INV-' }],
    ['number', { number: String(i + 1) }],
    ['total', { string: `${i}.50` }],
  ],
}));

const list = fc.record({
  elements: fc.array(element, { minLength: 1, maxLength: 40 }),
  spaced: fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
  plainStart: fc.boolean(),
});

function answer({ elements, spaced, plainStart }: { elements: Model[]; spaced: boolean[]; plainStart: boolean }) {
  // Mostly compact, as the reference server writes, sometimes with spaces.
  const all = plainStart ? [...PLAIN_START, ...elements] : elements;
  const text = `{"invoices":[${all.map((e, i) => print(e, spaced[i % 40]! && i % 4 === 0)).join(',')}]}`;
  const records = ['array', all.map(expected)];
  return { text, value: ['object', true, [['invoices', records]]], records, allRecords: elements.every((e) => 'members' in e) };
}

function outcome(read: () => unknown): unknown {
  try {
    return { value: shape(read()) };
  } catch (error) {
    return { error: String(error) };
  }
}

function run<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** A reading as Hermes runs it: its global there, which the reader looks for to choose how it proves a run. */
function asInHermes(parse: typeof parseInPieces): typeof parseInPieces {
  return function* (text, pieceChars) {
    const global = globalThis as { HermesInternal?: unknown };
    global.HermesInternal = {};
    try {
      return yield* parse(text, pieceChars);
    } finally {
      delete global.HermesInternal;
    }
  };
}

describe('lists dense with number literals, read a run at a time', () => {
  test.each([
    ['as V8 proves a run', parseInPieces],
    ['as Hermes proves a run', asInHermes(parseInPieces)],
  ])('read exactly as the model says, at any run length, %s', (_engine, parse) => {
    fc.assert(
      fc.property(list, fc.integer({ min: 1, max: 600 }), (input, pieceChars) => {
        const { text, value } = answer(input);
        expect(shape(run(parse(text, pieceChars)))).toEqual(value);
      }),
      { numRuns: 3_000 },
    );
  });

  test('from the bytes to the records, as the app reads an answer', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(list.filter((input) => answer(input).allRecords), fc.integer({ min: 1, max: 600 }), (input, pieceChars) => {
        const { text, records } = answer(input);
        const decoded = run(decodeBodyInSlices(encoder.encode(text), 'application/json; charset=utf-8', 97));
        expect(shape(recordList('invoices')(run(parseInPieces(decoded, pieceChars))))).toEqual(records);
      }),
      { numRuns: 1_000 },
    );
  });

  test('a flat list of literals with a fraction, of either sign and with exponents, is read without our reader', () => {
    const totals = ['1500.00', '-1.50', '2.5e3', '1.5E-2', '-0.0', '0.5', '"7.10"'];
    const elements: Model[] = Array.from({ length: 300 }, (_, i) => ({
      members: [
        ['number', { number: String(i) }],
        ['total', totals[i % 7]!.startsWith('"') ? { string: '7.10' } : { number: totals[i % 7]! }],
      ],
    }));
    const { text, value } = answer({ elements, spaced: [], plainStart: false });
    const ours = jest.spyOn(reader, 'parseJsonText');
    try {
      expect(shape(run(parseInPieces(text, 1_000)))).toEqual(value);
      expect(ours.mock.calls.filter(([read]) => read.startsWith('[{'))).toEqual([]);
    } finally {
      ours.mockRestore();
    }
  });

  // Each where a scan for literals could be misled; each must read as our reader reads the whole text.
  test.each([
    ['a literal in every record', '{"total":1500.00,"n":1}'],
    ['a literal that prints back', '{"total":0.5}'],
    ['several literals in a record', '{"a":1.50,"b":-0.0,"c":2.5e3}'],
    ['a repeated name, its first value the literal', '{"total":1.50,"total":"x"}'],
    ['a repeated name, its last value the literal', '{"total":"x","total":1.50}'],
    ['index-like names around a literal', '{"b":1,"2":2.50,"1":3}'],
    ['__proto__ holding a literal', '{"__proto__":1.50}'],
    ['an empty name', '{"":1.50}'],
    ['names a quote could end before', '{",a":1.50,":b":2.50,"}c":3.50}'],
    ['a name with an escaped quote', '{"a\\"b":1.50}'],
    ['a name with an escaped backslash', '{"a\\\\b":1.50}'],
    ['a name that is a look-alike after a string ending in {', '{"a":"{",":1.50,":1}'],
    ['a member pattern inside a string', '{"note":"\\"total\\":1.50,","total":2.50}'],
    ['a gap inside a string beside a literal', '{"note":"},{","total":1.50}'],
    ['a literal in a list', '{"lines":[1.50,2]}'],
    ['a literal in a nested object', '{"tax":{"rate":0.20}}'],
    ['spaces around a literal', '{"total" : 1.50 }'],
    ['a literal with leading zeros', '{"total":01.50}'],
    ['a literal cut short', '{"total":1.}'],
    ['an exponent cut short', '{"total":1.5e}'],
    ['a literal before the end of the list', '{"total":-1.50}'],
  ])('%s', (_case, item) => {
    const text = `{"invoices":[${Array.from({ length: 30 }, (_, i) => (i % 3 ? `{"n":${i},"total":"${i}.10"}` : item)).join(',')}]}`;
    const whole = outcome(() => parseJsonText(text));
    for (const pieceChars of [1, 40, 200, text.length - 1]) expect(outcome(() => run(parseInPieces(text, pieceChars)))).toEqual(whole);
  });

  // Gaps inside strings where a count of gaps could pass for one per two neighbouring records.
  test.each([
    ['a string between records', '{"total":0},"x",{"total":1.50},"},{},{},{"'],
    ['a string first', '"},{",{"total":1.50},{"total":0}'],
    ['a number between records', '{"total":0},7,{"total":1.50},"},{"'],
  ])('a list with elements that are not objects: %s', (_case, elements) => {
    const text = `{"invoices":[${elements}]}`;
    for (const pieceChars of [1, 20, text.length - 1]) expect(outcome(() => run(parseInPieces(text, pieceChars)))).toEqual(outcome(() => parseJsonText(text)));
  });
});
