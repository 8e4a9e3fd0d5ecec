import { audit, CLIENTS, expect, settled, signIn, test } from './fixtures';

// The typical client (id 1): INV-6 is unpaid; its due date is set here so the journey knows it.
const INV_6 = { prefix: '"INV-"', number: '6' };

test('what changed between two visits of the invoices: the marks, the line, its Show, and the details of a change', async ({ page, crm, consoleLines }) => {
  expect(crm.updateRecords('invoices', 1, INV_6, { duedate: '"2026-02-01"' })).toBe(1);
  await signIn(page, CLIENTS.typical, crm.password);
  const invoicesTab = page.getByRole('tab', { name: 'Invoices' });
  const card = (number: number) => page.getByTestId('record-card').filter({ has: page.getByText(`Invoice: INV-${number}`, { exact: true }) });
  const line = page.getByTestId('changes-line');
  // An answer's success line follows its cards; the comparison of a short list, the frames after them.
  const answered = () => consoleLines.filter((text) => text.startsWith('Invoices: ')).length;

  await invoicesTab.click();
  await expect.poll(answered).toBe(1);
  await expect(card(6)).toBeVisible();
  await settled(page, () => line.count(), { frames: 3 });
  // A first visit has nothing to compare with.
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('card-mark')).toHaveCount(0);

  // Leaving the tab keeps what it showed; meanwhile the CRM marks INV-6 paid, moves its due date and adds INV-9.
  await page.getByRole('tab', { name: 'Estimates' }).click();
  await expect(page.getByText('Estimate: EST-1', { exact: true })).toBeVisible();
  expect(crm.updateRecords('invoices', 1, INV_6, { status: '2', duedate: '"2026-03-01"' })).toBe(1);
  crm.insertRecord('invoices', 1, { prefix: '"INV-"', number: '9', date: '"2026-12-01"', duedate: '"2026-12-31"', total: '"99.00"', status: '1' });

  await invoicesTab.click();
  await expect(line).toHaveText(/^1 new, 1 updated since \d\d:\d\d$/);
  await expect(card(6).getByTestId('card-mark')).toHaveText('Updated');
  // The rows read as ever; a screen reader hears the mark with the card, after its rows.
  await expect(card(6).getByText('Status: 2', { exact: true })).toBeVisible();
  await expect(card(6)).toHaveAccessibleName(/^Invoice: INV-6 .* Status: 2 Updated$/);
  await expect(card(1).getByTestId('card-mark')).toHaveCount(0);
  await audit(page, 'invoices with what changed since the last visit');

  // Show: only the new and the updated invoice, in list order; Show all: every one again.
  await page.getByRole('button', { name: 'Show the new and updated invoices' }).click();
  await expect(page.getByTestId('record-card')).toHaveCount(2);
  await expect(card(9).getByTestId('card-mark')).toHaveText('New');
  await page.getByRole('button', { name: 'Show all invoices' }).click();
  await expect(card(1)).toBeVisible();

  await card(6).click();
  const details = page.getByTestId('since-last-visit');
  await expect(details.getByText(/^Changed since \d\d:\d\d$/)).toBeVisible();
  await expect(details.getByText('Status: Unpaid → Paid', { exact: true })).toBeVisible();
  await expect(details.getByText('Due date: 2026-02-01 → 2026-03-01', { exact: true })).toBeVisible();
  await expect(details.getByLabel('Status changed from Unpaid to Paid')).toBeVisible();
  await audit(page, 'the details of an updated invoice');
  await page.getByRole('button', { name: 'Back' }).click();

  // Left again, the list as shown is the next visit's: with nothing changed since, nothing is said.
  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByText('Projects Summary')).toBeVisible();
  await invoicesTab.click();
  await expect.poll(answered).toBe(3);
  await expect(card(6)).toBeVisible();
  await settled(page, () => line.count(), { frames: 3 });
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('card-mark')).toHaveCount(0);
});
