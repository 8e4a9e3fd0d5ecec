import type { Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CLIENTS, expect, signIn, test } from './fixtures';
import { ROOT } from './settings';

type Violation = { directive: string; blocked: string; source: string };

/** Every Content-Security-Policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, source: event.sourceFile }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

test('the whole app runs under the content security policy: no violation, no console complaint', async ({ page, crm }) => {
  const violations = await watchViolations(page);
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning' || /Content Security Policy/i.test(message.text())) {
      complaints.push(message.text());
    }
  });
  page.on('pageerror', (error) => complaints.push(`pageerror: ${error.message}`));
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));

  await signIn(page, CLIENTS.typical, crm.password);
  for (const tab of ['Projects', 'Invoices', 'Estimates', 'More actions']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  for (const button of ['Contracts', 'Proposals', 'Support']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).last().click();
  }
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Fonts and pictures have all been asked for by now.
  await page.waitForLoadState('networkidle');

  expect(await violations()).toEqual([]);
  expect(complaints).toEqual([]);

  const pageAnswer = responses.find((r) => r.request().resourceType() === 'document')!;
  const policy = (await pageAnswer.allHeaders())['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self'");
  const kinds = new Set(responses.map((r) => r.request().resourceType()));
  // The visit fetched scripts, fonts and pictures, and called the API, all from the server itself.
  for (const kind of ['script', 'font', 'image', 'fetch']) expect(kinds).toContain(kind);
  for (const response of responses) expect(new URL(response.url()).origin).toBe(crm.origin);

  // The policy is really enforced, and the watch above really sees a violation.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  await expect.poll(async () => (await violations()).map((v) => v.directive)).toContain('script-src-elem');
});

test('what the browser gets: compressed and cached bundle, fonts and page; API answers never stored', async ({ page, crm }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await signIn(page, CLIENTS.typical, crm.password);
  await page.waitForLoadState('networkidle');

  const headersOf = async (predicate: (r: Response) => boolean) => {
    const found = responses.filter(predicate);
    expect(found.length).toBeGreaterThan(0);
    return Promise.all(found.map((r) => r.allHeaders()));
  };
  const documents = await headersOf((r) => r.request().resourceType() === 'document');
  const scripts = await headersOf((r) => r.request().resourceType() === 'script');
  const fonts = await headersOf((r) => r.request().resourceType() === 'font');
  const api = await headersOf((r) => r.url().includes('/api_controllers/'));

  for (const headers of [...documents, ...scripts, ...fonts]) {
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(headers['x-content-type-options']).toBe('nosniff');
  }
  for (const headers of [...scripts, ...fonts]) expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const headers of documents) expect(headers['cache-control']).toBe('no-cache');
  for (const headers of api) {
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['referrer-policy']).toBe('no-referrer');
  }
});

test('a profile picture that the CRM keeps on another https host is allowed by the policy', async ({ page, crm }) => {
  const violations = await watchViolations(page);
  const picture = 'https://pictures.example.test/ada.png';
  const png = readFileSync(path.join(ROOT, 'assets', 'logo', 'logo.png'));
  await page.route(picture, (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await page.route('**/login_api.php', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), profile_image: picture } });
  });
  const asked = page.waitForRequest(picture);
  await signIn(page, CLIENTS.typical, crm.password);
  await asked;
  expect(await violations()).toEqual([]);
});
