import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  ENTRY_SCRIPT,
  expect,
  holdClock,
  LATER_SCRIPTS,
  passWholeStartup,
  pullDown,
  settledBox,
  startOffline,
  stillOnStartup,
  test,
  withoutLaterScripts,
  type Box,
} from './fixtures';

// The page draws the start-up logo itself, before any script (public/index.html); the app's start-up
// screen then takes its place. The two must be one picture in one place, at every window size.


// Before anything of the page runs: whenever the page's logo goes, was the app's own logo drawn under it?
const WATCH_HAND_OVER = `
  window.__handOver = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.id !== 'startup-logo') continue;
        const drawn = document.querySelector('[aria-label="Corvan client"] [style*="background-image"]');
        window.__handOver.push(drawn !== null);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // A layout shift is something already drawn that moves between frames: taking one logo out and putting
  // the other in is none (the boxes check where it stands), either logo moving while it shows is one.
  const shifts = [];
  const keep = (entries) => {
    for (const entry of entries) {
      const moved = entry.sources.map((source) => {
        const node = source.node;
        const name = node ? (node.id ? '#' + node.id : node.nodeName) : 'a node since removed';
        const [from, to] = [source.previousRect, source.currentRect];
        return name + ' from ' + from.x + ',' + from.y + ' to ' + to.x + ',' + to.y;
      });
      shifts.push({ value: entry.value, moved });
    }
  };
  const shiftWatch = new PerformanceObserver((list) => keep(list.getEntries()));
  shiftWatch.observe({ type: 'layout-shift', buffered: true });
  // Entries reach the observer a task after their frame: the ones still on their way are taken too.
  window.__shifts = () => {
    keep(shiftWatch.takeRecords());
    return shifts;
  };
`;

type Shift = { value: number; moved: string[] };

/** The layout shifts the page has seen since it began, with every frame drawn so far: each score and what moved. */
const shiftsSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: () => Shift[] }).__shifts());

/** The page as it is before its script runs: the script is not served. */
async function pageAlone(page: Page): Promise<{ box: Box; shot: Buffer }> {
  await page.route(ENTRY_SCRIPT, (route) => route.abort());
  await page.goto('/');
  const logo = page.locator('#startup-logo img');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return { box: await settledBox(logo), shot: await page.screenshot() };
}

/** Share of pixels that differ by more than a rounding step in any channel. */
function differingShare(a: Buffer, b: Buffer): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([two.width, two.height]).toEqual([one.width, one.height]);
  let differ = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(one.data[i + c]! - two.data[i + c]!) > 2) {
        differ++;
        break;
      }
    }
  }
  return differ / (one.width * one.height);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a ${viewport.width} x ${viewport.height} window`, () => {
    test.use({ viewport });

    test("the page's logo and the start-up screen's are one picture in one place, handed over without a blank frame or a shift", async ({
      page,
      browser,
      crm,
    }) => {
      void crm;
      const alone = await pageAlone(page);

      const app = await browser.newPage({ viewport, baseURL: new URL(page.url()).origin, deviceScaleFactor: 1 });
      try {
        await app.addInitScript(WATCH_HAND_OVER);
        // The page's clock stands still, so the start-up screen stays; the hand-over does not wait on it.
        await app.clock.install();
        await app.clock.pauseAt(Date.now() + 1000);
        await app.goto('/');
        await expect(app.locator('#startup-logo')).toHaveCount(0);
        const logo = app.getByLabel('Corvan client');
        await expect(logo).toBeVisible();
        // Where the logo comes to rest; the shifts are counted up to then.
        const box = await settledBox(logo);
        // Within half a pixel: drawn at a scale of 1, both land on whole pixels, so closer than that is one place.
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - alone.box[side])).toBeLessThanOrEqual(0.5);
        expect(await app.evaluate(() => (window as unknown as { __handOver: boolean[] }).__handOver)).toEqual([true]);
        // Not one shift, so a total of exactly 0. The total is a sum of shift scores, each above 0, so there is no
        // rounding to allow for: any score at all is something drawn that moved. A tiny one is a real move of
        // something small or a short way (the logo moved by one pixel scores about its share of the window
        // over the window's longer side, some 0.0004 at 412 x 915), so the tolerance is none, and a failure
        // names what moved.
        expect(await shiftsSoFar(app)).toEqual([]);
        expect(differingShare(alone.shot, await app.screenshot())).toBeLessThan(0.001);
        // The watch does see a shift: a nought above is not a watch that reports nothing.
        await logo.evaluate((el) => (el.style.marginTop = '40px'));
        await expect.poll(async () => (await shiftsSoFar(app)).length).toBeGreaterThan(0);
        expect((await shiftsSoFar(app))[0]!.value).toBeGreaterThan(0);
      } finally {
        await app.close();
      }
    });
  });
}

// Before anything of the page runs: when the frame that paints the app's own logo begins, and when the
// first module of a script after the entry (the shell's chunk) runs. Metro's scripts define their modules
// through the global __d, which the entry sets up; a module's factory runs when it is first required.
const WATCH_SHELL = `
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[aria-label="Corvan client"]')) return;
    observer.disconnect();
    // Asked for in the task that put the logo in, a frame callback runs just before the frame that paints it.
    requestAnimationFrame(() => (window.__logoFrame = performance.now()));
  }).observe(document, { childList: true, subtree: true });
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, ...rest) => {
        if (ENTRY.test(document.currentScript?.src ?? '')) return metroDefine(factory, ...rest);
        return metroDefine(function (...args) {
          window.__laterModuleRan ??= performance.now();
          return factory.apply(this, args);
        }, ...rest);
      };
    },
  });
`;

test("nothing of the shell's chunk runs before the frame that paints the app's logo", async ({ page, crm }) => {
  void crm;
  await page.addInitScript(`const ENTRY = ${ENTRY_SCRIPT};${WATCH_SHELL}`);
  await page.goto('/');
  // The shell comes during the pause; the watch sees its modules run.
  const seen = () =>
    page.evaluate(() => {
      const watched = window as unknown as { __logoFrame?: number; __laterModuleRan?: number };
      return { logoFrame: watched.__logoFrame, laterModuleRan: watched.__laterModuleRan };
    });
  await expect.poll(async () => (await seen()).laterModuleRan).toBeDefined();
  const { logoFrame, laterModuleRan } = await seen();
  expect(logoFrame).toBeDefined();
  expect(laterModuleRan).toBeGreaterThan(logoFrame!);
});

// Before anything of the page runs: when React's code first runs (its production modules name React's
// error pages), as the entry script's modules are defined through Metro's global __d.
const WATCH_REACT = `
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, ...rest) =>
        metroDefine(function (...args) {
          if (window.__reactRan === undefined && String(factory).includes('react.dev/errors')) window.__reactRan = performance.now();
          return factory.apply(this, args);
        }, ...rest);
    },
  });
`;

const LOGO_PICTURE = /\/assets\/assets\/logo\/logo\.[0-9a-f]{32}(@\dx)?\.png$/;

test("the page's logo is on the screen before React's code runs, with the script in as soon as the logo", async ({ page, crm }) => {
  void crm;
  await page.addInitScript(WATCH_REACT);
  // The logo is sent once the entry script is in, so both are there together: the app's modules, run as the
  // script comes, would hold the logo's first frame back.
  let scriptIn!: () => void;
  const script = new Promise<void>((resolve) => (scriptIn = resolve));
  page.on('requestfinished', (request) => {
    if (ENTRY_SCRIPT.test(new URL(request.url()).pathname)) scriptIn();
  });
  await page.route(LOGO_PICTURE, async (route) => {
    await script;
    await route.continue();
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __reactRan?: number }).__reactRan)).toBeDefined();
  const { reactRan, logoPainted } = await page.evaluate(() => ({
    reactRan: (window as unknown as { __reactRan: number }).__reactRan,
    // The logo is all the page shows before the app: its first contentful paint.
    logoPainted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  expect(logoPainted).toBeDefined();
  expect(reactRan).toBeGreaterThan(logoPainted!);
});

test('the start-up screen waits its three seconds from the start of the app, then routes as before', async ({ page, crm }) => {
  void crm;
  // The clock stands still from before the app starts, and moves only as the test says.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.locator('#startup-logo')).toHaveCount(0);
  await expect(page.getByLabel('Corvan client')).toBeVisible();
  await page.clock.runFor(2900);
  await stillOnStartup(page);
  await page.clock.runFor(200);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('offline, with the later screens not loaded, the start-up screen still leads to the no-network page, whose pull loads them', async ({
  page,
  context,
  crm,
}) => {
  void crm;
  await withoutLaterScripts(page);
  await startOffline(page, context);
  await expect(page.getByText('Pull down to try again')).toBeVisible();

  // Back online, the pull is another start-up: the logo, the code asked for again, the welcome screen.
  await page.unroute(LATER_SCRIPTS);
  await context.setOffline(false);
  await holdClock(page);
  await pullDown(page, page.getByTestId('no-internet-picture'));
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
  await passWholeStartup(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
