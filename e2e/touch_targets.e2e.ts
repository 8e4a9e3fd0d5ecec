import type { Locator, Page } from '@playwright/test';

import { boxOf, CLIENTS, expect, goOffline, reloadApp, savedCopies, settled, settledBox, startApp, test, type Box } from './fixtures';

// Every control takes a touch on at least 48 x 48 of a 360 x 640 phone. What takes a touch is found as the
// browser finds it: the element at each point (document.elementFromPoint) is the control, inside it, or a
// control's undrawn touch area (testID touch-target) standing beside it in one view. A few presses at the
// far edge of those areas show that they press what they stand for.

const TARGET = 48;

type Short = { control: string; box: string; reach: string };

/**
 * The controls drawn whole on the page (inside the window and every box that clips them) whose touch area
 * holds no square of 48 x 48: each with its drawn box and the runs of its area across and down its centre.
 */
function shortControls(page: Page): Promise<{ checked: number; short: Short[] }> {
  return page.evaluate((target) => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="checkbox"], input'),
    ).filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'));
    const pressesFor = (control: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (control.contains(hit)) return true;
      return hit.getAttribute('data-testid') === 'touch-target' && (hit.parentElement?.contains(control) ?? false);
    };
    /** The part of the window a control can be seen in: inside every box around it that clips. */
    const seenIn = (control: HTMLElement) => {
      const area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        area.left = Math.max(area.left, edge.left);
        area.top = Math.max(area.top, edge.top);
        area.right = Math.min(area.right, edge.right);
        area.bottom = Math.min(area.bottom, edge.bottom);
      }
      return area;
    };
    let checked = 0;
    const short: Short[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const seen = seenIn(control);
      const inView = box.left >= seen.left - 0.5 && box.top >= seen.top - 0.5 && box.right <= seen.right + 0.5 && box.bottom <= seen.bottom + 0.5;
      // A card half under the bar, or scrolled half out of its list, is measured where it can be seen whole.
      const underBar = control.closest('[data-testid="navigation-bar"]') === null && document.elementFromPoint(cx, box.bottom - 1)?.closest('[data-testid="navigation-bar"]');
      if (!inView || underBar) continue;
      checked++;
      // A square on the control's centre, or flush with one of its edges on either axis, one sample a pixel
      // (at the pixel's top left corner: Chromium's hit test gives a point half a pixel in to the next box).
      const starts = (from: number, size: number) => [Math.round(from + size / 2 - target / 2), Math.ceil(from), Math.floor(from + size) - target];
      const pressedAll = (x: number, y: number) => {
        for (let j = 0; j < target; j++) for (let i = 0; i < target; i++) if (!pressesFor(control, x + i, y + j)) return false;
        return true;
      };
      if (starts(box.top, box.height).some((y) => starts(box.left, box.width).some((x) => pressedAll(x, y)))) continue;
      let across = 0;
      let down = 0;
      for (let x = Math.floor(box.left) - target; x < box.right + target; x++) across += pressesFor(control, x, Math.round(cy)) ? 1 : 0;
      for (let y = Math.floor(box.top) - target; y < box.bottom + target; y++) down += pressesFor(control, Math.round(cx), y) ? 1 : 0;
      const name = control.getAttribute('aria-label') ?? control.innerText ?? control.tagName;
      short.push({
        control: `${control.getAttribute('role') ?? control.tagName.toLowerCase()} ${name.replace(/\s+/g, ' ').slice(0, 40)}`,
        box: `${box.width.toFixed(1)} x ${box.height.toFixed(1)}`,
        reach: `${across} x ${down}`,
      });
    }
    return { checked, short };
  }, TARGET);
}

/**
 * Every control on the page reaches 48 x 48 to the finger; `least` is how many controls the screen always
 * shows whole (its record cards come on top), so that a screen not yet drawn does not pass.
 */
async function expectTouchTargets(page: Page, screen: string, least: number) {
  const { checked, short } = await settled(page, () => shortControls(page));
  expect(short, screen).toEqual([]);
  expect(checked, `${screen}: the controls checked`).toBeGreaterThanOrEqual(least);
}

/** A click `dx`, `dy` from the drawn box's top-left corner (negative: outside it to the left or above). */
async function clickAt(page: Page, locator: Locator, dx: (box: Box) => number, dy: (box: Box) => number) {
  const box = await settled(page, () => boxOf(locator));
  await page.mouse.click(box.x + dx(box), box.y + dy(box));
}

/** How far outside a drawn side of `size` a centred 48 reaches, less half a pixel. */
const beyond = (size: number) => (TARGET - size) / 2 - 0.5;

test.use({ viewport: { width: 360, height: 640 } });

test('every control takes a touch on 48 x 48 or more, and the touch areas beyond the drawn ones press them', async ({
  page,
  crm,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectTouchTargets(page, 'welcome', 1);
  await page.getByRole('button', { name: 'Login' }).click();

  const email = page.getByLabel('Enter your email');
  const login = page.getByRole('button', { name: 'LOGIN' });
  await expect(login).toBeVisible();
  await expectTouchTargets(page, 'sign-in form', 5);
  // The white box's padding around a field focuses it.
  await clickAt(page, email, (b) => b.width / 2, () => 1);
  await expect(email).toBeFocused();
  // The eye, just outside its drawn corner.
  const eye = page.getByRole('button', { name: 'Show password' });
  const eyeBox = await settledBox(eye);
  await clickAt(page, eye, () => -beyond(eyeBox.width), () => -beyond(eyeBox.height));
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  // Below LOGIN, to 48 from its top: the blank fields' toast says it was pressed.
  await clickAt(page, login, (b) => b.width / 2, () => TARGET - 0.5);
  await expect(page.getByText('Both fields cannot be blank')).toBeVisible();

  await email.fill(CLIENTS.large);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await login.click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Partially Paid \d+$/ })).toBeVisible();
  await expectTouchTargets(page, 'home', 14);

  await page.getByRole('tab', { name: 'Projects' }).click();
  await expect(page.getByRole('button', { name: /^Not Started \d+$/ })).toBeVisible();
  await expectTouchTargets(page, 'projects', 11);

  await page.getByRole('tab', { name: 'Invoices' }).click();
  await page.getByRole('button', { name: /^Overdue \d+$/ }).first().click();
  const search = page.getByRole('searchbox', { name: 'Search invoices' });
  await search.fill('1');
  const clear = page.getByRole('button', { name: 'Clear search' });
  const showAll = page.getByRole('button', { name: 'Show all' });
  await expect(clear).toBeVisible();
  await expectTouchTargets(page, 'invoices, searched and filtered', 12);
  const clearBox = await settledBox(clear);
  await clickAt(page, clear, (b) => b.width / 2, () => -beyond(clearBox.height));
  await expect(search).toHaveValue('');
  const showAllBox = await settledBox(showAll);
  await clickAt(page, showAll, (b) => b.width / 2, (b) => b.height + beyond(showAllBox.height));
  await expect(showAll).toHaveCount(0);

  await page.getByRole('tab', { name: 'Estimates' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search estimates' })).toBeVisible();
  await expectTouchTargets(page, 'estimates', 10);

  await page.getByRole('tab', { name: 'More actions' }).click();
  await expectTouchTargets(page, 'more actions', 9);
  await page.getByRole('button', { name: 'Proposals', exact: true }).click();
  const back = page.getByRole('button', { name: 'Back' }).last();
  await expect(page.getByRole('searchbox', { name: 'Search proposals' })).toBeVisible();
  await expectTouchTargets(page, 'proposals', 2);
  await page.getByTestId('record-card').first().click();
  await expect(page.getByTestId('record-details')).toBeVisible();
  await expectTouchTargets(page, 'details', 2);
  // Back from the details at the foot of its touch area, from the proposals at its left edge.
  const backBox = await settledBox(back);
  await clickAt(page, back, (b) => b.width / 2, (b) => b.height + beyond(backBox.height));
  await expect(page.getByTestId('record-details')).toHaveCount(0);
  await clickAt(page, back, () => -beyond(backBox.width), (b) => b.height / 2);
  await expect(page.getByText('More Actions')).toBeVisible();

  await page.getByRole('button', { name: 'Log Out' }).click();
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  await expectTouchTargets(page, 'log-out dialog', 2);
  const cancelBox = await settledBox(cancel);
  await clickAt(page, cancel, (b) => b.width / 2, (b) => b.height + beyond(cancelBox.height));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The no-network page with records saved to read.
  await expect.poll(() => savedCopies(page)).not.toEqual([]);
  await goOffline(page);
  await reloadApp(page);
  await expect(page.getByRole('button', { name: 'Show saved records' })).toBeVisible();
  await expectTouchTargets(page, 'no network', 1);
});
