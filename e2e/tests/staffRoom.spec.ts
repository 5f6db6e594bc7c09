import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { setMemberRole } from '../support/memberRole';
import { DEMO_SCENARIO } from '../support/service';

/**
 * The demo world: Harbor Youth Sailing's "Coaches" room is open to staff, admins, directors and
 * owners. Mae is a student there, Linus staff. The demo's accounts share one password.
 */
test.use({
  scenario: DEMO_SCENARIO,
  // The demo's accounts are hashed at a test cost, so sign-in stays quick on a busy machine.
  serviceSettings: { CADRELLE_PASSWORD_COST: '10' },
  timezoneId: 'America/New_York',
});

const DEMO_PASSWORD = 'cadrelle-demo';
const COACHES_NOTE = 'Who can cover the safety boat on Saturday morning?';

function pickerRow(page: Page, name: string, type: string) {
  return page.getByTestId('room-picker-sheet').getByRole('button', { name: `${name} ${type}` });
}

async function openPicker(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/rooms$/);
  await page.getByRole('button', { name: 'Choose room, General', exact: true }).click();
  await expect(pickerRow(page, 'General', 'general')).toBeVisible();
}

test('a student does not see the Coaches room, not even by its link', async ({ page }) => {
  await openPicker(page, 'mae@example.org');
  await expect(pickerRow(page, 'Announcements', 'announcements')).toBeVisible();
  await expect(page.getByTestId('room-picker-sheet').getByText('Coaches')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('room-picker-sheet')).toBeHidden();

  // The room's own address opens a room Mae may see instead.
  await page.goto('/rooms?roomId=room_coaches');
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(page.getByText(COACHES_NOTE)).toHaveCount(0);
});

test('a staff member sees and opens the Coaches room', async ({ page }) => {
  await openPicker(page, 'linus@example.org');
  await pickerRow(page, 'Coaches', 'staff').click();
  await expect(page.getByRole('heading', { name: 'Coaches', exact: true })).toBeVisible();
  await expect(page.getByTestId(/^room-message-/).filter({ hasText: COACHES_NOTE })).toBeVisible();
});

test('an open Coaches room closes at once for a member who is no longer staff', async ({
  page,
  service,
}) => {
  await openPicker(page, 'linus@example.org');
  await pickerRow(page, 'Coaches', 'staff').click();
  await expect(page.getByText(COACHES_NOTE)).toBeVisible();

  setMemberRole(service.dataDir, 'org_harbor', 'u_linus', 'student');
  // The next poll of the open room is refused: the member is told, and a room still open to
  // them takes its place.
  await expect(page.getByText('Room not found.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(page.getByText(COACHES_NOTE)).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose room, General', exact: true }).click();
  await expect(pickerRow(page, 'Announcements', 'announcements')).toBeVisible();
  await expect(page.getByTestId('room-picker-sheet').getByText('Coaches')).toHaveCount(0);
});
