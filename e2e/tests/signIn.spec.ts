/*
 * Drives the sign-in form against the running service: one good sign-in, one wrong password, a
 * sign-out and a run of failures up to the refusal. Tests that need a failing password fill in the
 * form themselves, while the others go through the shared `signIn`. Where the page alone cannot
 * prove the outcome, a test reads the service's status codes as well.
 */
import { expect, PASSWORD, signIn, test } from '../support/fixtures';

test('a member signs in and lands on the rooms section', async ({ page }) => {
  await signIn(page, 'ada@harbor.example', PASSWORD);
  await expect(page).toHaveURL(/\/rooms$/);
});

test('a wrong password shows the service message under the fields and keeps the e-mail', async ({
  page,
}) => {
  await page.goto('/');
  await expect(
    page.getByText('Sign in to Cadrelle using the existing account system during the transition.'),
  ).toBeVisible();
  await page.getByLabel('Email').fill('ada@harbor.example');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('ada@harbor.example');
  await expect(page).not.toHaveURL(/\/rooms/);
});

test('signing out ends the session on the service: the old token is refused', async ({ page }) => {
  // The wait starts before `signIn` sends the form, because a response that arrives before anyone
  // waits for it is missed.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await signIn(page, 'ada@harbor.example', PASSWORD);
  const token = ((await (await signedIn).json()) as { data: { token: string } }).data.token;
  await expect(page).toHaveURL(/\/rooms$/);
  // A function, so each call sends a new request with the token saved at sign-in, whatever the app
  // itself has since forgotten.
  const me = () =>
    page.request.get('/api/v1/me', { headers: { authorization: `Bearer ${token}` } });
  // Shows that the token works first; without this, a 401 after sign-out could come from a token
  // that was never valid.
  expect((await me()).status()).toBe(200);

  await page.getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The app does not wait for the service's answer; the token ends once it arrives.
  await expect(async () => expect((await me()).status()).toBe(401)).toPass();
});

test('the sign-in page shows the refusal after too many wrong passwords', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Email').fill('ada@harbor.example');
  const statuses: number[] = [];
  for (let attempt = 1; attempt <= 11; attempt += 1) {
    await page.getByLabel('Password').fill(`wrong-${attempt}`);
    // Set up anew for each attempt and awaited before the next, so `statuses` holds one answer per
    // click, in order.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    statuses.push((await answered).status());
  }
  // The order counts too: attempts 1 to 10 get 401 and attempt 11 gets 429, so a refusal one
  // attempt earlier or later fails.
  expect(statuses).toEqual([...Array<number>(10).fill(401), 429]);
  await expect(
    page.getByText('Too many sign-in attempts. Try again in a few minutes.'),
  ).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('ada@harbor.example');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});
