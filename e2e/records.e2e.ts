import { CLIENTS, expect, pullDown, recordApiRequests, settled, signIn, test } from './fixtures';

test('the typical client: counts and cards of every record tab match the seed', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await expect(page.getByText('Ada Lovelace').first()).toBeVisible();
  await expect(page.getByText('Cancelled 1')).toBeVisible();
  await expect(page.getByText('Finished 1')).toBeVisible();
  await expect(page.getByText('Unpaid 2')).toBeVisible();
  await expect(page.getByText('Paid 3')).toBeVisible();
  await expect(page.getByText('Partially Paid 1')).toBeVisible();

  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByText('Projects Summary')).toBeVisible();
  await expect(page.getByText('In Progress 2')).toBeVisible();
  await expect(page.getByText('Project Name: Website redesign')).toBeVisible();

  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  await expect(page.getByText('Overdue 2')).toBeVisible();

  await page.getByRole('tab', { name: 'Estimates' }).click();
  await expect(page.getByText('Estimate: EST-1', { exact: true })).toBeVisible();
  // The estimate counts come from the list's statuses: one of each.
  for (const count of ['Expired 1', 'Sent 1', 'Declined 1']) await expect(page.getByText(count)).toBeVisible();
});

test('the awkward client: null, the fall-backs, exact amounts and letters outside ASCII', async ({ page, crm }) => {
  await signIn(page, CLIENTS.awkward, crm.password);
  await expect(page.getByText('Zoë Ünal').first()).toBeVisible();
  await expect(page.getByText('Ærøskøbing Café GmbH').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByText('Project Name: Ünal Bäckerei – Relaunch')).toBeVisible();
  await expect(page.getByText('Deadline: Not specified')).toHaveCount(2);
  await expect(page.getByText('Project Name: null')).toBeVisible();
  await expect(page.getByText('Billing Type: null')).toBeVisible();

  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1500.00')).toBeVisible();
  await expect(page.getByText('Amount: $1500.0', { exact: true })).toBeVisible();
  await expect(page.getByText('Amount: $1500', { exact: true })).toBeVisible();
  await expect(page.getByText('Amount: $150.5', { exact: true })).toBeVisible();
  await expect(page.getByText('Amount: $150.50')).toBeVisible();
  await expect(page.getByText('Invoice: null0014')).toBeVisible();
  await expect(page.getByText('Invoice: RÉ-15')).toBeVisible();
  await expect(page.getByText('Due Date: null')).toHaveCount(2);
});

test('the large client: the first cards appear and scrolling reaches the last of 5,000 invoices', async ({ page, crm }) => {
  test.setTimeout(120_000);
  await signIn(page, CLIENTS.large, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  // Only a window of cards exists at a time, also once the list has stopped filling it in batch by batch.
  expect(await settled(page, () => page.getByTestId('record-card').count(), { frames: 10 })).toBeLessThan(200);

  const list = page.getByTestId('record-list');
  const last = page.getByText('Invoice: INV-5000', { exact: true });
  // The list grows as it is scrolled, so keep going to its current end until the last card is there: each
  // step waits for the list to change its length (or the last card to show), and each step brings at least
  // one card, so 5,000 steps are the most it can take. A list that stops growing short of the end fails here.
  // The position is set directly: React Native Web replaces the element's own scrollTo.
  for (let step = 0; step < 5000 && !(await last.isVisible()); step++) {
    const length = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await expect
      .poll(async () => (await last.isVisible()) || (await list.evaluate((el) => el.scrollHeight)) !== length, {
        message: `the list grows past ${length} px once scrolled to its end`,
        timeout: 15_000,
      })
      .toBe(true);
  }
  await expect(last).toBeVisible();
});

test('counts that answer 500 stay 0 and the cards still appear', async ({ page, crm }) => {
  await page.route('**/api_controllers/*_count.php', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json; charset=utf-8', body: '{"message":"down"}' }),
  );
  await signIn(page, CLIENTS.typical, crm.password);
  await expect(page.getByText('Cancelled 0')).toBeVisible();
  await expect(page.getByText('Partially Paid 0')).toBeVisible();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect(page.getByText('Unpaid 0')).toBeVisible();
});

test('the empty client: each list says that it is empty', async ({ page, crm }) => {
  await signIn(page, CLIENTS.empty, crm.password);
  for (const [tab, line] of [
    ['Projects', 'No projects yet'],
    ['Invoices', 'No invoices yet'],
    ['Estimates', 'No estimates yet'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Sent 0')).toBeVisible();
  await page.getByRole('tab', { name: 'More actions' }).click();
  for (const [button, line] of [
    ['Contracts', 'No contracts yet'],
    ['Proposals', 'No proposals yet'],
    ['Support', 'No support tickets yet'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByText(line, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('More Actions')).toBeVisible();
  }
});

test('a pull on the invoices tab brings an invoice that the CRM added meanwhile', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect(page.getByText('Unpaid 2')).toBeVisible();
  const added = page.getByText('Invoice: INV-9', { exact: true });
  await expect(added).toHaveCount(0);

  crm.insertRecord('invoices', 1, {
    prefix: '"INV-"',
    number: '9',
    date: '"2026-12-01"',
    duedate: '"2026-12-31"',
    total: '"99.00"',
    status: '1',
  });
  const requests = recordApiRequests(page);
  await pullDown(page, page.getByText('Unpaid 2'));
  await expect(page.getByText('Unpaid 3')).toBeVisible();
  await expect(added).toHaveCount(1);
  // The earlier cards never went away, and the screen asked as it does at its start.
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  expect(requests).toEqual(['invoice_count.php', 'invoice_details.php']);
  await page.getByTestId('record-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(added).toBeVisible();
  await expect(page.getByText('Amount: $99.00')).toBeVisible();
});
