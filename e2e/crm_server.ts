import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnCrmServer } from '../scripts/crm_process';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR, runSecrets } from './settings';

export type CrmServer = {
  origin: string;
  password: string;
  /** Everything the server printed, for a failing journey's report. */
  output: () => string;
  /**
   * Adds a record straight into the server's database, as the CRM's own staff would: the server has no
   * write endpoint. Members are JSON texts, as the record tables keep them (`'"INV-"'`, `'9'`).
   */
  insertRecord: (table: string, clientId: number, members: Record<string, string>) => void;
  /**
   * Changes the client's records whose members equal `where` to the members of `set`, as the CRM's staff
   * would; members are JSON texts, as for `insertRecord`. Says how many records changed.
   */
  updateRecords: (table: string, clientId: number, where: Record<string, string>, set: Record<string, string>) => number;
  stop: () => Promise<void>;
};

/** A reference CRM server on a fresh data folder, serving the journeys' web build. */
export async function startCrmServer(extraEnv: Record<string, string> = {}): Promise<CrmServer> {
  const { token, password } = runSecrets();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvan-e2e-'));
  const server = await spawnCrmServer({
    PORT: String(E2E_PORT),
    CRM_DATA_DIR: dataDir,
    CRM_API_TOKEN: token,
    CRM_DEMO_PASSWORD: password,
    CRM_WEB_DIR: E2E_WEB_DIR,
    ...extraEnv,
  });
  const withDatabase = <T>(work: (db: Database.Database) => T): T => {
    const db = new Database(path.join(dataDir, 'crm.sqlite'));
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  return {
    origin: E2E_ORIGIN,
    password,
    output: server.output,
    insertRecord: (table, clientId, members) =>
      withDatabase((db) => {
        const names = Object.keys(members);
        // Table and member names come from the journey itself; the values are bound.
        db.prepare(
          `INSERT INTO ${table} (client_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`,
        ).run(clientId, ...Object.values(members));
      }),
    updateRecords: (table, clientId, where, set) =>
      withDatabase((db) => {
        // As above: the names are the journey's own, the values bound.
        const sets = Object.keys(set).map((name) => `${name} = ?`);
        const tests = Object.keys(where).map((name) => ` AND ${name} = ?`);
        return db
          .prepare(`UPDATE ${table} SET ${sets.join(', ')} WHERE client_id = ?${tests.join('')}`)
          .run(...Object.values(set), clientId, ...Object.values(where)).changes;
      }),
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
