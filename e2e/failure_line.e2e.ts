import { CLIENTS, expect, pullDown, signIn, test } from './fixtures';

// A screen whose requests failed says so where its list would be, and a pull that gets through clears it.

test('the invoices tab with the API blocked says it could not load them; a pull once unblocked brings them', async ({
  page,
  crm,
  consoleLines,
}) => {
  await signIn(page, CLIENTS.typical, crm.password);
  // The home tab's counts are in before the invoice requests are blocked.
  await expect(page.getByText('Unpaid 2')).toBeVisible();
  const invoiceApi = '**/api_controllers/invoice_*.php';
  await page.route(invoiceApi, (route) => route.abort('connectionrefused'));
  const before = consoleLines.length;
  await page.getByRole('tab', { name: 'Invoices' }).click();

  // The invoice counts the home tab got are saved: the tab shows them, saying when they were saved.
  const line = page.getByText(/^Could not load invoices\. Showing records saved \d\d:\d\d\. Pull down to try again\.$/);
  await expect(line).toBeVisible();
  await expect(page.getByText('Overdue 2')).toBeVisible();
  await expect(page.getByText('No invoices yet')).toHaveCount(0);
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toHaveCount(0);
  // The console says what it always says of these failures, and nothing more.
  expect(consoleLines.slice(before).filter((l) => /invoice/i.test(l))).toEqual([
    expect.stringMatching(/^Error fetching invoice counts: TypeError: /),
    expect.stringMatching(/^Error fetching invoice details: TypeError: /),
  ]);

  await page.unroute(invoiceApi);
  await pullDown(page, line);
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect(page.getByText('Unpaid 2')).toBeVisible();
  await expect(line).toHaveCount(0);
});

test('offline, a secondary screen says there is no connection; back online, a pull brings its cards', async ({
  page,
  context,
  crm,
}) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'More actions' }).click();
  await expect(page.getByText('More Actions')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Proposals', exact: true }).click();

  const line = page.getByText('No internet connection. Pull down to try again.', { exact: true });
  await expect(line).toBeVisible();
  await expect(page.getByText('No proposals yet')).toHaveCount(0);

  await context.setOffline(false);
  await pullDown(page, line);
  await expect(page.getByText('Subject: Website redesign')).toBeVisible();
  await expect(line).toHaveCount(0);
});
