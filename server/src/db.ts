import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword, verifyPassword } from './passwords';
import { recordTables, tableNames } from './record_tables';
import { schema } from './schema';
import { seedClients } from './seed';

export type DB = Database.Database;

export type OpenOptions = {
  /** Path of the SQLite file, or ":memory:" for tests. */
  file: string;
  /** The password every seeded contact signs in with. */
  password: string;
  /** Delete the file first, so the data is seeded afresh. */
  reset?: boolean;
};

/** Opens the database, creating and seeding it when it is new. */
export async function openDatabase({ file, password, reset = false }: OpenOptions): Promise<DB> {
  const memory = file === ':memory:';
  if (!memory) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    if (!memory) db.pragma('journal_mode = WAL');
    if (isSeeded(db)) await followPassword(db, password);
    else await seed(db, password);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

// Schema and data go in one transaction, so a half-made file is never taken for a seeded one.
const isSeeded = (db: DB): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'clients'").get() !== undefined;

async function seed(db: DB, password: string): Promise<void> {
  const clients = seedClients();
  const contacts = clients.flatMap((client) => client.contacts.map((contact) => ({ ...contact, clientId: client.id })));
  // scrypt runs on the thread pool; hashing before the (synchronous) transaction keeps it short.
  const hashes = await Promise.all(contacts.map(() => hashPassword(password)));
  db.transaction(() => {
    db.exec(schema);
    const insertClient = db.prepare('INSERT INTO clients (id, company) VALUES (?, ?)');
    const insertContact = db.prepare(
      'INSERT INTO contacts (id, client_id, email, name, active, profile_image, password_hash) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const client of clients) insertClient.run(client.id, client.company);
    contacts.forEach((c, i) => {
      insertContact.run(c.id, c.clientId, c.email, c.name, c.active, c.profileImage, hashes[i]);
    });
    for (const table of tableNames) {
      const { insert, members } = recordTables[table];
      const statement = db.prepare(insert);
      for (const client of clients) {
        for (const row of client.records[table] ?? []) {
          const values = members.map((member) => (row as Record<string, string | undefined>)[member] ?? null);
          statement.run(client.id, ...values);
        }
      }
    }
  })();
}

// The demo password is a setting: when it has changed since the seed, the contacts follow it.
async function followPassword(db: DB, password: string): Promise<void> {
  const rows = db
    .prepare<[], { id: number; password_hash: string }>('SELECT id, password_hash FROM contacts ORDER BY id')
    .all();
  const first = rows[0];
  if (first === undefined || (await verifyPassword(password, first.password_hash))) return;
  const hashes = await Promise.all(rows.map(() => hashPassword(password)));
  const update = db.prepare('UPDATE contacts SET password_hash = ? WHERE id = ?');
  db.transaction(() => rows.forEach((row, i) => update.run(hashes[i], row.id)))();
}
