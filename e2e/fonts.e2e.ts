/*
 * Checks which font files the web build holds, which of them a page downloads, and which of them
 * draw its text. The build is compared by content, through SHA-256 digests, so a file still
 * matches after the build renames it. The page tests join a log of font requests with what
 * Chromium's DevTools report. The log hears only requests made after it is attached, so it has to
 * come before the app starts.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { CLIENTS, expect, signIn, startApp, test } from './fixtures';
import { E2E_WEB_DIR, ROOT } from './settings';

/**
 * Each entry is both a folder of the font package and the end of a font's name: '500Medium' gives
 * 500Medium/Poppins_500Medium.ttf.
 */
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** The font files the page fetched, by the names they were built from (hash left out). */
function recordFontRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it, so tests can poll it. A
  // font fetched twice is listed twice.
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/([A-Za-z0-9_]+)\.[0-9a-f]+\.ttf$/.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]!);
  });
  return seen;
}

/** The fonts Chromium really drew an element's text with, as its DevTools report them. */
async function fontsDrawing(page: Page, text: string) {
  // Hex digits fit the attribute selector below whatever the text holds, quotes included.
  const probe = createHash('sha256').update(text).digest('hex').slice(0, 12);
  await page.getByText(text, { exact: true }).evaluate((element, value) => element.setAttribute('data-font-probe', value), probe);
  const cdp = await page.context().newCDPSession(page);
  try {
    // DOM comes first: Chromium refuses CSS.enable while the DOM domain is off.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${probe}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // By the family in the font file's names; both faces of a weight carry the same.
    return [...new Set(fonts.map(({ familyName, isCustomFont }) => `${familyName}${isCustomFont ? ' (web font)' : ''}`))];
  } finally {
    // Callers poll this function and each try opens a session, so it is closed on failure too.
    await cdp.detach();
  }
}

test('the web build carries the Latin faces, the second faces and the icon cut, and none of the whole package fonts', () => {
  const built = filesUnder(E2E_WEB_DIR).filter((file) => file.endsWith('.ttf')).map(digest).sort();
  const ours = readdirSync(path.join(ROOT, 'assets/fonts')).map((file) => digest(path.join(ROOT, 'assets/fonts', file)));
  // Without the count, a face missing from both the folder and the build would still compare
  // equal.
  expect(ours).toHaveLength(9);
  expect(built).toEqual(ours.sort());
  const whole = WEIGHTS.map((weight) => digest(path.join(ROOT, 'node_modules/@expo-google-fonts/poppins', weight, `Poppins_${weight}.ttf`)));
  // Also fails if a whole package font was put into assets/fonts itself, which the comparison
  // above would accept.
  expect(built.filter((file) => whole.includes(file))).toEqual([]);
});

test('a Hindi name and "≤ 5" draw in Poppins; the second faces are fetched only once a page holds such text', async ({ page, crm }) => {
  const fonts = recordFontRequests(page);
  await page.route('**/login_api.php', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), name: 'दीपिका', company: '≤ 5' } });
  });

  // The welcome screen and the login form hold Latin text only.
  await startApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The prefix leaves the icon font out but keeps any "_more" face in, so one fetched too early
  // breaks the equality.
  expect(fonts.filter((name) => name.startsWith('Poppins_')).sort()).toEqual(WEIGHTS.map((weight) => `Poppins_${weight}`).sort());

  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('दीपिका', { exact: true })).toBeVisible();
  await expect(page.getByText('≤ 5', { exact: true })).toBeVisible();

  // The header's name is weight 600, its company 500: their second faces came, and draw every glyph.
  await expect.poll(() => fonts).toEqual(expect.arrayContaining(['Poppins_600SemiBold_more', 'Poppins_500Medium_more']));
  for (const [text, font] of [
    ['दीपिका', 'Poppins SemiBold (web font)'],
    ['≤ 5', 'Poppins Medium (web font)'],
  ]) {
    // A request is logged before its font has loaded, so the drawing is polled. One glyph from a
    // fallback font would add a second entry.
    await expect.poll(() => fontsDrawing(page, text!), { message: `the fonts drawing ${text}` }).toEqual([font]);
  }
});

test('a client with a Latin name fetches no second face on the way to the shell', async ({ page, crm }) => {
  const fonts = recordFontRequests(page);
  await signIn(page, CLIENTS.typical, crm.password);
  await page.waitForLoadState('networkidle');
  expect(fonts.filter((name) => name.endsWith('_more'))).toEqual([]);
});
