import type { Locator, Page } from '@playwright/test';

import { CLIENTS, expect, recordApiRequests, reloadApp, settled, signIn, startApp, test } from './fixtures';

/**
 * The browser's Back button: Playwright steps to the entry before the current one (DevTools'
 * Page.navigateToHistoryEntry, not the button's own path, so Chromium's skipping of entries a page pushed
 * before its first tap does not come into it). Done once the page is on the entry it left again, as the app
 * returns there: a person's next press never comes sooner.
 */
async function browserBack(page: Page) {
  const history = await page.context().newCDPSession(page);
  const before = await history.send('Page.getNavigationHistory');
  await page.goBack();
  await expect
    .poll(async () => (await history.send('Page.getNavigationHistory')).currentIndex, 'on the entry Back left')
    .toBe(before.currentIndex);
  await history.detach();
}

const backs: { back: string; press: (page: Page) => Promise<void> }[] = [
  { back: 'Escape', press: (page) => page.keyboard.press('Escape') },
  { back: "the browser's Back", press: browserBack },
];

/** A mark in the page's own memory: gone if the page was left, reloaded or opened again. */
async function markThePage(page: Page): Promise<() => Promise<void>> {
  const url = page.url();
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  return async () => {
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  };
}

const exitDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Please confirm exit' });

for (const { back, press } of backs) {
  test(`${back} on a start with a stored session: the exit confirmation on the shell; a dialog, details, a secondary screen close; the page stays`, async ({
    page,
    crm,
  }) => {
    await signIn(page, CLIENTS.typical, crm.password);
    await reloadApp(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    const stillHere = await markThePage(page);

    // On the shell, the only screen, the phone would close the app: the page asks instead, and stays.
    await press(page);
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // A second back on the exit confirmation closes it, as a tap outside it does.
    await press(page);
    await expect(exitDialog(page)).toBeVisible();
    await press(page);
    await expect(exitDialog(page)).toHaveCount(0);

    // A record's details close.
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByText('Invoice: INV-3', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Invoice: INV-3' })).toBeVisible();
    await press(page);
    await expect(page.getByTestId('record-details')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Invoices' })).toHaveAttribute('aria-selected', 'true');

    // A dialog closes, and the screen under it stays.
    await page.getByRole('tab', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Logging Out?' })).toBeVisible();
    await press(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('More Actions')).toBeVisible();

    // A secondary screen closes onto the tab it was opened from.
    await page.getByRole('button', { name: 'Contracts', exact: true }).click();
    await expect(page.getByText('Contract Type ', { exact: false }).first()).toBeVisible();
    await press(page);
    await expect(page.getByText('More Actions')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'More actions' })).toHaveAttribute('aria-selected', 'true');

    await press(page);
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('More Actions')).toBeVisible();
    await stillHere();
  });
}

test("the browser's Back on the welcome screen asks first; \"Yes\" leaves the page as it is", async ({ page, crm }) => {
  void crm;
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const stillHere = await markThePage(page);
  await browserBack(page);
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(exitDialog(page)).toHaveCount(0);
  // The login form closes onto the welcome screen.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await browserBack(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await stillHere();
});

test.describe('a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** The first card wholly in view at the list's top, and how far the list is scrolled. */
  function firstCard(list: Locator) {
    return list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const cards = Array.from(el.querySelectorAll('[data-testid="record-card"]'), (card) => ({
        heading: /^Invoice: INV-\d+/.exec(card.textContent ?? '')?.[0],
        top: card.getBoundingClientRect().top - top,
      }));
      const [first] = cards.filter((card) => card.top >= 0).sort((a, b) => a.top - b.top);
      return { heading: first?.heading, top: first?.top, scrollTop: el.scrollTop };
    });
  }

  test('details of an invoice deep in the bulk list and back, three times: the same first card each time', async ({
    page,
    crm,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, CLIENTS.large, crm.password);
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeVisible();
    const list = page.getByTestId('record-list');
    // The position is set directly: React Native Web replaces the element's own scrollTo.
    await list.evaluate((el) => (el.scrollTop = 31_079));
    await expect.poll(async () => (await firstCard(list)).heading).toMatch(/^Invoice: INV-\d+$/);
    // The cards around a jump fill in batch by batch, a batch every few frames.
    const place = await settled(page, () => firstCard(list), { frames: 10 });
    // The jump took. Not to the pixel: the offset may move while the cards around the jump fill in and
    // get their measured heights (by 42 px once, on a busy machine). What must be exact is the place kept,
    // below, which is this settled place.
    expect(Math.abs(place.scrollTop - 31_079)).toBeLessThanOrEqual(100);

    const requests = recordApiRequests(page);
    const closeDetails = [
      (p: Page) => p.getByRole('button', { name: 'Back' }).last().click(),
      (p: Page) => p.keyboard.press('Escape'),
      browserBack,
    ];
    for (const close of closeDetails) {
      await page.getByText(place.heading!, { exact: true }).click();
      await expect(page.getByRole('heading', { name: place.heading, exact: true })).toBeVisible();
      await close(page);
      await expect(page.getByTestId('record-details')).toHaveCount(0);
      // Exactly the place it left: the list is given back its own offset, not one worked out again.
      await expect.poll(() => settled(page, () => firstCard(list), { frames: 10 })).toEqual(place);
    }
    expect(requests).toEqual([]);

    // A second tap on the current tab takes its list back to the top, and asks for nothing.
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect.poll(() => settled(page, () => list.evaluate((el) => el.scrollTop))).toBe(0);
    await expect(page.getByText('Invoice: INV-1', { exact: true })).toBeInViewport();
    expect(requests).toEqual([]);
  });

  test('a second tap on the home tab takes its page back to the top, and asks for nothing', async ({ page, crm }) => {
    await signIn(page, CLIENTS.typical, crm.password);
    const home = page.getByTestId('home-page');
    await expect(page.getByText('Unpaid 2')).toBeVisible();
    await home.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => settled(page, () => home.evaluate((el) => el.scrollTop))).toBeGreaterThan(0);
    const requests = recordApiRequests(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => settled(page, () => home.evaluate((el) => el.scrollTop))).toBe(0);
    expect(requests).toEqual([]);
  });
});
