import { lastVisitName } from '../api/answer_names';
import { recordList } from '../codec/answer_decode';
import { jsonText, type ApiRecord } from '../codec/json';
import { inSlices } from '../platform/scheduling/idle';
import { recordKinds, type RecordKind } from '../records/kinds';
import type { SavedAnswers } from './saved_answer_store';
import { readSavedAnswer, savedCopyText, type Saved } from './saved_copy';

// Each kind's list as the client last left its screen, kept as a saved answer is (the same store, the same
// bound, gone with the saved answers at log-out), in a copy of its own.

/** Records made into text between two turns of the JS thread. */
export const TEXT_SLICE = 500;

/** The list as its answer reads, `{"invoices":[...]}`, a slice of records at a time. */
export function* listText(key: string, records: readonly ApiRecord[], slice = TEXT_SLICE): Generator<void, string, void> {
  const pieces: string[] = [];
  for (let from = 0; from < records.length; from += slice) {
    if (from > 0) yield;
    pieces.push(jsonText(records.slice(from, from + slice)).slice(1, -1));
  }
  return `{${jsonText(key)}:[${pieces.join(',')}]}`;
}

/**
 * Keeps `records` as the list the client left at `leftAt`. The save takes its place in the store's order
 * at once, so the next visit's read comes after it; the text is made in slices meanwhile, and nothing is
 * kept when `stillCurrent` says no once it is made (the client logged out).
 */
export function keepLastVisit(
  store: SavedAnswers,
  clientId: bigint,
  kind: RecordKind,
  records: readonly ApiRecord[],
  leftAt: number,
  stillCurrent: () => boolean,
): Promise<void> {
  const name = lastVisitName(kind);
  const text = inSlices(listText(recordKinds[kind].answer, records)).then((answer) =>
    stillCurrent() ? savedCopyText(clientId, name, answer, leftAt) : undefined,
  );
  return store.save(clientId, name, text, leftAt);
}

/** The list the client last left, and when; none on a first visit, or when its copy cannot be read. */
export function readLastVisit(store: SavedAnswers, clientId: bigint, kind: RecordKind): Promise<Saved<ApiRecord[]> | undefined> {
  return readSavedAnswer(store, clientId, lastVisitName(kind), recordList(recordKinds[kind].answer));
}
