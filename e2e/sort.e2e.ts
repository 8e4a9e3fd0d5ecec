import type { Page } from '@playwright/test';

import { audit, CLIENTS, expect, signIn, test } from './fixtures';

/**
 * The totals of the invoices the server sends, taken from its answer on the way to the page: the route
 * fetches the answer itself and hands it on, so its body is read whatever the browser keeps of it.
 */
async function invoiceTotals(page: Page): Promise<() => Promise<string[]>> {
  let totals: ((list: string[]) => void) | undefined;
  const read = new Promise<string[]>((resolve) => (totals = resolve));
  await page.route('**/invoice_details.php', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { invoices: { total: string }[] };
    totals?.(answer.invoices.map((invoice) => invoice.total));
    await route.fulfill({ response });
  });
  return () => read;
}

/** The amount of the n-th card from the top, as it reads: "$19,987.55" without its sign and commas. */
async function cardAmount(page: Page, n: number): Promise<string> {
  const text = (await page.getByTestId('record-card').nth(n).textContent()) ?? '';
  return /\$([\d,]+\.\d+)/.exec(text)![1]!.replace(/,/g, '');
}

test('sort the bulk client’s invoices by amount: the highest first, kept until the log-out', async ({ page, crm }) => {
  test.setTimeout(90_000);
  const totals = await invoiceTotals(page);
  await signIn(page, CLIENTS.large, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  // Cents as whole numbers: the seeded totals have two decimals each.
  const cents = (await totals()).map((total) => Math.round(Number(total) * 100)).sort((a, b) => b - a);
  const asText = (c: number) => (c / 100).toFixed(2);

  await page.getByRole('button', { name: 'Sort: As sent' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sort invoices' });
  await expect(dialog.getByRole('radio', { name: 'As sent' })).toBeChecked();
  await audit(page, 'the choice of order');
  await dialog.getByRole('radio', { name: 'Amount, highest first' }).click();
  await expect(dialog).toHaveCount(0);
  // The focus is back on the button, which says the order chosen.
  await expect(page.getByRole('button', { name: 'Sort: Amount, highest first' })).toBeFocused();
  await expect.poll(() => cardAmount(page, 0)).toBe(asText(cents[0]!));
  await expect.poll(() => cardAmount(page, 1)).toBe(asText(cents[1]!));
  await expect.poll(() => cardAmount(page, 2)).toBe(asText(cents[2]!));

  // Kept while the client stays signed in: another tab and back.
  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByRole('button', { name: 'Sort: Amount, highest first' })).toBeVisible();
  await expect.poll(() => cardAmount(page, 0)).toBe(asText(cents[0]!));

  // Gone with the log-out: the next sign-in shows the invoices as sent.
  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByLabel('Enter your email').fill(CLIENTS.large);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByRole('button', { name: 'Sort: As sent' })).toBeVisible();
  await expect(page.getByTestId('record-card').first()).toContainText('Invoice: INV-1');
});
