import { audit, CLIENTS, expect, passStartup, startOffline, startupShown, stillOnStartup, test } from './fixtures';

test('every screen of the typical client passes axe without a serious or critical violation', async ({ page, crm }) => {
  test.setTimeout(120_000);
  // Held from before the page loads, so the start-up screen is still there to be audited.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await startupShown(page);
  // axe waits on timers of its own: the clock moves a millisecond at a time until it is done, and the
  // start-up screen must still be the one it read. axe ends its run in a blank page of its own
  // (context.newPage() in node_modules/@axe-core/playwright/dist/index.js), which the clock steps in too:
  // a step that meets that page closing is taken again.
  let audited = false;
  const startupAudit = audit(page, 'start-up').finally(() => (audited = true));
  while (!audited) {
    await page.clock.runFor(1).catch((error: Error) => {
      if (!/has been closed/.test(error.message)) throw error;
    });
  }
  await startupAudit;
  await stillOnStartup(page);
  await passStartup(page);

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
