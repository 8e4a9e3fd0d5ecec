import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { listEndpoints } from './endpoints';
import { recordTables } from './record_tables';
import { longContractSubject } from './seed_awkward';
import { post, startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close(), 30_000);

const TYPICAL = '1';
const AWKWARD = '3';
const EMPTY = '4';

async function list(file: string, clientId: string) {
  const response = await post(server, file, { client_id: clientId });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response;
}

describe('list endpoints', () => {
  it.each(listEndpoints)('%s answers {"%s": [...]} with exactly the card members for the typical client', async (file, key) => {
    const body = JSON.parse((await list(file, TYPICAL)).body) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(body)).toEqual([key]);
    const records = body[key] ?? [];
    expect(records.length).toBeGreaterThanOrEqual(3);
    for (const record of records) expect(Object.keys(record)).toEqual([...recordTables[key].members]);
  }, 30_000);

  it.each(listEndpoints)('%s answers an empty list for a client without records', async (file, key) => {
    expect((await list(file, EMPTY)).body).toBe(`{"${key}":[]}`);
  }, 30_000);

  it.each(listEndpoints)('%s only sends the members the cards read, for the awkward client too', async (file, key) => {
    const body = JSON.parse((await list(file, AWKWARD)).body) as Record<string, Record<string, unknown>[]>;
    const allowed: readonly string[] = recordTables[key].members;
    for (const record of body[key] ?? []) for (const member of Object.keys(record)) expect(allowed).toContain(member);
  }, 30_000);

  it('keeps the order of the rows', async () => {
    const body = JSON.parse((await list('invoice_details.php', TYPICAL)).body) as { invoices: { number: number }[] };
    const numbers = body.invoices.map((invoice) => invoice.number);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  }, 30_000);

  // The exact characters matter: the app shows 1500.00 and "1500.00" differently.
  it.each([
    ['invoice_details.php', '"total":"1500.00"'],
    ['invoice_details.php', '"total":1500.00,'],
    ['invoice_details.php', '"total":150.5,'],
    ['invoice_details.php', '"prefix":null'],
    ['invoice_details.php', '"number":"0014"'],
    ['estimate_details.php', '"total":1500.00,'],
    ['proporsal_details.php', '"total":1500.00,'],
    ['proporsal_details.php', '"status":"3"'],
    ['projects_details.php', '"deadline":null'],
    ['projects_details.php', '"billing_type":1,'],
    ['projects_details.php', '"name":"Smørrebrød POS 🍞"'],
    ['contract_details.php', '"signature":""'],
    ['contract_details.php', '"signature":null'],
    ['get_tickets.php', '"status":1}'],
    ['get_tickets.php', '"status":2}'],
    ['get_tickets.php', '"status":"1"}'],
    ['get_tickets.php', '"status":1.0}'],
    ['get_tickets.php', '"lastreply":null'],
  ])('%s of the awkward client contains %s', async (file, literal) => {
    const response = await list(file, AWKWARD);
    expect(response.rawPayload.includes(Buffer.from(literal, 'utf8'))).toBe(true);
  }, 30_000);

  it.each([
    ['projects_details.php', 'projects', 'deadline'],
    ['invoice_details.php', 'invoices', 'duedate'],
    ['estimate_details.php', 'estimates', 'prefix'],
    ['proporsal_details.php', 'proposals', 'subject'],
    ['contract_details.php', 'contracts', 'signature'],
    ['get_tickets.php', 'tickets', 'lastreply'],
    ['get_tickets.php', 'tickets', 'project_name'],
  ])('%s of the awkward client has a record without "%s" and one with it', async (file, key, member) => {
    const body = JSON.parse((await list(file, AWKWARD)).body) as Record<string, Record<string, unknown>[]>;
    const records = body[key] ?? [];
    expect(records.some((record) => !(member in record))).toBe(true);
    expect(records.some((record) => member in record)).toBe(true);
  }, 30_000);

  it('sends the 200-character contract subject whole', async () => {
    const body = JSON.parse((await list('contract_details.php', AWKWARD)).body) as { contracts: { subject?: string }[] };
    const subjects = body.contracts.map((contract) => contract.subject ?? '');
    expect(subjects).toContain(longContractSubject);
    expect([...longContractSubject].length).toBe(200);
  }, 30_000);

  it('answers for the requested client only', async () => {
    const typical = JSON.parse((await list('get_tickets.php', TYPICAL)).body) as { tickets: { contact_name: unknown }[] };
    expect(new Set(typical.tickets.map((ticket) => ticket.contact_name))).toEqual(new Set(['Ada Lovelace']));
  }, 30_000);
});
