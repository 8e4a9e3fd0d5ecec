import {
  DecodeError,
  expectObject,
  parseJson,
  readIntegerOrNull,
  readStringOrNull,
  readWholeNumberString,
  textForm,
  type JsonObject,
} from './json';

const obj = (text: string) => expectObject(parseJson(text), 'answer');

describe('text form', () => {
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
    const read = () => (kind === 'id' ? readIntegerOrNull(answer, key) : readStringOrNull(answer, key));
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  test.each([
    ['"12"', 12n],
    ['"+3"', 3n],
    ['"-0"', 0n],
    ['"9223372036854775807"', 9223372036854775807n],
  ])('the count string %s is %p', (literal, count) => {
    expect(readWholeNumberString(obj(`{"c":${literal}}`), 'c')).toBe(count);
  });

  test.each([
    ['12', 'c: expected a string holding a whole number, got the number 12'],
    ['"twelve"', 'c: expected a whole number, got the string "twelve"'],
    ['"1.5"', 'c: expected a whole number, got the string "1.5"'],
    ['" 1"', 'c: expected a whole number, got the string " 1"'],
    ['"9223372036854775808"', 'c: the string "9223372036854775808" does not fit in 64 bits'],
    ['null', 'c: expected a string holding a whole number, got null'],
  ])('the count %s is refused', (literal, message) => {
    expect(() => readWholeNumberString(obj(`{"c":${literal}}`), 'c')).toThrow(message);
  });

  test('a key named __proto__ is an ordinary member', () => {
    const answer = obj('{"__proto__":{"polluted":true}}');
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(readStringOrNull(obj('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });
});

describe('the reader', () => {
  test('a repeated member name keeps its last value', () => {
    expect(textForm(obj('{"a":"b","a":"c"}').a)).toBe('c');
  });

  test('escapes and letters outside ASCII come through', () => {
    expect(parseJson('"\\u00e9\\n\\t\\"\\\\\\/\\ud83d\\ude00 é"')).toBe('é\n\t"\\/😀 é');
  });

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

  test('nesting deeper than any answer is refused instead of exhausting the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow('nesting deeper than 512');
    expect(parseJson(`${'['.repeat(500)}${']'.repeat(500)}`)).toBeInstanceOf(Array);
  });
});
