import { isJsonNumber, numberLiteral, type JsonValue } from './json';

const DIGITS = /^(0|[1-9]\d*)$/;
const NUMBER = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
/** Far more than any status needs, and few enough digits to stay exact as a JavaScript number. */
const MAX_DIGITS = 9;

/**
 * The whole number a JSON number literal is exactly (`4`, `4.0`, `4e0`, `40e-1`), or undefined when it is
 * not one or has more digits than a status can have. Exact: `4.0000000000000001` is not 4.
 */
function exactWhole(literal: string): number | undefined {
  const match = NUMBER.exec(literal);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const exp = Number(exponent);
  if (!Number.isSafeInteger(exp)) return undefined;
  const digits = (whole! + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  // The value is digits × 10^point, where point may be negative.
  const point = exp - fraction.length;
  const significant = digits.replace(/0+$/, '');
  const scale = point + (digits.length - significant.length);
  if (scale < 0 || significant.length + scale > MAX_DIGITS) return undefined;
  const n = Number(significant) * 10 ** scale;
  return sign === '-' ? -n : n;
}

/** A status number: a JSON number of that value, or a string of exactly its digits (no sign, space or zero before it). */
export function statusCode(value: JsonValue | undefined): number | undefined {
  // A plain number is exactly what was written (other literals stay literals): no need to read its digits.
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) < 10 ** MAX_DIGITS ? value : undefined;
  if (isJsonNumber(value)) return exactWhole(numberLiteral(value));
  if (typeof value === 'string' && DIGITS.test(value) && value.length <= MAX_DIGITS) return Number(value);
  return undefined;
}
