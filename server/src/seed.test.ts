import { describe, expect, it } from '@jest/globals';
import { openDatabase } from './db';
import { tableNames } from './record_tables';
import { demoContacts, seedClients } from './seed';
import { LARGE_INVOICES, LARGE_PROJECTS } from './seed_large';
import { dataChecksum } from './test_support';

describe('seed data', () => {
  it('is the same on every call', () => {
    expect(seedClients()).toEqual(seedClients());
  }, 30_000);

  it('gives two databases identical rows', async () => {
    const [first, second] = await Promise.all([
      openDatabase({ file: ':memory:', password: 'one' }),
      openDatabase({ file: ':memory:', password: 'two' }),
    ]);
    try {
      expect(dataChecksum(first)).toBe(dataChecksum(second));
    } finally {
      first.close();
      second.close();
    }
  }, 30_000);

  it('holds only valid JSON texts', () => {
    const invalid: string[] = [];
    for (const client of seedClients()) {
      for (const table of tableNames) {
        for (const row of client.records[table] ?? []) {
          for (const literal of Object.values(row)) {
            try {
              JSON.parse(literal as string);
            } catch {
              invalid.push(`${table}: ${literal}`);
            }
          }
        }
      }
    }
    expect(invalid).toEqual([]);
  }, 30_000);

  it('gives the large client 1,000 projects and 5,000 invoices spread over every status', () => {
    const large = seedClients().find((client) => client.id === 2);
    const statuses = (rows: { status?: string }[] = []) => new Set(rows.map((row) => row.status));
    expect(large?.records.projects).toHaveLength(LARGE_PROJECTS);
    expect(large?.records.invoices).toHaveLength(LARGE_INVOICES);
    expect(LARGE_PROJECTS).toBe(1000);
    expect(LARGE_INVOICES).toBe(5000);
    expect(statuses(large?.records.projects)).toEqual(new Set(['1', '2', '3', '4', '5']));
    expect(statuses(large?.records.invoices)).toEqual(new Set(['1', '2', '3', '4']));
  }, 30_000);

  it('gives the typical client records on every screen', () => {
    const typical = seedClients().find((client) => client.id === 1);
    for (const table of tableNames) expect((typical?.records[table] ?? []).length).toBeGreaterThanOrEqual(3);
  }, 30_000);

  it('has one active contact per client and one inactive contact, with distinct emails', () => {
    const contacts = demoContacts();
    const active = contacts.filter((contact) => contact.active === 1).map((contact) => contact.clientId);
    expect(active.sort()).toEqual(seedClients().map((client) => client.id).sort());
    expect(contacts.filter((contact) => contact.active === 0)).toHaveLength(1);
    expect(new Set(contacts.map((contact) => contact.email.toLowerCase())).size).toBe(contacts.length);
  }, 30_000);
});
