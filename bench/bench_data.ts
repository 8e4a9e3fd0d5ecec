// The data of the list benchmark: the server's own seed plus clients with exactly N invoices, written
// with the server's schema, insert statements and literal helpers, so the answers have the real shape.
import { join } from 'node:path';

import { day } from '../server/src/dates';
import { openDatabase } from '../server/src/db';
import { num, str } from '../server/src/literals';
import { hashPassword } from '../server/src/passwords';
import { pick, prng } from '../server/src/prng';
import { recordTables } from '../server/src/record_tables';

export type BenchClient = { email: string; invoices: number };

/** One client per invoice count; ids far above the seed's. */
export const benchClients = (counts: readonly number[]): (BenchClient & { id: number })[] =>
  counts.map((invoices, i) => ({ id: 100 + i, email: `bench-${invoices}@corvan.test`, invoices }));

export async function writeBenchData(dataDir: string, password: string, counts: readonly number[]): Promise<BenchClient[]> {
  const db = await openDatabase({ file: join(dataDir, 'crm.sqlite'), password });
  try {
    const clients = benchClients(counts);
    const hashes = await Promise.all(clients.map(() => hashPassword(password)));
    const insertClient = db.prepare('INSERT INTO clients (id, company) VALUES (?, ?)');
    const insertContact = db.prepare(
      'INSERT INTO contacts (id, client_id, email, name, active, profile_image, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertInvoice = db.prepare(recordTables.invoices.insert);
    db.transaction(() => {
      clients.forEach((client, i) => {
        insertClient.run(client.id, `Bench ${client.invoices} Ltd`);
        insertContact.run(client.id, client.id, client.email, `Bench ${client.invoices}`, 1, '', hashes[i]);
        // Like the large demo client's invoices: integers for number and status, totals as strings.
        const next = prng(client.id);
        for (let n = 1; n <= client.invoices; n++) {
          const date = pick(next, -1095, 330);
          insertInvoice.run(
            client.id,
            str('INV-'),
            num(n),
            day(date),
            day(date + 30),
            str((pick(next, 100, 2_000_000) / 100).toFixed(2)),
            num(pick(next, 1, 4)),
          );
        }
      });
    })();
    return clients;
  } finally {
    db.close();
  }
}
