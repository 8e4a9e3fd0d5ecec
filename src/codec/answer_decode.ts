// An answer's JSON value in slices, so that a long list never holds the JS thread for long (its bytes
// become text a slice at a time, in charset.ts): a long list answer, {"invoices":[{...},{...},...]}, is
// parsed a run of records at a time. The value and every error are the ones a parse of the whole text
// gives: a run that does not parse on its own sends the whole text to the one-piece parse.
import { DecodeError, describe, expectObject, member, NumberLiteral, parseJson, type ApiRecord, type JsonValue } from './json';
import { literalAhead, parseJsonChecked } from './json_builtin';
import { MAX_DEPTH, parseJsonText } from './json_parse';

/** Characters of a list parsed in one go: a few milliseconds in Hermes on a phone. */
export const PIECE_CHARS = 256 * 1024;

/** How much shorter a run is when our reader parses it. */
const READER_SHARE = 4;

/** A run that will not parse is tried this many times longer before the whole text is parsed at once. */
const LONGER_TRIES = 3;

/** A list answer as the CRM writes it: one member, a plain name, holding an array. */
const LIST_HEAD = /^\{"([^"\\]*)":\[/;
const RECORD_GAP = '},{';

/** JSON text to values as parseJson reads it, a run of list records at a time where the text is long. */
export function* parseInPieces(text: string, pieceChars = PIECE_CHARS): Generator<void, JsonValue, void> {
  const head = text.length > pieceChars ? LIST_HEAD.exec(text) : null;
  if (head === null || !text.endsWith(']}')) return parseJson(text);
  const runs: JsonValue[][] = [];
  // A list whose records hold number literals has them all through: when its first records hold one, or
  // once a run needed our reader, the runs go straight to it rather than through the engine's parser first.
  const parse = { engineFirst: !literalAhead(text) };
  const end = text.length - 2;
  let start = head[0].length;
  while (start < end) {
    let cut = start;
    let run: JsonValue[] | undefined;
    for (let tries = 0; run === undefined && tries <= LONGER_TRIES; tries++) {
      // A run ends with a record's '}' before the next one's '{', or with the list.
      // Our reader takes several times as long per character as the engine's parser: shorter runs for it.
      const length = parse.engineFirst ? pieceChars : Math.ceil(pieceChars / READER_SHARE);
      const gap = text.indexOf(RECORD_GAP, Math.max(cut + 1, start + length));
      cut = gap < 0 || gap >= end ? end : gap + 1;
      run = parsedRun(text, start, cut, parse);
      if (cut === end) break;
    }
    // A gap inside a string or a nested list, many times over, or an answer that is not JSON at all:
    // the whole text in one go says what it really is.
    if (run === undefined) return parseJson(text);
    runs.push(run);
    // The next run starts after the ',' between two records.
    start = cut + 1;
    if (start < end) yield;
  }
  // One native copy of all the runs, rather than a push per record.
  const items = runs.length === 1 ? runs[0]! : ([] as JsonValue[]).concat(...runs);
  const answer: Record<string, JsonValue> = {};
  const key = head[1]!;
  // An own member whatever its name, as our reader makes it.
  Object.defineProperty(answer, key, { value: items, enumerable: true, writable: true, configurable: true });
  return answer;
}

/**
 * The records between `start` and `cut` as one array, or undefined when they are not complete JSON values
 * on their own. A cut inside a string or a nested value always leaves something unclosed before it, since
 * the text before the cut reads the same in the run as in the whole, so such a run never parses.
 */
function parsedRun(text: string, start: number, cut: number, parse: { engineFirst: boolean }): JsonValue[] | undefined {
  // In the whole text the records sit one level deeper: in the list, in the answer.
  const run = `[${text.slice(start, cut)}]`;
  try {
    if (!parse.engineFirst) return parseJsonText(run, MAX_DEPTH - 1) as JsonValue[];
    const { value, byEngine } = parseJsonChecked(run, MAX_DEPTH - 1);
    parse.engineFirst = byEngine;
    return value as JsonValue[];
  } catch {
    return undefined;
  }
}

/** The array under `key` of a list answer, checked whole: a copy is only ever taken complete. */
export function recordList(key: string): (answer: JsonValue) => ApiRecord[] {
  return (answer) => {
    const list = member(expectObject(answer, 'answer'), key);
    if (!Array.isArray(list)) throw new DecodeError(`${key}: expected an array, got ${describe(list)}`);
    const records = list.slice() as ApiRecord[];
    for (let i = 0; i < records.length; i++) {
      const item: JsonValue = records[i]!;
      // isJsonObject written out: a call per record costs as much as the loop in Hermes.
      if (typeof item !== 'object' || item === null || Array.isArray(item) || item instanceof NumberLiteral) {
        throw new DecodeError(`${key}[${i}]: expected an object, got ${describe(item)}`);
      }
    }
    return records;
  };
}
