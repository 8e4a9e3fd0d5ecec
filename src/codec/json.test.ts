/*
 * Pins down how JSON text becomes values and how those values are then read, printed and refused.
 * A text goes through parseJson, which keeps a number's literal wherever a plain number would
 * print differently; the typed reads, textForm and jsonText then work from that literal. Failures
 * are part of the contract, so error messages are spelled out with their member names and
 * positions. Fixed tables cover the edge cases, and generated lists are compared with JSON.parse
 * and with their own text.
 */
import * as fc from 'fast-check';

import {
  DecodeError,
  expectObject,
  jsonText,
  NumberLiteral,
  parseJson,
  readIntegerOrNull,
  readStringOrNull,
  readWholeNumberString,
  textForm,
  type JsonObject,
} from './json';

/**
 * A text whose top level is not an object throws a DecodeError here, before any member is read.
 */
const obj = (text: string) => expectObject(parseJson(text), 'answer');

describe('text form', () => {
  // An integer literal is returned untouched, so 23 digits survive; other numbers pass through
  // Number and are written without an exponent. For 1.5e-7 the digits are 15 and the point falls
  // at 1 - 7 = -6, which gives "0.", six zeros and 15. The object keeps 1.50 because containers
  // print through jsonText, which doesn't normalize numbers.
  test.each([
    ['"Website redesign"', 'Website redesign'],
    ['""', ''],
    ['42', '42'],
    ['-7', '-7'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['1500.00', '1500.0'],
    ['1500.0', '1500.0'],
    ['150.50', '150.5'],
    ['0.1', '0.1'],
    ['1e21', '1000000000000000000000.0'],
    ['1E2', '100.0'],
    ['1.5e-7', '0.00000015'],
    ['-0.0', '-0.0'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['{"a":1.50,"b":[true,null]}', '{"a":1.50,"b":[true,null]}'],
  ])('%s reads %s', (literal, shown) => {
    expect(textForm(parseJson(literal))).toBe(shown);
  });

  test('a missing member reads null', () => {
    expect(textForm(obj('{}').total)).toBe('null');
  });
});

describe('typed member reads', () => {
  // One member for each kind of value. 9223372036854775808 is 2^63, one more than the largest
  // 64-bit integer, and 5.0 is refused as an integer because its form counts, not its value.
  const answer: JsonObject = obj('{"s":"5","n":5,"f":5.0,"big":9223372036854775808,"t":true,"o":{},"a":[],"z":null}');

  test('read what they expect, and null for null or missing', () => {
    expect(readIntegerOrNull(answer, 'n')).toBe(5n);
    expect(readIntegerOrNull(answer, 'z')).toBeNull();
    expect(readIntegerOrNull(answer, 'missing')).toBeNull();
    expect(readStringOrNull(answer, 's')).toBe('5');
    expect(readStringOrNull(answer, 'missing')).toBeNull();
  });

  test.each([
    ['s', 'id', 's: expected an integer or null, got the string "5"'],
    ['f', 'id', 'f: expected an integer or null, got the number 5.0'],
    ['big', 'id', 'big: expected an integer or null, got the number 9223372036854775808, which does not fit in 64 bits'],
    ['t', 'id', 't: expected an integer or null, got the boolean true'],
    ['n', 'text', 'n: expected a string or null, got the number 5'],
    ['o', 'text', 'o: expected a string or null, got an object'],
    ['a', 'text', 'a: expected a string or null, got an array'],
  ])('%s read as %s fails with "%s"', (key, kind, message) => {
    // A function rather than a result, since toThrow must make the call itself; it runs once for
    // the error class and once for the message.
    const read = () => (kind === 'id' ? readIntegerOrNull(answer, key) : readStringOrNull(answer, key));
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  // The sign is not counted as a digit, so the last case, with 20 digits after its minus, is just
  // within the limit.
  test.each([
    ['"12"', 12n],
    ['"+3"', 3n],
    ['"-0"', 0n],
    ['"9223372036854775807"', 9223372036854775807n],
    ['"-00000000000000000012"', -12n],
  ])('the count string %s is %p', (literal, count) => {
    expect(readWholeNumberString(obj(`{"c":${literal}}`), 'c')).toBe(count);
  });

  // The checks run in order: type, pattern, digit count, range. 9223372036854775808 has 19 digits,
  // so it passes the count and fails only on range. The pattern has to refuse " 1" because BigInt
  // would ignore the space and return 1.
  test.each([
    ['12', 'c: expected a string holding a whole number, got the number 12'],
    ['"twelve"', 'c: expected a whole number, got the string "twelve"'],
    ['"1.5"', 'c: expected a whole number, got the string "1.5"'],
    ['" 1"', 'c: expected a whole number, got the string " 1"'],
    ['"9223372036854775808"', 'c: the string "9223372036854775808" does not fit in 64 bits'],
    ['null', 'c: expected a string holding a whole number, got null'],
    ['"000000000000000000012"', 'c: expected a whole number of at most 20 digits, got the string "000000000000000000012"'],
  ])('the count %s is refused', (literal, message) => {
    expect(() => readWholeNumberString(obj(`{"c":${literal}}`), 'c')).toThrow(message);
  });

  test('a count string or an id of a million digits is refused before any big-number work', () => {
    const digits = '7'.repeat(1_000_000);
    const answer = obj(`{"count":"${digits}","id":${digits}}`);
    // Spying on the global counts conversions while still making them. Both reads must throw on
    // length alone: the count has more than 20 digits, and the id's literal is longer than 20
    // characters.
    const bigInt = jest.spyOn(globalThis, 'BigInt');
    expect(() => readWholeNumberString(answer, 'count')).toThrow(
      `count: expected a whole number of at most 20 digits, got the string "${'7'.repeat(40)}…"`,
    );
    expect(() => readIntegerOrNull(answer, 'id')).toThrow(
      `id: expected an integer or null, got the number ${'7'.repeat(40)}…, which does not fit in 64 bits`,
    );
    expect(bigInt).not.toHaveBeenCalled();
  });

  test('a key named __proto__ is an ordinary member', () => {
    const answer = obj('{"__proto__":{"polluted":true}}');
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The read goes through hasOwnProperty, so getting "x" shows that the name became an own
    // member. A plain assignment of a string to __proto__ would be ignored and this would read
    // null.
    expect(readStringOrNull(obj('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });
});

describe('the reader', () => {
  // The pairs sit on both sides of what a plain number can hold: 1e+21 prints back as itself but
  // 1e21 does not, and 9007199254740993 is 2^53 + 1, which would round to an even neighbour.
  test.each([
    '0',
    '-0',
    '42',
    '-7',
    '999999999999999',
    '1234567890123456',
    '9007199254740993',
    '-12345678901234567890123',
    '1500.00',
    '150.50',
    '0.1',
    '0.30000000000000004',
    '1.0',
    '1E2',
    '1e+21',
    '1e21',
    '5e-324',
    '1e400',
  ])('the number %s is kept exactly as written', (literal) => {
    // Inside a container the text may be read by the engine's parser; the bare literal below
    // always goes to our reader, as it starts with neither a brace nor a bracket.
    expect(jsonText(parseJson(`[${literal},{"n":${literal}}]`))).toBe(`[${literal},{"n":${literal}}]`);
    // A plain number is used only where it prints back as the literal.
    const value = parseJson(literal);
    expect(value instanceof NumberLiteral ? value.value : String(value)).toBe(literal);
  });

  // Lists repeat member names and values from one object to the next, which the reader reuses: any
  // such list must read as JSON.parse reads it, with every number as written.
  const asParsed = (value: unknown): unknown =>
    value instanceof NumberLiteral
      ? Number(value.value)
      : Array.isArray(value)
        ? value.map(asParsed)
        : typeof value === 'object' && value !== null
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asParsed(v)]))
          : value;
  // A small pool of values makes repeats between neighbouring records likely, with and without
  // escapes.
  const word = fc.constantFrom('', 'a', 'ab', 'Paid', 'a"b', 'a\\b', 'é', 'line\nbreak', 'x'.repeat(13), 'Website redesign, phase 2');
  const scalar = fc.oneof(word, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null));
  const record = fc.dictionary(fc.constantFrom('id', 'name', 'status', 'a', 'ab', '__proto__'), fc.oneof(scalar, fc.array(scalar, { maxLength: 2 })), {
    maxKeys: 5,
  });
  // Up to 25 integer digits and three exponent digits, so some literals lose digits, overflow to
  // Infinity or shrink to 0 as plain numbers.
  const numberLiteral = fc.stringMatching(/^-?(0|[1-9]\d{0,24})(\.\d{1,20})?([eE][+-]?\d{1,3})?$/);

  test('a value with escapes is never matched against the next object by its text', () => {
    // Read without its escapes, the first value spells the next object's text.
    const [, second] = parseJson('[{"a":"x\\",\\"b\\":\\"y"},{"a":"x","b":"y"}]') as JsonObject[];
    expect(second).toEqual({ a: 'x', b: 'y' });
  });

  test('a list of similar records reads as JSON.parse reads it, and writes back as it was sent', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.array(numberLiteral, { maxLength: 3 }), (records, literals) => {
        const text = `{"list":${JSON.stringify(records)},"literals":[${literals.join(',')}]}`;
        const value = parseJson(text);
        // Comparing text catches a changed literal such as 1.50 read as 1.5, which the comparison
        // of plain numbers after it cannot see.
        expect(jsonText(value)).toBe(text);
        expect(asParsed(value)).toEqual(JSON.parse(text));
      }),
      { numRuns: 2_000 },
    );
  });

  // The value prints as {"a":"c"}, not as its text, so the engine's result is accepted only
  // because the scan finds no number literal to keep.
  test('a repeated member name keeps its last value', () => {
    expect(textForm(obj('{"a":"b","a":"c"}').a)).toBe('c');
  });

  test('escapes and letters outside ASCII come through', () => {
    expect(parseJson('"\\u00e9\\n\\t\\"\\\\\\/\\ud83d\\ude00 é"')).toBe('é\n\t"\\/😀 é');
  });

  // Positions count from zero. In [01] the 0 is already a complete number, so the 1 at position 2
  // is what is refused; for "1." the position equals the text's length.
  test.each([
    ['[1,]', "unexpected ']' at position 3, expected a JSON value"],
    ['[01]', "unexpected '1' at position 2, expected ',' or ']'"],
    ['{"a" 1}', "unexpected '1' at position 5, expected ':'"],
    ['"a\tb"', "unexpected '\\u0009' at position 2, control characters must be escaped in strings"],
    ['"\\x"', "unexpected 'x' at position 2, not a valid escape"],
    ['1.', 'unexpected end of JSON at position 2, expected a digit after the decimal point'],
    ['nul', "unexpected 'n' at position 0, expected a JSON value"],
    ['{} {}', "unexpected '{' at position 3, expected the end of the JSON text"],
    ['\uFEFF{}', "unexpected '\uFEFF' at position 0, expected a JSON value"],
  ])('%p is refused: %s', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });

  // The second text is within the limit of 512, yet its 499 inner brackets exceed the 255 that the
  // engine's nesting proof allows, so our reader must manage that depth itself.
  test('nesting deeper than any answer is refused instead of exhausting the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow('nesting deeper than 512');
    expect(parseJson(`${'['.repeat(500)}${']'.repeat(500)}`)).toBeInstanceOf(Array);
  });
});
