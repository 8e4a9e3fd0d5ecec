import type { DB } from './db';
import { recordTables, tableNames, type TableName } from './record_tables';
import { statusKey, type StatusTally } from './counts';

/** A row of a list page: its id, then the member columns in the order of the table's members. */
export type PageRow = { id: number } & Record<string, unknown>;

export type LoginContact = {
  client_id: number;
  name: string | null;
  active: number;
  profile_image: string | null;
  company: string | null;
  password_hash: string;
};

type TallyRow = { value: number | string | null; total: number };

// json_extract reads 2 and 2.0 as numbers and "2" as text, so each groups apart; statusKey joins them.
const TALLY_PROJECTS =
  "SELECT json_extract(status, '$') AS value, COUNT(*) AS total FROM projects WHERE client_id = ? GROUP BY value";
const TALLY_INVOICES =
  "SELECT json_extract(status, '$') AS value, COUNT(*) AS total FROM invoices WHERE client_id = ? GROUP BY value";

/** Every statement the endpoints run, prepared once. */
export function makeQueries(db: DB) {
  const client = db.prepare<[bigint], { id: number }>('SELECT id FROM clients WHERE id = ?');
  const contact = db.prepare<[string], LoginContact>(
    'SELECT contacts.client_id, contacts.name, contacts.active, contacts.profile_image, clients.company, ' +
      'contacts.password_hash FROM contacts JOIN clients ON clients.id = contacts.client_id WHERE contacts.email = ?',
  );
  const pages = new Map(
    tableNames.map((table) => [table, db.prepare<[bigint, number, number], PageRow>(recordTables[table].page)]),
  );
  const projectTally = db.prepare<[bigint], TallyRow>(TALLY_PROJECTS);
  const invoiceTally = db.prepare<[bigint], TallyRow>(TALLY_INVOICES);

  const tally = (rows: TallyRow[]): StatusTally => {
    const counts = new Map<string, number>();
    for (const { value, total } of rows) {
      const key = statusKey(value);
      if (key !== null) counts.set(key, (counts.get(key) ?? 0) + total);
    }
    return counts;
  };

  return {
    clientExists: (id: bigint): boolean => client.get(id) !== undefined,
    /** The contact of an email, compared without regard to ASCII case (as the CRM's database does). */
    contactByEmail: (email: string): LoginContact | undefined => contact.get(email),
    /** At most `limit` rows of the client's list after the row `after` (0 for the first page). */
    page: (table: TableName, clientId: bigint, after: number, limit: number): PageRow[] =>
      pages.get(table)?.all(clientId, after, limit) ?? [],
    projectTally: (clientId: bigint) => {
      const rows = projectTally.all(clientId);
      return { tally: tally(rows), total: rows.reduce((sum, row) => sum + row.total, 0) };
    },
    invoiceTally: (clientId: bigint): StatusTally => tally(invoiceTally.all(clientId)),
  };
}

export type Queries = ReturnType<typeof makeQueries>;
