import { isJsonNumber, numberLiteral, type JsonValue } from './json';

// Amounts are added as the server wrote their digits, never through binary floating point: 0.1 + 0.2 is
// 0.3 and a 20-digit total keeps every digit. The sum is a whole number of 10^-scale units, a BigInt
// with a small part beside it: while a total fits in 15 digits it is added as a plain number, which is
// exact below 2^53, and the small part goes into the BigInt before it could grow past that.

/** A JSON number, as a JSON text or a string may hold one. */
const NUMBER = /^(-?)(0|[1-9]\d*)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
/** No amount needs more digits than this on either side of the point; beyond, it is not read as one. */
const MAX_DIGITS = 40;
/** The digits a plain number holds exactly, with room to add two of them. */
const PLAIN_DIGITS = 15;
const SMALL_LIMIT = 2 ** 52;
/** Every sum is written with at least this many decimals. */
const MIN_DECIMALS = 2;

const POWERS = Array.from({ length: PLAIN_DIGITS + 1 }, (_, i) => 10 ** i);
const TRAILING_ZEROS = /0+$/;

const bigPower = (n: number): bigint => 10n ** BigInt(n);

/** The digits of an amount: a JSON number, or a string written as one; anything else is none. */
export function amountDigits(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return numberLiteral(value);
  return undefined;
}

/** The sum of amounts, exact, and how many values were not amounts. */
export class DecimalSum {
  /** How many amounts are in the sum. */
  added = 0;
  /** How many values were not amounts (text, null, absent, too many digits). */
  missing = 0;
  private whole = 0n;
  private small = 0;
  private scale = MIN_DECIMALS;

  /** Adds one value; false, and counted as missing, when it does not read as an amount. */
  add(value: JsonValue | undefined): boolean {
    const digits = amountDigits(value);
    const match = digits === undefined ? null : NUMBER.exec(digits);
    if (!match || !this.addParts(match[1] === '-', match[2]!, match[3] ?? '', match[4])) {
      this.missing++;
      return false;
    }
    this.added++;
    return true;
  }

  private addParts(negative: boolean, int: string, fraction: string, exponent: string | undefined): boolean {
    let frac = fraction;
    if (frac.length > this.scale) frac = frac.replace(TRAILING_ZEROS, '');
    if (exponent === undefined && frac.length <= this.scale && int.length + this.scale <= PLAIN_DIGITS) {
      // Both parts as plain whole numbers of units, each below 10^15: exact, and so is their sum.
      const units = Number(int) * POWERS[this.scale]! + (frac === '' ? 0 : Number(frac) * POWERS[this.scale - frac.length]!);
      this.small += negative ? -units : units;
      if (this.small > SMALL_LIMIT || this.small < -SMALL_LIMIT) this.flush();
      return true;
    }
    // The value is `significant` × 10^point, with no zero at either end of `significant`.
    const exp = exponent === undefined ? 0 : Number(exponent);
    let significant = (int + frac).replace(/^0+/, '');
    let point = exp - frac.length;
    const trimmed = significant.replace(TRAILING_ZEROS, '');
    point += significant.length - trimmed.length;
    significant = trimmed;
    if (significant === '') return true; // zero, however it is written
    if (significant.length + point > MAX_DIGITS || -point > MAX_DIGITS) return false;
    if (-point > this.scale) this.rescale(-point);
    const units = BigInt(significant) * bigPower(this.scale + point);
    this.whole += negative ? -units : units;
    return true;
  }

  private flush(): void {
    this.whole += BigInt(this.small);
    this.small = 0;
  }

  private rescale(scale: number): void {
    this.flush();
    this.whole *= bigPower(scale - this.scale);
    this.scale = scale;
  }

  /** Adds another sum into this one. */
  addSum(other: DecimalSum): void {
    if (other.scale > this.scale) this.rescale(other.scale);
    this.flush();
    this.whole += (other.whole + BigInt(other.small)) * bigPower(this.scale - other.scale);
    this.added += other.added;
    this.missing += other.missing;
  }

  /** The sum as en-US writes money: `-1,650.50`, at least two decimals, no zero beyond them. */
  text(): string {
    const total = this.whole + BigInt(this.small);
    const negative = total < 0n;
    const digits = (negative ? -total : total).toString().padStart(this.scale + 1, '0');
    const int = digits.slice(0, digits.length - this.scale);
    let frac = digits.slice(digits.length - this.scale);
    if (frac.length > MIN_DECIMALS) frac = frac.slice(0, MIN_DECIMALS) + frac.slice(MIN_DECIMALS).replace(TRAILING_ZEROS, '');
    return `${negative ? '-' : ''}${groupThousands(int)}.${frac}`;
  }
}

/** A run of digits with a comma between each group of three: `1234567` reads `1,234,567`. */
export function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) out += `,${digits.slice(at, at + 3)}`;
  return out;
}

/** A count as en-US writes it: `2,000`. */
export const countText = (n: number): string => (n < 0 ? `-${groupThousands(String(-n))}` : groupThousands(String(n)));
