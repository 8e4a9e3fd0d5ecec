import type { Locator, Page } from '@playwright/test';

import { audit, CLIENTS, expect, signIn, startApp, test } from './fixtures';

// A keyboard and screen-reader user's view of the dialogs: where the focus is, what it can reach.

/** Where the focus stands: in the dialog, on the page's body (between the page and the browser), or behind. */
const focusIsIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.closest('[role="alertdialog"]') ? 'dialog' : `behind: ${active.outerHTML.slice(0, 200)}`;
  });

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');

/** Tabs forward and back through more stops than the dialog has: the focus never lands behind it. */
async function tabAround(page: Page) {
  const seen = new Set<string>();
  for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    seen.add(await focusIsIn(page));
  }
  expect([...seen].filter((place) => place !== 'body')).toEqual(['dialog']);
}

async function expectModal(page: Page, title: string, behind: Locator) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  // Focus went in, to the title, which is what a reader reads first.
  await expect.poll(() => focusIsIn(page)).toBe('dialog');
  await expect.poll(() => focusedText(page)).toBe(title);
  // The screen behind is still drawn but no longer part of the page for a reader or the keyboard.
  await expect(behind).toHaveCount(0);
  await tabAround(page);
  await audit(page, `${title} dialog`);
  return dialog;
}

test('the exit dialog holds the focus; "No" gives it back to the control it came from', async ({ page, crm: _crm }) => {
  await startApp(page);
  const login = page.getByRole('button', { name: 'Login' });
  await login.focus();
  await page.keyboard.press('Escape');
  const dialog = await expectModal(page, 'Please confirm exit', page.getByRole('button', { name: 'Login' }));

  await dialog.getByRole('button', { name: 'No' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(login).toBeFocused();
});

test('the log-out dialog holds the focus; Escape gives it back to "Log Out"', async ({ page, crm }) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await page.getByRole('tab', { name: 'More actions' }).click();
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await logOut.click();
  await expectModal(page, 'Logging Out?', page.getByRole('tab', { name: 'Home' }));

  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(logOut).toBeFocused();
});

test('the login error dialog holds the focus; "OK" gives it back to LOGIN', async ({ page, crm: _crm }) => {
  await startApp(page);
  await page.route('**/login_api.php', (route) => route.fulfill({ status: 400, contentType: 'text/plain', body: 'not json' }));
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill('wrong');
  const login = page.getByRole('button', { name: 'LOGIN' });
  await login.click();
  const dialog = await expectModal(page, 'Error', page.getByRole('button', { name: 'LOGIN' }));

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(login).toBeFocused();
});
