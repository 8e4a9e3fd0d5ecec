// An answer's JSON value in slices, so that a long list never holds the JS thread for long (its bytes
// become text a slice at a time, in charset.ts): a long list answer, {"invoices":[{...},{...},...]}, is
// parsed a run of records at a time. The value and every error are the ones a parse of the whole text
// gives: a run that does not parse on its own sends the whole text to the one-piece parse.
import {
  DecodeError,
  describe,
  expectObject,
  member,
  NumberLiteral,
  parseJson,
  type ApiRecord,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from './json';
import { countText } from './decimal';
import { engineValue, literalAhead, printsBack } from './json_builtin';
import { MAX_DEPTH, parseJsonText } from './json_parse';

/** Characters of a list parsed in one go: a few milliseconds in Hermes on a phone. */
export const PIECE_CHARS = 256 * 1024;

/**
 * The most records a list answer may hold: far beyond any client's, and well within a phone's memory. An
 * answer of 32 MiB of `{}` would be eleven million records.
 */
export const MAX_LIST_RECORDS = 200_000;

/** Past the limit: the count where the whole list was read, else only that it is past. */
const tooMany = (key: string, count?: number) =>
  new DecodeError(
    count === undefined
      ? `${key}: the list holds more than ${countText(MAX_LIST_RECORDS)} records`
      : `${key}: the list holds ${countText(count)} records, more than ${countText(MAX_LIST_RECORDS)}`,
  );

/** A run that will not parse is tried this many times longer before the whole text is parsed at once. */
const LONGER_TRIES = 3;

/** A list answer as the CRM writes it: one member, a plain name, holding an array. */
const LIST_HEAD = /^\{"([^"\\]*)":\[/;
const RECORD_GAP = '},{';
const QUOTE = 0x22;

/** In the whole text a run's records sit one level deeper than in the run: in the list, in the answer. */
const RUN_DEPTH = MAX_DEPTH - 1;

/** JSON text to values as parseJson reads it, a run of list records at a time where the text is long. */
export function* parseInPieces(text: string, pieceChars = PIECE_CHARS): Generator<void, JsonValue, void> {
  const head = text.length > pieceChars ? LIST_HEAD.exec(text) : null;
  if (head === null || !text.endsWith(']}')) return parseJson(text);
  const runs: JsonValue[][] = [];
  // A list whose records hold number literals has them all through: when its first records hold one, or
  // once a run held one, each run's literals are looked for first, rather than proving the run and failing.
  const parse = { literals: literalAhead(text) };
  const end = text.length - 2;
  let start = head[0].length;
  let count = 0;
  while (start < end) {
    let cut = start;
    let run: JsonValue[] | undefined;
    for (let tries = 0; run === undefined && tries <= LONGER_TRIES; tries++) {
      // A run ends with a record's '}' before the next one's '{', or with the list.
      const gap = text.indexOf(RECORD_GAP, Math.max(cut + 1, start + pieceChars));
      cut = gap < 0 || gap >= end ? end : gap + 1;
      run = parsedRun(`[${text.slice(start, cut)}]`, parse);
      if (cut === end) break;
    }
    // A gap inside a string or a nested list, many times over, or an answer that is not JSON at all:
    // the whole text in one go says what it really is.
    if (run === undefined) return parseJson(text);
    runs.push(run);
    // Read no further than the list may go: each record costs memory, however small its text.
    count += run.length;
    if (count > MAX_LIST_RECORDS) throw tooMany(head[1]!);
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
 * The records of a run (`[` records `]`) as one array, or undefined when they are not complete JSON values
 * on their own. A cut inside a string or a nested value always leaves something unclosed before it, since
 * the text before the cut reads the same in the run as in the whole, so such a run never parses.
 */
function parsedRun(run: string, parse: { literals: boolean }): JsonValue[] | undefined {
  try {
    if (!parse.literals) {
      let value: JsonValue | undefined;
      try {
        value = engineValue(run, RUN_DEPTH);
      } catch {
        // Not JSON to the engine: our reader says whether it is.
        return parseJsonText(run, RUN_DEPTH) as JsonValue[];
      }
      if (value !== undefined) return value as JsonValue[];
      parse.literals = true;
    }
    return runWithLiterals(run) ?? (parseJsonText(run, RUN_DEPTH) as JsonValue[]);
  } catch {
    return undefined;
  }
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * A run whose records hold number literals with a fraction (1500.00), read by the engine all the same:
 * our reader takes several times as long over a whole run, for one member in ten. Each such literal that is
 * a member's value is written as 0 in a copy of the run, the engine's value of the copy is proved to print
 * back to it, and those members then get their literals. Undefined where that cannot be proved; our reader
 * reads the run then.
 *
 * A '.' after a digit starts a candidate; one whose digits end in a quote ("1240.10") is a string's.
 * A candidate that is not `"name":literal` is left as it is: if it is a literal, the copy does not print
 * back. Where the copy prints back exactly (compact, every number as written), holds only objects, none
 * of them nested and no '[' past the first, and has one "},{" per two neighbouring records, every "},{" is
 * the one between two records, so the records before a 0 are the "},{"s before it. There `,"name":0` or
 * `{"name":0`, with a name that has no backslash and that no quote can end before (it starts with none of
 * , : } ]), is that record's one member of that name: its first quote, after { or ,, is not escaped, and
 * cannot close a string, as nothing but , : } ] may follow a closing quote.
 */
function runWithLiterals(run: string): JsonValue[] | undefined {
  const parts: string[] = [];
  const places: number[] = [];
  const names: string[] = [];
  const literals: string[] = [];
  let from = 0;
  let copyLength = 0;
  for (let dot = run.indexOf('.'); dot >= 0; dot = run.indexOf('.', dot + 1)) {
    // Most are a string's ("1240.10"): its digits end in a quote. An amount's two decimals are told by two
    // characters alone (a number is never followed by a quote), the rest with the digit tests written
    // out, as a call per character costs more than the tests in Hermes.
    let c = run.charCodeAt(dot + 2);
    if (c >= 0x30 && c <= 0x39 && run.charCodeAt(dot + 3) === QUOTE) continue;
    c = run.charCodeAt(dot - 1);
    if (c < 0x30 || c > 0x39) continue;
    let after = dot + 1;
    do c = run.charCodeAt(after++);
    while (c >= 0x30 && c <= 0x39);
    if (c === QUOTE) continue;
    // Most end right after their digits (numberEnd's answer there, without a second walk over them).
    const end = (c === 0x2c || c === 0x7d) && after > dot + 2 ? after - 1 : numberEnd(run, dot);
    if (end < 0) continue;
    const start = numberStart(run, dot);
    const name = memberName(run, start);
    if (name === undefined) continue;
    parts.push(run.slice(from, start));
    copyLength += start - from;
    places.push(copyLength);
    copyLength += 1;
    names.push(name);
    literals.push(run.slice(start, end));
    from = end;
    dot = end;
  }
  // No fraction to put back: the engine, unless the run starts with literals of another kind (big integers,
  // exponents, -0), which its proof would only find after the parse.
  if (names.length === 0) return literalAhead(run) ? undefined : (engineValue(run, RUN_DEPTH) as JsonValue[] | undefined);
  // Flat records only: no object or list inside one (nor a '[' past the first, even in a string). The
  // copy has these where the run has them, and nests two deep at most, within any depth we allow.
  if (run.indexOf(':{') >= 0 || run.indexOf('[', 1) >= 0) return undefined;
  parts.push(run.slice(from));
  const copy = parts.join('0');
  const records = JSON.parse(copy) as JsonObject[];
  if (!printsBack(records, copy)) return undefined;
  for (let i = 0; i < records.length; i++) if (typeof records[i] !== 'object' || records[i] === null) return undefined;
  let index = 0;
  let gap = copy.indexOf(RECORD_GAP);
  for (let i = 0; i < places.length; i++) {
    while (gap >= 0 && gap < places[i]!) {
      index++;
      gap = copy.indexOf(RECORD_GAP, gap + 1);
    }
    // The record's own member, from the engine's parse: set as a member even when named __proto__.
    records[index]![names[i]!] = numberOf(literals[i]!);
  }
  for (; gap >= 0; gap = copy.indexOf(RECORD_GAP, gap + 1)) index++;
  return index === records.length - 1 ? records : undefined;
}

/** Where a number with a fraction, its '.' at `dot`, ends, if it is a valid one followed by ',' or '}'; else -1. */
function numberEnd(run: string, dot: number): number {
  let at = dot + 1;
  let c = run.charCodeAt(at);
  if (!isDigit(c)) return -1;
  while (isDigit(c)) c = run.charCodeAt(++at);
  if (c === 0x65 || c === 0x45) {
    c = run.charCodeAt(++at);
    if (c === 0x2b || c === 0x2d) c = run.charCodeAt(++at);
    if (!isDigit(c)) return -1;
    while (isDigit(c)) c = run.charCodeAt(++at);
  }
  return c === 0x2c || c === 0x7d ? at : -1;
}

/** Where that number starts (its digits before the '.', and a '-'); -1 where JSON has no such number (01.5). */
function numberStart(run: string, dot: number): number {
  let at = dot - 1;
  while (isDigit(run.charCodeAt(at - 1))) at--;
  if (run.charCodeAt(at) === 0x30 && at < dot - 1) return -1;
  return run.charCodeAt(at - 1) === 0x2d ? at - 1 : at;
}

/** The member name written just before a value at `start`, where it can be told for certain (see runWithLiterals). */
function memberName(run: string, start: number): string | undefined {
  if (start < 0 || run.charCodeAt(start - 1) !== 0x3a || run.charCodeAt(start - 2) !== QUOTE) return undefined;
  const open = run.lastIndexOf('"', start - 3);
  const before = run.charCodeAt(open - 1);
  if (open < 1 || (before !== 0x7b && before !== 0x2c)) return undefined;
  const name = run.slice(open + 1, start - 2);
  const first = name.charCodeAt(0);
  if (name.indexOf('\\') >= 0 || first === 0x2c || first === 0x3a || first === 0x7d || first === 0x5d) return undefined;
  return name;
}

/** A literal as our reader keeps it: a plain number where that prints back as written. */
function numberOf(literal: string): JsonNumber {
  const n = +literal;
  return String(n) === literal ? n : new NumberLiteral(literal);
}

/** The array under `key` of a list answer, checked whole: a copy is only ever taken complete. */
export function recordList(key: string): (answer: JsonValue) => ApiRecord[] {
  return (answer) => {
    const list = member(expectObject(answer, 'answer'), key);
    if (!Array.isArray(list)) throw new DecodeError(`${key}: expected an array, got ${describe(list)}`);
    if (list.length > MAX_LIST_RECORDS) throw tooMany(key, list.length);
    const records = list.slice() as ApiRecord[];
    for (let i = 0; i < records.length; i++) {
      const item: JsonValue = records[i]!;
      // A record as either reader makes it inherits Object's constructor, which no array or literal does
      // (and no member read from JSON text can be): one look-up, where a call per record costs as much as
      // the loop in Hermes. Anything else gets isJsonObject's tests, written out.
      if (typeof item === 'object' && item !== null && (item as { constructor?: unknown }).constructor === Object) continue;
      if (typeof item !== 'object' || item === null || Array.isArray(item) || item instanceof NumberLiteral) {
        throw new DecodeError(`${key}[${i}]: expected an object, got ${describe(item)}`);
      }
    }
    return records;
  };
}
