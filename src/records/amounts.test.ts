/*
 * Checks the text of the open-invoices line and of the sum that ends a counting line. Records are
 * written as JSON text and go through parseJson, so number literals, digit strings, nulls and
 * absent members reach the sums in the form an answer gives them. Most cases run openInvoices and
 * hand its two sums to openInvoicesLine; one drives the generator by hand to count its yields.
 */
import { parseJson, type ApiRecord } from '../codec/json';
import { amountSumText, openInvoices, openInvoicesLine, openInvoiceSteps } from './amounts';

/** Invoices from JSON text, as an answer brings them: [total, status] literals each. */
const invoices = (...rows: [string | undefined, string][]) =>
  parseJson(`[${rows.map(([total, status]) => `{${total === undefined ? '' : `"total":${total},`}"status":${status}}`).join(',')}]`) as ApiRecord[];

describe('the open-invoices line', () => {
  test.each<[string, ApiRecord[], string]>([
    // Statuses: 1 unpaid, 2 paid, 3 partly paid, 4 overdue, 5 cancelled, 6 draft.
    ['an unpaid and an overdue one', invoices(['"1500.00"', '1'], ['150.5', '4']), 'Open: $1,650.50 on 2 invoices · Overdue: $150.50 on 1'],
    ['paid, cancelled and draft ones are not open', invoices(['"10.00"', '2'], ['"20.00"', '5'], ['"30.00"', '6'], ['"5"', '1']), 'Open: $5.00 on 1 invoice'],
    ['a partly paid one counts with its whole total', invoices(['"2400.00"', '3'], ['"75.25"', '1']), 'Open: $2,475.25 on 2 invoices'],
    ['a status written as a digit string', invoices(['"1.10"', '"4"'], ['"2"', '"1"']), 'Open: $3.10 on 2 invoices · Overdue: $1.10 on 1'],
    [
      'totals that are not numbers are left out and counted',
      invoices(['"n/a"', '4'], [undefined, '1'], ['null', '3'], ['"99.99"', '4']),
      'Open: $99.99 on 4 invoices · Overdue: $99.99 on 2 (3 without an amount)',
    ],
    ['none open', invoices(['"10.00"', '2']), 'No open invoices'],
    ['no invoices', [], 'No open invoices'],
    ['a status with no word is not open', invoices(['"10.00"', '7'], ['"10.00"', 'null']), 'No open invoices'],
  ])('%s', (_case, records, line) => {
    expect(openInvoicesLine(openInvoices(records))).toBe(line);
  });

  test('a long list is read in steps of a slice each, to the same line', () => {
    // Statuses run 1, 2, 3, 4, 1, 2, 3 against totals 1.00 to 7.00, so 2.00 and 6.00 are paid and
    // drop out: 1 + 3 + 4 + 5 + 7 = 20.
    const records = invoices(...Array.from({ length: 7 }, (_, i): [string, string] => [`"${i + 1}.00"`, String((i % 4) + 1)]));
    const steps = openInvoiceSteps(records, 3);
    let yields = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) yields++;
    // 7 invoices, 3 a step: three steps, a yield between each two.
    expect(yields).toBe(2);
    // Unpaid 1 and 5, partly paid 3 and 7, overdue 4.
    expect(openInvoicesLine(step.value)).toBe('Open: $20.00 on 5 invoices · Overdue: $4.00 on 1');
  });
});

describe('the sum a counting line ends with', () => {
  const records = parseJson('[{"total":"4000.00"},{"total":100},{"total":"TBD"}]') as ApiRecord[];
  // 4000.00 and the literal 100 add up and "TBD" is counted as missing. Proposals have an empty
  // sign, hence no dollar; the last three kinds have no amount and give undefined before anything
  // is summed.
  test.each([
    ['invoices', '$4,100.00 (1 without an amount)'],
    ['estimates', '$4,100.00 (1 without an amount)'],
    ['proposals', '4,100.00 (1 without an amount)'],
    ['projects', undefined],
    ['contracts', undefined],
    ['tickets', undefined],
  ] as const)('%s: %s', (kind, text) => {
    expect(amountSumText(kind, records)).toBe(text);
  });

  test('a negative sum has its minus before the dollar sign', () => {
    // moneyText cuts the minus off the sum's text and puts it back before the sign.
    expect(amountSumText('invoices', parseJson('[{"total":"-12.50"}]') as ApiRecord[])).toBe('-$12.50');
  });
});
