/*
 * Checks how the bytes of an answer become text, and through the JSON reader a value. Fixed bodies
 * go through decodeBody and parseJson first. Then the fast UTF-8 decoders are held against
 * decodeUtf8Strict, which serves as the reference for both the text and the refusal. Last, the
 * generator that decodes in slices must give the same text or the same error as decoding in one
 * piece, wherever the cuts fall.
 */
import * as fc from 'fast-check';

import { charsetOf, decodeBody, decodeBodyInSlices, decodeUtf8, decodeUtf8Strict } from './charset';
/* eslint-disable import/no-duplicates -- the linter resolves both to the web file; jest takes each as named */
import { decodeUtf8Run } from './utf8';
import { decodeUtf8Run as decodeUtf8RunWeb } from './utf8.web';
/* eslint-enable import/no-duplicates */
import { jsonText, parseJson, textForm, type JsonValue } from './json';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Raw bytes are needed for malformed input, since TextEncoder only writes well-formed UTF-8.
 */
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
    // Writing the parsed value back compares numbers digit for digit; as a plain number, 1500.00
    // would come back as 1500.
    expect(jsonText(parseJson(decodeBody(body, contentType)))).toBe(expected);
  });

  test.each([
    ['malformed UTF-8', bytes(0x22, 0xc3, 0x28, 0x22), 'application/json', /MalformedBodyError|malformed/i],
    ['a byte above 0x7F in US-ASCII', bytes(0x22, 0xe9, 0x22), 'application/json; charset=us-ascii', /not US-ASCII/],
    ['a body that is not JSON', utf8('<html>oops</html>'), 'text/html', "unexpected '<' at position 0, expected a JSON value"],
    ['an empty body', bytes(), 'application/json', 'unexpected end of JSON at position 0, expected a JSON value'],
  ])('%s is an error', (_case, body, contentType, error) => {
    // Decoding and parsing both run inside the closure because either may refuse: the first two
    // bodies fail in decodeBody, the last two decode and fail in parseJson.
    expect(() => parseJson(decodeBody(body, contentType))).toThrow(error);
  });

  test('Latin-1 is not windows-1252: 0x80 to 0x9F are control characters', () => {
    // TextDecoder takes the label latin1 to mean windows-1252 and would turn 0x80 into €, so it
    // cannot stand in for this decoding.
    expect(decodeBody(bytes(0x80, 0x93, 0x9f), 'text/plain; charset=latin1')).toBe('\u0080\u0093\u009f');
  });

  test.each([
    ['application/json', 'utf-8'],
    ['application/json;charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; foo=bar; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
  ])('%s names %s', (contentType, charset) => {
    // A missing parameter and an unusable one differ: without charset the answer is UTF-8, while
    // an empty or unlisted name, windows-1252 included, gives Latin-1.
    expect(charsetOf(contentType)).toBe(charset);
  });
});

// The phone's decoder (escape and decodeURIComponent), the browser's (TextDecoder) and the careful one in
// plain JavaScript must agree on every input: the same text, or all three refuse it.
const decoders = [
  ['the phone\'s', decodeUtf8Run],
  ['the browser\'s', decodeUtf8RunWeb],
] as const;

describe('UTF-8 decoders', () => {
  test.each(decoders)('%s decoder reads every length of sequence as the careful one does', (_name, decode) => {
    // The percent signs must come back as they are, though the phone's decoder works through
    // percent escapes. The 40,000 ü pass the strict decoder's limit of 16,384 units a part twice,
    // leaving 7,232 for the last part. The byte order mark must stay, as only decodeBodyInSlices
    // removes it.
    for (const text of ['a é € 😀 \u0000 \uFFFF \u007f\u0080 end', '%41 %%25 + ~ *@', 'ü'.repeat(40_000), '\uFEFFbom', '']) {
      expect(decodeUtf8Strict(utf8(text))).toBe(text);
      expect(decode(utf8(text))).toBe(text);
    }
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a surrogate pair, each encoded on its own', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never appears', [0xff]],
    ['a lead byte followed by ASCII', [0xc3, 0x41]],
  ])('every decoder rejects %s', (_case, input) => {
    // The position is that of the sequence's first byte, not of the byte that broke it: for 0xe2
    // 0x82 the missing third byte is reported at 0.
    expect(() => decodeUtf8Strict(bytes(...input))).toThrow('malformed UTF-8 at byte 0');
    // The fast decoders refuse by returning undefined, which is what makes decodeUtf8 fall back to
    // the strict one for the position.
    for (const [, decode] of decoders) expect(decode(bytes(...input))).toBeUndefined();
    // The position counts from the start of the body, also past ASCII before it.
    expect(() => decodeUtf8(bytes(0x41, 0x42, ...input), 10)).toThrow('malformed UTF-8 at byte 12');
  });

  test('random bytes: the phone\'s decoder takes exactly what the careful one takes, and reads it the same', () => {
    // Evenly random high bytes seldom form a sequence, so the constants add the bytes of é, € and
    // 😀, and 0xed 0xa0, which begins a surrogate. That way both accepted and refused inputs come
    // up.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xff }), fc.constantFrom(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0xed, 0xa0)), { maxLength: 24 }), (list) => {
        const input = new Uint8Array(list);
        let expected: string | undefined;
        try {
          expected = decodeUtf8Strict(input);
        } catch {
          expected = undefined;
        }
        expect(decodeUtf8Run(input)).toBe(expected);
        expect(decodeUtf8RunWeb(input)).toBe(expected);
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('a body decoded in slices', () => {
  const sliced = (body: Uint8Array, contentType: string | null, sliceBytes: number) => {
    const steps = decodeBodyInSlices(body, contentType, sliceBytes);
    // The text is the generator's return value, present only on the step that is done; a for...of
    // loop would drop it.
    for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
  };
  // Turns an error into its name and message, so one comparison covers text and failure alike. The
  // message holds the byte position, so a slice must count from the start of the body: the case
  // malformed late fails at byte 36 (four times 9 bytes) for every slice size.
  const outcome = (read: () => string) => {
    try {
      return read();
    } catch (error) {
      return String(error);
    }
  };

  test.each([
    ['UTF-8 of every length, a byte order mark first', [0xef, 0xbb, 0xbf, ...utf8('aé€😀b'.repeat(5))], 'application/json'],
    ['UTF-8 malformed late', [...utf8('é€😀'.repeat(4)), 0xe2, 0x28, 0xa1, ...utf8('x')], 'application/json'],
    ['UTF-8 cut short at the end', [...utf8('ab€'), 0xe2, 0x82], 'application/json'],
    ['more continuation bytes than a sequence has', [...utf8('abc'), 0xf0, 0x9f, 0x98, 0x80, 0x80, 0x80, 0x80, 0x41], null],
    ['a byte order mark that is not first', [...utf8('a'), 0xef, 0xbb, 0xbf], null],
    ['Latin-1', [0x41, 0xe9, 0xff, 0x80, 0x42], 'text/plain; charset=latin1'],
    ['US-ASCII with a byte above 0x7F late', [...utf8('abcdefgh'), 0x80], 'text/plain; charset=us-ascii'],
  ])('%s reads as the whole body does, whatever the slice', (_case, list, contentType) => {
    const body = new Uint8Array(list);
    const expected = outcome(() => decodeBody(body, contentType));
    // Sizes below 4 can be shorter than a sequence, which is then taken whole: a slice of 1
    // starting at € ends 3 bytes on. With 5, the first body's cut moves back from 5 to 4, so that
    // é at bytes 4 and 5 is not split.
    for (const sliceBytes of [1, 2, 3, 4, 5, 7, 16]) expect(outcome(() => sliced(body, contentType, sliceBytes))).toBe(expected);
  });

  test('random bytes in random slices read as the whole body does', () => {
    // A third of the bytes are continuation bytes, so cuts often land inside a sequence or among
    // stray ones, where sequenceEnd has to choose.
    const byte = fc.oneof(fc.integer({ min: 0x20, max: 0x7f }), fc.integer({ min: 0x80, max: 0xbf }), fc.integer({ min: 0xc0, max: 0xff }));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 20 }), fc.integer({ min: 1, max: 6 }), (list, sliceBytes) => {
        const body = new Uint8Array(list);
        expect(outcome(() => sliced(body, null, sliceBytes))).toBe(outcome(() => decodeBody(body, null)));
      }),
      { numRuns: 20_000 },
    );
  });
});

test('the decoded text keeps number literals for the screens', () => {
  const answer = parseJson(decodeBody(utf8('[1500.00, 150.50, 7]'), 'application/json')) as JsonValue[];
  // The fraction in 1500.00 still shows as one decimal, which a plain 1500 could not tell from an
  // integer.
  expect(answer.map((v) => textForm(v))).toEqual(['1500.0', '150.5', '7']);
});
