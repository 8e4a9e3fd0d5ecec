import * as fc from 'fast-check';

import { forgetSecretsForTests, keepSecret, redact } from './secrets';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz01234';
const JSON_SPECIAL = 'pa"ss\\word/ä';
const PASSPHRASE = 'correct horse battery staple and a long tail of words ok';

afterEach(forgetSecretsForTests);

// [what, the secret, the text, how it must read]
test.each([
  // Text without the secret reads exactly as it was, even where its letters are inside words.
  ['a one-letter password, no secret in the text', 'e', 'TypeError: Network request failed', 'TypeError: Network request failed'],
  // Too short to tell from ordinary words and numbers: looked for only as a password field's value.
  ['a one-letter password, as a word in free text', 'e', 'wrong password: e', 'wrong password: e'],
  ['a short password inside longer words', 'pass', 'password=passes', 'password=passes'],
  ['escapes that stand for no character', 'hunter22', 'x %F4%90%80%80 &#1114112; %ED%A0%80 \\udfff y', 'x %F4%90%80%80 &#1114112; %ED%A0%80 \\udfff y'],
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

// Every way a server or a library may write a secret back, for a long password and for short ones.
describe('every spelling', () => {
  const LONG = 'Hunter2/"Zoë" & co';
  const bytes = [...new TextEncoder().encode(LONG)];
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
  const everyByte = (upper: boolean) => bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')[upper ? 'toUpperCase' : 'toLowerCase']();
  const uri = encodeURIComponent(LONG);
  const entities = LONG.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  // [how it is spelt, the spelling] — each stands in "echo: … end" and must read "echo: [redacted] end".
  test.each([
    ['as typed', LONG],
    ['in upper case', LONG.toUpperCase()],
    ['in lower case', LONG.toLowerCase()],
    ['every byte as %XX', everyByte(true)],
    ['every byte as %xx', everyByte(false)],
    ['form-encoded', uri.replace(/%20/g, '+')],
    ['URL-encoded, %20 for blanks', uri],
    ['partly encoded, %xx in lower case', uri.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())],
    ['encoded twice', encodeURIComponent(uri)],
    ['HTML-escaped', entities],
    ['HTML-escaped with letters as entities', entities.replace('ë', '&euml;')],
    ['every character a decimal reference', [...LONG].map((c) => `&#${c.codePointAt(0)};`).join('')],
    ['every character a hex reference', [...LONG].map((c) => `&#X${c.codePointAt(0)!.toString(16)};`).join('')],
    ['JSON-escaped', JSON.stringify(LONG).slice(1, -1)],
    ['JSON-escaped as PHP writes it', JSON.stringify(LONG).slice(1, -1).replace(/\//g, '\\/').replace('ë', '\\u00eb')],
    ['every character a \\u escape', [...LONG].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')],
    ['JSON-escaped, then HTML-escaped', JSON.stringify(LONG).slice(1, -1).replace(/&/g, '&amp;').replace(/"/g, '&quot;')],
    ['a line break inside the first 8', `${LONG.slice(0, 4)}\n${LONG.slice(4)}`],
    ['a CRLF line break', `${LONG.slice(0, 9)}\r\n${LONG.slice(9)}`],
    ['a line break for a blank', LONG.replace(' & ', '\n&\n')],
    ['hex', hex],
    ['hex in upper case', hex.toUpperCase()],
    ['hex in lines', `${hex.slice(0, 16)}\n${hex.slice(16)}`],
  ])('%s', (_how, spelling) => {
    const release = keepSecret(LONG);
    expect(redact(`echo: ${spelling} end`)).toBe('echo: [redacted] end');
    release();
  });

  // Pieces of it, cut anywhere.
  test.each([
    ['the first 8', LONG.slice(0, 8), true],
    ['the last 8', LONG.slice(-8), true],
    ['8 from the middle', LONG.slice(5, 13), true],
    ['the last 8, upper case and form-encoded', encodeURIComponent(LONG.slice(-8).toUpperCase()), true],
    ['7 from the middle: nothing telling', LONG.slice(5, 12), false],
  ])('%s', (_how, piece, hidden) => {
    const release = keepSecret(LONG);
    // Within marks that the secret does not hold, so that none of them extends a run.
    expect(redact(`got <${piece}>`)).toBe(hidden ? 'got <[redacted]>' : `got <${piece}>`);
    release();
  });

  // Base64 may start the secret at any of three places in a group of three bytes; the characters the
  // secret alone decides are hidden, at most the partial ones at its edges stay.
  test.each([
    ['base64', b64(LONG), ''],
    ['base64, URL-safe', b64(LONG).replace(/\+/g, '-').replace(/\//g, '_'), ''],
    ['base64 in lines', b64(LONG).replace(/(.{10})/g, '$1\r\n'), ''],
    ['Basic, an email of 5', `Basic ${b64(`a@b.c:${LONG}`)}`, 'a@b.c:'],
    ['Basic, an email of 6', `Basic ${b64(`ab@c.d:${LONG}`)}`, 'ab@c.d:'],
    ['Basic, an email of 7', `Basic ${b64(`abc@d.e:${LONG}`)}`, 'abc@d.e:'],
  ])('%s', (_how, spelling, before) => {
    const release = keepSecret(LONG);
    const shown = redact(`echo: ${spelling} end`);
    release();
    expect(shown).toContain('[redacted]');
    const [head, tail] = shown.slice('echo: '.length, -' end'.length).split('[redacted]') as [string, string];
    // Before: no more than the base64 of what comes before the secret, and one character it shares.
    const lead = spelling.startsWith('Basic ') ? 'Basic ' : '';
    expect(head.startsWith(lead)).toBe(true);
    expect(head.length - lead.length).toBeLessThanOrEqual(Math.ceil((new TextEncoder().encode(before).length * 4) / 3) + 1);
    // After: at most the group the last byte shares with the padding.
    expect(tail.replace(/\s/g, '').length).toBeLessThanOrEqual(3);
  });

  // A short secret stands for itself only where it can be nothing else: as a password field's value.
  test.each([
    ['an id', '1', 'User ID: 1', 'User ID: 1'],
    ['a count', '1', 'Invoice Counts: {"unpaid_invoices":"1"}', 'Invoice Counts: {"unpaid_invoices":"1"}'],
    ['a word', 'e', 'Error fetching: e', 'Error fetching: e'],
    ['a form body', '1', 'refused email=a%40b.c&password=1', 'refused email=a%40b.c&password=[redacted]'],
    ['a form body, encoded', 'a b&', 'password=a+b%26&x=1', 'password=[redacted]&x=1'],
    ['a form body, another value', '1', 'password=12', 'password=12'],
    ['a JSON member', 'a"b', '{"email":"x","password":"a\\"b"}', '{"email":"x","password":"[redacted]"}'],
    ['a JSON member, any case of the name', '1', '{"Password" : "1"}', '{"Password" : "[redacted]"}'],
    ['5 characters are still short', 'abcde', 'got abcde', 'got abcde'],
    ['blanks do not count', 'a b c', 'got a b c', 'got a b c'],
    ['6 are looked for anywhere', 'abcdef', 'got ABCDEF!', 'got [redacted]!'],
  ])('short, %s', (_how, secret, text, shown) => {
    const release = keepSecret(secret);
    expect(redact(text)).toBe(shown);
    release();
  });
});

describe('in noise of half-made escapes, blanks and case', () => {
  const SECRET = 'Quokka-jumps!Quietly';
  const noise = fc
    .array(fc.constantFrom('%', '%F4', '%90%80', '%C3', '%a9', '&#', '&#x', '1', ';', '&amp', '&amp;', '\\u', '\\', 'd8', '00', ' ', '+', '\n', 'A', 'é', 'ß', '😀', '\ud800', '&euml;'), { maxLength: 30 })
    .map((parts) => parts.join(''));

  test('a text without the secret comes out as it went in, whatever it holds', () => {
    const release = keepSecret(SECRET);
    fc.assert(fc.property(noise, (text) => redact(text) === text));
    release();
  });

  test('the secret in it, in any case, is always hidden', () => {
    const release = keepSecret(SECRET);
    fc.assert(
      fc.property(noise, noise, fc.boolean(), (before, after, upper) => {
        const shown = redact(`${before}${upper ? SECRET.toUpperCase() : SECRET}${after}`);
        return shown.includes('[redacted]') && !shown.toLowerCase().includes('jumps!qu');
      }),
    );
    release();
  });
});
