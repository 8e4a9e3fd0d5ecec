import { charsetOf, decodeBody, decodeUtf8, decodeUtf8Strict } from './charset';
import { jsonText, parseJson, textForm } from './json';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('answer bodies to JSON', () => {
  test.each([
    ['UTF-8 with its charset', utf8('{"name":"Zoë Ünal"}'), 'application/json; charset=utf-8', '{"name":"Zoë Ünal"}'],
    ['UTF-8 without a charset', utf8('{"name":"Zoë Ünal"}'), 'application/json', '{"name":"Zoë Ünal"}'],
    ['no Content-Type at all', utf8('{"name":"Zoë"}'), null, '{"name":"Zoë"}'],
    ['a quoted, upper-case charset', utf8('{"a":"é"}'), 'application/json; Charset="UTF-8"', '{"a":"é"}'],
    ['Latin-1 named as such', bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d), 'application/json; charset=iso-8859-1', '{"a":"é\u0080"}'],
    ['an unknown charset, read as Latin-1', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json; charset=klingon', '"Ã©"'],
    ['a UTF-8 byte order mark', bytes(0xef, 0xbb, 0xbf, ...utf8('[1]')), 'application/json', '[1]'],
    ['big integers and trailing zeros', utf8('{"id":12345678901234567890,"total":1500.00}'), 'application/json', '{"id":12345678901234567890,"total":1500.00}'],
  ])('%s', (_case, body, contentType, expected) => {
    expect(jsonText(parseJson(decodeBody(body, contentType)))).toBe(expected);
  });

  test.each([
    ['malformed UTF-8', bytes(0x22, 0xc3, 0x28, 0x22), 'application/json', /MalformedBodyError|malformed/i],
    ['a byte above 0x7F in US-ASCII', bytes(0x22, 0xe9, 0x22), 'application/json; charset=us-ascii', /not US-ASCII/],
    ['a body that is not JSON', utf8('<html>oops</html>'), 'text/html', "unexpected '<' at position 0, expected a JSON value"],
    ['an empty body', bytes(), 'application/json', 'unexpected end of JSON at position 0, expected a JSON value'],
  ])('%s is an error', (_case, body, contentType, error) => {
    expect(() => parseJson(decodeBody(body, contentType))).toThrow(error);
  });

  test('Latin-1 is not windows-1252: 0x80 to 0x9F are control characters', () => {
    expect(decodeBody(bytes(0x80, 0x93, 0x9f), 'text/plain; charset=latin1')).toBe('\u0080\u0093\u009f');
  });

  test.each([
    ['application/json', 'utf-8'],
    ['application/json;charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; foo=bar; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('the UTF-8 decoder for engines without TextDecoder', () => {
  test('decodes every length of sequence like the platform does', () => {
    const text = 'a é € 😀 \u0000 \uFFFF end';
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
    expect(decodeUtf8(utf8(text), false)).toBe(decodeUtf8(utf8(text)));
    const long = 'ü'.repeat(40_000);
    expect(decodeUtf8Strict(utf8(long))).toBe(long);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never appears', [0xff]],
  ])('rejects %s', (_case, input) => {
    expect(() => decodeUtf8Strict(bytes(...input))).toThrow('malformed UTF-8 at byte 0');
    expect(() => decodeUtf8(bytes(...input))).toThrow();
  });
});

test('the decoded text keeps number literals for the screens', () => {
  const answer = parseJson(decodeBody(utf8('[1500.00, 150.50, 7]'), 'application/json')) as never[];
  expect(answer.map((v) => textForm(v))).toEqual(['1500.0', '150.5', '7']);
});
