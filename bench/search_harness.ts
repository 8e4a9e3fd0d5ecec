// The search over one list, timed by whatever clock the engine has: the same code runs in Node and, bundled
// and transformed as Metro does for the phone, in a Hermes VM. No Node or React Native module is imported.
import { isJsonObject, parseJson, type ApiRecord } from '../src/codec/json';
import { foldForSearch, matchingPositions, RecordIndex, searchIndex, type SearchIndex } from '../src/screens/record_page/record_search';
import { sortedPositions, sortWords, type SortOrder } from '../src/records/sort_orders';
import { timed } from './lib/batches';

/** As many records as the record page folds in one idle moment. */
export const IDLE_SLICE = 250;

export type SearchRow = { step: string; shown: number; ms: number };

/** What `RecordIndex.narrow` does for a keystroke once the index is made: fold the text, match, list the records. */
function keystroke(index: SearchIndex, records: readonly ApiRecord[], status: number | undefined, text: string, within?: number[]) {
  const positions = matchingPositions(index, status, foldForSearch(text.trim()), within);
  return { positions, shown: positions.map((i) => records[i]!) };
}

export function searchRows(answer: string, now: () => number): SearchRow[] {
  const decoded = parseJson(answer);
  const list = isJsonObject(decoded) ? decoded.invoices : undefined;
  if (!Array.isArray(list)) throw new Error('the answer holds no invoice list');
  const records = list as ApiRecord[];
  const rows: SearchRow[] = [];
  const index = searchIndex('invoices', records);
  rows.push({ step: 'make the whole index at once', shown: records.length, ms: timed(() => searchIndex('invoices', records), now) });
  rows.push({ step: `fold ${IDLE_SLICE} records (one idle slice of the index)`, shown: IDLE_SLICE, ms: timed(() => new RecordIndex('invoices', records).prepareSome(IDLE_SLICE), now) });

  // Typing one invoice's number: each keystroke looks only through what the one before kept.
  const typed = 'INV-4321';
  let within: number[] | undefined;
  for (let k = 1; k <= typed.length; k++) {
    const text = typed.slice(0, k);
    const from = within;
    const { positions } = keystroke(index, records, undefined, text, from);
    rows.push({ step: `type "${text}"`, shown: positions.length, ms: timed(() => keystroke(index, records, undefined, text, from), now) });
    within = positions;
  }
  const back = typed.slice(0, -1);
  rows.push({ step: `delete a letter: "${back}" (looks through every record)`, shown: keystroke(index, records, undefined, back).positions.length, ms: timed(() => keystroke(index, records, undefined, back), now) });
  rows.push({ step: 'tap "Overdue" (status 4)', shown: keystroke(index, records, 4, '').positions.length, ms: timed(() => keystroke(index, records, 4, ''), now) });
  rows.push({ step: 'with "Overdue", type "9"', shown: keystroke(index, records, 4, '9').positions.length, ms: timed(() => keystroke(index, records, 4, '9'), now) });
  // A choice of order sorts the whole list once; the narrowing then only keeps its part in that order.
  for (const order of ['amountHighest', 'newest', 'number'] as const satisfies readonly SortOrder[]) {
    rows.push({ step: `sort: "${sortWords[order]}"`, shown: records.length, ms: timed(() => sortedPositions('invoices', records, order), now) });
  }
  rows.push({ step: 'a text found nowhere, "zzz" (every record read to its end)', shown: keystroke(index, records, undefined, 'zzz').positions.length, ms: timed(() => keystroke(index, records, undefined, 'zzz'), now) });
  return rows;
}
