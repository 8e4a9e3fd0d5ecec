// Opening records, on our web build fed by the reference server, measured inside the page: a card's
// details from a long list (tap to drawn), and the saved records drawn when the Invoices tab opens while
// its requests are held or fail (10,000 invoices against 10).
import type { Browser, Page } from '@playwright/test';

import { markOf, probedPage, signIn } from './lib/browser';
import { markdownTable, median, progress, ratio, spreadOf, SPREAD_NOTE, withSpread } from './lib/stats';

export type RecordsClient = { count: number; email: string };

/** Every request the app makes of the CRM server's API (not the web build's own files). */
const API_REQUESTS = '**/controllers/api_controllers/**';

// Strings, not functions: the page code lives in page_probe.js, so no transpiler helper is serialised.
const evaluate = <T = unknown>(page: Page, expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

/** The time from the latest tap to the mark `name`, once the mark is set. */
async function sinceTap(page: Page, name: string): Promise<number> {
  const mark = await markOf(page, name, 120_000);
  const { tap } = await evaluate<Record<string, number>>(page, 'window.__bench.marks');
  if (tap === undefined) throw new Error('the tap was not seen by the page');
  return mark - tap;
}

/** From a sign-in to the Invoices tab with its first cards painted. */
async function openInvoices(page: Page, origin: string, client: RecordsClient, password: string): Promise<void> {
  await signIn(page, origin, client.email, password);
  await evaluate(page, 'window.__bench.watchCards(true)');
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await sinceTap(page, 'cards');
}

export type DetailsRun = { top: number; middle: number };

/** Taps a card with the list at its start, goes back, scrolls to the middle of the list and taps the card there. */
async function detailsOnce(browser: Browser, origin: string, client: RecordsClient, password: string): Promise<DetailsRun> {
  const { context, page } = await probedPage(browser, 'records');
  try {
    await openInvoices(page, origin, client, password);
    // The list has come: let it finish its follow-up batches, as a client reads the first cards first.
    await page.waitForTimeout(1000);
    const tapCard = async (share: number) => {
      const where = `window.__bench.cardAt(${share})`;
      await evaluate(page, where);
      // A list that has just jumped may still be filling in its cards: the card is taken once it is settled.
      await page.waitForTimeout(300);
      const card = await evaluate<{ title: string; x: number; y: number }>(page, where);
      await evaluate(page, `window.__bench.watchDetails(${JSON.stringify(card.title)})`);
      await page.mouse.click(card.x, card.y);
      const ms = await sinceTap(page, 'details');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('record-list').waitFor({ state: 'visible' });
      return ms;
    };
    const top = await tapCard(0);
    const middle = await tapCard(0.5);
    return { top, middle };
  } finally {
    await context.close();
  }
}

export type SavedRun = { answer: number; held: number; failing: number };

/** Openings with the saved copy per run, of each kind: a few cheap ones steady a figure of a few frames. */
const REOPENINGS = 3;

/**
 * Opens the tab once with the network (its answer is then saved), then again from the home tab with a
 * saved copy present, in turns: every request held without an answer, then every request failing; each
 * kind's figure is the median of its openings.
 */
async function savedOnce(browser: Browser, origin: string, client: RecordsClient, password: string): Promise<SavedRun> {
  const { context, page } = await probedPage(browser, 'records');
  try {
    await openInvoices(page, origin, client, password);
    const answer = await sinceTap(page, 'cards');
    await page.waitForFunction(`window.__bench.hasSavedCopy('invoices')`, undefined, { timeout: 60_000, polling: 200 });
    const reopen = async (requests: 'held' | 'failing') => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForFunction('window.__bench.cardCount() === 0');
      // The home tab's own requests are answered before the tab's are stopped.
      await page.waitForLoadState('networkidle');
      // A held request is never answered: the route is left open until the context closes.
      await page.route(API_REQUESTS, requests === 'held' ? () => undefined : (route) => route.abort('internetdisconnected'));
      await evaluate(page, 'window.__bench.watchCards(true)');
      await page.getByRole('tab', { name: 'Invoices' }).click();
      const ms = await sinceTap(page, 'cards');
      // Only a saved copy can have drawn them, and the line over the cards says so.
      await page.getByText(/^Saved |Showing records saved /).waitFor({ timeout: 30_000 });
      return ms;
    };
    const held: number[] = [];
    const failing: number[] = [];
    for (let i = 0; i < REOPENINGS; i++) {
      held.push(await reopen('held'));
      failing.push(await reopen('failing'));
    }
    return { answer, held: median(held), failing: median(failing) };
  } finally {
    await context.close();
  }
}

export type RecordsResults = {
  details: { client: RecordsClient; runs: DetailsRun[] }[];
  saved: { client: RecordsClient; runs: SavedRun[] }[];
};

export async function runRecordsBench(
  browser: Browser,
  origin: string,
  clients: readonly RecordsClient[],
  password: string,
  runs: number,
  what: { details: boolean; saved: boolean },
): Promise<RecordsResults> {
  const results: RecordsResults = {
    details: what.details ? clients.map((client) => ({ client, runs: [] })) : [],
    saved: what.saved ? clients.map((client) => ({ client, runs: [] })) : [],
  };
  // Runs go round every client in turn, so a slow spell of the machine spreads over all of them.
  for (let run = 0; run < runs; run++) {
    for (const [i, client] of clients.entries()) {
      if (what.details) {
        progress(`details: run ${run + 1}/${runs}, ${client.count} invoices`);
        results.details[i]!.runs.push(await detailsOnce(browser, origin, client, password));
      }
      if (what.saved) {
        progress(`saved: run ${run + 1}/${runs}, ${client.count} invoices`);
        results.saved[i]!.runs.push(await savedOnce(browser, origin, client, password));
      }
    }
  }
  return results;
}

const count = (client: RecordsClient) => client.count.toLocaleString('en-US');

/** The slower of the two taps' medians: the figure a details goal is judged by. */
export function detailsFigure(runs: readonly DetailsRun[]): number {
  return Math.max(median(runs.map((r) => r.top)), median(runs.map((r) => r.middle)));
}

export function detailsTable(details: RecordsResults['details'], runs: number): string {
  return [
    `### Details opened from the invoice list (${runs} runs; ${SPREAD_NOTE})`,
    '',
    'From the tap (the click event) to the first frame painted with the details page and its title.',
    '',
    markdownTable(
      ['invoices in the list', 'a card with the list at its start: tap to drawn, ms', 'a card in the middle of the list: tap to drawn, ms'],
      details.map(({ client, runs: measured }) => [
        count(client),
        withSpread(spreadOf(measured.map((r) => r.top))),
        withSpread(spreadOf(measured.map((r) => r.middle))),
      ]),
    ),
  ].join('\n');
}

export function savedTable(saved: RecordsResults['saved'], runs: number): string {
  const small = saved.find((s) => s.client.count === 10);
  const cell = (client: RecordsClient, measured: SavedRun[], pick: (r: SavedRun) => number) => {
    const figure = spreadOf(measured.map(pick));
    return small === undefined || client === small.client
      ? withSpread(figure)
      : `${withSpread(figure)}, ${ratio(figure.median, median(small.runs.map(pick)))}`;
  };
  return [
    `### Saved records drawn on opening the Invoices tab (${runs} runs; ${SPREAD_NOTE})`,
    '',
    'From the tap on the tab to the first frame painted with a card; ratios (of the medians) against 10 invoices. The saved copy ' +
      `is the one the first opening saved; the home tab was opened in between; ${REOPENINGS} openings of each ` +
      'kind in turns per run, their median the run\'s figure.',
    '',
    markdownTable(
      [
        'invoices',
        'first opening, with the network: tap to the answer’s cards, ms',
        'saved copy, every request held: tap to the saved cards, ms',
        'saved copy, every request failing: tap to the saved cards, ms',
      ],
      saved.map(({ client, runs: measured }) => [
        count(client),
        cell(client, measured, (r) => r.answer),
        cell(client, measured, (r) => r.held),
        cell(client, measured, (r) => r.failing),
      ]),
    ),
  ].join('\n');
}
