import type { Page } from '@playwright/test';

import { expect, PASSWORD, signIn, test } from '../support/fixtures';
import { profileMenuButton, signInHeading } from '../support/pages';

/** Ben (a student of Harbor Youth) and the rooms "General" and "Boathouse". */
test.use({ scenario: 'rooms.json' });

const BEN = 'ben@harbor.example';
const OARS = 'The new oars are in the shed.';
const ENDED = 'Your session has ended. Please sign in again.';
/** The open room reads its timeline again every 4 seconds. */
const POLL_MS = 4_000;

function boathouseHeading(page: Page) {
  return page.getByRole('heading', { name: 'Boathouse', exact: true });
}

test('a session the service ends while a room is open leads to sign-in, then back to the room', async ({
  page,
  request,
}) => {
  await signIn(page, BEN);
  await expect(page).toHaveURL(/\/rooms$/);

  // The token the page sends, read off one of its own requests.
  const timelineRead = page.waitForRequest((sent) =>
    new URL(sent.url()).pathname.endsWith('/api/v1/me/rooms/r-boathouse/messages'),
  );
  await page.goto('/rooms/r-boathouse');
  await expect(boathouseHeading(page)).toBeVisible();
  await expect(page.getByText(OARS)).toBeVisible();
  const authorization = await (await timelineRead).headerValue('authorization');
  expect(authorization).toMatch(/^Bearer \S+$/);

  // Ended elsewhere (another device signing out with it); the room's next poll is refused.
  const revoked = await request.post('/api/v1/auth/logout', {
    headers: { Authorization: authorization ?? '' },
  });
  expect(revoked.ok()).toBe(true);

  await expect(signInHeading(page)).toBeVisible({ timeout: POLL_MS * 3 });
  await expect(page.getByText(ENDED, { exact: true })).toHaveCount(1);
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Frooms%2Fr-boathouse$/);
  await expect(profileMenuButton(page)).toHaveCount(0);

  await page.getByLabel('Email').fill(BEN);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(boathouseHeading(page)).toBeVisible();
  await expect(page.getByText(OARS)).toBeVisible();
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/rooms\/r-boathouse$/);
});
