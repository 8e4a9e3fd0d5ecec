import { isJsonNumber, numberLiteral, type JsonValue } from './json';

// Amounts are added as the server wrote their digits, never through binary fractions: 0.1 + 0.2 is 0.3
// and a 20-digit total keeps every digit. The sum is a whole number of 10^-scale units, a BigInt with a
// small part beside it: a total of at most 15 digits is added there as a whole plain number, exact below
// 2^53, and the small part goes into the BigInt before it could grow past that.

/** A JSON number, as a JSON text or a string may hold one. */
const NUMBER = /^(-?)(0|[1-9]\d*)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
/** No amount needs more digits than this on either side of the point; beyond, it is not read as one. */
const MAX_DIGITS = 40;
/**
 * A plain number holds a whole number of units exactly while it has at most this many digits (below
 * 10^15, under 2^50), with room to add one to another.
 */
const PLAIN_DIGITS = 15;
const SMALL_LIMIT = 2 ** 52;
/** Every sum is written with at least this many decimals. */
const MIN_DECIMALS = 2;

const POWERS = Array.from({ length: PLAIN_DIGITS + 1 }, (_, i) => 10 ** i);
const TRAILING_ZEROS = /0+$/;

const bigPower = (n: number): bigint => 10n ** BigInt(n);

/** The sum of amounts, exact, and how many values were not amounts. */
export class DecimalSum {
  /** How many amounts are in the sum. */
  added = 0;
  /** How many values were not amounts (text, null, absent, too many digits). */
  missing = 0;
  private whole = 0n;
  private small = 0;
  private scale = MIN_DECIMALS;

  /**
   * Adds one value, a JSON number or a string written as one; false, and counted as missing, when it does
   * not read as an amount.
   */
  add(value: JsonValue | undefined): boolean {
    const read =
      typeof value === 'string'
        ? this.addText(value)
        : typeof value === 'number'
          ? this.addNumber(value)
          : isJsonNumber(value) && this.addText(numberLiteral(value));
    if (read) this.added++;
    else this.missing++;
    return read;
  }

  private addNumber(value: number): boolean {
    // A plain number prints back as it was written (the JSON reader keeps any other as its literal).
    if (Number.isInteger(value) && Math.abs(value) < POWERS[PLAIN_DIGITS - this.scale]!) {
      this.addSmall(value * POWERS[this.scale]!);
      return true;
    }
    return this.addText(String(value));
  }

  private addText(text: string): boolean {
    const point = text.indexOf('.');
    const decimals = point < 0 ? 0 : text.length - point - 1;
    // A text that toFixed writes back from its own value is written as a JSON number (no space, plus, zero
    // before the digits or exponent): a test cheaper on a phone than any pattern. Its value is not used:
    // the units are its digits without the point, a whole number below 10^15, which a plain number holds
    // exactly, as it does their product with a power of ten below 10^15.
    if (decimals <= this.scale) {
      const limit = POWERS[PLAIN_DIGITS - this.scale]!;
      const value = Number(text);
      if (value < limit && value > -limit && value.toFixed(decimals) === text) {
        const digits = point < 0 ? text : text.slice(0, point) + text.slice(point + 1);
        this.addSmall(Number(digits) * POWERS[this.scale - decimals]!);
        return true;
      }
    }
    const match = NUMBER.exec(text);
    return match !== null && this.addParts(match[1] === '-', match[2]!, match[3] ?? '', match[4]);
  }

  private addSmall(units: number): void {
    this.small += units;
    if (this.small > SMALL_LIMIT || this.small < -SMALL_LIMIT) this.flush();
  }

  private addParts(negative: boolean, int: string, fraction: string, exponent: string | undefined): boolean {
    // The value is `significant` × 10^point, with no zero at either end of `significant`.
    const exp = exponent === undefined ? 0 : Number(exponent);
    let significant = (int + fraction).replace(/^0+/, '');
    let point = exp - fraction.length;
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
