import type { Page, Request } from '@playwright/test';

import { runSecrets } from './settings';
import { CLIENTS, expect, signIn, test } from './fixtures';

type Seen = { where: string; text: string };

/** Everything the page keeps: every localStorage entry and every record of every IndexedDB store. */
async function storedEverything(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const local = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
    const databases = (await indexedDB.databases?.()) ?? [];
    const records: string[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result);
        });
        records.push(`${name}/${store}=${JSON.stringify(all)}`);
      }
      db.close();
    }
    return [...local, ...records].join('\n');
  });
}

test('the password and the token go only where they must: the login body and the Authorization header', async ({
  page,
  crm,
}) => {
  const { token } = runSecrets();
  const password = crm.password;
  const seen: Seen[] = [];
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    seen.push({ where: 'console', text: message.text() });
    if (message.type() === 'error' || message.type() === 'warning') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => seen.push({ where: 'page error', text: `${error.message}\n${error.stack}` }));
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));

  await signIn(page, CLIENTS.typical, password, { remember: true });
  const stored: string[] = [await storedEverything(page)];
  for (const tab of ['Projects', 'Invoices', 'Estimates', 'More actions']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  for (const button of ['Contracts', 'Proposals', 'Support']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).last().click();
  }
  stored.push(await storedEverything(page));
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  stored.push(await storedEverything(page));

  for (const text of stored) seen.push({ where: 'storage', text });
  let loginBodies = 0;
  let authorised = 0;
  for (const request of requests) {
    const headers = await request.allHeaders();
    const { authorization, ...otherHeaders } = headers;
    if (authorization !== undefined) {
      expect(authorization).toBe(`Bearer ${token}`);
      authorised++;
    }
    const body = request.postData() ?? '';
    if (request.url().endsWith('/login_api.php')) {
      expect(body).toContain(`password=${encodeURIComponent(password)}`);
      loginBodies++;
    } else {
      seen.push({ where: `body of ${request.url()}`, text: body });
    }
    seen.push({ where: `request ${request.url()}`, text: `${request.url()}\n${JSON.stringify(otherHeaders)}` });
  }
  expect(loginBodies).toBe(1);
  expect(authorised).toBeGreaterThan(8);
  expect(seen.filter((s) => s.where === 'console').length).toBeGreaterThan(10);
  // The whole visit, every screen and the log-out, runs without an error or a warning on the console.
  expect(consoleErrors).toEqual([]);
  expect(seen.filter((s) => s.where === 'page error')).toEqual([]);

  const leaks = seen.filter(({ text }) => text.includes(password) || text.includes(encodeURIComponent(password)) || text.includes(token));
  expect(leaks).toEqual([]);
});
