import { CLIENTS, expect, signIn, test } from './fixtures';

// The details count the days to a date against the phone's own calendar date, so the journey runs in
// New Zealand (12 hours ahead of UTC in August) on a clock set where its date is a day ahead of UTC's.
test.use({ timezoneId: 'Pacific/Auckland' });

test('an invoice’s details say how far away its due date is on the phone’s date', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  // 01:00 on 5 August 2024 in New Zealand, still 4 August in UTC.
  await page.clock.setSystemTime(new Date('2024-08-04T13:00:00Z'));
  await page.getByRole('tab', { name: 'Invoices' }).click();

  // INV-8 is unpaid and due on 2024-08-08.
  await page.getByText('Invoice: INV-8', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-8' })).toBeVisible();
  await expect(page.getByText('Due in 3 days', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // INV-7 is overdue since 2024-07-10.
  await page.getByText('Invoice: INV-7', { exact: true }).click();
  await expect(page.getByText('26 days overdue', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // INV-1 is paid: its due date is past and says nothing.
  await page.getByText('Invoice: INV-1', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-1' })).toBeVisible();
  await expect(page.getByTestId('due-line')).toHaveCount(0);
});
