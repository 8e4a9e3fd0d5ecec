// A strict JSON (RFC 8259) reader that keeps every number exactly as the server wrote it: 1500 and
// 1500.00 must read differently on a card, and ids beyond 2^53 must stay exact. A number whose literal
// is the one JavaScript prints for it (0, 42, 0.5) is kept as a plain number, which costs nothing; any
// other literal (1500.00, -0, 1E2, 9007199254740993) is kept as written. A repeated member name keeps
// its last value, as JSON.parse does.

/** A number literal that a JavaScript number would not print back as written. */
export class NumberLiteral {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** A JSON number: a plain number when `String(n)` is its literal, otherwise the literal itself. */
export type JsonNumber = number | NumberLiteral;

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** Deeper nesting than any answer of the CRM has is refused rather than risking the stack. */
export const MAX_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NO_NAMES: (string | undefined)[] = [];
/** V8 cuts a slice this long as a view into the whole text, which would keep the answer's text alive. */
const SLICE_VIEW_LENGTH = 13;

/** A string of its own, not a view into the text it was cut from (V8 lets go of the text only then). */
function ownCopy(slice: string): string {
  // Reading a character of a joined string makes V8 copy it flat, leaving the pieces behind.
  const copy = slice.slice(0, 1) + slice.slice(1);
  copy.charCodeAt(0);
  return copy;
}

type Frame = {
  container: JsonValue[] | JsonObject;
  isArray: boolean;
  key: string;
  /** The member names of the last object seen at this depth, tried first for the next one. */
  names: (string | undefined)[];
  /** Its plain string values, likewise: a list repeats statuses, prefixes and dates, kept once each. */
  values: (string | undefined)[];
  index: number;
};

/**
 * A constructor for one text's objects, used instead of {}: V8 fits the objects a constructor makes to
 * the members its first few got (a {} keeps four in place, and set by name past sixteen members it
 * becomes a slow dictionary). With Object.prototype as their prototype they are plain objects in every
 * other way. Made out here so that it does not hold on to the reader's closure and so to the text.
 */
function plainObjects(): new () => JsonObject {
  const PlainObject = function PlainObject() {} as unknown as new () => JsonObject;
  PlainObject.prototype = Object.prototype;
  return PlainObject;
}

// One loop over an explicit stack, the position in a local variable. List answers are thousands of objects
// with the same member names, so each name (and each plain string value) is first compared with the
// previous object's at that place.
export function parseJsonText(text: string, maxDepth = MAX_DEPTH): JsonValue {
  let at = 0;
  const length = text.length;

  const fail = (what: string): never => {
    if (at >= length) throw new JsonSyntaxError(`unexpected end of JSON at position ${at}${what ? `, ${what}` : ''}`);
    const c = text[at]!;
    const shown = c < ' ' ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c;
    throw new JsonSyntaxError(`unexpected '${shown}' at position ${at}${what ? `, ${what}` : ''}`);
  };

  // Every JSON space is at most 0x20, so callers look at the next character first: in compact JSON, the
  // usual answer, the call is never made.
  const skipSpace = () => {
    let i = at;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    at = i;
  };

  const hex = (): number => {
    let code = 0;
    for (let k = 0; k < 4; k++) {
      const c = text.charCodeAt(at);
      let v: number;
      if (c >= 0x30 && c <= 0x39) v = c - 0x30;
      else if (c >= 0x41 && c <= 0x46) v = c - 0x37;
      else if (c >= 0x61 && c <= 0x66) v = c - 0x57;
      else return fail('expected a hexadecimal digit');
      code = code * 16 + v;
      at++;
    }
    return code;
  };

  /** A string with escapes: `start` is after its opening quote, `at` at its first backslash or control character. */
  const escapedString = (start: number): string => {
    let out = '';
    for (;;) {
      if (at >= length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        out += text.slice(start, at);
        at++;
        // Flat, so the value does not keep the pieces (and through them the text) it was joined from.
        out.charCodeAt(0);
        return out;
      }
      if (c < 0x20) fail('control characters must be escaped in strings');
      if (c !== BACKSLASH) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      at++;
      const escape = text.charCodeAt(at);
      at++;
      switch (escape) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75:
          out += String.fromCharCode(hex());
          break;
        default:
          at--;
          fail('not a valid escape');
      }
      start = at;
    }
  };

  /** Whether the last string read had no escapes, so its text is the same as its value. */
  let plain = true;
  /** A string; `at` is at its opening quote. */
  const string = (): string => {
    const start = at + 1;
    let i = start;
    for (;;) {
      if (i >= length) {
        at = i;
        fail('unterminated string');
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      if (c === BACKSLASH || c < 0x20) {
        at = i;
        plain = false;
        return escapedString(start);
      }
      i++;
    }
    at = i + 1;
    plain = true;
    return i - start < SLICE_VIEW_LENGTH ? text.slice(start, i) : ownCopy(text.slice(start, i));
  };

  // Integers of up to 15 digits are summed while they are scanned: exact in a double, and printed back
  // as written (JSON has no leading zeros), so only -0 needs its literal. Anything else is cut out and
  // kept as a plain number only when that number prints back to the very same text.
  const number = (): JsonNumber => {
    const start = at;
    let i = at;
    const negative = text.charCodeAt(i) === 0x2d;
    if (negative) i++;
    let c = text.charCodeAt(i);
    let whole = 0;
    if (c === 0x30) {
      c = text.charCodeAt(++i);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        whole = whole * 10 + (c - 0x30);
        c = text.charCodeAt(++i);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      at = i;
      fail('expected a digit');
    }
    if (c !== 0x2e && c !== 0x65 && c !== 0x45 && i - start - (negative ? 1 : 0) <= 15) {
      at = i;
      if (!negative) return whole;
      return whole === 0 ? new NumberLiteral('-0') : -whole;
    }
    if (c === 0x2e) {
      const first = ++i;
      c = text.charCodeAt(i);
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
      if (i === first) {
        at = i;
        fail('expected a digit after the decimal point');
      }
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
      const first = i;
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
      if (i === first) {
        at = i;
        fail('expected a digit in the exponent');
      }
    }
    at = i;
    const written = text.slice(start, i);
    const n = +written;
    return String(n) === written ? n : new NumberLiteral(written);
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('expected a JSON value');
  };

  // Open containers, innermost last; frames are reused by depth.
  const frames: Frame[] = [];
  let depth = 0;
  /** Name lists by depth, kept across objects so that siblings share them. */
  const namesAt: (string | undefined)[][] = [];
  const valuesAt: (string | undefined)[][] = [];

  /** A string member value; `at` is at its quote. The previous object's value here is tried first. */
  const memberValue = (frame: Frame): string => {
    const index = frame.index - 1;
    const expected = frame.values[index];
    if (
      expected !== undefined &&
      text.charCodeAt(at + 1 + expected.length) === QUOTE &&
      text.startsWith(expected, at + 1)
    ) {
      at += expected.length + 2;
      return expected;
    }
    const value = string();
    // Only a string without escapes reads the same as its text, so only such a one can be matched by it.
    frame.values[index] = plain ? value : undefined;
    return value;
  };

  /** Reads `"name":` of the next member of the object in `frame`; `at` is at the name's quote. */
  const memberName = (frame: Frame) => {
    if (text.charCodeAt(at) !== QUOTE) fail('expected a member name');
    const expected = frame.names[frame.index];
    let key: string;
    if (
      expected !== undefined &&
      text.charCodeAt(at + 1 + expected.length) === QUOTE &&
      text.startsWith(expected, at + 1)
    ) {
      key = expected;
      at += expected.length + 2;
    } else {
      key = string();
      frame.names[frame.index] = plain ? key : undefined;
    }
    frame.index++;
    frame.key = key;
    if (text.charCodeAt(at) <= 0x20) skipSpace();
    if (text.charCodeAt(at) !== 0x3a) fail("expected ':'");
    at++;
  };

  const PlainObject = plainObjects();
  let result: JsonValue = null;
  for (;;) {
    // A value starts here.
    if (text.charCodeAt(at) <= 0x20) skipSpace();
    let value: JsonValue;
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      const parent = depth > 0 ? frames[depth - 1]! : undefined;
      value = parent !== undefined && !parent.isArray ? memberValue(parent) : string();
    }
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) value = number();
    else if (c === 0x7b || c === 0x5b) {
      if (depth >= maxDepth) fail(`nesting deeper than ${maxDepth}`);
      at++;
      if (text.charCodeAt(at) <= 0x20) skipSpace();
      const isArray = c === 0x5b;
      const close = isArray ? 0x5d : 0x7d;
      if (text.charCodeAt(at) === close) {
        at++;
        value = isArray ? [] : new PlainObject();
      } else {
        const container = isArray ? [] : new PlainObject();
        const names = isArray ? NO_NAMES : (namesAt[depth] ??= []);
        const values = isArray ? NO_NAMES : (valuesAt[depth] ??= []);
        let frame = frames[depth];
        if (frame === undefined) frames[depth] = frame = { container, isArray, key: '', names, values, index: 0 };
        else {
          frame.container = container;
          frame.isArray = isArray;
          frame.names = names;
          frame.values = values;
          frame.index = 0;
        }
        depth++;
        if (!isArray) memberName(frame);
        continue;
      }
    } else if (c === 0x74) value = literal('true', true);
    else if (c === 0x66) value = literal('false', false);
    else if (c === 0x6e) value = literal('null', null);
    else value = fail('expected a JSON value');

    // The value is complete: put it into its container, and close every container that ends here.
    for (;;) {
      if (depth === 0) {
        result = value;
        break;
      }
      const frame = frames[depth - 1]!;
      if (text.charCodeAt(at) <= 0x20) skipSpace();
      const next = text.charCodeAt(at);
      if (frame.isArray) {
        const array = frame.container as JsonValue[];
        array.push(value);
        if (next === 0x2c) {
          at++;
          let d = text.charCodeAt(at);
          if ((d >= 0x30 && d <= 0x39) || d === 0x2d) {
            // A run of numbers (ids, amounts) stays in this loop; the last one is put in like any value.
            let n = number();
            while (text.charCodeAt(at) === 0x2c) {
              d = text.charCodeAt(at + 1);
              if (!((d >= 0x30 && d <= 0x39) || d === 0x2d)) break;
              array.push(n);
              at++;
              n = number();
            }
            value = n;
            continue;
          }
          break;
        }
        if (next !== 0x5d) fail("expected ',' or ']'");
      } else {
        const object = frame.container as JsonObject;
        // An own member, never the prototype, whatever the name.
        if (frame.key === '__proto__') {
          Object.defineProperty(object, '__proto__', { value, enumerable: true, writable: true, configurable: true });
        } else {
          object[frame.key] = value;
        }
        if (next === 0x2c) {
          at++;
          if (text.charCodeAt(at) <= 0x20) skipSpace();
          memberName(frame);
          break;
        }
        if (next !== 0x7d) fail("expected ',' or '}'");
      }
      at++;
      depth--;
      value = frame.container;
    }
    if (depth === 0) break;
  }
  if (text.charCodeAt(at) <= 0x20) skipSpace();
  if (at < length) fail('expected the end of the JSON text');
  return result;
}

/** Compact JSON text, every number as its literal. */
export function stringifyJson(value: JsonValue): string {
  return write(value, new Map());
}

// Strings are concatenated rather than joined from arrays, and each member name is quoted once per call.
function write(value: JsonValue, names: Map<string, string>): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  if (value instanceof NumberLiteral) return value.value;
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      // A hole reads as nothing, as join() wrote it.
      if (!(i in value)) continue;
      const item = write(value[i]!, names);
      // Reading a character flattens the item's concatenations now (in V8), so a long list does not end as
      // a rope of millions of pieces that the garbage collector has to copy over and over.
      item.charCodeAt(0);
      out += item;
    }
    return `${out}]`;
  }
  let out = '{';
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    let name = names.get(key);
    if (name === undefined) {
      name = `${JSON.stringify(key)}:`;
      names.set(key, name);
    }
    if (i > 0) out += ',';
    out += name + write(value[key]!, names);
  }
  return `${out}}`;
}
