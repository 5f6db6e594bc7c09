/*
 * Follows a session through its life in the browser: refused and held-up sign-ins, where the token
 * is kept, and what reloads, history steps and typed addresses do with it. Two helpers run inside
 * the page and copy its storage out as plain data, one for cookies and web storage, the other for
 * the IndexedDB store. Request listeners count logins and look at the headers sent. Listeners and
 * waits are set up before the step they watch, since an earlier request would go unnoticed.
 */
import type { Page } from '@playwright/test';

import { expect, PASSWORD, test } from '../support/fixtures';
import { profileMenuButton, signInButton, signInHeading, signInToRooms } from '../support/pages';

const ADA = 'ada@harbor.example';
const REQUIRED = 'Email and password are required.';

/** Everything the page keeps in plain web storage and cookies, as text. */
async function plainStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // document.cookie leaves out HttpOnly cookies, so this covers what script in the page can
    // read. Storage keys are collected along with values, as a token could sit in either.
    const values: string[] = [document.cookie];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        values.push(key, storage.getItem(key) ?? '');
      }
    }
    return values;
  });
}

/**
 * The protected store's records (IndexedDB "cadrelle.protected"): each value described by its
 * kind, with its bytes read as Latin-1 text so a plain token inside them would show.
 */
async function protectedRecords(
  page: Page,
): Promise<{ name: string; kind: string; text: string }[]> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the existing one is used. The store must have been created by
      // then: on a missing database this call would make an empty one, and the transaction below
      // would throw.
      const request = indexedDB.open('cadrelle.protected');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = database.transaction('entries', 'readonly').objectStore('entries');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Both reads are issued together in one transaction and both answer in key order, so keys[i]
    // belongs to values[i].
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    // An open connection could block the app from upgrading or deleting the database later.
    database.close();
    // Every byte from 0 to 255 maps to one character, so decoding cannot fail and ASCII text stays
    // readable: 65, 100, 97 becomes "Ada".
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    return keys.map((key, i) => {
      const value: unknown = values[i];
      // IndexedDB can hold a CryptoKey as an object without exposing its material, so just its
      // extractable flag is reported. This case comes before the general one, which would find no
      // byte fields in it.
      if (value instanceof CryptoKey) {
        return { name: String(key), kind: `CryptoKey extractable=${value.extractable}`, text: '' };
      }
      if (typeof value === 'string') return { name: String(key), kind: 'string', text: value };
      // For other objects the Uint8Array fields are joined in property order, whatever the fields
      // are called.
      const parts = Object.values(value as Record<string, unknown>);
      const bytes = parts.filter((part): part is Uint8Array => part instanceof Uint8Array);
      return { name: String(key), kind: 'sealed', text: bytes.map(latin1).join('') };
    });
  });
}

test('the sign-in page shows its texts, and empty fields are refused without a request', async ({
  page,
  baseURL,
}) => {
  // Listening starts before the first page load, so the empty list at the end speaks for the whole
  // test.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/login')) logins.push(request.url());
  });
  await page.goto('/');

  await expect(signInHeading(page)).toBeVisible();
  await expect(
    page.getByText('Sign in to Cadrelle using the existing account system during the transition.'),
  ).toBeVisible();
  // The card's section title and its button both read "Sign in".
  await expect(page.getByText('Sign in', { exact: true })).toHaveCount(2);
  await expect(signInButton(page)).toHaveText('Sign in');
  await expect(page.getByText(`API base URL: ${baseURL}/api`, { exact: true })).toBeVisible();
  await expect(
    page.getByText('Session storage key: quillhaven.session', { exact: true }),
  ).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  await expect(signInButton(page)).toBeEnabled();

  await signInButton(page).click();
  await expect(page.getByText(REQUIRED)).toBeVisible();

  // Blanks alone count as empty: the password is trimmed too.
  await page.getByLabel('Email').fill(ADA);
  await page.getByLabel('Password').fill('   ');
  await signInButton(page).click();
  await expect(page.getByText(REQUIRED)).toBeVisible();
  await expect(page).not.toHaveURL(/\/rooms/);
  expect(logins).toEqual([]);
});

test('while signing in the button reads "Signing in..." and a second tap sends nothing', async ({
  page,
}) => {
  let logins = 0;
  // The empty function only satisfies the type. A promise runs its executor at once, so release
  // already holds the real resolve when the route is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the page in its busy state for as long as the test needs, instead of
  // racing a fast answer. The count goes up before the wait, so a second request would be seen
  // even while held.
  await page.route('**/api/v1/auth/login', async (route) => {
    logins += 1;
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The blanks around the address must not matter: the sign-in has to succeed with them.
  await page.getByLabel('Email').fill(`  ${ADA}  `);
  await page.getByLabel('Password').fill(PASSWORD);
  await signInButton(page).click();

  const busy = page.getByRole('button', { name: 'Signing in...' });
  await expect(busy).toBeDisabled();
  // force skips the wait for an enabled button, which would otherwise last until the timeout.
  await busy.click({ force: true });
  release();
  await expect(page).toHaveURL(/\/rooms$/);
  expect(logins).toBe(1);
});

test('the session survives a reload in protected storage and never sits in plain storage', async ({
  page,
}) => {
  const loginAnswer = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/login'),
  );
  await signInToRooms(page, ADA);
  const body: unknown = await (await loginAnswer).json();
  const token = (body as { data: { token: string } }).data.token;
  // A very short token could turn up in stored text by chance, which would make the searches below
  // meaningless.
  expect(token.length).toBeGreaterThan(16);

  for (const value of await plainStorage(page)) {
    expect(value).not.toContain(token);
    expect(value).not.toContain('accessToken');
    expect(value).not.toMatch(/bearer/i);
    expect(value).not.toContain(ADA);
  }
  // The session is sealed under a key that script cannot read out.
  const records = await protectedRecords(page);
  // The full list is compared, so an additional record fails the test too. Sorting makes the order
  // of the store irrelevant.
  expect(records.map(({ name, kind }) => `${name}: ${kind}`).sort()).toEqual([
    'entry:quillhaven.session: sealed',
    'key: CryptoKey extractable=false',
  ]);
  for (const record of records) {
    expect(record.text).not.toContain(token);
    expect(record.text).not.toContain(ADA);
  }
  await expect(page.locator('body')).not.toContainText(token);

  // A reload reopens the rooms page with the session read back from protected storage.
  let logins = 0;
  // Added after the sign-in, so that login is not counted. The listener survives page loads, so
  // the zero at the end covers both the reload and the fresh start.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/login')) logins += 1;
  });
  // The header must carry the same token as the login answer, which shows that the session was
  // read back and not renewed. The closing slash asks for a path below "me"; the later check at
  // "/" waits for "me" itself.
  const check = page.waitForRequest(
    (request) =>
      request.url().includes('/api/v1/me/') &&
      request.headers().authorization === `Bearer ${token}`,
  );
  await page.reload();
  await check;
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Rooms' })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  // A fresh start at "/" checks the stored session with the service and opens the rooms section.
  const gateCheck = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/v1/me') && request.headers().authorization === `Bearer ${token}`,
  );
  await page.goto('/');
  await gateCheck;
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Rooms' })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  expect(logins).toBe(0);
});

test('after a sign-in, going back does not show the sign-in page', async ({ page }) => {
  await signInToRooms(page, ADA);
  await page.goBack();
  // The sign-in page was replaced, so going back leaves the app instead of reopening it.
  expect(new URL(page.url()).pathname).not.toMatch(/^\/(auth\/login)?$/);
  // The form must be absent from the page as well, not merely from the address.
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await expect(signInButton(page)).toHaveCount(0);
  // Stepping forward returns to the app, which must find the session again instead of asking for a
  // new sign-in.
  await page.goForward();
  await expect(profileMenuButton(page)).toBeVisible();
});

test('typed addresses: /events opens the events section, an unknown one the start page', async ({
  page,
}) => {
  await signInToRooms(page, ADA);

  // Each goto is a full page load, so the session has to be restored before the typed address can
  // open.
  await page.goto('/events');
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
  await expect(page.getByText('No active organization selected yet.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Events', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Rooms', selected: false })).toBeVisible();

  // No organization is active at this point, yet the address of a single event still opens it.
  await page.goto('/events/e-open-day');
  await expect(page.getByRole('heading', { name: 'Open Day', exact: true })).toBeVisible();
  await expect(page.getByText('North Pier')).toBeVisible();

  await page.goto('/no/such/page');
  // The address must change to one ending in a slash: the unknown path is replaced, not just
  // covered by the start page.
  await expect(page).toHaveURL(/\/$/);
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Rooms', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Events', exact: true })).toHaveCount(0);
});

test('signed out, an unknown address opens the sign-in page', async ({ page }) => {
  // No sign-in comes first here. The test looks at the page shown and leaves the final address
  // open.
  await page.goto('/no/such/page');
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
});
