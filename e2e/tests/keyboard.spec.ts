import type { Locator, Page } from '@playwright/test';

import { apiCreateEvent, apiToken } from '../support/api';
import { expect, PASSWORD, test } from '../support/fixtures';
import { monthHeading } from '../support/pages';

/**
 * A member who uses only the keyboard: every step is reached with Tab and done with Enter or
 * Escape, and where the focus lands is checked after each one. Ben is in Harbor Youth's room
 * "General" (Cleo's welcome), and the organization has the event "Open Day" with its run of day,
 * and a training a week and a day from today.
 */
test.use({ scenario: 'harbor.json', timezoneId: 'America/New_York' });

const WELCOME = 'Welcome to Harbor Youth!';
/** More Tab presses than any page here has stops before the one looked for. */
const MAX_TABS = 80;

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, 'reached with Tab').toBeFocused();
}

/** Whether the focus is inside `scope` (a dialog or sheet). */
async function focusInside(scope: Locator): Promise<boolean> {
  return scope.evaluate((element) => element.contains(document.activeElement));
}

/** Frames the page is watched for a focus change after it has settled. */
const SETTLE_FRAMES = 40;

/**
 * The focus stays on `target` while the page draws `SETTLE_FRAMES` more frames: nothing redrawn
 * or mounted late (a menu, a list's header, a loading state) takes it away.
 */
async function expectFocusStays(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const moves = await page.evaluate(
    (frames) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const note = (event: FocusEvent) => {
          const element = event.target as HTMLElement;
          seen.push(`${event.type} ${element.getAttribute('aria-label') ?? element.tagName}`);
        };
        document.addEventListener('focusout', note, true);
        let left = frames;
        const tick = () => {
          left -= 1;
          if (left > 0) {
            requestAnimationFrame(tick);
            return;
          }
          document.removeEventListener('focusout', note, true);
          resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
    SETTLE_FRAMES,
  );
  expect(moves, 'the focus moved while the page settled').toEqual([]);
  await expect(target).toBeFocused();
}

/** A day `days` after the browser's today, as the calendar's test ids write it. */
async function browserDayAfter(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, days);
}

function messageRow(page: Page, text: string): Locator {
  return page.getByTestId(/^room-message-/).filter({ hasText: text, visible: true });
}

test('sign in, send, react, open a thread, an event and a dialog, by keyboard alone', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const today = await browserDayAfter(page, 0);
  const trainingDay = await browserDayAfter(page, 8);
  await apiCreateEvent(request, await apiToken(request, 'ada@harbor.example'), {
    organizationId: 'org-harbor',
    title: 'Harbor training',
    location: null,
    startsAt: `${trainingDay}T15:00:00Z`,
    endsAt: `${trainingDay}T16:00:00Z`,
  });
  const email = page.getByLabel('Email');
  await tabTo(page, email);
  await page.keyboard.type('ben@harbor.example');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(messageRow(page, WELCOME)).toBeVisible();

  // Send a message.
  const composer = page.getByLabel('Type a room message');
  await tabTo(page, composer);
  await page.keyboard.type('On my way.');
  await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
  await page.keyboard.press('Enter');
  await expect(messageRow(page, 'On my way.')).toBeVisible();

  // Open the welcome's actions and react: focus goes into the sheet and back to the button.
  const actionsButton = messageRow(page, WELCOME).getByRole('button', { name: 'Message actions' });
  await tabTo(page, actionsButton);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('message-action-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  await tabTo(page, sheet.getByRole('button', { name: 'React 👍' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(actionsButton).toBeFocused();
  // Cleo's welcome already has a 👍 from someone else; Ben's is now among them.
  await expect(
    messageRow(page, WELCOME).getByRole('button', { name: /^React with 👍, \d+$/ }),
  ).toHaveAttribute('aria-pressed', 'true');

  // Reply, then open the thread with Enter and leave it with Escape.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Reply', exact: true }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await tabTo(page, composer);
  await page.keyboard.type('Thanks!');
  await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
  await page.keyboard.press('Enter');
  const viewReplies = messageRow(page, WELCOME).getByRole('button', { name: 'View replies' });
  await tabTo(page, viewReplies);
  await page.keyboard.press('Enter');
  const thread = page.getByTestId('reply-thread-sheet');
  await expect(thread.getByText('Thanks!')).toBeVisible();
  await expect.poll(() => focusInside(thread)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(thread).toBeHidden();
  await expect(viewReplies).toBeFocused();

  // A dialog: "New DM" opens it, focus is inside and stays there, Escape closes it and the focus
  // is back on "New DM".
  await tabTo(page, page.getByRole('tab', { name: /^DMs/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dms$/);
  const newDm = page.getByRole('button', { name: 'New DM' }).filter({ visible: true });
  // Its tooltip's frame is no tab stop of its own: one step back is the profile button. (The steps
  // are taken again should a press land on a page still drawing; once settled, nothing takes the
  // focus from the button.)
  await expect(async () => {
    await tabTo(page, newDm);
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: /^Profile menu/ })).toBeFocused({
      timeout: 1_000,
    });
  }).toPass();
  await page.keyboard.press('Tab');
  await expectFocusStays(page, newDm);
  const dialog = page.getByRole('dialog', { name: 'Start direct message' });
  // A press that went astray is taken again, as a member would.
  await expect(async () => {
    if (!(await dialog.isVisible())) {
      await tabTo(page, newDm);
      await page.keyboard.press('Enter');
    }
    await expect(dialog).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (let presses = 0; presses < 8; presses += 1) {
    await page.keyboard.press('Tab');
    // A field the dialog draws anew may drop the focus for a frame; it comes back inside.
    await expect
      .poll(() => focusInside(dialog), { message: 'Tab stays inside the dialog' })
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(newDm).toBeFocused();

  // The events page: the month buttons keep the focus as the month changes.
  await tabTo(page, page.getByRole('tab', { name: /^Events/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/events$/);
  const shownMonth = await monthHeading(page).innerText();
  const nextMonth = page.getByRole('button', { name: 'Next month' }).filter({ visible: true });
  await tabTo(page, nextMonth);
  await page.keyboard.press('Enter');
  await expect(monthHeading(page)).not.toHaveText(shownMonth);
  await expectFocusStays(page, nextMonth);
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Previous month' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(monthHeading(page)).toHaveText(shownMonth);

  // The calendar is one tab stop, on today; arrows move a week and a day (into the next month
  // when it ends first), and Enter opens that day's sheet, which gives the focus back on Escape.
  const grid = page.getByRole('grid', { name: shownMonth });
  const todayCell = page.getByTestId(`calendar-day-${today}`);
  await tabTo(page, grid.getByRole('gridcell', { selected: true }));
  await expect(todayCell).toBeFocused();
  await expect(todayCell).toHaveAttribute('aria-current', 'date');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusInside(grid), 'one Tab leaves the grid').toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(todayCell).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  const trainingCell = page.getByTestId(`calendar-day-${trainingDay}`);
  await expect(trainingCell).toBeFocused();
  await expect(trainingCell).toHaveAttribute('aria-selected', 'true');
  await expect(trainingCell).toHaveAccessibleName(/, 1 event$/);
  await page.keyboard.press('Enter');
  const daySheet = page.getByTestId('day-sheet');
  await expect(daySheet.getByText('Harbor training')).toBeVisible();
  await expect.poll(() => focusInside(daySheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(daySheet).toBeHidden();
  await expect(trainingCell).toBeFocused();
  // Back to this month, where the event "Open Day" is listed.
  if (!trainingDay.startsWith(today.slice(0, 7))) {
    await page.keyboard.press('PageUp');
    await expect(monthHeading(page)).toHaveText(shownMonth);
  }

  // An event and its run of day.
  await tabTo(page, page.getByRole('button', { name: /^Open Day,/ }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'Open Day' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Run of day' }).filter({ visible: true }),
  ).toBeVisible();
  // Once the page has settled nothing takes the focus from the button; a press that went astray
  // anyway is taken again, as a member would.
  const back = page.getByRole('button', { name: 'Back to events' }).filter({ visible: true });
  await tabTo(page, back);
  await expectFocusStays(page, back);
  await expect(async () => {
    if (/\/events\/[^/]+$/.test(page.url())) {
      await tabTo(page, back);
      await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/events$/, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
});
