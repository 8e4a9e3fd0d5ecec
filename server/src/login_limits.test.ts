import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { API_PREFIX } from './http';
import { SCRYPT_AT_ONCE } from './passwords';
import { FORM, startTestServer, type TestServer } from './test_support';

// Small limits and a clock of our own, so each case is a handful of requests and no waiting.
const limits = { perEmailAndAddress: 3, perEmail: 9, perAddress: 6, windowSeconds: 60 };
let clock = 0;
let server: TestServer;

beforeEach(async () => {
  clock = 1_000_000;
  server = await startTestServer({ loginLimits: limits, now: () => clock });
}, 30_000);
afterEach(() => server.close(), 30_000);

const ADA = 'ada@corvan.test';
const ZOE = 'zoe@corvan.test';

function login(email: string, password: string, from = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: API_PREFIX + 'login_api.php',
    remoteAddress: from,
    headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
    payload: new URLSearchParams({ email, password }).toString(),
  });
}
const statusOf = async (email: string, password: string, from?: string) => (await login(email, password, from)).statusCode;
const wrong = (n: number) => `wrong-${n}`;

describe('failed sign-ins are limited per email and address', () => {
  it('refuses the email from that address with 429 and Retry-After after three failures, even with the right password', async () => {
    for (let n = 0; n < 3; n++) expect(await statusOf(ADA, wrong(n))).toBe(401);
    const refused = await login(ADA, server.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof (JSON.parse(refused.body) as { message?: unknown }).message).toBe('string');
    expect(refused.body).not.toContain(server.password);

    clock += 45_500;
    expect((await login(ADA, server.password)).headers['retry-after']).toBe('15');
    clock += 14_500;
    expect(await statusOf(ADA, server.password)).toBe(200);
  }, 30_000);

  it('leaves another account alone: its right password signs in from the same address', async () => {
    for (let n = 0; n < 4; n++) await login(ADA, wrong(n));
    expect(await statusOf(ADA, server.password)).toBe(429);
    expect(await statusOf(ZOE, server.password)).toBe(200);
  }, 30_000);

  it('counts the email as the CRM compares it, without regard to ASCII case', async () => {
    for (const email of ['ADA@corvan.test', 'Ada@Corvan.Test', ADA]) expect(await statusOf(email, 'wrong')).toBe(401);
    expect(await statusOf('aDa@CORVAN.test', server.password)).toBe(429);
  }, 30_000);

  it('answers an unknown email exactly as a known one, so the limit tells nothing about who exists', async () => {
    const unknown: number[] = [];
    const known: number[] = [];
    for (let n = 0; n < 5; n++) unknown.push(await statusOf('nobody@corvan.test', wrong(n)));
    for (let n = 0; n < 5; n++) known.push(await statusOf(ADA, wrong(n)));
    expect(unknown).toEqual([401, 401, 401, 429, 429]);
    expect(known).toEqual(unknown);
  }, 30_000);

  it('lets a right password clear the failures of its email from its address', async () => {
    for (let n = 0; n < 2; n++) expect(await statusOf(ADA, wrong(n))).toBe(401);
    expect(await statusOf(ADA, server.password)).toBe(200);
    const after: number[] = [];
    for (let n = 0; n < 4; n++) after.push(await statusOf(ADA, wrong(n)));
    expect(after).toEqual([401, 401, 401, 429]);
  }, 30_000);

  it('counts guesses still being checked: of ten at once, three are checked and seven refused', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, n) => statusOf(ADA, wrong(n))));
    expect(answers.filter((status) => status === 401)).toHaveLength(3);
    expect(answers.filter((status) => status === 429)).toHaveLength(7);
  }, 30_000);

  it('does not count requests refused before the password is looked at', async () => {
    const empty = await server.app.inject({
      method: 'POST',
      url: API_PREFIX + 'login_api.php',
      headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
      payload: `email=${encodeURIComponent(ADA)}&password=`,
    });
    expect(empty.statusCode).toBe(400);
    for (let n = 0; n < 5; n++) await login(ADA, '');
    expect(await statusOf(ADA, server.password)).toBe(200);
  }, 30_000);
});

describe('a lock from one address keeps nobody out elsewhere', () => {
  it('signs the client in from its own address however long another address keeps guessing', async () => {
    const guesses: number[] = [];
    for (let n = 0; n < 20; n++) guesses.push(await statusOf(ADA, wrong(n), '10.0.0.66'));
    expect(guesses.filter((status) => status === 401)).toHaveLength(limits.perEmailAndAddress);
    expect(await statusOf(ADA, server.password, '10.0.0.66')).toBe(429);
    expect(await statusOf(ADA, server.password, '10.0.0.1')).toBe(200);
  }, 30_000);

  it('locks the email everywhere only once guesses from enough addresses add up to the limit of the email', async () => {
    const from = ['10.0.1.1', '10.0.1.2', '10.0.1.3'];
    for (const address of from) for (let n = 0; n < limits.perEmailAndAddress; n++) expect(await statusOf(ADA, wrong(n), address)).toBe(401);
    const refused = await login(ADA, server.password, '10.0.1.4');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    // Other emails are not touched by it.
    expect(await statusOf(ZOE, server.password, '10.0.1.4')).toBe(200);
  }, 30_000);

  it('counts an IPv6 client by its /64: new addresses of the same network buy no more guesses', async () => {
    for (let n = 0; n < limits.perAddress; n++) expect(await statusOf(`guess-${n}@corvan.test`, 'x', `2001:db8:7:7::${n + 1}`)).toBe(401);
    expect(await statusOf(ZOE, server.password, '2001:db8:7:7:aaaa::1')).toBe(429);
    expect(await statusOf(ZOE, server.password, '2001:db8:7:8::1')).toBe(200);
  }, 30_000);
});

describe('failed sign-ins are limited per client address', () => {
  it('refuses an address after six failures over any emails; other addresses still sign in', async () => {
    for (let n = 0; n < 6; n++) expect(await statusOf(`guess-${n}@corvan.test`, 'x', '10.0.0.1')).toBe(401);
    expect(await statusOf(ZOE, server.password, '10.0.0.1')).toBe(429);
    expect(await statusOf(ZOE, server.password, '::ffff:10.0.0.1')).toBe(429);
    expect(await statusOf(ZOE, server.password, '10.0.0.2')).toBe(200);
    clock += 60_000;
    expect(await statusOf(ZOE, server.password, '10.0.0.1')).toBe(200);
  }, 30_000);

  it('does not let one known account buy an address more guesses', async () => {
    for (let n = 0; n < 5; n++) await login(`guess-${n}@corvan.test`, 'x', '10.0.0.3');
    expect(await statusOf(ZOE, server.password, '10.0.0.3')).toBe(200);
    expect(await statusOf('guess-5@corvan.test', 'x', '10.0.0.3')).toBe(401);
    expect(await statusOf('guess-6@corvan.test', 'x', '10.0.0.3')).toBe(429);
  }, 30_000);
});

describe('a full line of sign-ins waiting for their hash', () => {
  it('is answered 429 with Retry-After, and the sign-ins turned away count as no failure', async () => {
    // No room to wait: the sign-ins past those hashing at once are turned away.
    const full = await startTestServer({ loginLimits: limits, now: () => clock, signInsWaiting: 0 });
    try {
      const guess = (n: number) =>
        full.app.inject({
          method: 'POST',
          url: API_PREFIX + 'login_api.php',
          remoteAddress: '10.0.0.9',
          headers: { authorization: `Bearer ${full.token}`, 'content-type': FORM },
          payload: new URLSearchParams({ email: `guess-${n}@corvan.test`, password: 'x' }).toString(),
        });
      const answers = await Promise.all(Array.from({ length: SCRYPT_AT_ONCE + 2 }, (_, n) => guess(n)));
      const busy = answers.filter((answer) => answer.statusCode === 429);
      expect(answers.filter((answer) => answer.statusCode === 401)).toHaveLength(SCRYPT_AT_ONCE);
      expect(busy).toHaveLength(2);
      for (const answer of busy) {
        expect(answer.headers['retry-after']).toMatch(/^[1-9]\d*$/);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(answer.headers['cache-control']).toBe('no-store');
        expect(Object.keys(JSON.parse(answer.body) as object)).toEqual(['message']);
      }
      // Only the hashed ones count towards the address's six.
      const later: number[] = [];
      for (let n = 0; n <= limits.perAddress - SCRYPT_AT_ONCE; n++) later.push((await guess(100 + n)).statusCode);
      expect(later).toEqual([...Array<number>(limits.perAddress - SCRYPT_AT_ONCE).fill(401), 429]);
    } finally {
      await full.close();
    }
  }, 30_000);
});
