import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../../e2e/chromium';

const PROBE = path.join(__dirname, 'page_probe.js');

/** The system Chromium, headless, as the browser journeys use it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export type ProbeMode = 'lists' | 'records' | 'startup' | 'startup-blank';

/** A fresh context (no cache, no storage) at the journeys' phone size, with the timing probe loaded. */
export async function probedPage(browser: Browser, mode: ProbeMode): Promise<{ context: BrowserContext; page: Page }> {
  // The probes wait on expressions the page evaluates, which the server's content policy (no eval) would
  // refuse; the policy changes nothing that is measured.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(`window.__benchMode = ${JSON.stringify(mode)};`);
  await page.addInitScript({ path: PROBE });
  return { context, page };
}

/** From a first start through the real three-second pause to the main shell. */
export async function signIn(page: Page, origin: string, email: string, password: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 30_000 });
  await page.getByLabel('Enter your email').fill(email);
  await page.getByLabel('Enter your password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
}

/**
 * The probe's mark `name` (page_probe.js) once it is set, waited for in the page rather than polled: each
 * poll would evaluate in the page, a few milliseconds of its main thread at a time, inside what is measured.
 */
export async function markOf(page: Page, name: string, timeoutMs: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the page set no "${name}" mark within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate(`window.__bench.marked(${JSON.stringify(name)})`) as Promise<number>, late]);
  } finally {
    clearTimeout(timer);
  }
}
