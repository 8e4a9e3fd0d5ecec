import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { demoContacts } from './seed';
import { post, startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close(), 30_000);

const login = (email: string, password: string) => post(server, 'login_api.php', { email, password });
const contact = (email: string) => {
  const found = demoContacts().find((c) => c.email === email);
  if (found === undefined) throw new Error(`no demo contact ${email}`);
  return found;
};

describe('login_api.php', () => {
  it.each(['ada@corvan.test', 'bulk@corvan.test', 'zoe@corvan.test', 'empty@corvan.test'])(
    '%s signs in with the demo password and gets exactly the profile members',
    async (email) => {
      const response = await login(email, server.password);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = JSON.parse(response.body) as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(['active', 'company', 'id', 'message', 'name', 'profile_image']);
      const expected = contact(email);
      expect(body).toMatchObject({ name: expected.name, active: 1, id: expected.clientId, profile_image: expected.profileImage });
      expect(Number.isInteger(body.id) && Number.isInteger(body.active)).toBe(true);
      for (const key of ['name', 'company', 'profile_image']) expect(body[key] === null || typeof body[key] === 'string').toBe(true);
      expect(typeof body.message).toBe('string');
    },
    30_000,
  );

  it('sends names outside ASCII as UTF-8', async () => {
    const response = await login('zoe@corvan.test', server.password);
    expect(response.rawPayload.includes(Buffer.from('"name":"Zoë Ünal"', 'utf8'))).toBe(true);
    expect(response.rawPayload.includes(Buffer.from('"company":"Ærøskøbing Café GmbH"', 'utf8'))).toBe(true);
  }, 30_000);

  it('answers null for a contact without name, company or picture', async () => {
    const body = JSON.parse((await login('empty@corvan.test', server.password)).body) as Record<string, unknown>;
    expect(body).toMatchObject({ name: null, company: null, profile_image: null });
  }, 30_000);

  it('matches the email without regard to case, as the CRM does', async () => {
    expect((await login('ADA@Corvan.Test', server.password)).statusCode).toBe(200);
  }, 30_000);

  type Refusal = { name: string; email: string; password: (demo: string) => string; status: number };
  const refusals: Refusal[] = [
    { name: 'wrong password', email: 'ada@corvan.test', password: (p) => `${p}x`, status: 401 },
    { name: 'password in another case', email: 'ada@corvan.test', password: (p) => p.toUpperCase(), status: 401 },
    { name: 'password with a trailing blank (not trimmed)', email: 'ada@corvan.test', password: (p) => `${p} `, status: 401 },
    { name: 'email with a leading blank (not trimmed)', email: ' ada@corvan.test', password: (p) => p, status: 401 },
    { name: 'unknown email', email: 'nobody@corvan.test', password: (p) => p, status: 401 },
    { name: 'inactive contact, right password', email: 'inactive@corvan.test', password: (p) => p, status: 403 },
    { name: 'inactive contact, wrong password', email: 'inactive@corvan.test', password: (p) => `${p}x`, status: 401 },
  ];

  it.each(refusals)('$name -> $status with a message', async ({ email, password, status }) => {
    const response = await login(email, password(server.password));
    expect(response.statusCode).toBe(status);
    const body = JSON.parse(response.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  }, 30_000);

  it('gives a wrong password and an unknown email the same answer', async () => {
    const wrong = await login('ada@corvan.test', `${server.password}x`);
    const unknown = await login('nobody@corvan.test', server.password);
    expect(wrong.body).toBe(unknown.body);
  }, 30_000);

  it.each([
    ['no email', { password: 'x' }],
    ['no password', { email: 'ada@corvan.test' }],
    ['neither field', {}],
    ['an empty email', { email: '', password: 'x' }],
    ['an empty password', { email: 'ada@corvan.test', password: '' }],
  ])('answers 400 with a message for %s', async (_name, fields: Record<string, string>) => {
    const response = await post(server, 'login_api.php', fields);
    expect(response.statusCode).toBe(400);
    expect(typeof (JSON.parse(response.body) as { message?: unknown }).message).toBe('string');
  }, 30_000);
});
