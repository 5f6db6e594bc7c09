/*
 * Exercises the settings page in the browser: theme, avatar, active organization and in-app
 * alerts. Each test starts by signing in and reaching the page through the profile menu, then acts
 * on one card and looks for the effect there and, for avatar and organization, in the surrounding
 * shell as well. Small locator helpers name the parts of the page, and two measuring helpers turn
 * what is drawn into numbers: the brightness of the background and the decoded width of a picture.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { chooseProfileEntry, profileMenuButton, shellTitle, signInToRooms } from '../support/pages';

const ADA = 'ada@harbor.example';
const AVATAR_PNG = path.resolve(__dirname, '../fixtures/avatar.png');

/** Signs in and opens the settings page from the profile menu. */
async function openSettings(page: Page): Promise<void> {
  // Going through the menu instead of typing the address keeps the rooms page in the history,
  // which the test that ends with goBack relies on.
  await signInToRooms(page, ADA);
  await chooseProfileEntry(page, 'Settings');
  await expect(page).toHaveURL(/\/settings$/);
  // The name shows that the card has its data. Several tests go on to expect that something is
  // absent, and such a check would also pass on a page still loading.
  await expect(profileCard(page).getByText('Ada Byron', { exact: true })).toBeVisible();
}

function themeDropDown(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Theme' });
}

/** Relative luminance (0 black to 1 white) of the background of the app's full-page root. */
async function pageBackgroundLuminance(page: Page): Promise<number> {
  const colour = await page
    .getByTestId('app-root')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours read like "rgb(18, 18, 18)". The pattern takes the three channels and ignores
  // an alpha value, so the root needs an opaque background for the result to mean anything.
  const channels = /^rgba?\((\d+), (\d+), (\d+)/.exec(colour);
  if (!channels) throw new Error(`Not an rgb colour: ${colour}`);
  // slice(1, 4) skips the full match and keeps the channels. Each is scaled to 0..1 and freed of
  // the sRGB curve: 18 gives 0.0706 and then about 0.006.
  const [r, g, b] = channels.slice(1, 4).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so a grey has the luminance of its single channel value: rgb(18, 18,
  // 18) comes to about 0.006, far below the 0.1 the dark theme must stay under.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text filter looks at the whole card, so a name must not also appear inside another
 * organization's card.
 */
function organizationCard(page: Page, name: string): Locator {
  return page.getByTestId(/^settings-organization-/).filter({ hasText: name });
}

/** The decoded width of a picture once it has loaded (0 for one that cannot be shown). */
async function naturalWidth(picture: Locator): Promise<number> {
  // complete also turns true for a picture that failed to load, so it tells only that the browser
  // is done. The width read afterwards tells success from failure. The locator must match one
  // element, or evaluate throws.
  await expect
    .poll(() => picture.evaluate((element: HTMLImageElement) => element.complete))
    .toBe(true);
  return picture.evaluate((element: HTMLImageElement) => element.naturalWidth);
}

function profileCard(page: Page): Locator {
  return page.getByTestId('settings-profile-card');
}

test('choosing "Dark" re-themes the page at once and the choice survives a reload', async ({
  page,
}) => {
  await openSettings(page);
  await expect(themeDropDown(page)).toHaveText(/Auto/);
  // The browser reports a light appearance, so "Auto" starts light.
  expect(await pageBackgroundLuminance(page)).toBeGreaterThan(0.7);

  await themeDropDown(page).click();
  // The current choice carries a check mark before its name.
  await expect(page.getByRole('menuitem')).toHaveText([/Auto$/, /^Light$/, /^Dark$/]);
  await page.getByRole('menuitem', { name: 'Dark', exact: true }).click();

  await expect(themeDropDown(page)).toHaveText(/Dark/);
  // Polled because the new colours may take a moment to arrive; the two-second limit is what "at
  // once" means here.
  await expect.poll(() => pageBackgroundLuminance(page), { timeout: 2_000 }).toBeLessThan(0.1);

  await page.reload();
  await expect(themeDropDown(page)).toHaveText(/Dark/);
  // Read once, without polling: when the drop-down shows the stored choice, the background must be
  // dark already.
  expect(await pageBackgroundLuminance(page)).toBeLessThan(0.1);
});

/** Uploads the fixture picture through "Update avatar", "Library" and the browser's file chooser. */
async function uploadAvatar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update avatar' }).click();
  await expect(page.getByRole('heading', { name: 'Choose image source' })).toBeVisible();
  // The listener has to be in place before "Library" is clicked, or the chooser could open
  // unnoticed. setFiles then answers it without a system dialog.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles(AVATAR_PNG);
  // Returning only after the message lets callers look for the picture straight away.
  await expect(page.getByText('Avatar updated', { exact: true })).toBeVisible();
}

function cardPicture(page: Page): Locator {
  return profileCard(page).locator('img[alt="Profile picture"]');
}

function menuPicture(page: Page): Locator {
  return profileMenuButton(page).locator('img');
}

test('an avatar uploaded from a file shows in the settings card and the profile menu, and is removed', async ({
  page,
}) => {
  await openSettings(page);
  // Starting without a picture proves that the one seen later comes from this upload.
  await expect(cardPicture(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove avatar' })).toHaveCount(0);

  await uploadAvatar(page);
  // first() is needed where more than one element carries this role and name; cardPicture looks
  // for the img element itself.
  await expect(
    profileCard(page).getByRole('img', { name: 'Profile picture' }).first(),
  ).toBeVisible();
  // A picture that cannot be shown has width 0, so 16 proves that it was decoded and not merely
  // that an img element exists.
  expect(await naturalWidth(cardPicture(page))).toBe(16);
  // The initials stay on top of the picture.
  await expect(profileCard(page).getByText('AB', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove avatar' })).toBeVisible();

  // Another section builds a new top bar, whose profile button shows the picture. The message
  // covers the navigation bar until it goes.
  await expect(page.getByText('Avatar updated', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await expect(menuPicture(page)).toHaveCount(1);
  expect(await naturalWidth(menuPicture(page))).toBe(16);

  await chooseProfileEntry(page, 'Settings');
  // The card was built anew by coming back from another section, so the picture has to come from
  // what was saved.
  await expect(cardPicture(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Remove avatar' }).click();
  await expect(page.getByText('Avatar removed', { exact: true })).toBeVisible();
  await expect(cardPicture(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove avatar' })).toHaveCount(0);
  await expect(profileCard(page).getByText('AB', { exact: true })).toBeVisible();

  await expect(page.getByText('Avatar removed', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Rooms' }).click();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(menuPicture(page)).toHaveCount(0);
  // With the picture gone, the button falls back to the initials.
  await expect(profileMenuButton(page)).toHaveText('AB');
});

// The shell follows the session saved by the settings page, in view and on the page below.
test('the profile button follows a new and a removed avatar at once', async ({ page }) => {
  // Unlike the test before, this one stays on the settings page while it watches the button, so
  // the bar already on screen has to change by itself.
  await openSettings(page);
  await expect(menuPicture(page)).toHaveCount(0);

  await uploadAvatar(page);
  await expect(menuPicture(page)).toHaveCount(1);
  expect(await naturalWidth(menuPicture(page))).toBe(16);

  await page.getByRole('button', { name: 'Remove avatar' }).click();
  await expect(page.getByText('Avatar removed', { exact: true })).toBeVisible();
  await expect(menuPicture(page)).toHaveCount(0);
  await expect(profileMenuButton(page)).toHaveText('AB');

  // Uploading again after the removal means the page below must go from initials to a picture too,
  // not just keep an earlier one.
  await uploadAvatar(page);
  // Back on the rooms page the settings page was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(menuPicture(page)).toHaveCount(1);
});

test('"Set active" moves the "Active" chip and the shell\'s title follows', async ({ page }) => {
  await openSettings(page);
  const harbor = organizationCard(page, 'Harbor Youth');
  const choir = organizationCard(page, 'Seaside Choir');
  // This lower-case "active" belongs to the membership line. Exact matching is case-sensitive and
  // covers the whole text, so it is not counted as the "Active" chip in the checks that follow.
  await expect(harbor.getByText('Admin · active', { exact: true })).toBeVisible();
  await expect(choir.getByText('Director · active', { exact: true })).toBeVisible();
  // Nothing is active yet after signing in with two organizations.
  await expect(page.getByText('Active', { exact: true })).toHaveCount(0);
  await expect(shellTitle(page, 'Cadrelle')).toBeVisible();

  await harbor.getByRole('button', { name: 'Set active' }).click();
  await expect(page.getByText('Active organization updated', { exact: true })).toBeVisible();
  await expect(harbor.getByText('Active', { exact: true })).toBeVisible();
  await expect(harbor.getByRole('button', { name: 'Set active' })).toHaveCount(0);
  await expect(shellTitle(page, 'Harbor Youth')).toBeVisible();

  await choir.getByRole('button', { name: 'Set active' }).click();
  await expect(choir.getByText('Active', { exact: true })).toBeVisible();
  await expect(choir.getByRole('button', { name: 'Set active' })).toHaveCount(0);
  await expect(harbor.getByRole('button', { name: 'Set active' })).toBeVisible();
  // Counted over the whole page: one chip in total, already found in the choir's card, means that
  // it has left the other card.
  await expect(page.getByText('Active', { exact: true })).toHaveCount(1);
  await expect(shellTitle(page, 'Seaside Choir')).toBeVisible();
  // The old title must be gone as well. The check looks at headings, as the organization's name
  // still stands in its card.
  await expect(page.getByRole('heading', { name: 'Harbor Youth', exact: true })).toHaveCount(0);
});

test('without push credentials the notifications card reads "Not configured" and the switch still works', async ({
  page,
}) => {
  await openSettings(page);
  const card = page.getByTestId('settings-notifications-card');
  await expect(card.getByText('System status: Not configured', { exact: true })).toBeVisible();
  await expect(
    card.getByText('Push notifications are not configured in this build.', { exact: true }),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: 'Enable system notifications' })).toHaveCount(0);

  // The switch belongs to the app's own alerts, so it has to work without push, and the status
  // must read the same after it is turned off.
  const alerts = card.getByRole('switch', { name: 'In-app alerts' });
  await expect(alerts).toBeChecked();
  await alerts.click();
  await expect(alerts).not.toBeChecked();
  await expect(card.getByText('System status: Not configured', { exact: true })).toBeVisible();
});
