import { CLIENTS, expect, signIn, test } from './fixtures';

// Share on a record's details. Chromium on Linux has no Web Share, so the text goes to the clipboard; a page
// given a navigator.share before the app loads hands the text to it instead.

test.describe('without Web Share: the clipboard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Share copies the invoice as text and says so', async ({ page, crm }) => {
    await signIn(page, CLIENTS.typical, crm.password);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByText('Invoice: INV-7', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Invoice: INV-7' })).toBeVisible();

    await page.getByRole('button', { name: 'Share this invoice' }).click();
    await expect(page.getByRole('alert')).toHaveText('Copied', { useInnerText: true });
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Invoice: INV-7\nStatus: Overdue\nNumber: INV-7\nDate: 2024-06-10\nDue date: 2024-07-10\nAmount: $4200.00',
    );
  });
});

test('with Web Share: the text goes to the sheet, once for a double tap, and nothing is copied', async ({ page, crm }) => {
  // A sheet that stays open until the journey closes it, as a browser's does until the client picks an app.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    let close = () => {};
    Object.assign(window, { shared, closeSheet: () => close() });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return new Promise<void>((resolve) => (close = resolve));
      },
    });
  });
  // A subject of two lines: the text keeps both.
  const where = { subject: '"Slow page loads"' };
  expect(crm.updateRecords('tickets', 1, where, { subject: '"Slow page loads\\nSince Monday"' })).toBe(1);
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await page.getByTestId('record-card').filter({ hasText: 'Since Monday' }).click();
  await expect(page.getByRole('heading', { name: 'Ticket' })).toBeVisible();

  const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  await page.getByRole('button', { name: 'Share this support ticket' }).dblclick();
  await expect.poll(shared).toEqual([
    {
      title: 'Ticket',
      text:
        'Ticket\nStatus: Closed\nSubject: Slow page loads\nSince Monday\nPriority: Medium\nContact: Ada Lovelace\n' +
        'Department: Support\nProject: Website redesign\nService: Hosting\nLast reply: 2024-01-31 14:31:00',
    },
  ]);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // Once the sheet has closed, Share opens it again.
  await page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
  await page.getByRole('button', { name: 'Share this support ticket' }).click();
  await expect.poll(async () => (await shared()).length).toBe(2);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
