import { readFile } from 'node:fs/promises';

import { largeClient } from '../server/src/seed_large';
import { CLIENTS, expect, signIn, test } from './fixtures';

// The file's name carries the phone's date: the journey runs in New Zealand on a clock whose date there
// is a day ahead of UTC's.
test.use({ timezoneId: 'Pacific/Auckland' });

const HEADER = 'Status,Number,Date,Due date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms';

test('the large client’s overdue invoices exported: the file holds one header and a line per card shown', async ({ page, crm, consoleLines }) => {
  test.setTimeout(90_000);
  // The seed's overdue invoices (status 4), as the details show them, in the answer's order.
  const overdue = largeClient()
    .records.invoices!.filter((row) => JSON.parse(row.status!) === 4)
    .map((row) => {
      const [prefix, number, date, duedate, total] = [row.prefix, row.number, row.date, row.duedate, row.total].map((literal) => JSON.parse(literal!));
      return `Overdue,${prefix}${number},${date},${duedate},$${total},,,,,,,`;
    });

  await signIn(page, CLIENTS.large, crm.password);
  // 00:30 on 3 January 2027 in New Zealand, still 2 January in UTC.
  await page.clock.setSystemTime(new Date('2027-01-02T11:30:00Z'));
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await page.getByRole('button', { name: /^Overdue \d/ }).first().click();
  const filterLine = page.getByTestId('filter-line');
  await expect(filterLine).toHaveText(/^[\d,]+ of 5,000 invoices: Overdue · \$/);
  const shown = Number(/^([\d,]+) of/.exec((await filterLine.textContent())!)![1]!.replace(/,/g, ''));
  expect(shown).toBe(overdue.length);

  const exportButton = page.getByRole('button', { name: `Export the ${shown.toLocaleString('en-US')} invoices shown as CSV` });
  const downloaded = page.waitForEvent('download');
  await exportButton.click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('invoices-2027-01-03.csv');

  const bytes = await readFile((await download.path())!);
  // UTF-8's byte order mark, then the text.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  // Every line ends with CRLF, the last one too.
  expect(lines.pop()).toBe('');
  expect(lines[0]).toBe(HEADER);
  expect(lines.filter((line) => line === HEADER)).toHaveLength(1);
  expect(lines.slice(1)).toHaveLength(shown);
  expect(lines.slice(1)).toEqual(overdue);

  await expect(exportButton).toBeEnabled();
  expect(consoleLines.filter((line) => line.startsWith('Export failed'))).toEqual([]);
});
