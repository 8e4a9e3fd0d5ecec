// The engine's JSON.parse is native code: in Hermes several times faster than any reader written in
// JavaScript, in V8 a little faster. It loses number literals (1500.00 becomes 1500, big ids are rounded),
// so its value is used only where the text proves that it is the one our reader gives; anything else goes
// to our reader, which also gives the errors (with their positions).
import { MAX_DEPTH, parseJsonText, type JsonValue } from './json_parse';

/**
 * Number literals that a plain number would not print back as written (a fraction, an exponent, 16 or
 * more digits, -0), and containers nested in containers (which is all that makes a text deep). A number
 * or a container can only start a text, follow a ':' or follow a '[' or ',' (spaces between): these
 * patterns find every one of them. They also find look-alikes inside strings, which only costs the
 * fast path, never exactness.
 */
// The brackets are looked at, not taken, so that the next match can start at one ("[[1.5").
const LITERAL_OR_NESTED =
  /[:,[][\t\n\r ]*(?:-?\d+[.eE]|-?\d{16}|-0(?![\d.eE])|(?=\[))|:[\t\n\r ]*(?=\{)/g;
const NUMBER_LITERAL = /^[:,[][\t\n\r ]*-?\d/;

/**
 * How far into a text to look for a number literal before parsing: a list whose records hold literals has
 * them from its first records on, and then the engine's parse and its proof would only be thrown away.
 * A look-alike in a string there only sends the text to our reader, which reads everything exactly.
 */
const LOOK_AHEAD = 8 * 1024;
const LITERAL_AHEAD = /[:,[][\t\n\r ]*(?:-?\d+[.eE]|-?\d{16}|-0(?![\d.eE]))/;

/** Whether the start of a text holds a number literal to keep (or a look-alike of one in a string). */
export function literalAhead(text: string): boolean {
  return LITERAL_AHEAD.test(text.length > LOOK_AHEAD ? text.slice(0, LOOK_AHEAD) : text);
}

/** How many times `needle` occurs in `text`, counting no further than `limit`. */
function occurrences(text: string, needle: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf(needle); at >= 0 && count < limit; at = text.indexOf(needle, at + needle.length)) count++;
  return count;
}

/**
 * Whether nesting in a text without spaces is at most `maxDepth`. Going one level deeper takes a container
 * that is a member's value (:{ or :[) or an array in an array ([[ or ,[); between two of those a chain can
 * pass at most one object in an array ([{ or ,{), which siblings share. So a chain of nested containers is
 * at most 2 * (those four counted) + 2 long, whatever the strings hold.
 */
function shallowCompact(text: string, maxDepth: number): boolean {
  const limit = Math.floor((maxDepth - 2) / 2);
  let deeper = occurrences(text, ':{', limit + 1);
  if (deeper > limit) return false;
  // :[ [[ ,[ as every '[' after one of those characters: one search for one character, where a search for
  // ",[" in a list of numbers stops at every comma.
  for (let at = text.indexOf('['); at >= 0; at = text.indexOf('[', at + 1)) {
    const before = text.charCodeAt(at - 1);
    if ((before === 0x3a || before === 0x5b || before === 0x2c) && ++deeper > limit) return false;
  }
  return true;
}

/** The same for any text: no number literal to keep, and the same bound on nesting, spaces allowed. */
function plainAndShallow(text: string, maxDepth: number): boolean {
  const limit = Math.floor((maxDepth - 2) / 2);
  let deeper = 0;
  LITERAL_OR_NESTED.lastIndex = 0;
  for (let match = LITERAL_OR_NESTED.exec(text); match !== null; match = LITERAL_OR_NESTED.exec(text)) {
    if (NUMBER_LITERAL.test(match[0])) return false;
    if (++deeper > limit) return false;
  }
  return true;
}

/**
 * JSON text to values, every number exact: the engine's JSON.parse where that provably reads the same,
 * otherwise our reader. The proof is either that the value prints back to the very text (then every number
 * did too), or that the text holds no number literal a plain number would change; either way with nesting
 * bounded as our reader bounds it (`maxDepth` open containers at most).
 */
export function parseJsonFast(text: string, maxDepth = MAX_DEPTH): JsonValue {
  return parseJsonChecked(text, maxDepth).value;
}

/** parseJsonFast, also saying whether the engine's value was taken (false: our reader read the text). */
export function parseJsonChecked(text: string, maxDepth = MAX_DEPTH): { value: JsonValue; byEngine: boolean } {
  const ours = () => ({ value: parseJsonText(text, maxDepth), byEngine: false });
  const first = text.charCodeAt(0);
  // Only objects and arrays: a bare number is our reader's to keep, and short anyway.
  if (first !== 0x7b && first !== 0x5b) return ours();
  if (literalAhead(text)) return ours();
  let value: JsonValue | undefined;
  try {
    value = engineValue(text, maxDepth);
  } catch {
    // Not JSON (our reader says where), or beyond what this engine's parser takes.
    return ours();
  }
  return value === undefined ? ours() : { value, byEngine: true };
}

/**
 * Whether a list is printed with the names of its records first: in Hermes (which has this global, as
 * React Native's parseErrorStack.js tells it) a third faster than a plain print; V8's fast path is for a
 * plain print only, and a print with names takes a third longer there.
 */
const namesFirstHere = () => typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * The engine's JSON.parse of a text where it provably is what our reader gives, else undefined (the text
 * holds a number literal to keep, or nests deeper than `maxDepth`). Throws what JSON.parse throws.
 */
export function engineValue(text: string, maxDepth = MAX_DEPTH, namesFirst = namesFirstHere()): JsonValue | undefined {
  const value = JSON.parse(text) as JsonValue;
  return (printsBack(value, text, namesFirst) ? shallowCompact(text, maxDepth) : plainAndShallow(text, maxDepth)) ? value : undefined;
}

/** Records looked at for the member names of a list: a few, spread over it. */
const NAME_SAMPLES = 8;

/**
 * Whether the engine prints `value` back to the very text it parsed from. A list of records is printed
 * with the names of a few of its records as JSON.stringify's list of names (in Hermes a third faster than
 * finding every record's own names): a text printed with any list of names that is the text itself was
 * printed from the value, every number in it as the engine prints it. A record with a name outside the
 * list, or with its names in another order, does not print back so; the whole value is printed then.
 */
export function printsBack(value: unknown, text: string, namesFirst = namesFirstHere()): boolean {
  try {
    const names = namesFirst && Array.isArray(value) ? recordNames(value) : undefined;
    return (names !== undefined && JSON.stringify(value, names) === text) || JSON.stringify(value) === text;
  } catch {
    // Too deep for the engine to print: our reader decides.
    return false;
  }
}

/**
 * The member names of some of a list's records, each after the names it followed in a record, so that
 * records that leave out different members of the same order (a CRM leaves out a NULL column) all print
 * in their own order. Undefined where the sampled elements are not all plain objects.
 */
function recordNames(list: unknown[]): string[] | undefined {
  if (list.length === 0) return undefined;
  const names: string[] = [];
  const step = Math.max(1, Math.floor((list.length - 1) / (NAME_SAMPLES - 1)));
  for (let i = 0; i < list.length; i += step) {
    const item = list[i];
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    let at = 0;
    for (const name of Object.keys(item)) {
      const known = names.indexOf(name);
      if (known < 0) names.splice(at++, 0, name);
      else at = known + 1;
    }
  }
  return names;
}
