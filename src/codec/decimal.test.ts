/*
 * Checks that DecimalSum adds amounts exactly and writes them as en-US does, and that countText
 * groups thousands. Amounts mostly pass through the JSON reader first, so they reach the sum as
 * strings, plain numbers or kept literals, just as an answer would deliver them. Fixed cases cover
 * the limits of each way of adding, and random lists are compared with a sum kept in BigInt.
 */
import * as fc from 'fast-check';

import { countText, DecimalSum } from './decimal';
import { parseJson, type JsonValue } from './json';

/** The values of a JSON array text, as the app's reader gives them (number literals kept as written). */
const values = (literals: readonly string[]) => parseJson(`[${literals.join(',')}]`) as JsonValue[];

/**
 * The result of add is not used here; the counters show what it decided.
 */
function sumOf(items: readonly (JsonValue | undefined)[]) {
  const sum = new DecimalSum();
  for (const item of items) sum.add(item);
  return { text: sum.text(), added: sum.added, missing: sum.missing };
}

describe('exact sums of the amounts a server writes', () => {
  // The cases sit on both sides of the limits. At two decimals the plain path takes values below
  // 10^13, so 9999999999999.99 is added as a plain number and 10000000000000.01 through the
  // pattern and the BigInt. Zero is accepted before the digit limits are checked, so 0e99999
  // counts as an amount while 1e400 does not. 1.125 and 1.005 make 2130 units at three decimals,
  // written 2.13.
  test.each<[string, string[], string, number]>([
    // what was added, as JSON literals; the sum; how many were not amounts
    ['a string and a number literal', ['"1500.00"', '150.5'], '1,650.50', 0],
    ['tenths that binary floating point gets wrong', ['0.1', '0.2'], '0.30', 0],
    ['minus zero', ['-0'], '0.00', 0],
    ['minus zero with decimals, as a string', ['"-0.00"'], '0.00', 0],
    ['an exponent', ['1e3'], '1,000.00', 0],
    ['an exponent in a string, with its sign', ['"1E+3"', '"25e-1"'], '1,002.50', 0],
    ['a fine fraction', ['1.5e-3'], '0.0015', 0],
    ['more than two decimals, and zeros after them dropped', ['1.125', '1.005'], '2.13', 0],
    ['three decimals kept', ['1.005'], '1.005', 0],
    ['a negative sum', ['"-12.5"', '2'], '-10.50', 0],
    ['back to zero', ['-5.00', '"5"'], '0.00', 0],
    ['20-digit totals', ['"12345678901234567890.12"', '98765432109876543210'], '111,111,111,011,111,111,100.12', 0],
    ['about the largest totals added as plain numbers', ['"9999999999999.99"', '"10000000000000.01"', '"-0.01"', '-1.50'], '19,999,999,999,998.49', 0],
    ['past 2^53, every digit kept', ['9007199254740993', '1'], '9,007,199,254,740,994.00', 0],
    ['a total that is text is left out', ['"Pending"', '"1500.00"'], '1,500.00', 1],
    [
      'values that are not amounts',
      [
        'null',
        'true',
        '""',
        '" 12"',
        '"12 "',
        '"1,500.00"',
        '"1_500"',
        '"$5"',
        '"01"',
        '"00.5"',
        '"1."',
        '".5"',
        '"+1"',
        '"0x10"',
        '"0b1"',
        '"1e"',
        '"Infinity"',
        '"-Infinity"',
        '"NaN"',
        '[1]',
        '{"a":1}',
      ],
      '0.00',
      21,
    ],
    ['more digits than any amount has', ['1e400', '1e-400', `"${'9'.repeat(41)}"`], '0.00', 3],
    ['forty digits on each side are still read', [`"${'9'.repeat(40)}"`, `"0.${'0'.repeat(39)}1"`], `9${',999'.repeat(13)}.${'0'.repeat(39)}1`, 0],
    ['zero with a huge exponent is zero', ['0e99999'], '0.00', 0],
    ['nothing', [], '0.00', 0],
  ])('%s', (_case, literals, text, missing) => {
    const sum = sumOf(values(literals));
    expect(sum.text).toBe(text);
    expect(sum.missing).toBe(missing);
    // Each value is counted exactly once, as added or as missing.
    expect(sum.added).toBe(literals.length - missing);
  });

  test('a missing value is not an amount', () => {
    // JSON has no undefined, so this list bypasses the reader.
    expect(sumOf([undefined, '2.50'])).toEqual({ text: '2.50', added: 1, missing: 1 });
  });

  // Each amount is 999,999,999,999,999 units. Five of them pass 2^52 but not 2^53, so the small
  // part moves into the BigInt at every fifth addition while it is still exact.
  test('thousands of large totals added as plain numbers stay exact', () => {
    // 3,000 × 9,999,999,999,999.99 is 3 × 10^16 less 30: far past 2^53.
    expect(sumOf(Array.from({ length: 3000 }, () => '9999999999999.99')).text).toBe('29,999,999,999,999,970.00');
  });

  test('another sum adds in whatever its decimals', () => {
    const a = new DecimalSum();
    a.add('10.5');
    a.add('x');
    const b = new DecimalSum();
    b.add('0.125');
    // The scales differ: 10.5 is 1050 units at two decimals and 0.125 is 125 at three. The first
    // is rescaled to 10500 before adding, which gives 10625.
    a.addSum(b);
    expect([a.text(), a.added, a.missing]).toEqual(['10.625', 2, 1]);
  });

  // Any list of decimals, as strings or JSON number literals, against the sum in integers of 10^-6 and
  // en-US as Intl writes an exact decimal string.
  test('any list of decimals sums as Intl writes the exact sum', () => {
    const en = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 });
    const amount = fc.record({
      negative: fc.boolean(),
      int: fc.bigInt({ min: 0n, max: 10n ** 20n - 1n }),
      frac: fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 6 }),
      quoted: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(amount, { maxLength: 30 }), (amounts) => {
        let micros = 0n;
        const literals = amounts.map(({ negative, int, frac, quoted }) => {
          // The value in millionths: 12 with the fraction 5 becomes 12500000.
          const six = BigInt(`${int}${frac.padEnd(6, '0')}`);
          micros += negative ? -six : six;
          const literal = `${negative ? '-' : ''}${int}${frac === '' ? '' : `.${frac}`}`;
          return quoted ? `"${literal}"` : literal;
        });
        const abs = micros < 0n ? -micros : micros;
        // The sign is written separately because BigInt division drops it for small values:
        // -500000n / 1000000n is 0n. The result stays a string, since a number would lose digits
        // before Intl saw it.
        const exact = `${micros < 0n ? '-' : ''}${abs / 1_000_000n}.${String(abs % 1_000_000n).padStart(6, '0')}`;
        // Intl writes "-0.00" for a negative zero; no sum is one.
        expect(sumOf(values(literals)).text).toBe(en.format(exact as unknown as number).replace(/^-(0\.0+)$/, '$1'));
      }),
      { numRuns: 500 },
    );
  });
});

// The first group takes the digits left over from threes: one for 1234567, but a full three for
// 100000, where nothing is left over.
test.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1,000'],
  [100000, '100,000'],
  [1234567, '1,234,567'],
  [-2000, '-2,000'],
])('the count %i reads %s', (n, text) => {
  expect(countText(n)).toBe(text);
});
