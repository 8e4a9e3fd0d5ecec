// The comparison with the last visit over one list, timed by whatever clock the engine has: the same code runs
// in Node and, bundled and transformed as Metro does for the phone, in a Hermes VM. No Node or React Native
// module is imported.
import { isJsonObject, parseJson, type ApiRecord } from '../src/codec/json';
import { compareLists, type ListChanges } from '../src/records/record_changes';
import { listText } from '../src/storage/last_visit';
import { slicedRuns } from './lib/batches';

export type LastVisitRow = {
  step: string;
  /** What the step found: "100 new, 100 updated, 50 removed", or the characters of a text. */
  found: string;
  /** Median over the runs of the whole step, every slice of it added up. */
  ms: number;
  /**
   * The longest the JS thread is held at once: each run's longest slice, their median. A pause of the
   * engine's collector may fall into any slice of a run; `longestOfAll` keeps the longest of every run.
   */
  longest: number;
  longestOfAll: number;
  slices: number;
};

function measured<T>(name: string, make: () => Iterator<void, T, void>, found: (value: T) => string, now: () => number): LastVisitRow {
  const { value, ms, longest, longestOfAll, slices } = slicedRuns(make, now);
  return { step: name, found: found(value), ms, longest, longestOfAll, slices };
}

function invoicesOf(answer: string): ApiRecord[] {
  const decoded = parseJson(answer);
  const list = isJsonObject(decoded) ? decoded.invoices : undefined;
  if (!Array.isArray(list)) throw new Error('the answer holds no invoice list');
  return list as ApiRecord[];
}

/**
 * The answer of a later visit: every hundredth invoice paid or otherwise moved on, every two hundredth gone,
 * and as many new ones at the end as the hundredth part of the list. Decoded on its own, as a fresh answer is.
 */
function laterAnswer(answer: string): ApiRecord[] {
  const records = invoicesOf(answer);
  const kept = records.filter((_, i) => i % 200 !== 7);
  for (const [i, record] of kept.entries()) {
    if (i % 100 === 0) record.status = (Number(record.status) % 4) + 1;
  }
  const added = invoicesOf(answer)
    .slice(0, Math.floor(records.length / 100))
    .map((record, i) => ({ ...record, number: records.length + i + 1 }) as ApiRecord);
  return [...kept, ...added];
}

const counted = ({ added, updated, removed }: ListChanges) => `${added} new, ${updated} updated, ${removed} removed`;

export function lastVisitRows(answer: string, now: () => number): LastVisitRow[] {
  // The list the client left, read back from its copy, and this visit's answer: two lists of their own.
  const left = invoicesOf(answer);
  const same = invoicesOf(answer);
  const later = laterAnswer(answer);
  const reversed = invoicesOf(answer).reverse();
  return [
    measured('compare an answer with the last visit: nothing changed', () => compareLists('invoices', left, same), counted, now),
    measured('compare an answer with the last visit: 1% changed, removed and new', () => compareLists('invoices', left, later), counted, now),
    // No record in step with the one left: each is found by its identity.
    measured('the worst case, not a goal: the same invoices in reverse order', () => compareLists('invoices', left, reversed), counted, now),
    measured('the list shown made into text as the screen closes', () => listText('invoices', later), (text) => `${text.length} characters`, now),
  ];
}
