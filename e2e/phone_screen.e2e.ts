import type { Locator, Page } from '@playwright/test';

import { boxOf, CLIENTS, expect, settled, signIn, startApp, startOffline, test, withoutLaterScripts } from './fixtures';

// What a browser cannot show by itself: a phone's soft keyboard, its system bars, a window that is
// not shaped like a phone. Each is stood in for here, and the layout is checked by its boxes.

/**
 * A phone's browser lays its keyboard over the page and shrinks the visual viewport to the rest; the page
 * sees exactly that: a shorter visual viewport and its resize event.
 */
async function showKeyboard(page: Page, height: number) {
  await page.evaluate((keys) => {
    const viewport = window.visualViewport!;
    const full = window.innerHeight;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => full - keys });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

async function hideKeyboard(page: Page) {
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    delete (viewport as unknown as Record<string, unknown>).height;
    viewport.dispatchEvent(new Event('resize'));
  });
}

/** The box's edges, which the checks below compare. */
async function box(locator: Locator) {
  const { x, y, width, height } = await boxOf(locator);
  return { top: y, bottom: y + height, left: x, right: x + width };
}

test.describe('a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the soft keyboard leaves the focused field and LOGIN in view, and closing it restores the form', async ({
    page,
    crm,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Login' }).click();
    const email = page.getByLabel('Enter your email');
    const password = page.getByLabel('Enter your password');
    const login = page.getByRole('button', { name: 'LOGIN' });
    const picture = page.getByLabel('Sign in');
    const form = async () => ({ login: await box(login), picture: await box(picture) });
    // Taken once fonts, pictures and the page's own start-up have stopped moving the form.
    const before = await settled(page, form);
    const inView = (field: Locator) => async () => ({ field: await box(field), login: await box(login) });

    const KEYBOARD = 300;
    const keyboardTop = 640 - KEYBOARD;
    await email.click();
    await showKeyboard(page, KEYBOARD);
    // Without the keyboard the button stands below where the keyboard's top would be.
    expect(before.login.bottom).toBeGreaterThan(keyboardTop);
    await expect(async () => {
      const shown = await settled(page, inView(email));
      expect(shown.field.top).toBeGreaterThanOrEqual(0);
      expect(shown.login.bottom).toBeLessThanOrEqual(keyboardTop);
    }).toPass();

    await email.fill(CLIENTS.typical);
    await password.click();
    await expect(async () => {
      const shown = await settled(page, inView(password));
      expect(shown.field.top).toBeGreaterThanOrEqual(0);
      expect(shown.login.bottom).toBeLessThanOrEqual(keyboardTop);
    }).toPass();
    await password.fill(crm.password);

    await hideKeyboard(page);
    // Exactly the boxes it had: without the keyboard the form is laid out from the very sizes it was before.
    await expect(async () => expect(await settled(page, form)).toEqual(before)).toPass();

    // Signing in works from the raised form too.
    await showKeyboard(page, KEYBOARD);
    await expect(async () => expect((await settled(page, inView(login))).login.bottom).toBeLessThanOrEqual(keyboardTop)).toPass();
    await login.click();
    await expect(page.getByTestId('main-shell')).toBeVisible();
  });
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 915, height: 412 },
]) {
  test.describe(`a ${viewport.width} x ${viewport.height} window`, () => {
    test.use({ viewport });

    test('the shell stands in a centred portrait frame as tall as the window, which relative sizes measure', async ({
      page,
      crm,
    }) => {
      await signIn(page, CLIENTS.typical, crm.password);
      const tabs = page.getByRole('tab');
      const shown = await settled(page, async () => ({
        frame: await box(page.getByTestId('device-frame')),
        shell: await box(page.getByTestId('main-shell')),
        firstTab: await box(tabs.first()),
        lastTab: await box(tabs.nth(4)),
      }));
      const { frame } = shown;
      const width = frame.right - frame.left;
      // Exact where the frame is a whole number of pixels wide (the app rounds it) and edges are shared;
      // its centre may fall on a half pixel.
      expect(frame.top).toBe(0);
      expect(frame.bottom).toBe(viewport.height);
      expect(width).toBe(Math.round((viewport.height * 412) / 915));
      expect(Math.abs((frame.left + frame.right) / 2 - viewport.width / 2)).toBeLessThanOrEqual(0.5);
      expect(shown.shell).toEqual(frame);

      // The bar spans the frame, and a 15 sp title is 15 × (frame width ÷ 3) ÷ 100.
      expect(shown.firstTab.left).toBe(frame.left);
      expect(shown.lastTab.right).toBe(frame.right);
      await tabs.nth(1).click();
      const title = page.getByText('Projects Summary');
      const size = await settled(page, () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)));
      expect(size).toBeCloseTo((15 * width) / 300, 1);
    });
  });
}

/** A phone's status bar and three-button navigation bar, as the page's safe-area insets. */
async function systemBars(page: Page, top: number, bottom: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom } });
}

test.describe('a 412 x 915 phone with a status bar of 24 and a navigation bar of 48', () => {
  const NAV_TOP = 915 - 48;

  test('the bar stands above the navigation bar, and the last card of a long list scrolls clear of it', async ({
    page,
    crm,
  }) => {
    await systemBars(page, 24, 48);
    await signIn(page, CLIENTS.large, crm.password);
    const tabs = await page.getByRole('tab').all();
    const shown = await settled(page, async () => ({
      bar: await box(page.getByTestId('navigation-bar')),
      tabs: await Promise.all(tabs.map((tab) => box(tab))),
    }));
    expect(shown.bar.bottom).toBe(915);
    expect(shown.tabs).toHaveLength(5);
    for (const tab of shown.tabs) expect(tab.bottom).toBeLessThanOrEqual(NAV_TOP);

    await page.getByRole('tab', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Proposals', exact: true }).click();
    const last = page.getByText(/^Subject: Proposal 100: /);
    // The more-actions tab's list stays beneath the proposals screen.
    const list = page.getByTestId('record-list').last();
    await expect(page.getByText(/^Subject: Proposal 1: /)).toBeVisible();
    // The list grows as it is scrolled: keep going to its current end until the last card is there.
    await expect(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(last).toBeVisible({ timeout: 100 });
    }).toPass();
    // Measured at the very end, once the list has stopped growing and scrolling.
    const card = page.getByTestId('record-card').filter({ has: last });
    let end!: { top: number; bottom: number };
    await expect(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const rest = await settled(page, async () => ({
        scroll: await list.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight })),
        card: await box(card),
      }));
      expect(rest.scroll.top, 'scrolled to the end').toBe(rest.scroll.end);
      end = rest.card;
    }).toPass();
    expect(end.bottom).toBeLessThanOrEqual(NAV_TOP);
  });

  // The page is drawn by the start-up's own code when the later scripts never came, and by the shell's
  // otherwise; on a slow start either may show.
  for (const later of ['loaded', 'not loaded'] as const) {
  test(`the no-network page runs under the status bar and its pull spinner comes out below it (later scripts ${later})`, async ({
    page,
    context,
    crm,
  }) => {
    void crm;
    await systemBars(page, 24, 48);
    if (later === 'not loaded') await withoutLaterScripts(page);
    await startOffline(page, context);
    const picture = page.getByTestId('no-internet-picture');
    await expect(picture).toBeVisible();
    const { left, right, top } = await settled(page, () => box(picture));
    // 20 %h from the very top: the page itself is not inset.
    expect(top).toBeCloseTo(0.2 * 915, 0);
    const x = (left + right) / 2;
    await page.mouse.move(x, top);
    await page.mouse.down();
    for (let step = 1; step <= 3; step++) await page.mouse.move(x, top + step * 10);
    // Read once the spinner has come out and stopped, again until it stands below the status bar: the
    // whole white disc it turns in, not only the turning part inside it.
    const disc = page.getByTestId('pull-refresh-indicator').locator('..');
    await expect(async () => {
      const spinner = await settled(page, () => box(disc));
      expect(spinner.bottom - spinner.top, 'the disc, 40 across').toBe(40);
      expect(spinner.top).toBeGreaterThanOrEqual(24);
    }).toPass({ timeout: 15_000 });
    await page.mouse.up();
  });
  }
});

const LONG_SUBJECT = 'Wartung und Reinigung aller Kaffeemaschinen in sämtlichen Filialen samt Ersatzteilen';
const LONG_STATUS = 'awaiting the signature of the managing director';

test('lines longer than the card are one line each, cut at the card, without an ellipsis or a lost word', async ({
  page,
  crm,
}) => {
  await page.route('**/api_controllers/proporsal_details.php', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        proposals: [{ subject: LONG_SUBJECT, total: '1', open_till: '2026-07-01', date: '2026-06-01', status: LONG_STATUS }],
      }),
    }),
  );
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Proposals', exact: true }).click();
  for (const text of [`Subject: ${LONG_SUBJECT}`, `Status: ${LONG_STATUS}`]) {
    const row = page.getByText(text, { exact: true });
    await expect(row).toBeVisible();
    const line = await settled(page, () =>
      row.evaluate((el) => {
        const style = getComputedStyle(el);
        const own = el.getBoundingClientRect();
        const clip = el.parentElement!.getBoundingClientRect();
        const panel = el.closest('[data-testid="record-card"]')!.firstElementChild!.getBoundingClientRect();
        return {
          ellipsis: style.textOverflow,
          lines: own.height / parseFloat(style.fontSize),
          runsOn: el.scrollWidth > clip.width,
          startsAtLeft: own.left - panel.left,
          cutAt: panel.right - clip.right,
        };
      }),
    );
    expect(line.ellipsis).toBe('clip');
    expect(line.lines).toBeLessThan(2);
    expect(line.runsOn).toBe(true);
    // Even the row that stands at the right edge when it fits starts at the left when it does not. Exact:
    // the card's padding of 10 is whole pixels.
    expect(line.startsAtLeft).toBe(10);
    expect(line.cutAt).toBe(10);
  }
});
