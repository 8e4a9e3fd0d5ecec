import { CLIENTS, expect, recordApiRequests, settled, signIn, test } from './fixtures';

test('tap "Overdue", open an overdue invoice, and back to the same filtered list', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();

  const overdue = page.getByRole('button', { name: 'Overdue 2' });
  await overdue.click();
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();
  await expect(overdue).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('record-card')).toHaveCount(2);
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toHaveCount(0);

  const requests = recordApiRequests(page);
  const card = (heading: string) => page.getByTestId('record-card').filter({ has: page.getByText(heading, { exact: true }) });
  await card('Invoice: INV-7').click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-7' })).toBeVisible();
  await expect(page.getByText('Overdue · 4')).toBeVisible();
  await expect(page.getByText('$4200.00', { exact: true })).toBeVisible();
  await expect(page.getByText('Due date', { exact: true })).toBeVisible();
  expect(requests).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();
  await expect(page.getByTestId('record-card')).toHaveCount(2);

  // Escape closes the details as the back action does.
  await card('Invoice: INV-4').click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-4' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Invoice: INV-4' })).toHaveCount(0);
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();

  // A second tap, or "Show all", clears the filter.
  await page.getByRole('button', { name: 'Show all' }).click();
  await expect(page.getByText('2 of 8 invoices: Overdue')).toHaveCount(0);
  await expect(page.getByTestId('record-card')).toHaveCount(8);
});

test('a count on the home screen opens its tab filtered by it', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('button', { name: 'Unpaid 2' }).click();
  await expect(page.getByRole('tab', { name: 'Invoices' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('2 of 8 invoices: Unpaid')).toBeVisible();
  // A tab chosen on the bar opens unfiltered.
  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect(page.getByText(/of 8 invoices/)).toHaveCount(0);
});

test('search the bulk client’s invoices for one number, then clear it', async ({ page, crm }) => {
  test.setTimeout(90_000);
  await signIn(page, CLIENTS.large, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();

  // Details opened deep in the list come back to the same place.
  const list = page.getByTestId('record-list');
  await list.evaluate((el) => (el.scrollTop = 4000));
  const cardAt = () =>
    page.evaluate(() => {
      const card = document.elementFromPoint(206, 500)?.closest('[data-testid="record-card"]');
      return card ? { text: card.textContent ?? '', top: card.getBoundingClientRect().top } : null;
    });
  await expect.poll(async () => (await cardAt())?.text).toMatch(/^Invoice: INV-\d+/);
  // The list fills in the cards around a jump batch by batch, a batch every few frames: the tap comes once
  // it has, as a person's would.
  const rest = await settled(
    page,
    async () => ({
      card: await cardAt(),
      cards: await page.getByTestId('record-card').count(),
      place: await list.evaluate((el) => el.scrollTop),
    }),
    { frames: 10 },
  );
  expect(rest.card?.text).toMatch(/^Invoice: INV-\d+/);
  const heading = /^Invoice: INV-\d+/.exec(rest.card!.text)![0];
  await page.mouse.click(206, 500);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
  await expect.poll(() => settled(page, () => list.evaluate((el) => el.scrollTop))).toBe(rest.place);
  await list.evaluate((el) => (el.scrollTop = 0));

  const search = page.getByRole('searchbox', { name: 'Search invoices' });
  await search.fill('inv-4321');
  await expect(page.getByText('Invoice: INV-4321', { exact: true })).toBeVisible();
  await expect(page.getByTestId('record-card')).toHaveCount(1);

  await search.fill('xyz');
  await expect(page.getByText('No invoices match "xyz"')).toBeVisible();
  await expect(page.getByTestId('record-card')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
  await expect.poll(() => page.getByTestId('record-card').count()).toBeGreaterThan(5);
});
