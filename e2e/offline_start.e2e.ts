import { chromium, type BrowserContext, type Page, type Response } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { startCrmServer } from './crm_server';
import { CLIENTS, expect, reloadApp, savedCopies, signIn, signInFromWelcome, startApp, startOffline, test } from './fixtures';
import { writeSecondBuild } from './second_build';
import { ROOT } from './settings';

// The web build's service worker (scripts/service_worker.js) and manifest, in Chromium: a start without a
// network, a next build that takes over only at a start, and what makes the app installable.

/** Once the page's worker has its build's files and has taken over from any before it. */
async function workerReady(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: WORKER_INSTALL_LIMIT })
    .toBe('activated');
}

/** A worker is installed once it holds every file of its build: seconds on a busy machine, so a generous wait. */
const WORKER_INSTALL_LIMIT = 30_000;

/** Whether a worker answers the page's requests. */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The script the page started from, naming its build. */
const entryScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]')!.src).pathname);

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Started, with the worker in, and started again under it: on the welcome screen. */
async function welcomeUnderWorker(page: Page) {
  await startApp(page);
  await workerReady(page);
  await reloadApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await controlled(page)).toBe(true);
}

/** Signed in as the typical client, with the invoices seen and saved, and the worker in. */
async function invoicesSaved(page: Page, password: string) {
  await signIn(page, CLIENTS.typical, password);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  await expect.poll(() => savedCopies(page)).toEqual(expect.arrayContaining([expect.stringMatching(/\/invoices$/)]));
  await workerReady(page);
}

/** From the no-network page to the saved invoices. */
async function showSavedInvoices(page: Page) {
  await page.getByRole('button', { name: 'Show saved records' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();
  await expect(page.getByText(/^Offline\. Showing records saved \d\d:\d\d\. Pull down to try again\.$/)).toBeVisible();
}

test('with the network gone, a reload reaches the no-network page, and "Show saved records" the saved invoices', async ({ page, context, crm }) => {
  await invoicesSaved(page, crm.password);
  await context.setOffline(true);
  const reloaded = await reloadApp(page);
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await showSavedInvoices(page);
});

test('with the network gone, a start in a new tab reaches the no-network page and the saved invoices', async ({ page, context, crm }) => {
  await invoicesSaved(page, crm.password);
  await context.setOffline(true);
  const tab = await context.newPage();
  await startOffline(tab, context);
  expect(await controlled(tab)).toBe(true);
  await showSavedInvoices(tab);
});

test('with the network gone and nothing saved, a new tab reaches the no-network page, which offers no saved records', async ({ page, context, crm: _crm }) => {
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await workerReady(page);
  await context.setOffline(true);
  const tab = await context.newPage();
  await startOffline(tab, context);
  await expect(tab.getByRole('button', { name: 'Show saved records' })).toHaveCount(0);
});

test('under the worker, the CRM requests reach the network as they did (routes see them), and none is kept', async ({ page, crm }) => {
  await welcomeUnderWorker(page);
  await page.route('**/api_controllers/login_api.php', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), name: 'Routed Name' } });
  });
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await signInFromWelcome(page, CLIENTS.typical, crm.password);
  await expect(page.getByText('Routed Name').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(page.getByText('Amount: $1250.00')).toBeVisible();

  const api = responses.filter((r) => r.url().includes('/api_controllers/'));
  expect(api.map((r) => new URL(r.url()).pathname.split('/').pop())).toEqual(
    expect.arrayContaining(['login_api.php', 'invoice_count.php', 'invoice_details.php']),
  );
  for (const response of api) {
    expect(response.fromServiceWorker()).toBe(false);
    expect((await response.allHeaders())['cache-control']).toBe('no-store');
  }
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', await entryScript(page)]));
  expect(kept.filter((url) => url.includes('/api_controllers/'))).toEqual([]);
});

test('a next build served while a page of the first is open: the page keeps to its own build, a reload and the next start take the next', async ({
  page,
  context,
  crm,
}) => {
  const second = writeSecondBuild(mkdtempSync(path.join(tmpdir(), 'corvan-second-build-')));
  let nextServer: Awaited<ReturnType<typeof startCrmServer>> | undefined;
  try {
    // A start the first build's worker answers, signed in, on home.
    await welcomeUnderWorker(page);
    await signInFromWelcome(page, CLIENTS.typical, crm.password);
    const firstEntry = await entryScript(page);
    const [firstCache] = await cacheNames(page);
    expect(firstEntry).not.toBe(second.entryScript);

    await crm.stop();
    nextServer = await startCrmServer({ CRM_WEB_DIR: second.dir });

    // The open page asks for pictures it had not shown yet: the server has only the next build's, so
    // they come from the first build's cache.
    const pictures: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.url().startsWith(crm.origin)) pictures.push(response);
    });
    await page.getByRole('tab', { name: 'More actions' }).click();
    await expect(page.getByRole('button', { name: 'Contracts', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Contracts', exact: true }).click();
    await expect(page.getByText('Website redesign agreement')).toBeVisible();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture.status()).toBe(200);
      expect(picture.fromServiceWorker()).toBe(true);
      expect(picture.headers()['content-type']).toBe('image/png');
      // What the server itself gives at that address now: the page of the app, not a picture.
      expect((await page.request.get(picture.url())).headers()['content-type']).toMatch(/^text\/html/);
    }
    expect(await entryScript(page)).toBe(firstEntry);

    // A reload takes the next build from the server; its worker is installed and waits for the first's pages to go.
    // The same tab again: back where the client was, the contracts.
    await reloadApp(page);
    await expect(page.getByText('Website redesign agreement')).toBeVisible();
    expect(await entryScript(page)).toBe(second.entryScript);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: WORKER_INSTALL_LIMIT })
      .toBe('installed');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(page.getByText('Amount: $1250.00')).toBeVisible();

    // The next start, with no page of the first build's worker left: the next build's worker answers,
    // with the next build's files alone, also without a network.
    await page.close();
    const tab = await context.newPage();
    await startApp(tab);
    await expect(tab.getByTestId('main-shell')).toBeVisible();
    await expect.poll(() => cacheNames(tab)).toEqual([second.cache]);
    expect(second.cache).not.toBe(firstCache);
    expect(await entryScript(tab)).toBe(second.entryScript);
    await context.setOffline(true);
    await reloadApp(tab);
    await expect(tab.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    expect(await entryScript(tab)).toBe(second.entryScript);
  } finally {
    await nextServer?.stop();
    rmSync(second.dir, { recursive: true, force: true });
  }
});

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest, its icons and the worker as the server sends them, and Chromium finds the app installable', async ({ crm }) => {
  // Chromium installs nothing from an incognito profile, which every test context is: a profile on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'corvan-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 412, height: 915 } });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${crm.origin}/`);
    await expect(page.getByLabel('Corvan client')).toBeVisible();
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');

    const manifestAnswer = await page.request.get(new URL(link!, crm.origin).href);
    expect(manifestAnswer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await manifestAnswer.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: 'Corvan client',
      short_name: 'Corvan',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#F87C00',
      background_color: '#FFFFFF',
    });
    expect(theme).toBe(manifest.theme_color);
    const icons = [];
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, crm.origin).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      const bytes = await answer.body();
      // The very picture the asset script rendered (assets/web/<name>.png), named after its content.
      expect(bytes.equals(readFileSync(path.join(ROOT, 'assets/web', `${path.basename(icon.src).split('.')[0]}.png`)))).toBe(true);
      const [width, height] = pngSize(bytes);
      icons.push({ sizes: icon.sizes, purpose: icon.purpose, decoded: `${width}x${height}`, type: icon.type });
    }
    expect(icons).toEqual([
      { sizes: '192x192', purpose: 'any', decoded: '192x192', type: 'image/png' },
      { sizes: '512x512', purpose: 'any', decoded: '512x512', type: 'image/png' },
      { sizes: '512x512', purpose: 'maskable', decoded: '512x512', type: 'image/png' },
    ]);

    const worker = await page.request.get(`${crm.origin}/service-worker.js`);
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toBe('application/javascript; charset=utf-8');

    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
