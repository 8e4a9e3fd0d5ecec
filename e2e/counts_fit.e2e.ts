import type { Page } from '@playwright/test';

import { CLIENTS, expect, settled, signIn, test } from './fixtures';

// Counts, tiles and status cards have fixed boxes: a long count is drawn smaller, never cut off or
// ended in "…". Checked by the boxes the browser laid out, with every count as long as the case asks.

const JSON_UTF8 = 'application/json; charset=utf-8';

/** Every count answer holds `digits` for each of its counts; the estimates list has that many of each status. */
async function answerCounts(page: Page, digits: string) {
  await page.route('**/api_controllers/projects_count.php', (route) =>
    route.fulfill({
      status: 200,
      contentType: JSON_UTF8,
      body: JSON.stringify({
        finished_projects: digits,
        non_finished_projects: digits,
        not_started_projects: digits,
        in_progress_projects: digits,
        on_hold_projects: digits,
        cancelled_projects: digits,
      }),
    }),
  );
  await page.route('**/api_controllers/invoice_count.php', (route) =>
    route.fulfill({
      status: 200,
      contentType: JSON_UTF8,
      body: JSON.stringify({
        unpaid_invoices: digits,
        paid_invoices: digits,
        partially_paid_invoices: digits,
        overdue_invoices: digits,
      }),
    }),
  );
  // The estimate counts are counted from the list: sent, declined, accepted and expired, `digits` each.
  const each = Number(digits);
  if (Number.isSafeInteger(each) && each <= 2000) {
    const estimates = [2, 3, 4, 5].flatMap((status) =>
      Array.from({ length: each }, (_, i) => ({ prefix: 'EST-', number: i + 1, date: '2024-01-01', expirydate: '2024-02-01', total: '1.00', status })),
    );
    await page.route('**/api_controllers/estimate_details.php', (route) =>
      route.fulfill({ status: 200, contentType: JSON_UTF8, body: JSON.stringify({ estimates }) }),
    );
  }
}

type Cut = { text: string; why: string };

/**
 * The texts holding `digits` that a box cuts: wider than their own box (which would end them in "…"), or
 * reaching past a box that hides its overflow (up to the scrolling list they are in, which only scrolls).
 * With where each text stands and its size, which stop changing once the fit has been found.
 */
function cutTexts(page: Page, digits: string): Promise<{ seen: number; cut: Cut[]; layout: string[] }> {
  return page.evaluate((digits) => {
    const leaves = Array.from(document.querySelectorAll('body *')).filter(
      (el) =>
        el.childNodes.length > 0 &&
        Array.from(el.childNodes).every((node) => node.nodeType === Node.TEXT_NODE) &&
        (el.textContent ?? '').includes(digits) &&
        el.getClientRects().length > 0,
    );
    const cut: Cut[] = [];
    const layout: string[] = [];
    const slack = 0.5;
    for (const el of leaves) {
      const text = el.textContent ?? '';
      const own = el.getBoundingClientRect();
      layout.push(`${text}: ${own.left},${own.top} ${own.width}x${own.height} at ${getComputedStyle(el).fontSize}`);
      if (el.scrollWidth > el.clientWidth + slack) cut.push({ text, why: `${el.scrollWidth} wide in its ${el.clientWidth}` });
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
        if (scrolls) break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        if (ink.left < edge.left - slack || ink.right > edge.right + slack || ink.top < edge.top - slack || ink.bottom > edge.bottom + slack) {
          cut.push({ text, why: `runs past a box that hides its overflow (${Math.round(ink.width)} in ${Math.round(edge.width)})` });
          break;
        }
      }
    }
    return { seen: leaves.length, cut, layout };
  }, digits);
}

const SCREENS = [
  {
    tab: 'Home',
    texts: (d: string) => [d, `Cancelled ${d}`, `Finished ${d}`, `Unpaid ${d}`, `Paid ${d}`, `Overdue ${d}`, `Partially Paid ${d}`],
  },
  {
    tab: 'Projects',
    texts: (d: string) => [`Finished ${d}`, `Not Started ${d}`, `In Progress ${d}`, `On Hold ${d}`, `Cancelled ${d}`],
  },
  { tab: 'Invoices', texts: (d: string) => [`Paid ${d}`, `Unpaid ${d}`, `Overdue ${d}`] },
  { tab: 'Estimates', texts: (d: string) => [d, `Expired ${d}`, `Sent ${d}`, `Declined ${d}`] },
] as const;

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`a ${viewport.width} x ${viewport.height} phone`, () => {
    test.use({ viewport });

    // The bulk client's four digits, and the widest count the app holds: 64 bits take 20 characters.
    for (const digits of ['1234', '-9223372036854775808']) {
      test(`counts of ${digits.length} characters are whole on every count, tile and status card`, async ({ page, crm }) => {
        test.setTimeout(90_000);
        await answerCounts(page, digits);
        await signIn(page, CLIENTS.typical, crm.password);
        for (const { tab, texts } of SCREENS) {
          // The estimate counts come from the list, which cannot hold that many estimates.
          if (tab === 'Estimates' && digits.length > 4) continue;
          if (tab !== 'Home') await page.getByRole('tab', { name: tab }).click();
          for (const text of texts(digits)) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
          // Read once the fonts are in and the texts stand still, and read again until none is cut: a fit is
          // found over several frames, and a pause between two of its steps is not yet the fit.
          await expect(async () => {
            const { seen, cut } = await settled(page, () => cutTexts(page, digits));
            expect(cut, `${tab}`).toEqual([]);
            expect(seen, `${tab}: the texts checked`).toBeGreaterThanOrEqual(texts(digits).length);
          }).toPass({ timeout: 20_000 });
        }
      });
    }
  });
}
