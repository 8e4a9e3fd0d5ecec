import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { openDatabase, type DB } from './db';
import { makeQueries, type Queries } from './queries';
import { tableNames, type TableName } from './record_tables';
import { LIST_SLICE_ROWS, listAnswer } from './record_routes';

let db: DB;
let queries: Queries;
beforeAll(async () => {
  db = await openDatabase({ file: ':memory:', password: 'pw-slices' });
  queries = makeQueries(db);
}, 30_000);
afterAll(() => {
  db.close();
}, 30_000);

const CLIENTS = [1n, 2n, 3n, 4n];
const always = async () => true;
const text = async (table: TableName, clientId: bigint, rows: number) =>
  String((await listAnswer(queries, table, rows)(clientId, always)) as Buffer);

describe('a list answer built a slice at a time', () => {
  const cases = tableNames.flatMap((table) => CLIENTS.map((clientId) => [table, clientId] as const));
  it.each(cases)('%s of client %s: the same bytes whatever the slice, every row once', async (table, clientId) => {
    const whole = await text(table, clientId, 1_000_000);
    for (const rows of [1, 2, 7, LIST_SLICE_ROWS]) expect(await text(table, clientId, rows)).toBe(whole);
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ?`).get(clientId) as { n: number };
    expect((JSON.parse(whole) as Record<string, unknown[]>)[table]).toHaveLength(n);
  }, 30_000);

  it('reads no more than a slice of rows between two turns, and stops when the connection has gone', async () => {
    const pages: number[] = [];
    const counted: Queries = { ...queries, page: (...args) => {
      const rows = queries.page(...args);
      pages.push(rows.length);
      return rows;
    } };
    // The first page in the handler's own turn, one after each further turn; the fourth says the connection has gone.
    let turns = 0;
    const turn = async () => ++turns < 4;
    expect(await listAnswer(counted, 'invoices', LIST_SLICE_ROWS)(2n, turn)).toBeNull();
    expect(pages).toEqual(Array<number>(4).fill(LIST_SLICE_ROWS));
    expect(turns).toBe(4);
  }, 30_000);
});
