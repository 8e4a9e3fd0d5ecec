import { audit, CLIENTS, expect, startOffline, test } from './fixtures';

test('every screen of the typical client passes axe without a serious or critical violation', async ({ page, crm }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByLabel('Corvan client')).toBeVisible();
  await audit(page, 'start-up');
  await page.clock.fastForward(3000);

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await audit(page, 'welcome');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Enter your email')).toBeVisible();
  await audit(page, 'login form');

  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Finished 1')).toBeVisible();
  await audit(page, 'home');

  for (const [tab, shown] of [
    ['Projects', 'Project Name: Website redesign'],
    ['Invoices', 'Invoice: INV-1'],
    ['Estimates', 'Estimate: EST-1'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await audit(page, tab.toLowerCase());
  }

  await page.getByRole('tab', { name: 'More actions' }).click();
  await expect(page.getByText('More Actions')).toBeVisible();
  await audit(page, 'more actions');
  for (const [button, shown] of [
    ['Contracts', /^Contract Type /],
    ['Proposals', /^Subject: /],
    ['Support', /^Priority /],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByText(shown).first()).toBeVisible();
    await audit(page, button.toLowerCase());
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('More Actions')).toBeVisible();
  }

  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Are you sure do you want to Log Out ?')).toBeVisible();
  await audit(page, 'log-out dialog');
});

test('the no-network page passes axe', async ({ page, context, crm }) => {
  void crm;
  await startOffline(page, context);
  await audit(page, 'no network');
});
