/*
 * Checks that repeated wrong passwords lock one client's sign-in and that the form tells how long
 * to wait. The helper returns the HTTP response, so the status and the Retry-After header can be
 * set against the text on screen. The five failures have to come first, and the other client signs
 * in while the first is still locked.
 */
import { CLIENTS, expect, startApp, test } from './fixtures';

test('after five wrong passwords the next sign-in says when to try again; another client still signs in', async ({
  page,
  crm,
}) => {
  await startApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  const signIn = async (password: string) => {
    await page.getByLabel('Enter your password').fill(password);
    // Started before the click and awaited after it, so a quick answer is not missed.
    const answered = page.waitForResponse('**/login_api.php');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    return answered;
  };

  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  for (let n = 1; n <= 5; n++) expect((await signIn(`wrong ${n}`)).status()).toBe(401);
  // Locked now, whatever the password.
  const refused = await signIn(crm.password);
  expect(refused.status()).toBe(429);
  const wait = Number(await refused.headerValue('retry-after'));
  // A missing header becomes Number(null) = 0 and fails here, as NaN would.
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThan(3600);
  // Seconds under a minute, else whole minutes rounded up.
  const [count, unit] = wait < 60 ? [wait, 'second'] : [Math.ceil(wait / 60), 'minute'];
  // 59 gives "59 seconds", 60 gives "1 minute" and 61 gives "2 minutes".
  await expect(page.getByRole('alert')).toHaveText(`Too many failed sign-ins. Try again in ${count} ${unit}${count === 1 ? '' : 's'}.`);
  await expect(page.getByTestId('main-shell')).toHaveCount(0);

  await page.getByLabel('Enter your email').fill(CLIENTS.awkward);
  expect((await signIn(crm.password)).status()).toBe(200);
  await expect(page.getByTestId('main-shell')).toBeVisible();
});
