/*
 * Drives the app as a hand-held touch device through two sets of checks. For each size in `SIZES`,
 * one test revisits pages and expects no loading indicator, and another walks the main screens and
 * has `expectTouchTargets` measure them. A separate group creates two events on one day and
 * measures how the month calendar draws them at 360 and 320 pixels wide. The `...Shown` helpers
 * wait until a page is really in front, so a measurement or the next tap does not hit the page
 * being left. Each test signs in for itself, so the tests share only constants.
 */
import type { Page } from '@playwright/test';

import { apiCreateEvent, apiToken } from '../support/api';
import { expect, test } from '../support/fixtures';
import { longPressUntil } from '../support/longPress';
import { watchForProgress, progressSeen } from '../support/noProgress';
import {
  browserMonth,
  chooseProfileEntry,
  dayText,
  eventCard,
  shownHeading,
  signInToRooms,
} from '../support/pages';
import { expectTouchTargets } from '../support/touchTargets';

/** Phones and a tablet, held in the hand: touch, the mobile viewport. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

const ADA = 'ada@harbor.example';
/** One organization, so it is the active one from the start; she wrote the room's message. */
const CLEO = 'cleo@harbor.example';

/**
 * The pattern is anchored only at the start, so a tab still matches when its accessible name
 * continues after the word, such as "DMs" followed by a count.
 */
async function tab(page: Page, name: 'Rooms' | 'DMs' | 'Events'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

/** The rooms page in front, its room picker (which the Rooms tab offers) put away. */
async function roomsShown(page: Page): Promise<void> {
  const picker = page.getByTestId('room-picker-sheet');
  // The picker has to be open before Escape is pressed. An earlier press would close nothing, and
  // the picker could then appear over the page.
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(shownHeading(page, 'General')).toBeVisible();
}

async function dmsShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dms$/);
  // The URL can change before the list is drawn, so both are awaited. The visible filter passes
  // over a hidden copy of the list, which would otherwise make the locator ambiguous.
  await expect(page.getByTestId('dm-conversation-list').filter({ visible: true })).toBeVisible();
}

async function eventsShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/events$/);
  await expect(eventCard(page, 'e-open-day')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height} with touch`, () => {
    // These options apply to the tests in this describe block, so each size gets its own browser
    // context with touch switched on.
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test('a tab change back to a page seen before never shows a loading indicator', async ({
      page,
    }) => {
      await signInToRooms(page, CLEO);
      await expect(shownHeading(page, 'General')).toBeVisible();
      // First visits: the pages' code and data arrive.
      await tab(page, 'DMs');
      await dmsShown(page);
      await tab(page, 'Events');
      await eventsShown(page);

      // Back to each page seen before: what it showed is there at once while it loads afresh.
      const changes: [string, () => Promise<void>][] = [
        ['Rooms', () => roomsShown(page)],
        ['DMs', () => dmsShown(page)],
        ['Events', () => eventsShown(page)],
      ];
      // The walk starts on Events, where the first visits ended, so each turn is a real page
      // change. It ends on Events again, which the event card tapped below depends on.
      for (const [name, shown] of changes) {
        // The watch starts before the tap and is read after the page is shown, so the whole change
        // falls between the two calls.
        await watchForProgress(page);
        await tab(page, name as 'Rooms' | 'DMs' | 'Events');
        await shown();
        expect(await progressSeen(page), `loading shown on the way back to ${name}`).toEqual([]);
      }

      // The event's page and the settings page, opened a second time.
      await eventCard(page, 'e-open-day').click();
      await expect(shownHeading(page, 'Open Day')).toBeVisible();
      await page.getByRole('button', { name: 'Back to events' }).click();
      // Being back on the list ends the first visit to the event page. Only the second opening,
      // after the watch below starts, has to be free of loading indicators.
      await eventsShown(page);
      await watchForProgress(page);
      await eventCard(page, 'e-open-day').click();
      await expect(shownHeading(page, 'Open Day')).toBeVisible();
      expect(await progressSeen(page), 'loading shown on the event page seen before').toEqual([]);

      await chooseProfileEntry(page, 'Settings');
      await expect(page.getByTestId('settings-screen').filter({ visible: true })).toBeVisible();
      // Going back in history returns to the event page. Its heading is awaited before the watch
      // starts, so this return is not counted as part of the second settings visit.
      await page.goBack();
      await expect(shownHeading(page, 'Open Day')).toBeVisible();
      await watchForProgress(page);
      await chooseProfileEntry(page, 'Settings');
      await expect(page.getByTestId('settings-screen').filter({ visible: true })).toBeVisible();
      expect(await progressSeen(page), 'loading shown on the settings page seen before').toEqual(
        [],
      );
    });

    test('every tappable control on the main pages is at least 44 by 44', async ({ page }) => {
      await signInToRooms(page, CLEO);
      await expect(shownHeading(page, 'General')).toBeVisible();
      await expectTouchTargets(page, 'rooms');

      const row = page.getByTestId('room-message-m-1').filter({ visible: true });
      const sheet = page.getByTestId('message-action-sheet');
      await longPressUntil(page, row, sheet);
      // The subject text shows that the sheet belongs to the pressed message before its controls
      // are measured.
      await expect(sheet.getByTestId('message-action-subject')).toContainText(
        'Welcome to Harbor Youth!',
      );
      await expectTouchTargets(page, 'the message actions sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await tab(page, 'DMs');
      await dmsShown(page);
      await expectTouchTargets(page, 'direct messages');
      await page.getByRole('button', { name: 'New DM' }).filter({ visible: true }).click();
      const dialog = page.getByTestId('new-dm-dialog');
      const recipient = dialog.getByRole('combobox', { name: 'Pick recipient (if available)' });
      // The recipient field must have its prompt before the dialog is measured, so the controls
      // are not checked half drawn.
      await expect(recipient).toContainText('Choose a member');
      await expectTouchTargets(page, 'the new direct message dialog');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();

      await tab(page, 'Events');
      await eventsShown(page);
      await expectTouchTargets(page, 'events');
      await eventCard(page, 'e-open-day').click();
      await expect(shownHeading(page, 'Open Day')).toBeVisible();
      await expectTouchTargets(page, 'the event page');

      await chooseProfileEntry(page, 'Settings');
      await expect(page.getByTestId('settings-screen').filter({ visible: true })).toBeVisible();
      await expectTouchTargets(page, 'settings');
    });
  });
}

/**
 * One title has several words to break between; the other is a single long word that a narrow cell
 * may have to cut. Both go on the same day, which gives the "2 events" count expected below.
 */
const TITLES = ['Coaches meeting and debrief', 'Championships'];

test.describe('the month calendar on a narrow phone', () => {
  // No viewport is set here because the width differs per test; each test sets it before signing
  // in, so the calendar is first laid out at that width.
  test.use({ hasTouch: true, isMobile: true });

  for (const width of [360, 320]) {
    test(`at ${width} wide, titles break between words, the count stays on one line and cells are a finger wide`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      const token = await apiToken(request, ADA);
      const month = await browserMonth(page);
      // The 15th exists in every month and lies well inside it. A 14:00 UTC start is still the
      // 15th in zones from UTC-12 (02:00) to UTC+9 (23:00).
      const day = dayText(month, 15);
      for (const title of TITLES) {
        await apiCreateEvent(request, token, {
          organizationId: 'org-harbor',
          title,
          location: null,
          startsAt: `${day}T14:00:00Z`,
          endsAt: `${day}T15:00:00Z`,
        });
      }
      await signInToRooms(page, CLEO);
      await tab(page, 'Events');
      const titles = page.getByTestId(`calendar-title-${day}`).filter({ visible: true });
      await expect(titles).toBeVisible();
      const lines = await titles.evaluate((element) =>
        Array.from(element.children).map((line) => ({
          text: (line as HTMLElement).innerText,
          cut: line.scrollWidth > line.clientWidth + 1,
          height: line.getBoundingClientRect().height,
        })),
      );
      const words = TITLES.flatMap((title) => title.split(' '));
      // Without this check an empty cell would pass, since the loop below would have nothing to
      // test.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.length).toBeLessThanOrEqual(2);
      for (const line of lines) {
        // Whole words, the last one perhaps followed by an ellipsis; a line the cell had to cut
        // is a lone word wider than the cell. A word's rest never starts a line.
        const shown = line.text.replace(/\u2026$/, '').split(' ');
        // "meeting and…" becomes "meeting" and "and", both known words. A title broken inside a
        // word, such as "Champion", would fail here.
        for (const word of shown) expect(words).toContain(word);
        if (line.cut) expect(shown, `"${line.text}" cut off by the cell`).toHaveLength(1);
      }
      const badge = page.getByTestId(`calendar-badge-${day}`).filter({ visible: true });
      await expect(badge).toHaveText('2 events');
      const badgeLines = await badge.evaluate((element) => {
        const text = element.firstElementChild as HTMLElement;
        return {
          height: text.getBoundingClientRect().height,
          lineHeight: parseFloat(getComputedStyle(text).lineHeight),
          cut: text.scrollWidth > text.clientWidth + 1,
        };
      });
      // With a line height of 16, one line is 16 high and passes the limit of 24, while two lines
      // are 32 and fail. A computed line height of "normal" parses to NaN, which fails too.
      expect(badgeLines.height).toBeLessThan(badgeLines.lineHeight * 1.5);
      expect(badgeLines.cut, 'the count is cut off').toBe(false);
      // Seven cells a finger wide, all inside the window.
      const cells = await page
        .getByTestId(/^calendar-day-/)
        .filter({ visible: true })
        .evaluateAll((elements) =>
          elements.map((element) => {
            const box = element.getBoundingClientRect();
            return { left: box.left, right: box.right, width: box.width };
          }),
        );
      // Six weeks of seven days. `evaluateAll` does not wait for elements, so this relies on the
      // calendar having been awaited above.
      expect(cells).toHaveLength(42);
      for (const cell of cells) {
        // Seven cells of 44 take 308 pixels, which leaves only 12 for margins and gaps on the 320
        // wide screen.
        expect(cell.width).toBeGreaterThanOrEqual(44);
        // The box is measured from the window's left edge, so these two bounds catch a grid that
        // is wide enough but runs off the side.
        expect(cell.left).toBeGreaterThanOrEqual(0);
        expect(cell.right).toBeLessThanOrEqual(width);
      }
    });
  }
});
