// Shared by the server's tests: a seeded in-memory server with secrets made up for the run.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { once } from 'node:events';
import type { Socket } from 'node:net';
import { buildServer, type ServerOptions } from './app';
import { openDatabase, type DB } from './db';
import { API_PREFIX } from './http';
import { openConnection, type Connection } from './raw_http';
import { tableNames } from './record_tables';
import { randomToken } from './token';

export type TestServer = { app: FastifyInstance; db: DB; token: string; password: string; close: () => Promise<void> };

export async function startTestServer(options: Omit<ServerOptions, 'token' | 'db'> = {}): Promise<TestServer> {
  const token = randomToken();
  const password = `pw-${randomBytes(9).toString('base64url')}`;
  const db = await openDatabase({ file: ':memory:', password });
  const app = buildServer({ ...options, token, db });
  await app.ready();
  return {
    app,
    db,
    token,
    password,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * A raw connection to a listening server from the loopback address `from`, with the server's side of it,
 * once the server has taken it: connections opened one after another are taken in that order.
 */
export async function openAccepted(app: FastifyInstance, from = '127.0.0.1', cap = 20_000): Promise<{ client: Connection; server: Socket }> {
  const accepted = once(app.server, 'connection') as Promise<[Socket]>;
  const { port } = app.server.address() as { port: number };
  const client = await openConnection(port, cap, from);
  const [server] = await accepted;
  return { client, server };
}

/** POST a form to one endpoint with the right token, the way the app does. */
export function post(server: TestServer, file: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: API_PREFIX + file,
    headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
    payload: new URLSearchParams(fields).toString(),
  });
}

// Every table but the password hashes, whose salts are random by design.
// The table names are our own constants (record_tables), never a request's.
const dumps = [
  'SELECT * FROM clients ORDER BY id',
  'SELECT id, client_id, email, name, active, profile_image FROM contacts ORDER BY id',
  ...tableNames.map((table) => `SELECT * FROM ${table} ORDER BY id`),
];

/** A digest of the seeded data; equal digests mean equal rows. */
export function dataChecksum(db: DB): string {
  const hash = createHash('sha256');
  for (const sql of dumps) hash.update(JSON.stringify(db.prepare(sql).all()));
  return hash.digest('hex');
}

const counters: Record<string, string> = {
  clients: 'SELECT COUNT(*) AS n FROM clients',
  contacts: 'SELECT COUNT(*) AS n FROM contacts',
  ...Object.fromEntries(tableNames.map((table) => [table, `SELECT COUNT(*) AS n FROM ${table}`])),
};

/** The names of all tables and the row count of each of ours, for a readable "nothing changed" diff. */
export function tableSummary(db: DB): { tables: string[]; rows: Record<string, number> } {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  const rows = Object.fromEntries(
    Object.entries(counters).map(([table, sql]) => [table, (db.prepare(sql).get() as { n: number }).n]),
  );
  return { tables: tables.map(({ name }) => name), rows };
}
