/*
 * Signs a member in and walks through the main pages, saving a picture at seven stops. The walk is
 * repeated for each pairing of three sizes and two themes, which makes six tests and 42 pictures.
 * Every stop starts from the page the previous one left open, so the steps cannot be reordered
 * freely. Pictures are not compared with anything; a test fails when an expected element does not
 * appear or the page does not come to rest.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { longPressUntil } from '../support/longPress';
import { chooseProfileEntry, eventCard, shownHeading, signInToRooms } from '../support/pages';

/** Where the pictures go: `screenshots/` at the repository root. */
const FOLDER = path.resolve(__dirname, '../../screenshots');

const SIZES = [
  { name: 'phone-360', width: 360, height: 640 },
  { name: 'phone-390', width: 390, height: 844 },
  { name: 'tablet-768', width: 768, height: 1024 },
] as const;

const THEMES = ['light', 'dark'] as const;

for (const size of SIZES) {
  for (const theme of THEMES) {
    test.describe(`${size.name} ${theme}`, () => {
      // Scoped to this describe block, so each pairing gets its own browser context settings,
      // overriding the shared 420x860 viewport.
      test.use({
        viewport: { width: size.width, height: size.height },
        hasTouch: true,
        isMobile: true,
        colorScheme: theme,
      });

      test('main pages', async ({ page }) => {
        // Size and theme are part of the file name, as in rooms-phone-360-light.png, so tests
        // running in parallel never write to the same file.
        const shot = (name: string) =>
          page.screenshot({ path: path.join(FOLDER, `${name}-${size.name}-${theme}.png`) });
        await signInToRooms(page, 'cleo@harbor.example');
        await expect(shownHeading(page, 'General')).toBeVisible();
        await settle(page);
        await shot('rooms');

        const sheet = page.getByTestId('message-action-sheet');
        await longPressUntil(page, page.getByTestId('room-message-m-1'), sheet);
        await settle(page);
        await shot('message-actions');
        await page.keyboard.press('Escape');
        // The sheet has to be gone before the next tab is pressed, or it could still cover the tab
        // or show in the next picture.
        await expect(sheet).toBeHidden();

        await page.getByRole('tab', { name: /^DMs/ }).click();
        await expect(
          page.getByTestId('dm-conversation-list').filter({ visible: true }),
        ).toBeVisible();
        await settle(page);
        await shot('dms');
        await page.getByRole('button', { name: 'New DM' }).filter({ visible: true }).click();
        const dialog = page.getByTestId('new-dm-dialog');
        await expect(
          dialog.getByRole('combobox', { name: 'Pick recipient (if available)' }),
        ).toBeVisible();
        await settle(page);
        await shot('new-dm');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();

        await page.getByRole('tab', { name: /^Events/ }).click();
        await expect(eventCard(page, 'e-open-day')).toBeVisible();
        await settle(page);
        await shot('events');
        await eventCard(page, 'e-open-day').click();
        await expect(shownHeading(page, 'Open Day')).toBeVisible();
        await settle(page);
        await shot('event-detail');

        await chooseProfileEntry(page, 'Settings');
        await expect(page.getByTestId('settings-screen').filter({ visible: true })).toBeVisible();
        await settle(page);
        await shot('settings');
      });
    });
  }
}

/** Waits until nothing moves: no running animation (a sheet sliding in, a theme fading). */
async function settle(page: Page): Promise<void> {
  // An animation that repeats forever would keep this count above zero and fail the poll at its
  // timeout.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running').length,
      ),
    )
    .toBe(0);
  // A frame callback runs before that frame is painted, so the second one gives the final state a
  // chance to be drawn.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
