import { parseInPieces } from '../codec/answer_decode';
import type { CopyName } from '../api/answer_names';
import type { JsonValue } from '../codec/json';
import { inSlices } from '../platform/scheduling/idle';
import type { SavedAnswers } from './saved_answer_store';

/** A saved value and the time (ms since the epoch) its answer arrived. */
export type Saved<T> = { value: T; savedAt: number };

type Head = { client: string; name: CopyName; savedAt: number; length: number };

/**
 * A copy is a head line naming its client, its answer, the time and the answer's length, then the answer's
 * JSON text as a fresh answer reads it (compact JSON has no line break). A copy cut short anywhere is told
 * by its length or its head, and a copy in the wrong place is never shown for another client or answer.
 */
export function savedCopyText(clientId: bigint, name: CopyName, answerText: string, savedAt: number): string {
  const head: Head = { client: clientId.toString(), name, savedAt, length: answerText.length };
  return `${JSON.stringify(head)}\n${answerText}`;
}

/**
 * A copy's value, decoded as a fresh answer is (a long list parsed a run of records at a time, between
 * frames), and its time; rejects when the copy cannot be read.
 */
export async function openSavedCopy<T>(
  text: string,
  clientId: bigint,
  name: CopyName,
  decode: (answer: JsonValue) => T,
): Promise<Saved<T>> {
  const end = text.indexOf('\n');
  if (end < 0) throw new Error('no head line');
  let head: Partial<Head>;
  try {
    head = JSON.parse(text.slice(0, end)) as Partial<Head>;
  } catch {
    throw new Error('the head line is not JSON');
  }
  if (head.client !== clientId.toString() || head.name !== name) throw new Error('another answer’s copy');
  const { savedAt } = head;
  if (typeof savedAt !== 'number' || !Number.isSafeInteger(savedAt) || savedAt < 0) throw new Error('no time of saving');
  const answerText = text.slice(end + 1);
  if (head.length !== answerText.length) throw new Error(`${answerText.length} characters of ${head.length}`);
  return { value: decode(await inSlices(parseInPieces(answerText))), savedAt };
}

/** Keeps the JSON text of a decoded answer as the client's copy. */
export function saveAnswer(store: SavedAnswers, clientId: bigint, name: CopyName, answerText: string, savedAt: number) {
  return store.save(clientId, name, savedCopyText(clientId, name, answerText, savedAt), savedAt);
}

/** The client's saved copy of an answer, decoded; none when there is none or it cannot be read. */
export function readSavedAnswer<T>(store: SavedAnswers, clientId: bigint, name: CopyName, decode: (answer: JsonValue) => T) {
  return store.read(clientId, name, (text) => openSavedCopy(text, clientId, name, decode));
}
