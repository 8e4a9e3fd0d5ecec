import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { post, startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close(), 30_000);

const clients = [
  ['typical', '1'],
  ['large', '2'],
  ['awkward', '3'],
  ['empty', '4'],
];

async function answer(file: string, clientId: string): Promise<Record<string, unknown>> {
  const response = await post(server, file, { client_id: clientId });
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as Record<string, unknown>;
}

// The counting rule, restated independently: the status number, or a string of just its digits.
const statusNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value)
    ? value
    : typeof value === 'string' && /^[0-9]+$/.test(value)
      ? Number(value)
      : null;

function tally(records: { status?: unknown }[]): (status: number) => string {
  return (status) => String(records.filter((record) => statusNumber(record.status) === status).length);
}

describe('count endpoints', () => {
  it.each(clients)('project counts of the %s client are strings that match its projects', async (_name, id) => {
    const counts = await answer('projects_count.php', id);
    const { projects } = (await answer('projects_details.php', id)) as { projects: { status?: unknown }[] };
    const of = tally(projects);
    expect(counts).toEqual({
      finished_projects: of(5),
      non_finished_projects: String(projects.length - Number(of(5))),
      not_started_projects: of(1),
      in_progress_projects: of(2),
      on_hold_projects: of(3),
      cancelled_projects: of(4),
    });
    for (const value of Object.values(counts)) expect(value).toMatch(/^(0|[1-9][0-9]*)$/);
  }, 30_000);

  it.each(clients)('invoice counts of the %s client are strings that match its invoices', async (_name, id) => {
    const counts = await answer('invoice_count.php', id);
    const { invoices } = (await answer('invoice_details.php', id)) as { invoices: { status?: unknown }[] };
    const of = tally(invoices);
    expect(counts).toEqual({
      unpaid_invoices: of(1),
      paid_invoices: of(2),
      partially_paid_invoices: of(3),
      overdue_invoices: of(4),
    });
    for (const value of Object.values(counts)) expect(value).toMatch(/^(0|[1-9][0-9]*)$/);
  }, 30_000);

  it('counts a status written as a string (the awkward client has one project on hold as "3")', async () => {
    expect(await answer('projects_count.php', '3')).toMatchObject({ on_hold_projects: '1' });
  }, 30_000);

  it('gives the typical client something in every count', async () => {
    const counts = { ...(await answer('projects_count.php', '1')), ...(await answer('invoice_count.php', '1')) };
    for (const value of Object.values(counts)) expect(Number(value)).toBeGreaterThan(0);
  }, 30_000);

  it('serves the large client its 1,000 projects and 5,000 invoices', async () => {
    const { projects } = (await answer('projects_details.php', '2')) as { projects: unknown[] };
    const { invoices } = (await answer('invoice_details.php', '2')) as { invoices: unknown[] };
    expect(projects).toHaveLength(1000);
    expect(invoices).toHaveLength(5000);
    const counts = Object.values(await answer('invoice_count.php', '2')).map(Number);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(5000);
  }, 30_000);
});
