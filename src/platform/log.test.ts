import { apiConfig } from '../api/config';
import { captureLog } from '../test_support/capture_log';
import { log } from './log';
import { keepSecret } from './secrets';

// log() itself keeps a secret out of the console, however a server or a library spelt it back. Every
// spelling is written out by hand here, for this password.
const PASSWORD = 'Hunter2/"Zoë" & co';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** The line `log` writes for `text` while `secret` is kept. */
function logged(secret: string, text: string): string[] {
  const release = keepSecret(secret);
  try {
    log(text);
  } finally {
    release();
  }
  return lines;
}

// [how it is spelt, the spelling] — each stands in "echo: … end", which must be written "echo: [redacted] end".
test.each([
  ['as typed', 'Hunter2/"Zoë" & co'],
  ['in upper case', 'HUNTER2/"ZOË" & CO'],
  ['in lower case', 'hunter2/"zoë" & co'],
  ['every byte as %XX', '%48%75%6E%74%65%72%32%2F%22%5A%6F%C3%AB%22%20%26%20%63%6F'],
  ['every byte as %xx', '%48%75%6e%74%65%72%32%2f%22%5a%6f%c3%ab%22%20%26%20%63%6f'],
  ['form-encoded', 'Hunter2%2F%22Zo%C3%AB%22+%26+co'],
  ['form-encoded, in upper case', 'HUNTER2%2F%22ZO%C3%8B%22+%26+CO'],
  ['URL-encoded, %20 for blanks', 'Hunter2%2F%22Zo%C3%AB%22%20%26%20co'],
  ['URL-encoded, %xx in lower case', 'Hunter2%2f%22Zo%c3%ab%22%20%26%20co'],
  ['encoded twice', 'Hunter2%252F%2522Zo%25C3%25AB%2522%2520%2526%2520co'],
  ['HTML-escaped', 'Hunter2/&quot;Zoë&quot; &amp; co'],
  ['HTML-escaped with letters as entities', 'Hunter2/&quot;Zo&euml;&quot; &amp; co'],
  ['every character a decimal reference', '&#72;&#117;&#110;&#116;&#101;&#114;&#50;&#47;&#34;&#90;&#111;&#235;&#34;&#32;&#38;&#32;&#99;&#111;'],
  ['every character a hex reference', '&#X48;&#X75;&#X6E;&#X74;&#X65;&#X72;&#X32;&#X2F;&#X22;&#X5A;&#X6F;&#XEB;&#X22;&#X20;&#X26;&#X20;&#X63;&#X6F;'],
  ['JSON-escaped', 'Hunter2/\\"Zoë\\" & co'],
  ['JSON-escaped as PHP writes it', 'Hunter2\\/\\"Zo\\u00eb\\" & co'],
  ['every character a \\u escape', '\\u0048\\u0075\\u006e\\u0074\\u0065\\u0072\\u0032\\u002f\\u0022\\u005a\\u006f\\u00eb\\u0022\\u0020\\u0026\\u0020\\u0063\\u006f'],
  ['JSON-escaped, then HTML-escaped', 'Hunter2/\\&quot;Zoë\\&quot; &amp; co'],
  ['a line break inside the first 8', 'Hunt\ner2/"Zoë" & co'],
  ['a CRLF line break', 'Hunter2/"\r\nZoë" & co'],
  ['line breaks for the blanks', 'Hunter2/"Zoë"\n&\nco'],
  ['hex', '48756e746572322f225a6fc3ab22202620636f'],
  ['hex in upper case', '48756E746572322F225A6FC3AB22202620636F'],
  ['hex in lines', '48756e746572322f\n225a6fc3ab22202620636f'],
  ['the first 8', 'Hunter2/'],
  ['the last 8', 'oë" & co'],
  ['8 from the middle', 'ter2/"Zo'],
])('%s', (_how, spelling) => {
  expect(logged(PASSWORD, `echo: ${spelling} end`)).toEqual(['echo: [redacted] end']);
});

// The 19 bytes are six groups of three and one byte alone: its group "bw==" keeps the two bits that the
// padding's "w" carries, and no more.
test.each([
  ['base64', 'SHVudGVyMi8iWm/DqyIgJiBjbw==', 'echo: [redacted]w== end'],
  ['base64, URL-safe', 'SHVudGVyMi8iWm_DqyIgJiBjbw==', 'echo: [redacted]w== end'],
  ['base64 in lines', 'SHVudGVyMi8i\r\nWm/DqyIgJiBjbw==', 'echo: [redacted]w== end'],
  // "a@b.c:" is six bytes, two whole groups of its own: they stay.
  ['a Basic header', 'Basic YUBiLmM6SHVudGVyMi8iWm/DqyIgJiBjbw==', 'echo: Basic YUBiLmM6[redacted]w== end'],
])('%s', (_how, spelling, shown) => {
  expect(logged(PASSWORD, `echo: ${spelling} end`)).toEqual([shown]);
});

// [what, the secret, the line asked for, the line written]
test.each([
  ['seven characters of it tell nothing', PASSWORD, 'echo: unter2/ end', 'echo: unter2/ end'],
  ['a short password as a form field', 'a b&', 'refused email=a%40b.c&password=a+b%26&x=1', 'refused email=a%40b.c&password=[redacted]&x=1'],
  ['a short password as a JSON member', 'a"b', '{"email":"x","Password" : "a\\"b"}', '{"email":"x","Password" : "[redacted]"}'],
  ['a short password anywhere else', '1', 'User ID: 1', 'User ID: 1'],
  ['six characters are looked for anywhere', 'abcdef', 'got ABCDEF!', 'got [redacted]!'],
])('%s', (_what, secret, text, shown) => {
  expect(logged(secret, text)).toEqual([shown]);
});

test('the build’s token, once the settings are read, is hidden from every line for the rest of the run', () => {
  apiConfig();
  log('Authorization: Bearer TestToken0123456789abcdefghijkl');
  log('token=TestToken0123456789abcdefghijkl&x=1');
  expect(lines).toEqual(['Authorization: Bearer [redacted]', 'token=[redacted]&x=1']);
});

test('a released secret, and a line with none, are written as they are', () => {
  expect(logged(PASSWORD, 'TypeError: Network request failed')).toEqual(['TypeError: Network request failed']);
  log(`echo: ${PASSWORD} end`);
  expect(lines.at(-1)).toBe('echo: Hunter2/"Zoë" & co end');
});
