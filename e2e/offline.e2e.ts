/*
 * Checks what a client can read without a network, and that it goes no further than that client.
 * The first journey fills the browser's IndexedDB by viewing invoices online, reads the raw copies
 * through savedTexts, then cuts the network, reloads and works from the copies alone. The second
 * logs out, expects no copies, and signs in as another client whose invoice requests are made to
 * fail, so a leftover copy would have to show itself.
 */
import type { Page } from '@playwright/test';

import { audit, CLIENTS, expect, goOffline, reloadApp, savedCopies, signIn, test } from './fixtures';
import { runSecrets } from './settings';

/**
 * Anchored at both ends, so the whole line must match, as in "Offline. Showing records saved
 * 09:05. Pull down to try again."; the time itself is left open.
 */
const OFFLINE_LINE = /^Offline\. Showing records saved \d\d:\d\d\. Pull down to try again\.$/;

/** Every saved copy's text, joined. */
function savedTexts(page: Page): Promise<string> {
  // The function runs inside the page, where indexedDB lives, so it can use nothing from this
  // module; evaluate waits for its promise and hands back the string.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // There is no upgrade handler to create the store, so the app must have made the database
        // at version 1 already. The caller makes sure of this by first waiting for a saved copy.
        const open = indexedDB.open('corvan.saved_answers', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const copies = open.result.transaction('copies', 'readonly').objectStore('copies').getAll();
          // The copies are joined with line breaks into one string, so a single search covers them
          // all; an empty store gives an empty string.
          copies.onsuccess = () => resolve((copies.result as { text: string }[]).map((copy) => copy.text).join('\n'));
          copies.onerror = () => reject(copies.error);
        };
      }),
  );
}

test('records seen online are read offline at the next start through "Show saved records"', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password, { remember: true });
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  // The amount can be on screen before its copy is written, so this polls until a key ending in
  // /invoices appears. Going offline earlier could leave nothing to read back.
  await expect.poll(() => savedCopies(page)).toEqual(expect.arrayContaining([expect.stringMatching(/\/invoices$/)]));
  // The records and their counts, and nothing of the sign-in.
  const saved = await savedTexts(page);
  // This positive check gives the three below their meaning: an empty text would contain no
  // password, token or email either.
  expect(saved).toContain('"prefix":"INV-"');
  expect(saved).not.toContain(crm.password);
  expect(saved).not.toContain(runSecrets().token);
  expect(saved).not.toContain(CLIENTS.typical);

  // The network goes before the reload, so the new start has to find out for itself that it is
  // offline.
  await goOffline(page);
  await reloadApp(page);
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show saved records' })).toBeVisible();
  await audit(page, 'no network, records saved');
  await page.getByRole('button', { name: 'Show saved records' }).click();

  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByText('Unpaid 2')).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await audit(page, 'home, offline');
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  await expect(page.getByText('Overdue 2')).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await audit(page, 'invoices, offline');

  // The saved list filters and opens its details as an answered one does, still without the CRM.
  await page.getByRole('button', { name: 'Overdue 2' }).click();
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();
  await expect(page.getByTestId('record-card')).toHaveCount(2);
  // The exact match keeps INV-7 from also selecting a number that merely begins with it, and click
  // needs a single card.
  await page.getByTestId('record-card').filter({ has: page.getByText('Invoice: INV-7', { exact: true }) }).click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-7' })).toBeVisible();
  await expect(page.getByText('$4200.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();

  // Escape is the back key here as after any other start: it closes details, and on the shell it asks.
  await page.getByTestId('record-card').filter({ has: page.getByText('Invoice: INV-7', { exact: true }) }).click();
  await expect(page.getByRole('heading', { name: 'Invoice: INV-7' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The details must be closed before the next Escape, or that key press could land on them and
  // not on the shell.
  await expect(page.getByTestId('record-details')).toHaveCount(0);
  await expect(page.getByText('2 of 8 invoices: Overdue')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog', { name: 'Please confirm exit' })).toBeVisible();
});

test('after a log-out and a sign-in as another client, none of the first client’s records appear', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  // Waits until there is a copy to remove; without it, the empty list expected after log-out could
  // pass because nothing had been saved yet.
  await expect.poll(() => savedCopies(page)).toEqual(expect.arrayContaining([expect.stringMatching(/\/invoices$/)]));

  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Read once, without polling: the copies must already be gone when the login form shows.
  expect(await savedCopies(page)).toEqual([]);

  // The second client's invoices cannot load: only a saved copy could fill the tab.
  await page.route('**/api_controllers/invoice_*.php', (route) => route.abort('internetdisconnected'));
  // The failing route is set before this sign-in and covers only addresses with invoice_ in the
  // file name, so the login itself still reaches the server.
  await page.getByLabel('Enter your email').fill(CLIENTS.awkward);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByText('Zoë Ünal').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Invoices', { exact: true })).toBeVisible();
  await expect(page.getByText('Amount: $1250.00')).toHaveCount(0);
  await expect(page.getByText('Invoice: INV-1', { exact: true })).toHaveCount(0);
  // A count of 0 and the failure message show that the tab has finished trying; the absence checks
  // above could also pass while it was still loading.
  await expect(page.getByText('Unpaid 0')).toBeVisible();
  await expect(page.getByText('Could not load invoices. Pull down to try again.')).toBeVisible();
  // Neither form of the saved-records line may appear, whether it starts with "Saved " or with
  // "Offline."
  await expect(page.getByText(/^(Saved |Offline\.)/)).toHaveCount(0);
});
