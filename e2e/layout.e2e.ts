import type { Locator, Page } from '@playwright/test';

import { boxOf, CLIENTS, expect, settled, signIn, startApp, test } from './fixtures';

// The gaps between the rows of the sign-in form, the home screen and the projects tab, read from the boxes
// the browser laid out, in percent of the screen height where the layout gives them so.

const SCREEN_HEIGHT = 915;
const h = (percent: number) => (percent * SCREEN_HEIGHT) / 100;

type Edges = { top: number; bottom: number };

/** The top and bottom edges of the boxes of `locators` taken together. */
async function rowOf(locators: Locator[]): Promise<Edges> {
  const boxes = await Promise.all(locators.map((locator) => boxOf(locator)));
  return { top: Math.min(...boxes.map((b) => b.y)), bottom: Math.max(...boxes.map((b) => b.y + b.height)) };
}

const button = (page: Page, name: RegExp) => page.getByRole('button', { name });

test('the sign-in form: LOGIN stands straight under the Remember Me row, inside its box of padding 1', async ({ page, crm: _crm }) => {
  await startApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  const { remember, login } = await settled(page, async () => ({
    remember: await rowOf([page.getByRole('checkbox', { name: 'Remember Me' })]),
    login: await rowOf([page.getByRole('button', { name: 'LOGIN' })]),
  }));
  expect(login.top - remember.bottom).toBeCloseTo(1, 1);
});

test('the home screen: 1 %h above and below the tiles, 2 %h above the invoice heading, no gap between the invoice rows', async ({
  page,
  crm,
}) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await expect(button(page, /^Partially Paid 1$/)).toBeVisible();
  const rows = await settled(page, async () => ({
    projectHeading: await rowOf([page.getByRole('heading', { name: 'Project Summery' })]),
    // A tile reads as its texts, the count first.
    tiles: await rowOf([button(page, /^\d+ Not Started$/), button(page, /^\d+ In Progress$/), button(page, /^\d+ On Hold$/)]),
    countCards: await rowOf([button(page, /^Cancelled \d+$/), button(page, /^Finished \d+$/)]),
    invoiceHeading: await rowOf([page.getByRole('heading', { name: 'Quick Invoices Info' })]),
    firstInvoices: await rowOf([button(page, /^Unpaid \d+$/), button(page, /^Paid \d+$/)]),
    secondInvoices: await rowOf([button(page, /^Overdue \d+$/), button(page, /^Partially Paid \d+$/)]),
  }));
  // The rows are as tall as their tallest card: the middle tile, 22 %h.
  expect(rows.tiles.bottom - rows.tiles.top).toBeCloseTo(h(22), 1);
  expect(rows.tiles.top - rows.projectHeading.bottom).toBeCloseTo(h(1), 1);
  expect(rows.countCards.top - rows.tiles.bottom).toBeCloseTo(h(1), 1);
  expect(rows.invoiceHeading.top - rows.countCards.bottom).toBeCloseTo(h(2), 1);
  expect(rows.firstInvoices.top - rows.invoiceHeading.bottom).toBeCloseTo(0, 1);
  expect(rows.secondInvoices.top - rows.firstInvoices.bottom).toBeCloseTo(0, 1);
});

test('the projects tab: a gap of 1 %h above the status cards, which stand in their cards’ own margin', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'Projects' }).click();
  const notStarted = button(page, /^Not Started \d+$/);
  await expect(notStarted).toBeVisible();
  const { list, card, margin } = await settled(page, async () => ({
    list: await rowOf([page.getByTestId('record-list')]),
    card: await rowOf([notStarted]),
    margin: await notStarted.evaluate((el) => parseFloat(getComputedStyle(el).marginTop)),
  }));
  expect(card.top - list.top).toBeCloseTo(h(1) + margin, 1);
});
