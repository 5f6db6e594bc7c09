/*
 * Follows a signed-out visitor from a page that needs a session to sign-in and on to that page.
 * The target travels in the `next` parameter of the sign-in address, so each test checks the
 * address first, then signs in on the spot and expects to land on the target.
 */
import type { Page } from '@playwright/test';

import { expect, PASSWORD, test } from '../support/fixtures';
import {
  chooseProfileEntry,
  profileMenuButton,
  signInButton,
  signInHeading,
  signInToRooms,
} from '../support/pages';

/**
 * Fills in the form on the page already open and does not navigate, since a fresh visit to another
 * address would drop `next`. The caller must be on the sign-in page.
 */
async function signInHere(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await signInButton(page).click();
}

test('after signing out, Back leads to the sign-in page, which goes on to the page left', async ({
  page,
}) => {
  await signInToRooms(page, 'ada@harbor.example');
  // Settings is pushed on top of rooms, so the browser's history holds a page to go back to.
  await chooseProfileEntry(page, 'Settings');
  await expect(page).toHaveURL(/\/settings$/);
  await profileMenuButton(page).click();
  await page.getByRole('menuitem', { name: 'Sign out', exact: true }).click();
  // A chosen sign-out leaves no `next`; the address gains one only when Back reaches a page that
  // needs a session. Waiting here also lets sign-out finish before going back.
  await expect(page).toHaveURL(/\/auth\/login$/);

  await page.goBack();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Frooms$/);
  // Neither the signed-in header nor the rooms page's own signed-out notice may remain around the
  // form.
  await expect(profileMenuButton(page)).toHaveCount(0);
  await expect(page.getByText('Sign in to load rooms.')).toHaveCount(0);

  await signInHere(page, 'ada@harbor.example');
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(profileMenuButton(page)).toBeVisible();
});

test('an event opened signed out asks for sign-in, then shows that event', async ({ page }) => {
  await page.goto('/events/e-open-day');
  await expect(signInHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Fevents%2Fe-open-day$/);
  // A reload keeps the page to go on to.
  await page.reload();
  // Waits for the form to be drawn again after the reload, before it is filled in.
  await expect(signInButton(page)).toBeVisible();

  await signInHere(page, 'ada@harbor.example');
  await expect(page).toHaveURL(/\/events\/e-open-day$/);
  await expect(page.getByRole('heading', { name: 'Open Day', exact: true })).toBeVisible();
  await expect(page.getByText('North Pier')).toBeVisible();
});
