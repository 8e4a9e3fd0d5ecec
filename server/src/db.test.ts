import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db';
import { verifyPassword } from './passwords';
import { dataChecksum } from './test_support';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'crm-db-'));
}, 30_000);
afterEach(() => rmSync(folder, { recursive: true, force: true }), 30_000);

const hashOf = (db: Awaited<ReturnType<typeof openDatabase>>, email: string): string =>
  (db.prepare('SELECT password_hash FROM contacts WHERE email = ?').get(email) as { password_hash: string }).password_hash;

describe('database file', () => {
  it('is created and seeded at first open and kept as it is at the next', async () => {
    const file = join(folder, 'data', 'crm.sqlite');
    const first = await openDatabase({ file, password: 'alpha' });
    const seeded = dataChecksum(first);
    first.prepare("UPDATE clients SET company = 'Changed' WHERE id = 1").run();
    first.close();

    const second = await openDatabase({ file, password: 'alpha' });
    expect(dataChecksum(second)).not.toBe(seeded);
    second.close();

    const reset = await openDatabase({ file, password: 'alpha', reset: true });
    expect(dataChecksum(reset)).toBe(seeded);
    reset.close();
  }, 30_000);

  it('lets the seeded contacts follow a changed demo password', async () => {
    const file = join(folder, 'crm.sqlite');
    (await openDatabase({ file, password: 'alpha' })).close();
    const db = await openDatabase({ file, password: 'beta' });
    try {
      for (const email of ['ada@corvan.test', 'zoe@corvan.test']) {
        expect(await verifyPassword('beta', hashOf(db, email))).toBe(true);
        expect(await verifyPassword('alpha', hashOf(db, email))).toBe(false);
      }
    } finally {
      db.close();
    }
  }, 30_000);

  it('gives every contact its own salt', async () => {
    const db = await openDatabase({ file: ':memory:', password: 'same' });
    try {
      const hashes = (db.prepare('SELECT password_hash FROM contacts').all() as { password_hash: string }[]).map((row) => row.password_hash);
      expect(new Set(hashes).size).toBe(hashes.length);
      expect(hashes.every((hash) => !hash.includes('same'))).toBe(true);
    } finally {
      db.close();
    }
  }, 30_000);
});
