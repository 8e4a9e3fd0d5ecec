import { forgetSecretsForTests, keepSecret, redact } from './secrets';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz01234';
const JSON_SPECIAL = 'pa"ss\\word/ä';
const PASSPHRASE = 'correct horse battery staple and a long tail of words ok';

afterEach(forgetSecretsForTests);

// [what, the secret, the text, how it must read]
test.each([
  // Text without the secret reads exactly as it was, even where its letters are inside words.
  ['a one-letter password, no secret in the text', 'e', 'TypeError: Network request failed', 'TypeError: Network request failed'],
  ['a one-letter password, as a word', 'e', 'wrong password: e', 'wrong password: [redacted]'],
  ['a short password inside longer words', 'pass', 'password=passes', 'password=passes'],
  ['a short password, form-encoded in a body', 'a b&c', 'email=x&password=a+b%26c', 'email=x&password=[redacted]'],
  ['a short password, cut to less than 8', 'secret1', 'got "secr…"', 'got "secr…"'],
  // A JSON-special password in every form a server may send it back in.
  ['as typed', JSON_SPECIAL, `name: ${JSON_SPECIAL}!`, 'name: [redacted]!'],
  ['JSON-escaped', JSON_SPECIAL, '{"pw":"pa\\"ss\\\\word/ä"}', '{"pw":"[redacted]"}'],
  ['JSON-escaped as PHP writes it', JSON_SPECIAL, '{"pw":"pa\\"ss\\\\word\\/\\u00e4"}', '{"pw":"[redacted]"}'],
  ['form-encoded', JSON_SPECIAL, 'password=pa%22ss%5Cword%2F%C3%A4&x=1', 'password=[redacted]&x=1'],
  // A long passphrase, whole or cut short anywhere past 8 characters.
  ['a passphrase, whole', PASSPHRASE, `echo ${PASSPHRASE}`, 'echo [redacted]'],
  ['a passphrase cut at 40', PASSPHRASE, `got the string "${PASSPHRASE.slice(0, 40)}…"`, 'got the string "[redacted]…"'],
  ['a passphrase cut at 8', PASSPHRASE, `"${PASSPHRASE.slice(0, 8)}"`, '"[redacted]"'],
  ['a passphrase form-encoded and cut', PASSPHRASE, 'password=correct+horse+batt', 'password=[redacted]'],
  ['seven characters of a passphrase', PASSPHRASE, 'is it correct?', 'is it correct?'],
  ['twice, once in each form', 'hunter2 x', 'hunter2 x / hunter2+x', '[redacted] / [redacted]'],
])('%s', (_what, secret, text, shown) => {
  const release = keepSecret(secret);
  expect(redact(text)).toBe(shown);
  release();
  // Once released, the text is nobody's secret.
  expect(redact(text)).toBe(text);
});

test('the token is kept as long as asked, and kept twice it stays until both let go', () => {
  const first = keepSecret(TOKEN);
  const second = keepSecret(TOKEN);
  expect(redact(`Authorization: Bearer ${TOKEN}`)).toBe('Authorization: Bearer [redacted]');
  first();
  first();
  expect(redact(`Bearer ${TOKEN}`)).toBe('Bearer [redacted]');
  second();
  expect(redact(`Bearer ${TOKEN}`)).toBe(`Bearer ${TOKEN}`);
});

test('blank secrets are nothing to hide, and secrets for one call come on top of the kept ones', () => {
  keepSecret('   ');
  keepSecret('');
  expect(redact('a   b')).toBe('a   b');
  keepSecret(TOKEN);
  expect(redact(`${TOKEN} hunter22`, ['hunter22'])).toBe('[redacted] [redacted]');
  expect(redact('hunter22')).toBe('hunter22');
});
