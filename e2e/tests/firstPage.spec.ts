import type { Page } from '@playwright/test';

import { expect, PASSWORD, signIn, test } from '../support/fixtures';
import { profileMenuButton } from '../support/pages';

/** The app's own bundle (not the runtime before it, nor the small script of the page drawn ahead). */
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** Holds the app's bundle back until `release` is called: the page is what index.html brings. */
async function holdAppBundle(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** The app draws its root; the sign-in page drawn into index.html has none. */
const appRoot = (page: Page) => page.getByTestId('app-root');

test('what a visitor types before the app arrives is kept when the app takes over, and signs in', async ({
  page,
}) => {
  const bundle = await holdAppBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Cadrelle' })).toBeVisible();
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Email').pressSequentially('ada@harbor');
  await expect(appRoot(page)).toHaveCount(0);

  bundle.release();
  await expect(appRoot(page)).toBeVisible();
  // One form, the app's, with both fields kept and the focus where it was.
  await expect(page.getByLabel('Email')).toHaveCount(1);
  await expect(page.getByLabel('Email')).toBeFocused();
  await page.keyboard.type('.example');
  await expect(page.getByLabel('Email')).toHaveValue('ada@harbor.example');
  await expect(page.getByLabel('Password')).toHaveValue(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/rooms$/);
});

const EARLY_SENDS: [string, (page: Page) => Promise<void>][] = [
  ['a tap on "Sign in"', (page) => page.getByRole('button', { name: 'Sign in' }).click()],
  ['Enter in the password field', (page) => page.getByLabel('Password').press('Enter')],
];

for (const [how, send] of EARLY_SENDS) {
  test(`${how} before the app arrives signs in once the app has taken over`, async ({ page }) => {
    const bundle = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('Email').fill('ada@harbor.example');
    await page.getByLabel('Password').fill('not-the-password');
    await send(page);
    await expect(appRoot(page)).toHaveCount(0);

    bundle.release();
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('ada@harbor.example');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
}

test('a member with a stored session is not shown the sign-in page drawn ahead', async ({
  page,
}) => {
  await signIn(page, 'ada@harbor.example');
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(profileMenuButton(page)).toBeVisible();

  const bundle = await holdAppBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const lead = page.getByText(
    'Sign in to Cadrelle using the existing account system during the transition.',
  );
  // Parsed, yet never shown.
  await expect(lead).toBeAttached();
  await expect(lead).toBeHidden();
  await expect(page.getByLabel('Email')).toBeHidden();
  bundle.release();
  // The app draws in its place; the page drawn ahead is gone with its fields.
  await expect(appRoot(page)).toBeVisible();
  await expect(lead).toHaveCount(0);
  // The signed-in app, in the start page's place.
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);
});

test.describe('in a dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('the light sign-in page drawn ahead stays hidden, and the app draws its own', async ({
    page,
  }) => {
    const bundle = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const lead = page.getByText(
      'Sign in to Cadrelle using the existing account system during the transition.',
    );
    await expect(lead).toBeAttached();
    await expect(lead).toBeHidden();
    bundle.release();
    await expect(appRoot(page)).toBeVisible();
    await expect(lead).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveCount(1);
  });
});
