import { CLIENTS, expect, holdClock, recordApiRequests, settled, startApp, test } from './fixtures';

async function openLoginForm(page: import('@playwright/test').Page) {
  await startApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
}

/**
 * Needs the shell to be open. "Log Out" opens a dialog and "Logout" confirms it; the wait for the
 * form lets callers read its fields straight away.
 */
async function logOut(page: import('@playwright/test').Page) {
  await page.getByRole('tab', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
}

/** Holds every login answer until `release` is called, in the order the taps sent them. */
async function holdLoginAnswers(page: import('@playwright/test').Page) {
  // One resolver per waiting request. Releasing empties this list, so arrivals are counted apart
  // from it.
  const held: (() => void)[] = [];
  let arrived = 0;
  await page.route('**/login_api.php', async (route) => {
    arrived++;
    // The wait comes before the request is passed on, so the CRM does not see a held login until
    // it is released.
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  return {
    arrived: () => arrived,
    // splice(0) takes out everything held so far. A login sent after this is held again until the
    // next call.
    release: () => held.splice(0).forEach((go) => go()),
  };
}

test('"Remember Me" on the web: the email comes back after a log-out, the password never; unticked, it is forgotten', async ({
  page,
  crm,
}) => {
  await openLoginForm(page);
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await logOut(page);

  await expect(page.getByLabel('Enter your email')).toHaveValue(CLIENTS.typical);
  await expect(page.getByLabel('Enter your password')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();

  // Typing the password is all it takes; without the tick the email is forgotten.
  await page.getByLabel('Enter your password').fill(crm.password);
  // The box came back ticked, so this click clears it.
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await logOut(page);
  await expect(page.getByLabel('Enter your email')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
});

test('a login answer that comes after back leaves the welcome screen where it is', async ({ page, crm }) => {
  await openLoginForm(page);
  const answers = await holdLoginAnswers(page);
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Releasing before the request has arrived would free nothing and leave it held.
  await expect.poll(answers.arrived).toBe(1);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  answers.release();
  // The answer still signs the client in; it opens nothing and says nothing here.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('corvan.isLoggedIn'))).toBe('b:true');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // A count of 0 passes at once on a page that has not reacted yet. The stored sign-in awaited
  // above shows that the answer has been handled by now.
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  await expect(page.getByText('Signed in successfully')).toHaveCount(0);
});

test('two taps on LOGIN and two answers open one shell, which asks for its counts once', async ({ page, crm, consoleLines }) => {
  await openLoginForm(page);
  const answers = await holdLoginAnswers(page);
  const requests = recordApiRequests(page);
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(answers.arrived).toBe(2);

  // Held, so that the toast's two seconds wait for the journey however slowly the page answers.
  await holdClock(page);
  answers.release();
  // Both answers acted on: each stores its session, writing the client's name to the console, and in the
  // same task decides whether to open the shell.
  await expect.poll(() => consoleLines.filter((line) => line === 'userName Ada Lovelace').length).toBe(2);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByText('Signed in successfully')).toBeVisible();
  await expect.poll(() => requests.filter((r) => r === 'invoice_count.php').length).toBe(1);
  // What the page comes to once it stops changing over ten drawn frames: a second shell opened by the second
  // answer would have been drawn, and asked for its counts, by then.
  const after = await settled(
    page,
    async () => ({
      shells: await page.getByTestId('main-shell').count(),
      projectCounts: requests.filter((r) => r === 'projects_count.php').length,
      invoiceCounts: requests.filter((r) => r === 'invoice_count.php').length,
    }),
    { frames: 10 },
  );
  expect(after).toEqual({ shells: 1, projectCounts: 1, invoiceCounts: 1 });
});

test('"Remember Me" cleared while the answer is on its way: the email is not kept', async ({ page, crm }) => {
  await openLoginForm(page);
  const answers = await holdLoginAnswers(page);
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(answers.arrived).toBe(1);
  // Ticked when LOGIN was tapped, cleared before the answer: the later state has to win.
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  answers.release();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // getItem gives null only for a key that is absent, so an email stored as an empty string would
  // fail too.
  expect(await page.evaluate(() => localStorage.getItem('corvan.email'))).toBeNull();
  await logOut(page);
  await expect(page.getByLabel('Enter your email')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
});

test('a CRM that never answers: the "Error" dialog after 30 seconds, and the next LOGIN signs in', async ({ page, crm }) => {
  await openLoginForm(page);
  // The handler below neither continues nor fulfils the request, so it stays open. "times: 1" lets
  // the second login through to the CRM.
  let stalled = 0;
  // The first login is taken and never answered.
  await page.route('**/login_api.php', () => void stalled++, { times: 1 });
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill(crm.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => stalled).toBe(1);
  // The page's clock is moved instead of waiting. The two jumps close in on the limit: no dialog
  // after 29 s, and the dialog after 29 + 1 = 30 s.
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('The CRM server did not answer within 30 seconds.');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('Enter through the form: from the email to the password, then a sign-in that stands in a form a password manager sees', async ({
  page,
  crm,
  consoleLines,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const issues: string[] = [];
  cdp.on('Audits.issueAdded', ({ issue }) => issues.push(JSON.stringify(issue)));
  await cdp.send('Audits.enable');
  await openLoginForm(page);
  const email = page.getByLabel('Enter your email');
  const password = page.getByLabel('Enter your password');
  // What a phone's keyboard shows on its action key.
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  // Both fields and LOGIN in one form, each field named.
  const form = await email.evaluate((el) => {
    const own = (el as HTMLInputElement).form;
    const login = document.querySelector('[aria-label="LOGIN"]');
    return {
      sameForm: own !== null && own === (document.querySelector('input[type="password"]') as HTMLInputElement | null)?.form,
      holdsLogin: own?.contains(login) ?? false,
      ids: own ? Array.from(own.querySelectorAll('input'), (input) => input.id) : [],
    };
  });
  expect(form).toEqual({ sameForm: true, holdsLogin: true, ids: ['email', 'password'] });

  // Enter on empty fields checks them as LOGIN does.
  await email.click();
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Both fields cannot be blank')).toBeVisible();

  const requests = recordApiRequests(page);
  let submitted = 0;
  await page.exposeFunction('formSubmitted', () => void submitted++);
  await page.evaluate(() =>
    document.addEventListener('submit', () => (window as unknown as { formSubmitted: () => void }).formSubmitted()),
  );
  await email.click();
  await page.keyboard.type(CLIENTS.typical);
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await expect(email).toHaveValue(CLIENTS.typical);
  expect(requests).toEqual([]);
  await page.keyboard.type(crm.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // One submission of the form, as a browser makes it, and the page stayed where it was.
  expect(submitted).toBe(1);
  expect(requests[0]).toBe('login_api.php');
  expect(requests.filter((r) => r === 'login_api.php')).toHaveLength(1);
  expect(new URL(page.url()).search).toBe('');
  // Chromium's own complaints about the form ("[DOM] Password field is not contained in a form") and its fields.
  expect(consoleLines.filter((line) => line.startsWith('[DOM]'))).toEqual([]);
  expect(issues.filter((issue) => /Form/.test(issue))).toEqual([]);
});

test('a redirected login is a failed request: nothing goes to where it points, and the "Error" dialog says so', async ({ page, crm: _crm }) => {
  await openLoginForm(page);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // A 307 keeps the method and the body: a browser that followed it would post the password to /elsewhere.
  await page.route('**/login_api.php', (route) => route.fulfill({ status: 307, headers: { location: '/elsewhere/login_api.php' } }));
  await page.getByLabel('Enter your email').fill(CLIENTS.typical);
  await page.getByLabel('Enter your password').fill('hunter22');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('The server answered with a redirect, which is not followed.');
  expect(asked.filter((p) => p.endsWith('login_api.php'))).toEqual(['/modules/client_mobile_app_api/controllers/api_controllers/login_api.php']);
});
