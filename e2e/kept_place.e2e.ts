import type { Page } from '@playwright/test';

import { CLIENTS, expect, reloadApp, signIn, startApp, test } from './fixtures';

// The place a signed-in client was in comes back when the browser loads the same tab again, as a phone
// restores an app its system ended; a new tab is a start the client chose, and opens the shell on home.

const PROPOSALS_PLACE = 't:{"tab":4,"over":"ProposalScreen"}';

/** Signed in, on the proposals screen over the more-actions tab, with that place stored. */
async function toProposals(page: Page, password: string) {
  await signIn(page, CLIENTS.typical, password);
  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Proposals', exact: true }).click();
  await expect(page.getByText(/^Subject: /).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('corvan.navigationPlace'))).toBe(PROPOSALS_PLACE);
}

test('a reload of the same tab returns to the tab and the screen over the shell', async ({ page, crm }) => {
  await toProposals(page, crm.password);

  await reloadApp(page);
  await expect(page.getByText(/^Subject: /).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('More Actions')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'More actions' })).toHaveAttribute('aria-selected', 'true');
});

test('a new tab with the stored session opens the shell on home', async ({ page, context, crm }) => {
  await toProposals(page, crm.password);

  const tab = await context.newPage();
  await startApp(tab);
  await expect(tab.getByTestId('main-shell')).toBeVisible();
  await expect(tab.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.getByText('More Actions')).toHaveCount(0);
  await expect(tab.getByText(/^Subject: /)).toHaveCount(0);
  // The place is still kept as the client moves: home now, where that tab stands.
  await expect.poll(() => tab.evaluate(() => localStorage.getItem('corvan.navigationPlace'))).toBe('t:{"tab":0}');
});
