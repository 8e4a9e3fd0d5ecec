/*
 * Checks the line that sums up open and overdue invoices against figures computed from the seed
 * rows. expectedLine selects rows by statusOf, adds their totals through cents and formats them
 * with dollars, giving the full text the page must show. The typical and awkward clients are also
 * held to sums written out by hand, so a mistake shared by helper and app would still be caught.
 * The large client adds search and filter, and the empty one has its own wording.
 */
import type { Page } from '@playwright/test';

import { awkwardClient } from '../server/src/seed_awkward';
import { largeClient } from '../server/src/seed_large';
import type { SeedRow } from '../server/src/seed_types';
import { typicalClient } from '../server/src/seed_typical';
import { CLIENTS, expect, signIn, test } from './fixtures';

// The figures are worked out here from the seed's own rows, in whole cents: each total's JSON text read
// digit by digit, the statuses by the CRM's numbers (1 unpaid, 2 paid, 3 partly paid, 4 overdue).

type Invoice = SeedRow<'invoices'>;

/** A seed total ('"1250.00"', '150.5', '1500') in cents. */
function cents(literal: string | undefined): number {
  // A missing total becomes an empty text, which the pattern below refuses, so it throws and is
  // not counted as zero.
  const text = literal === undefined ? '' : literal.replace(/^"|"$/g, '');
  // Digits with at most two decimals: a sign, a thousands separator, an exponent or a third
  // decimal makes the test fail loudly and not add up wrongly.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Error(`the seed has a total this journey does not read: ${literal}`);
  // Padding on the right makes "5" mean 50 cents: 150.5 gives 15000 + 50 = 15050, and 1500 with no
  // decimals gives 150000. Whole numbers keep the sums free of rounding errors.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * The row holds JSON text, so 1, "1" and 1.0 all come out as 1. A missing status becomes null and
 * then 0, which is none of the four and so counts as not open.
 */
const statusOf = (row: Invoice) => Number(JSON.parse(row.status ?? 'null'));

/**
 * Takes whole, non-negative cents: 762525 becomes $7,625.25, and the padding on the left turns a
 * remainder of 5 into 05.
 */
const dollars = (c: number) => `$${Math.floor(c / 100).toLocaleString('en-US')}.${String(c % 100).padStart(2, '0')}`;

function expectedLine(rows: readonly Invoice[]): string {
  const open = rows.filter((row) => [1, 3, 4].includes(statusOf(row)));
  // Overdue is taken from the open rows, so those invoices count in both halves of the line: the
  // typical client's $4,510.00 is part of the $7,625.25.
  const overdue = open.filter((row) => statusOf(row) === 4);
  const sum = (list: Invoice[]) => list.reduce((total, row) => total + cents(row.total), 0);
  // Only the open count has a noun, singular for exactly one. With no open invoices the app words
  // the line differently, so this helper is not meant for that case.
  const noun = open.length === 1 ? 'invoice' : 'invoices';
  return `Open: ${dollars(sum(open))} on ${open.length.toLocaleString('en-US')} ${noun} · Overdue: ${dollars(sum(overdue))} on ${overdue.length.toLocaleString('en-US')}`;
}

async function openInvoicesTab(page: Page) {
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves before and after a filter is
 * chosen.
 */
const openLine = (page: Page) => page.getByTestId('open-invoices');

test('the typical client: what is open and overdue, the filtered sum, and the partly paid invoice’s note', async ({ page, crm }) => {
  const rows = typicalClient.records.invoices!;
  await signIn(page, CLIENTS.typical, crm.password);
  await openInvoicesTab(page);
  // By hand from the seed: 75.25 + 640.00 unpaid, 2400.00 partly paid, 310.00 + 4200.00 overdue.
  await expect(openLine(page)).toHaveText('Open: $7,625.25 on 5 invoices · Overdue: $4,510.00 on 2');
  // The same line is checked against the helper too, which ties expectedLine to the hand-worked
  // sum before the large client relies on it alone.
  await expect(openLine(page)).toHaveText(expectedLine(rows));

  await page.getByRole('button', { name: 'Overdue 2' }).click();
  await expect(page.getByTestId('filter-line')).toHaveText('2 of 8 invoices: Overdue · $4,510.00');
  // The line above stays the whole list's.
  await expect(openLine(page)).toHaveText('Open: $7,625.25 on 5 invoices · Overdue: $4,510.00 on 2');

  // Leaves the Overdue filter, under which the partly paid INV-3 would not be listed.
  await page.getByRole('button', { name: /^Partially Paid / }).click();
  await page.getByTestId('record-card').filter({ has: page.getByText('Invoice: INV-3', { exact: true }) }).click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-3' })).toBeVisible();
  await expect(page.getByText('Partly paid: the CRM sends the total, not what is left to pay')).toBeVisible();
});

test('the awkward client: totals as strings and as number literals add up exactly', async ({ page, crm }) => {
  await signIn(page, CLIENTS.awkward, crm.password);
  await openInvoicesTab(page);
  // "1500.00", 150.5, "150.50" and 1500 are open; the paid 1500.00 is not.
  await expect(openLine(page)).toHaveText('Open: $3,301.00 on 4 invoices · Overdue: $150.50 on 1');
  await expect(openLine(page)).toHaveText(expectedLine(awkwardClient.records.invoices!));
});

test('the large client: the line over 5,000 invoices, and a search with a filter counts what is shown', async ({ page, crm }) => {
  // Gives this test alone 90 seconds, for a list of 5,000 invoices.
  test.setTimeout(90_000);
  const rows = largeClient().records.invoices!;
  await signIn(page, CLIENTS.large, crm.password);
  await openInvoicesTab(page);
  await expect(openLine(page)).toHaveText(expectedLine(rows));

  // Index 1998 is the 1,999th row; the next line confirms that it carries number 1999, so a
  // reordered seed fails here and not in the search.
  const one = rows[1998]!;
  expect(JSON.parse(one.number!)).toBe(1999);
  // Statuses count from 1 and the array from 0, hence the minus one: status 4 reads index 3,
  // "Overdue".
  const word = ['Unpaid', 'Paid', 'Partially paid', 'Overdue'][statusOf(one) - 1]!;
  // The button says "Partially Paid" where the filter line says "Partially paid", so each word has
  // its own pattern. The anchor keeps "Paid" from matching inside "Unpaid".
  const card = { Unpaid: /^Unpaid \d/, Paid: /^Paid \d/, 'Partially paid': /^Partially Paid \d/, Overdue: /^Overdue \d/ }[word]!;
  await page.getByRole('searchbox', { name: 'Search invoices' }).fill('INV-1999');
  await expect(page.getByTestId('filter-line')).toHaveText(`1 of 5,000 invoices matching "INV-1999" · ${dollars(cents(one.total))}`);
  // The filter pressed is the invoice's own status, so it must survive both conditions: the count
  // stays 1 and the sum stays its total.
  await page.getByRole('button', { name: card }).first().click();
  await expect(page.getByTestId('filter-line')).toHaveText(`1 of 5,000 invoices: ${word}, matching "INV-1999" · ${dollars(cents(one.total))}`);
  await expect(page.getByTestId('record-card')).toHaveCount(1);
});

test('a client without invoices has none open', async ({ page, crm }) => {
  await signIn(page, CLIENTS.empty, crm.password);
  await openInvoicesTab(page);
  await expect(openLine(page)).toHaveText('No open invoices');
});
