import { fitsInt64 } from './int64';
import { parseJsonFast } from './json_builtin';
import {
  JsonSyntaxError,
  NumberLiteral,
  stringifyJson,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from './json_parse';

export { JsonSyntaxError, NumberLiteral, type JsonNumber, type JsonObject, type JsonValue };

/** A record of an answer: a string-keyed map with loosely typed values. */
export type ApiRecord = JsonObject;

/** A decoded answer that does not have the shape the app reads. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** JSON text (RFC 8259) to values, every number kept as its literal; `maxDepth` open containers at most. */
export function parseJson(text: string, maxDepth?: number): JsonValue {
  return parseJsonFast(text, maxDepth);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || value instanceof NumberLiteral;
}

/** A JSON number as the server wrote it. */
export function numberLiteral(value: JsonNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

const INTEGER_LITERAL = /^-?(0|[1-9]\d*)$/;
/** A count string may carry leading zeros, but no count needs more than this many digits. */
const MAX_COUNT_DIGITS = 20;

/** True for a number written without fraction or exponent. */
export function isIntegerLiteral(value: JsonNumber): boolean {
  return INTEGER_LITERAL.test(numberLiteral(value));
}

/** What a value is, for error messages: `the string "5"`, `the number 5.0`, `an object`. */
export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'string') return `the string ${JSON.stringify(shortened(value))}`;
  if (isJsonNumber(value)) return `the number ${shortened(numberLiteral(value))}`;
  return Array.isArray(value) ? 'an array' : 'an object';
}

const shortened = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** Only the kind of a value (`a string`, `a number`), for answers whose values may echo a secret. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a string';
  if (isJsonNumber(value)) return 'a number';
  return Array.isArray(value) ? 'an array' : 'an object';
}

/** How an error names a value it did not expect. */
export type ValueShown = (value: JsonValue | undefined) => string;

export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A string, or null when the member is null or missing. */
export function readStringOrNull(object: JsonObject, key: string, shown: ValueShown = describe): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DecodeError(`${key}: expected a string or null, got ${shown(value)}`);
}

/** A 64-bit integer, or null when the member is null or missing. */
export function readIntegerOrNull(object: JsonObject, key: string, shown: ValueShown = describe): bigint | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (isJsonNumber(value) && isIntegerLiteral(value)) {
    const literal = numberLiteral(value);
    // Twenty characters hold every 64-bit integer with its sign; a longer one is not converted at all.
    const n = literal.length <= 20 ? BigInt(literal) : undefined;
    if (n !== undefined && fitsInt64(n)) return n;
    throw new DecodeError(`${key}: expected an integer or null, got ${shown(value)}, which does not fit in 64 bits`);
  }
  throw new DecodeError(`${key}: expected an integer or null, got ${shown(value)}`);
}

/** A string holding a whole number, as a 64-bit integer. */
export function readWholeNumberString(object: JsonObject, key: string): bigint {
  const value = member(object, key);
  if (typeof value !== 'string') {
    throw new DecodeError(`${key}: expected a string holding a whole number, got ${describe(value)}`);
  }
  if (!/^[+-]?\d+$/.test(value)) {
    throw new DecodeError(`${key}: expected a whole number, got ${describe(value)}`);
  }
  // A broken server could send millions of digits: refuse them before any conversion.
  const digits = value.length - (value[0] === '+' || value[0] === '-' ? 1 : 0);
  if (digits > MAX_COUNT_DIGITS) {
    throw new DecodeError(`${key}: expected a whole number of at most ${MAX_COUNT_DIGITS} digits, got ${describe(value)}`);
  }
  const n = BigInt(value);
  if (!fitsInt64(n)) {
    throw new DecodeError(`${key}: ${describe(value)} does not fit in 64 bits`);
  }
  return n;
}

export function expectObject(value: JsonValue, what: string, shown: ValueShown = describe): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DecodeError(`${what}: expected a JSON object, got ${shown(value)}`);
}

/** Compact JSON text with every number as its literal, for console lines. */
export function jsonText(value: JsonValue | undefined): string {
  return value === undefined ? 'null' : stringifyJson(value);
}

/**
 * How a value reads on screen: a string as received; an integer literal as written; any other number in
 * the shortest decimal form that reads back, with at least one digit after the point; true/false; and
 * null for null or a missing value. Objects and arrays read as compact JSON.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return numberText(numberLiteral(value));
  return jsonText(value);
}

function numberText(literal: string): string {
  if (INTEGER_LITERAL.test(literal)) return literal;
  const n = Number(literal);
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const plain = plainDecimal(String(n));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** JavaScript's shortest round-trip digits, with any exponent written out as plain decimal digits. */
function plainDecimal(shortest: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A record's value as a card shows it: its text form, or the fall-back text when null or missing. */
export function fieldText(record: ApiRecord, key: string, fallback?: string): string {
  const value = member(record, key);
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  return textForm(value);
}
