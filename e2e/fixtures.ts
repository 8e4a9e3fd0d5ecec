import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { startCrmServer, type CrmServer } from './crm_server';

export { expect };

type Fixtures = {
  crm: CrmServer;
  /** Console lines and page errors of the app, for journeys that check what was written. */
  consoleLines: string[];
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  crm: async ({}, use) => {
    const crm = await startCrmServer();
    await use(crm);
    await crm.stop();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

/** The API requests a page has made, as endpoint file names. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/api_controllers\/([^/?]+)$/.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]!);
  });
  return seen;
}

/**
 * Stops the page's clock: the app's own timers wait until the test moves it on. A second ahead of where it
 * stands, as the page's clock moves on while this is asked.
 */
export async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * The app's start-up screen is up (the page's own logo is hidden from the accessibility tree, so this is the
 * app's); under a held clock none of its three seconds has passed, however long loading took. In the frame
 * of a 915 x 412 window, 186 wide, the logo's inset of 100 a side leaves it no width: there it is only there.
 */
export async function startupShown(page: Page) {
  const logo = page.getByLabel('Corvan client');
  const { width, height } = page.viewportSize()!;
  const frameWidth = width > (3 / 4) * height ? Math.min(width, Math.round((height * 412) / 915)) : width;
  if (frameWidth > 200 && height > 200) await expect(logo).toBeVisible();
  else await expect(logo).toBeAttached();
}

/**
 * The start-up screen is still the page: nothing it leads to has come, read once the page has stood still
 * for ten drawn frames. A pause that has ended routes a few tasks later (the network check, the stored
 * session, the next screen's first frame), so a look straight after moving the clock would see the logo
 * even then.
 */
export async function stillOnStartup(page: Page) {
  const shown = await settled(
    page,
    async () => ({
      logo: await page.getByLabel('Corvan client').count(),
      welcome: await page.getByRole('button', { name: 'Login' }).count(),
      noNetwork: await page.getByRole('heading', { name: 'No internet connection' }).count(),
      shell: await page.getByTestId('main-shell').count(),
    }),
    { frames: 10 },
  );
  expect(shown, 'the start-up screen, and nothing after it').toEqual({ logo: 1, welcome: 0, noNetwork: 0, shell: 0 });
}

/**
 * The app's code runs once the page's logo is painted, or after 100 ms of the page's clock at the latest
 * (LOGO_WAIT_MS in src/platform/page_logo.web.ts). A window too small for the logo, such as 915 x 412,
 * paints none, so the held clock is moved on by that much: not by enough for the start-up's three seconds.
 */
async function letAppStart(page: Page) {
  await page.clock.runFor(100);
}

/** The start-up screen's three seconds pass at once, and the clock runs on from there. */
export async function passStartup(page: Page) {
  await page.clock.fastForward(3000);
  await page.clock.resume();
}

/** The start-up screen's whole pause on the held clock: still there at 2.9 seconds, then past its three. */
export async function passWholeStartup(page: Page) {
  await page.clock.runFor(2900);
  await stillOnStartup(page);
  await passStartup(page);
}

/** Opens the app and lets the three-second start-up pause pass on the page's own clock. */
export async function startApp(page: Page, options: { offline?: BrowserContext } = {}) {
  // Held from before the page loads: a slow load must not spend the start-up's three seconds.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await letAppStart(page);
  await startupShown(page);
  await options.offline?.setOffline(true);
  await passStartup(page);
}

/** Loads the app again in the same page and lets its start-up pause pass, as `startApp` does. */
export async function reloadApp(page: Page) {
  await holdClock(page);
  const response = await page.reload();
  await letAppStart(page);
  await startupShown(page);
  await passStartup(page);
  return response;
}

/** The page's own entry script, and every script it loads later (the shell and the screens). */
export const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
export const LATER_SCRIPTS = /\/_expo\/static\/js\/web\/.*\.js$/;

/** Every script but the page's entry fails from now on, as with the network gone before they came. */
export async function withoutLaterScripts(page: Page) {
  await page.route(LATER_SCRIPTS, (route) =>
    ENTRY_SCRIPT.test(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
  );
}

/** Opens the app with the network gone once the logo shows: the start-up ends on the no-network page. */
export async function startOffline(page: Page, context: BrowserContext) {
  await startApp(page, { offline: context });
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
}

export const CLIENTS = {
  typical: 'ada@corvan.test',
  large: 'bulk@corvan.test',
  awkward: 'zoe@corvan.test',
  empty: 'empty@corvan.test',
} as const;

/** From a first start to the main shell, signed in as one of the seeded clients. */
export async function signIn(page: Page, email: string, password: string, options: { remember?: boolean } = {}) {
  await startApp(page);
  await signInFromWelcome(page, email, password, options);
}

/** From the welcome screen to the main shell, signed in as one of the seeded clients. */
export async function signInFromWelcome(page: Page, email: string, password: string, options: { remember?: boolean } = {}) {
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Enter your email').fill(email);
  await page.getByLabel('Enter your password').fill(password);
  if (options.remember) await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

/** Waits for the page's fonts, then for `frames` frames to be drawn. */
async function fontsAndFrames(page: Page, frames: number) {
  await page.evaluate(async (frames) => {
    await document.fonts.ready;
    // A ResizeObserver reports once in each drawn frame, also while page.clock holds the page's own timers.
    for (let frame = 0; frame < frames; frame++) {
      await new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          // Out of the frame before the next observer starts, which the browser would report as an observer loop.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
        observer.observe(document.documentElement);
      });
    }
  }, frames);
}

/**
 * What `read` gives once it has stopped changing: the fonts are in and two reads `frames` drawn frames apart
 * agree. A box, a scroll position or a fitted text read while fonts arrive, a list fills in or a fit is still
 * being found is a passing moment, not the layout. `frames` spans the slowest step of what is read.
 */
export async function settled<T>(page: Page, read: () => Promise<T>, options: { frames?: number } = {}): Promise<T> {
  let value!: T;
  await expect(async () => {
    const first = await read();
    await fontsAndFrames(page, options.frames ?? 2);
    value = await read();
    expect(value as unknown, 'read again a few frames later').toEqual(first);
  }).toPass({ timeout: 15_000 });
  return value;
}

export type Box = { x: number; y: number; width: number; height: number };

/** The box of `locator` as it stands now. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

/** The box of `locator` once it has stopped moving. */
export function settledBox(locator: Locator): Promise<Box> {
  return settled(locator.page(), () => boxOf(locator));
}

/** A downward drag of 150 pixels that starts on `from`, as a finger pulls a list to refresh it. */
export async function pullDown(page: Page, from: Locator) {
  const box = await settledBox(from);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, y + step * 10);
  await page.mouse.up();
}

/** Where every element of the page stands; a spinner's turning parts are left out, they never stand still. */
function pageLayout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((el) => !el.closest('[role="progressbar"]'))
      .map((el) => {
        const { left, top, width, height } = el.getBoundingClientRect();
        return `${left},${top} ${width}x${height}`;
      }),
  );
}

/**
 * Runs axe on the page once it has stopped moving (contrast and target sizes are read from where things
 * stand): every violation is attached to the report; serious and critical ones fail.
 */
export async function audit(page: Page, screen: string) {
  await settled(page, () => pageLayout(page));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const summary = violations.map((v) => `${v.id} (${v.impact}) x${v.nodes.length}`).join(', ') || 'none';
  await test.info().attach(`axe ${screen}`, { body: `${screen}: ${summary}`, contentType: 'text/plain' });
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect
    .soft(
      blocking.flatMap((v) => v.nodes.map((n) => `${v.id}: ${v.help}: ${n.target.join(' ')}`)),
      `axe on ${screen}`,
    )
    .toEqual([]);
}

/** The names of the answers this browser keeps for offline reading, as `client/answer`. */
export function savedCopies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('corvan.saved_answers', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('sizes', 'readonly').objectStore('sizes').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The CRM cannot be reached and the browser says it has no connection, as a phone in a lift. */
export async function goOffline(page: Page) {
  await page.route('**/api_controllers/**', (route) => route.abort('internetdisconnected'));
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}
