// A strict JSON (RFC 8259) reader that keeps every number as the literal the server wrote: 1500 and
// 1500.00 must read differently on a card, and ids beyond 2^53 must stay exact. A repeated member
// name keeps its last value, as JSON.parse does.

/** A JSON number, as written. */
export class JsonNumber {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** Deeper nesting than any answer of the CRM has is refused rather than risking the stack. */
const MAX_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

export function parseJsonText(text: string): JsonValue {
  let at = 0;
  const length = text.length;

  const fail = (what: string): never => {
    if (at >= length) throw new JsonSyntaxError(`unexpected end of JSON at position ${at}${what ? `, ${what}` : ''}`);
    const c = text[at]!;
    const shown = c < ' ' ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c;
    throw new JsonSyntaxError(`unexpected '${shown}' at position ${at}${what ? `, ${what}` : ''}`);
  };

  const skipSpace = () => {
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      at++;
    }
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('expected a JSON value');
  };

  const digits = (): boolean => {
    const start = at;
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c < 0x30 || c > 0x39) break;
      at++;
    }
    return at > start;
  };

  const number = (): JsonNumber => {
    const start = at;
    if (text.charCodeAt(at) === 0x2d) at++;
    const first = text.charCodeAt(at);
    if (first === 0x30) at++;
    else if (first >= 0x31 && first <= 0x39) digits();
    else fail('expected a digit');
    if (text.charCodeAt(at) === 0x2e) {
      at++;
      if (!digits()) fail('expected a digit after the decimal point');
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      if (!digits()) fail('expected a digit in the exponent');
    }
    return new JsonNumber(text.slice(start, at));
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

  const string = (): string => {
    at++; // the opening quote
    let start = at;
    let out = '';
    for (;;) {
      if (at >= length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        out += text.slice(start, at);
        at++;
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

  const value = (depth: number): JsonValue => {
    skipSpace();
    const c = text.charCodeAt(at);
    if (c === QUOTE) return string();
    if (c === 0x7b) return object(depth + 1);
    if (c === 0x5b) return array(depth + 1);
    if (c === 0x74) return literal('true', true);
    if (c === 0x66) return literal('false', false);
    if (c === 0x6e) return literal('null', null);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return number();
    return fail('expected a JSON value');
  };

  const array = (depth: number): JsonValue[] => {
    if (depth > MAX_DEPTH) fail(`nesting deeper than ${MAX_DEPTH}`);
    at++;
    const items: JsonValue[] = [];
    skipSpace();
    if (text.charCodeAt(at) === 0x5d) {
      at++;
      return items;
    }
    for (;;) {
      items.push(value(depth));
      skipSpace();
      const c = text.charCodeAt(at);
      if (c === 0x2c) {
        at++;
        continue;
      }
      if (c === 0x5d) {
        at++;
        return items;
      }
      fail("expected ',' or ']'");
    }
  };

  const object = (depth: number): JsonObject => {
    if (depth > MAX_DEPTH) fail(`nesting deeper than ${MAX_DEPTH}`);
    at++;
    const result: JsonObject = {};
    skipSpace();
    if (text.charCodeAt(at) === 0x7d) {
      at++;
      return result;
    }
    for (;;) {
      skipSpace();
      if (text.charCodeAt(at) !== QUOTE) fail('expected a member name');
      const key = string();
      skipSpace();
      if (text.charCodeAt(at) !== 0x3a) fail("expected ':'");
      at++;
      const member = value(depth);
      // An own member, never the prototype, whatever the name.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value: member, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = member;
      }
      skipSpace();
      const c = text.charCodeAt(at);
      if (c === 0x2c) {
        at++;
        continue;
      }
      if (c === 0x7d) {
        at++;
        return result;
      }
      fail("expected ',' or '}'");
    }
  };

  const result = value(0);
  skipSpace();
  if (at < length) fail('expected the end of the JSON text');
  return result;
}

/** Compact JSON text, every number as its literal. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) parts.push(`${JSON.stringify(key)}:${stringifyJson(value[key]!)}`);
  return `{${parts.join(',')}}`;
}
