import {
  boxOf,
  expect,
  holdClock,
  passWholeStartup,
  pullDown,
  recordApiRequests,
  reloadApp,
  settled,
  startApp,
  startOffline,
  startupShown,
  stillOnStartup,
  test,
} from './fixtures';

const TYPICAL = 'ada@corvan.test';
const P401 =
  "Error. You don't have permission to access this resource. Please check your credentials or contact the administrator.: ";

test('first start: the logo for three seconds, the welcome screen, a wrong and then the right password', async ({
  page,
  crm,
}) => {
  // The clock stands still from before the app starts: however long loading takes, none of the three seconds
  // has passed for the app when the test looks.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.getByLabel('Corvan client')).toBeVisible();
  await page.clock.runFor(2500);
  await stillOnStartup(page);
  await page.clock.resume();
  await page.clock.fastForward(600);
  await page.getByRole('button', { name: 'Login' }).click();

  await page.getByLabel('Enter your email').fill(TYPICAL);
  await page.getByLabel('Enter your password').fill('not the password');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alert')).toHaveText(new RegExp(`^${escape(P401)}`));

  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('offline at start: the no-network page; back online, a pull down starts over', async ({ page, context, crm }) => {
  void crm;
  await startOffline(page, context);
  // Under the picture, what to do.
  const { picture, hint } = await settled(page, async () => ({
    picture: await boxOf(page.getByTestId('no-internet-picture')),
    hint: await boxOf(page.getByText('Pull down to try again')),
  }));
  expect(hint.y).toBeGreaterThan(picture.y + picture.height);
  // The start-up screen made way for it.
  await expect(page.getByLabel('Corvan client')).toHaveCount(0);

  await context.setOffline(false);
  // The pull starts the app over: its three seconds wait for the test, however slowly the pull is taken.
  await holdClock(page);
  await pullDown(page, page.getByTestId('no-internet-picture'));
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
  await passWholeStartup(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

// The paths to the welcome screen and back out. A page cannot close its tab, so "Yes" leaves the welcome
// screen where it is; what must never show is a start-up logo left behind on the stack.
const paths: { path: string; steps: ('offline' | 'online' | 'pause' | 'pull' | 'login')[] }[] = [
  { path: 'two retries offline, then one online', steps: ['offline', 'pause', 'pull', 'pause', 'pull', 'pause', 'online', 'pull', 'pause'] },
  { path: 'the welcome screen offline, then a retry', steps: ['pause', 'offline', 'login', 'online', 'pull', 'pause'] },
];
for (const { path, steps } of paths) {
  test(`${path}: one welcome screen, and "Yes" reveals no start-up logo`, async ({ page, context, crm }) => {
    void crm;
    // The clock is held at every start-up, so each one waits its three seconds for a 'pause'.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await startupShown(page);
    let online = true;
    for (const step of steps) {
      if (step === 'offline' || step === 'online') await context.setOffline((online = step === 'online') === false);
      if (step === 'pause') {
        // The start-up has gone where the network sends it before the next step changes the network.
        await passWholeStartup(page);
        if (online) await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
        else await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
      }
      if (step === 'login') await page.getByRole('button', { name: 'Login' }).click();
      if (step === 'pull') {
        await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
        await holdClock(page);
        await pullDown(page, page.getByTestId('no-internet-picture'));
        await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
      }
    }
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // One logo: the welcome screen's own; no start-up screen and no second welcome screen beneath.
    await expect(page.getByLabel('Corvan client')).toHaveCount(1);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Please confirm exit')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Corvan client')).toHaveCount(1);
  });
}

test('offline at start, then back: the no-network page stays, no frozen logo', async ({ page, context, crm }) => {
  void crm;
  await startOffline(page, context);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await expect(page.getByLabel('Corvan client')).toHaveCount(0);
});

test('the back action on the welcome screen asks first; "No" keeps it', async ({ page, crm }) => {
  void crm;
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Please confirm exit')).toBeVisible();
  await expect(page.getByText('Do you want to exit ?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Please confirm exit')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a stored session opens the shell at the next start with no request before it', async ({ page, crm }) => {
  await startApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Enter your email').fill(TYPICAL);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();

  // Every API request is held until the shell shows: if the start-up waited for the server, it never would.
  const requests = recordApiRequests(page);
  let release!: () => void;
  const shellShown = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api_controllers/**', async (route) => {
    await shellShown;
    await route.continue();
  });
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  release();
  expect(requests).not.toContain('login_api.php');
});

test.describe('in a browser set to a right-to-left language', () => {
  test.use({ locale: 'ar-EG' });

  test('the page stays left to right', async ({ page, crm }) => {
    void crm;
    await page.goto('/');
    await expect(page.getByLabel('Corvan client')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
