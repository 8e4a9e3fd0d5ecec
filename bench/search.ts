// Search over 10,000 invoices: making the index, then each keystroke of typing one number, in Node and in a
// Hermes VM (lib/hermes.ts: the harness bundled by Metro for Android, as the app ships).
import { day } from '../server/src/dates';
import { listJson } from '../server/src/json_text';
import { num, str } from '../server/src/literals';
import { pick, prng } from '../server/src/prng';
import { runHarnessInHermes } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';
import { searchRows, type SearchRow } from './search_harness';

export const SEARCH_RECORDS = 10_000;
export const ONE_FRAME_MS = 16;

/** Like the bulk client's invoices, written by the server's own list writer; every tenth total a number literal. */
export function invoiceAnswer(count: number): string {
  const next = prng(11);
  const rows = Array.from({ length: count }, (_, i) => {
    const date = pick(next, -1095, 330);
    const cents = pick(next, 100, 2_000_000);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: i % 10 === 9 ? num((cents / 100).toFixed(2)) : str((cents / 100).toFixed(2)),
      status: num(pick(next, 1, 4)),
    };
  });
  return listJson('invoices', rows);
}

export type SearchFigures = { node: SearchRow[]; hermes?: SearchRow[] };

export async function runSearchBench(): Promise<{ table: string; figures: SearchFigures; hermesNote: string }> {
  const answer = invoiceAnswer(SEARCH_RECORDS);
  progress(`search: Node, ${SEARCH_RECORDS} invoices`);
  const node = searchRows(answer, () => performance.now());
  progress('search: Hermes VM');
  const run = runHarnessInHermes<SearchRow[]>('search', { answer });
  const hermes = { rows: run.value, note: run.note };
  hermes.rows?.forEach((row, i) => {
    if (row.shown !== node[i]!.shown) throw new Error(`Hermes showed ${row.shown} invoices where Node showed ${node[i]!.shown} (${row.step})`);
  });
  const table = markdownTable(
    ['step', 'invoices shown', 'Node (V8), ms', 'Hermes, ms'],
    node.map((row, i) => [row.step, String(row.shown), fixed(row.ms, 3), hermes.rows ? fixed(hermes.rows[i]!.ms, 3) : 'n/a']),
  );
  return {
    table: [
      `### Search over ${SEARCH_RECORDS.toLocaleString('en')} invoices`,
      `Medians of 7 batches after 3 unmeasured calls; a keystroke is folding the text, matching and listing the records shown (what the list is then given). ${hermes.note}`,
      table,
    ].join('\n\n'),
    figures: { node, hermes: hermes.rows },
    hermesNote: hermes.note,
  };
}

/** The slowest keystroke after the index is made, against one frame. */
export function slowestKeystroke(rows: readonly SearchRow[]): number {
  return Math.max(...rows.filter((row) => row.step.startsWith('type') || row.step.startsWith('delete') || row.step.startsWith('with')).map((row) => row.ms));
}
