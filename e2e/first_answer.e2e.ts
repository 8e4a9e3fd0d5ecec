import type { Locator, Page } from '@playwright/test';

import { boxOf, CLIENTS, expect, settled, signIn, test } from './fixtures';

// Until a screen's first answer is in (with no saved copy to show), a bar runs along the top of its list
// area and its counts are dimmed and read as loading. Here the estimates' answer waits until the journey
// lets it go.

/** Holds every request to `endpoint` until the returned function is called. */
async function holdAnswers(page: Page, endpoint: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api_controllers/${endpoint}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** How opaque the element is drawn: its own opacity and its ancestors'. */
const opacity = (locator: Locator) =>
  locator.evaluate((el) => {
    let shown = 1;
    for (let node: Element | null = el; node; node = node.parentElement) shown *= Number(getComputedStyle(node).opacity);
    return shown;
  });
const stripePlace = (page: Page) => page.getByTestId('loading-stripe').evaluate((el) => el.getBoundingClientRect().left);

const WAITING = ['Accepted 0, loading', 'Expired 0, loading', 'Sent 0, loading', 'Declined 0, loading'];
const ANSWERED = ['Accepted 1', 'Expired 1', 'Sent 1', 'Declined 1'];

test('a slow estimates answer: the bar sweeps over the list area and the counts wait, dimmed, until it is in', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  const release = await holdAnswers(page, 'estimate_details.php');
  await page.getByRole('tab', { name: 'Estimates' }).click();

  const bar = page.getByRole('progressbar', { name: 'Loading estimates' });
  await expect(bar).toBeVisible();
  // It lies along the top of the list area, under the title row.
  const { barBox, titleBox } = await settled(page, async () => ({
    barBox: await boxOf(bar),
    titleBox: await boxOf(page.getByRole('heading', { name: 'Estimates' })),
  }));
  expect(barBox.y).toBeGreaterThan(titleBox.y + titleBox.height);
  // The stripe moves.
  const first = await stripePlace(page);
  await expect.poll(() => stripePlace(page)).not.toBe(first);

  for (const name of WAITING) {
    const count = page.getByRole('button', { name, exact: true });
    await expect(count).toBeVisible();
    await expect.poll(() => opacity(count)).toBe(0.5);
  }
  // The cards still read as their zeros.
  for (const text of ['Expired 0', 'Sent 0', 'Declined 0']) await expect(page.getByText(text, { exact: true })).toBeVisible();

  release();
  await expect(page.getByText('Estimate: EST-1', { exact: true })).toBeVisible();
  await expect(bar).toHaveCount(0);
  for (const name of ANSWERED) await expect.poll(() => opacity(page.getByRole('button', { name, exact: true }))).toBe(1);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the bar stands still', async ({ page, crm }) => {
    await signIn(page, CLIENTS.typical, crm.password);
    const release = await holdAnswers(page, 'proporsal_details.php');
    await page.getByRole('tab', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Proposals', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Loading proposals' });
    await expect(bar).toBeVisible();
    // Not moved by any transform, and standing in the middle of the bar.
    const stripe = page.getByTestId('loading-stripe');
    // Read twice, ten drawn frames apart: a stripe that moves at all would not read the same.
    const still = await settled(
      page,
      async () => ({ transform: await stripe.evaluate((el) => getComputedStyle(el).transform), bar: await boxOf(bar), stripe: await boxOf(stripe) }),
      { frames: 10 },
    );
    expect(still.transform).toBe('none');
    // Within half a pixel of the middle: the bar's width need not be even.
    expect(still.stripe.x + still.stripe.width / 2).toBeCloseTo(still.bar.x + still.bar.width / 2, 0);
    release();
    await expect(page.getByText('Proposal', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('loading-bar')).toHaveCount(0);
  });
});
