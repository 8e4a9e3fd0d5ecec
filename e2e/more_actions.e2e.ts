/*
 * Walks the screens behind the "More actions" tab as two seeded clients, then the log-out found
 * there. Both screen journeys go through openMoreActions after signing in, open a screen by its
 * button and leave by its back arrow. The log-out journey cancels once, then confirms, and checks
 * what the login form keeps and what a reload brings.
 */
import { CLIENTS, expect, reloadApp, settledBox, signIn, test } from './fixtures';

async function openMoreActions(page: import('@playwright/test').Page) {
  await page.getByRole('tab', { name: 'More actions' }).click();
  await expect(page.getByText('More Actions')).toBeVisible();
}

test('each secondary screen opens from the more-actions tab and its back arrow returns there', async ({
  page,
  crm,
}) => {
  await signIn(page, CLIENTS.typical, crm.password);
  await openMoreActions(page);
  // Each row holds the button's name, the title of the screen it opens and the words its cards
  // begin with. Title and button differ only for Support, which opens "Support Ticket".
  for (const [button, title, card] of [
    ['Contracts', 'Contracts', 'Contract Type '],
    ['Proposals', 'Proposals', 'Subject: '],
    ['Support', 'Support Ticket', 'Priority '],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    // For Contracts and Proposals the title repeats the button's own word, so an exact match can
    // find both; last() takes the one later in the document.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(new RegExp(`^${card}`)).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('More Actions')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'More actions' })).toHaveAttribute('aria-selected', 'true');
  }
});

test('the awkward client: tickets by their status words, N/A and null; contracts without a signature', async ({
  page,
  crm,
}) => {
  await signIn(page, CLIENTS.awkward, crm.password);
  await openMoreActions(page);

  await page.getByRole('button', { name: 'Support', exact: true }).click();
  // 1, "1" and 1.0 are open; 2 is in progress.
  await expect(page.getByText('Status: Open')).toHaveCount(3);
  // The exact counts matter: with three open and one in progress, a status left undecoded would
  // lower one of them.
  await expect(page.getByText('Status: In progress')).toHaveCount(1);
  await expect(page.getByText('Last Reply: N/A')).toHaveCount(2);
  await expect(page.getByText('Project: null')).toHaveCount(2);
  await expect(page.getByText('Priority 2')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('button', { name: 'Contracts', exact: true }).click();
  await expect(page.getByText('Signature: No signature')).toHaveCount(2);
  // The exact match keeps out the two "No signature" lines and finds a further contract whose
  // label has nothing after it. It must be the only such line, as toBeVisible fails on several
  // matches.
  await expect(page.getByText('Signature: ', { exact: true })).toBeVisible();
  // The 200-character subject wraps onto several lines inside its card.
  const subject = page.getByText(/^Subject Rahmenvertrag über Wartung/);
  const box = await settledBox(subject);
  // One line of text would stay below this height, so passing it shows the wrap; the next check
  // keeps the right edge, x plus width, within 412 pixels.
  expect(box.height).toBeGreaterThan(30);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
});

test('log-out leaves the login form as the only screen; the next start shows the welcome screen', async ({
  page,
  crm,
}) => {
  await signIn(page, CLIENTS.typical, crm.password, { remember: true });
  await openMoreActions(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Are you sure do you want to Log Out ?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before "Log Out" is pressed again, and the button still being there
  // shows that Cancel kept the session.
  await expect(page.getByText('Logging Out?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Log Out' }).click();
  // "Logout" confirms in the dialog, while "Log Out" with a space is the screen's button; the
  // space keeps the two names from matching each other.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // A browser keeps no password of ours: "Remember Me" brings back the email alone.
  await expect(page.getByLabel('Enter your email')).toHaveValue(CLIENTS.typical);
  await expect(page.getByLabel('Enter your password')).toHaveValue('');
  // Nothing of the session is left beneath the form.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);

  await reloadApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
