/*
 * Walks one page through the app from sign-in to the organizations list and runs the axe check at
 * each stop, with the size and theme in the label so that a failure tells where it was. The stops
 * depend on their order: the session comes from the sign-in step, and the reply sent early on is
 * what the thread check opens. Every check follows a wait for something on the new page or
 * overlay, since axe judges the page as it stands at that moment. A last test plants two faults to
 * show that the check does report them.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations, seriousAxeFindings } from '../support/axe';
import { expect, signIn, test } from '../support/fixtures';
import {
  chooseProfileEntry,
  daySheet,
  dayCell,
  eventCard,
  openEventsSection,
  profileMenuButton,
  shownHeading,
  shownMonth,
} from '../support/pages';

/**
 * Every page and a few dialogs at a phone's size and a laptop's, in both themes: axe finds no
 * serious or critical failure. Cleo (staff of Harbor Youth) has the room "General" with her
 * welcome, a conversation with Ada, and the event "Open Day".
 */
test.use({ scenario: 'harbor.json', timezoneId: 'America/New_York' });

const CLEO = 'cleo@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';

/**
 * Crossed with the themes below, these give four runs of the same walk.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'laptop', viewport: { width: 1280, height: 800 } },
] as const;
const THEMES = ['light', 'dark'] as const;

/**
 * The text matches as a substring, and `visible` leaves out rows that are in the page but not
 * shown.
 */
function messageRow(page: Page, text: string): Locator {
  return page.getByTestId(/^room-message-/).filter({ hasText: text, visible: true });
}

/** Opens a message's actions with its "Message actions" button, as a keyboard or mouse does. */
async function openMessageActions(page: Page, row: Locator): Promise<Locator> {
  await row.hover();
  await row.getByRole('button', { name: 'Message actions' }).click();
  const sheet = page.getByTestId('message-action-sheet');
  // Waiting here lets the caller check the open sheet, not the page as it was before the click.
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * A menu opened from `anchor` hangs from its lower edge and lines up with one of its sides. The
 * menu places itself by the anchor's frame, which holds the button's margin (6 px), and its list
 * starts below the menu's own padding (8 px): hence the slack.
 */
async function expectBelowAnchor(menu: Locator, anchor: Locator): Promise<void> {
  // The whole block is retried, so both boxes are measured afresh while the menu is still settling
  // into place.
  await expect(async () => {
    const [menuBox, anchorBox] = await Promise.all([menu.boundingBox(), anchor.boundingBox()]);
    // A box is null while its element is not visible; throwing makes the block try again.
    if (menuBox === null || anchorBox === null) throw new Error('menu or anchor not drawn');
    // An anchor at y 20 that is 40 high ends at 60; a menu at y 74 gives a drop of 14, inside the
    // 0 to 16 allowed.
    const drop = menuBox.y - (anchorBox.y + anchorBox.height);
    expect(drop, 'menu below the anchor').toBeGreaterThanOrEqual(0);
    expect(drop, 'menu at the anchor').toBeLessThanOrEqual(16);
    const leftGap = Math.abs(menuBox.x - anchorBox.x);
    const rightGap = Math.abs(menuBox.x + menuBox.width - (anchorBox.x + anchorBox.width));
    // One matching side is enough. A menu from x 140 to 340 under an anchor from 300 to 340 has a
    // left gap of 160 and a right gap of 0, and passes.
    expect(Math.min(leftGap, rightGap), 'menu lined up with the anchor').toBeLessThanOrEqual(8);
  }).toPass();
}

async function closeWithEscape(page: Page, overlay: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // The key goes to the page, not to the overlay, so this wait is what proves that the right one
  // closed before the next step clicks.
  await expect(overlay).toBeHidden();
}

for (const size of SIZES) {
  for (const theme of THEMES) {
    // The title carries size and theme because the test inside has the same name in each run.
    test.describe(`${size.name}, ${theme} theme`, () => {
      test.use({ viewport: size.viewport, colorScheme: theme });

      test('pages and dialogs have no serious accessibility failure', async ({ page }) => {
        const check = (context: string) =>
          expectNoSeriousAxeViolations(page, `${context} (${size.name}, ${theme})`);

        await page.goto('/');
        await expect(page.getByLabel('Email')).toBeVisible();
        await expect(page).toHaveTitle('Sign in · Cadrelle');
        await check('sign-in');
        // Sending the empty form brings up its error messages, which are checked as a state of
        // their own.
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await expect(page.getByText('Enter your email address.')).toBeVisible();
        await check('sign-in with blank fields');

        await signIn(page, CLEO);
        await expect(page).toHaveURL(/\/rooms$/);
        await expect(messageRow(page, WELCOME)).toBeVisible();
        await expect(page).toHaveTitle('Rooms · Cadrelle');
        await check('rooms');

        const sheet = await openMessageActions(page, messageRow(page, WELCOME));
        await check('message actions');
        await sheet.getByRole('button', { name: 'Reply', exact: true }).click();
        await page.getByLabel('Type a room message').fill('Glad to be here.');
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        // The reply just sent gives the welcome message the thread opened here.
        await messageRow(page, WELCOME).getByRole('button', { name: 'View replies' }).click();
        const thread = page.getByTestId('reply-thread-sheet');
        // Looked for inside the sheet, so the same words in the room behind it do not count.
        await expect(thread.getByText('Glad to be here.')).toBeVisible();
        await check('a reply thread');
        await closeWithEscape(page, thread);

        await profileMenuButton(page).click();
        await expect(page.getByRole('menu')).toBeVisible();
        await expectBelowAnchor(page.getByRole('menu'), profileMenuButton(page));
        await check('the profile menu');
        await page.keyboard.press('Escape');
        // Asks for the menu to be gone from the page, which is stricter than being hidden.
        await expect(page.getByRole('menu')).toHaveCount(0);

        // Anchored at the start only, so a tab name with more text after "DMs" still matches.
        await page.getByRole('tab', { name: /^DMs/ }).click();
        await expect(page).toHaveURL(/\/dms$/);
        await expect(page).toHaveTitle('Direct messages · Cadrelle');
        await check('direct messages');
        await page.getByRole('button', { name: 'New DM' }).filter({ visible: true }).click();
        const newDm = page.getByRole('dialog', { name: 'Start direct message' });
        await expect(newDm).toBeVisible();
        await check('the new direct message dialog');
        await closeWithEscape(page, newDm);
        await page.getByTestId('dm-row-dm-1').click();
        await expect(page.getByText('See you at the pier').filter({ visible: true })).toBeVisible();
        await check('a conversation');

        await openEventsSection(page);
        await expect(page).toHaveTitle('Events · Cadrelle');
        await check('events calendar');
        // The month is read from the calendar, so the test does not depend on the day it runs; a
        // 15th exists in every month.
        const month = await shownMonth(page);
        await dayCell(page, month, 15).click();
        await expect(daySheet(page)).toBeVisible();
        await check('a day sheet');
        await closeWithEscape(page, daySheet(page));
        await eventCard(page, 'e-open-day').click();
        await expect(shownHeading(page, 'Open Day')).toBeVisible();
        await check('event detail');

        await chooseProfileEntry(page, 'Settings');
        await expect(page).toHaveURL(/\/settings$/);
        await expect(shownHeading(page, 'Settings')).toBeVisible();
        await check('settings');

        // Cleo has one organization, so her menu offers no chooser; its address opens it.
        await page.goto('/organizations');
        await expect(shownHeading(page, 'Organizations')).toBeVisible();
        await expect(page).toHaveTitle('Organizations · Cadrelle');
        await check('organizations');
      });
    });
  }
}

// Guards the walk above: a check that never found anything would pass every stop.
test('the check finds an unnamed image and an unnamed button', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeVisible();
  await page.evaluate(() => {
    const image = document.createElement('div');
    image.setAttribute('role', 'img');
    // Text inside does not name an element with the role "img"; it needs a label of its own, so
    // this one stays unnamed.
    image.textContent = '\u{F0001}';
    const button = document.createElement('button');
    document.body.append(image, button);
  });
  const rules = (await seriousAxeFindings(page)).map((finding) => finding.rule);
  // Both rules must be present, in either order; other findings on the page do not fail the test.
  expect(rules).toEqual(expect.arrayContaining(['role-img-alt', 'button-name']));
});
