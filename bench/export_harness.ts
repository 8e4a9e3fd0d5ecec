// Export to CSV over one list, timed by whatever clock the engine has: the same code runs in Node and,
// bundled and transformed as Metro does for the phone, in a Hermes VM. No Node or React Native module is
// imported.
import { isJsonObject, parseJson, type ApiRecord } from '../src/codec/json';
import { csvSteps } from '../src/records/csv_export';
import { slicedRuns } from './lib/batches';

export type ExportRow = {
  step: string;
  records: number;
  /** Median over the runs of the whole export, from its first step to its last. */
  ms: number;
  /** Each run's longest step, their median; and the longest of every run, where a collector's pause may fall. */
  longest: number;
  longestOfAll: number;
  steps: number;
  /** What it wrote, for checking that both engines agree: its length, lines and a checksum. */
  characters: number;
  lines: number;
  checksum: number;
};

function invoicesOf(answer: string): ApiRecord[] {
  const decoded = parseJson(answer);
  const list = isJsonObject(decoded) ? decoded.invoices : undefined;
  if (!Array.isArray(list)) throw new Error('the answer holds no invoice list');
  return list as ApiRecord[];
}

/** FNV-1a over the text's code units. */
function checksum(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

function measured(step: string, records: readonly ApiRecord[], now: () => number): ExportRow {
  const { value, ms, longest, longestOfAll, slices } = slicedRuns(() => csvSteps('invoices', records), now);
  return {
    step,
    records: records.length,
    ms,
    longest,
    longestOfAll,
    steps: slices,
    characters: value.length,
    lines: value.split('\r\n').length - 1,
    checksum: checksum(value),
  };
}

export function exportRows(answer: string, now: () => number): ExportRow[] {
  const invoices = invoicesOf(answer);
  // Every value of a field of its own to quote or to disarm, and a member beyond the known ones.
  const awkward = invoicesOf(answer).map((record, i) => ({
    ...record,
    clientnote: `Net 30, "firm" — Zoë ${i}`,
    terms: '=HYPERLINK("x")',
    po_number: `-PO${i}`,
  }));
  return [
    measured('export 10,000 invoices to CSV', invoices, now),
    measured('the same with a quoted note, a formula in the terms and one more member each (not a goal)', awkward, now),
  ];
}
