/*
 * Compares where the panes are drawn at two viewport sizes, for rooms, direct messages and the
 * event page. The outer describe blocks pick the scenario and the inner ones the viewport, so the
 * same content is laid out both ways. Small locator helpers find the visible list and its rows;
 * `expectSideBySide` measures the boxes of a list and the open pane, and `checkAtTablet` adds the
 * accessibility and touch size checks. Tests first wait for content to show and only then measure,
 * because a box read too early is missing or still moving.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { shownHeading, shownText, signInToRooms } from '../support/pages';
import { expectTouchTargets } from '../support/touchTargets';

/**
 * A tablet shows the list of rooms or conversations beside the open one; a phone keeps one pane.
 * Rooms: Cleo's organization has "General" (her welcome) and "Boathouse" (the oars). Direct
 * messages: Ada talks with Cleo (the pier) and with Ben (the life jacket).
 */

const TABLET = { width: 768, height: 1024 } as const;
const PHONE = { width: 390, height: 844 } as const;

const CLEO = 'cleo@harbor.example';
const ADA = 'ada@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
const OARS = 'The new oars are in the shed.';
const PIER = 'See you at the pier';
const JACKET = 'Bring your life jacket on Saturday.';

/**
 * Only a visible list matches, so a copy that is in the page but hidden is ignored, and a count of
 * 0 means none is shown rather than none exists.
 */
function roomList(page: Page): Locator {
  return page.getByTestId('room-list').filter({ visible: true });
}

function conversationList(page: Page): Locator {
  return page.getByTestId('dm-conversation-list').filter({ visible: true });
}

/**
 * The accessible name is the room's name and type joined by a space, as in "Boathouse staff", and
 * must match in full, including case.
 */
function roomRow(page: Page, name: string, type: string): Locator {
  return roomList(page).getByRole('button', { name: `${name} ${type}`, exact: true });
}

function conversationRow(page: Page, name: string): Locator {
  return conversationList(page).getByRole('button', { name, exact: true });
}

/** The open pane (the timeline's card) starts to the right of the list and shares its rows. */
async function expectSideBySide(list: Locator, open: Locator): Promise<void> {
  // `boundingBox` reads the layout once, without retrying, so the whole block repeats until both
  // boxes satisfy every check in the same pass.
  await expect(async () => {
    const left = await list.boundingBox();
    const right = await open.boundingBox();
    expect(left).not.toBeNull();
    expect(right).not.toBeNull();
    // The two expectations above have already thrown on null; this line only narrows the types for
    // the arithmetic below.
    if (left === null || right === null) return;
    // Touching edges are allowed: a list from 0 to 300 passes with a pane that starts at 300, but
    // not with one at 299.
    expect(left.x + left.width).toBeLessThanOrEqual(right.x);
    // The list keeps a usable width yet stays the narrower pane: at 768 wide, a list of 280 leaves
    // at most 488 for the open one.
    expect(left.width).toBeGreaterThanOrEqual(280);
    expect(right.width).toBeGreaterThan(left.width);
    // Both run down the page together rather than one above the other.
    expect(right.y).toBeLessThan(left.y + left.height);
    // Together the two comparisons demand a shared stretch of height. With a list from 100 to 500
    // and a pane starting at 500, the first one fails, as 500 is not less than 500.
    expect(left.y).toBeLessThan(right.y + right.height);
  }).toPass();
}

/** Axe and the finger-size check on the page as it is now. */
async function checkAtTablet(page: Page, where: string): Promise<void> {
  // The label states the width as 768, so call this only under the `TABLET` viewport. It covers
  // just what is drawn at that moment, hence a call for each state worth checking.
  await expectNoSeriousAxeViolations(page, `${where} at 768`);
  await expectTouchTargets(page, `${where} at 768`);
}

test.describe('rooms', () => {
  test.use({ scenario: 'rooms.json', timezoneId: 'America/New_York' });

  test.describe('at 768x1024 with touch', () => {
    // `tap` needs `hasTouch`; without it Playwright throws instead of tapping.
    test.use({ viewport: TABLET, hasTouch: true, isMobile: true });

    test('the list of rooms sits beside the open room, and a room chosen there opens beside it', async ({
      page,
    }) => {
      await signInToRooms(page, CLEO);
      await expect(shownHeading(page, 'General')).toBeVisible();
      await expect(roomRow(page, 'General', 'general')).toBeInViewport();
      await expect(roomRow(page, 'Boathouse', 'staff')).toBeInViewport();
      await expect(roomRow(page, 'General', 'general')).toHaveAttribute('aria-current', 'true');
      await expect(shownText(page, WELCOME)).toBeInViewport();
      await expectSideBySide(roomList(page), page.getByTestId('room-timeline'));
      await page.screenshot({ path: test.info().outputPath('rooms-768.png') });
      await checkAtTablet(page, 'rooms');

      await roomRow(page, 'Boathouse', 'staff').tap();
      await expect(shownHeading(page, 'Boathouse')).toBeVisible();
      await expect(shownText(page, OARS)).toBeInViewport();
      // The old room's message must go, which shows that the new room replaced the open one rather
      // than being added to it.
      await expect(shownText(page, WELCOME)).toHaveCount(0);
      await expect(roomRow(page, 'Boathouse', 'staff')).toHaveAttribute('aria-current', 'true');
      // With no value given, this asks that the attribute be absent altogether, so
      // `aria-current="false"` would fail too.
      await expect(roomRow(page, 'General', 'general')).not.toHaveAttribute('aria-current');
      await expect(roomList(page)).toBeInViewport();
      // The address stays the rooms page's, as a choice in the room picker leaves it.
      await expect(page).toHaveURL(/\/rooms$/);

      // A link to a room opens both panes with that room open.
      await page.goto('/rooms?roomId=r-boathouse');
      await expect(shownHeading(page, 'Boathouse')).toBeVisible();
      await expect(shownText(page, OARS)).toBeInViewport();
      await expect(roomRow(page, 'General', 'general')).toBeInViewport();
      await expectSideBySide(roomList(page), page.getByTestId('room-timeline'));
    });
  });

  test.describe('at 390x844 with touch', () => {
    test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

    test('one pane as before: the open room, other rooms through the picker', async ({ page }) => {
      await signInToRooms(page, CLEO);
      await expect(shownHeading(page, 'General')).toBeVisible();
      await expect(shownText(page, WELCOME)).toBeInViewport();
      // Uses the bare test id rather than `roomList`, so even a hidden list in the page would fail
      // here.
      await expect(page.getByTestId('room-list')).toHaveCount(0);
      const timeline = await page.getByTestId('room-timeline').boundingBox();
      // The timeline must be wider than 350 of the phone's 390, which leaves no room for a second
      // pane. A missing box counts as 0 and fails.
      expect(timeline?.width ?? 0).toBeGreaterThan(PHONE.width - 40);

      await page.getByRole('button', { name: 'Choose room, General', exact: true }).tap();
      const picker = page.getByTestId('room-picker-sheet');
      await picker.getByRole('button', { name: 'Boathouse staff' }).tap();
      // The picker has to close by itself once a room is chosen, or it would still cover the room
      // opened behind it.
      await expect(picker).toHaveCount(0);
      await expect(shownHeading(page, 'Boathouse')).toBeVisible();
      await expect(shownText(page, OARS)).toBeInViewport();
    });
  });
});

test.describe('direct messages', () => {
  test.use({ scenario: 'dms.json', timezoneId: 'America/New_York' });

  test.describe('at 768x1024 with touch', () => {
    test.use({ viewport: TABLET, hasTouch: true, isMobile: true });

    test('the conversations sit beside the open one, and one chosen there opens beside them', async ({
      page,
    }) => {
      await signInToRooms(page, ADA);
      await page.getByRole('tab', { name: /^DMs/ }).tap();
      await expect(page).toHaveURL(/\/dms$/);
      await expect(conversationRow(page, 'Cleo Marsh')).toBeInViewport();
      await expect(conversationRow(page, 'Ben Okafor')).toBeInViewport();
      // On a tablet the second pane is there before a choice is made and holds this hint; the
      // phone test below expects no such text.
      await expect(shownText(page, 'Select a conversation to open chat.')).toBeInViewport();
      await checkAtTablet(page, 'direct messages');

      await conversationRow(page, 'Cleo Marsh').tap();
      await expect(page).toHaveURL(/\/dms\/dm-ada-cleo$/);
      await expect(shownHeading(page, 'Cleo Marsh')).toBeVisible();
      await expect(shownText(page, PIER)).toBeInViewport();
      await expect(conversationRow(page, 'Cleo Marsh')).toHaveAttribute('aria-current', 'true');
      await expect(conversationRow(page, 'Ben Okafor')).toBeInViewport();
      await expectSideBySide(conversationList(page), page.getByTestId('dm-timeline'));
      await checkAtTablet(page, 'a conversation');

      // The field runs across its pane: "Send" ends the row instead of floating in its middle.
      const field = page.getByLabel('Type a direct message');
      // Locators look up their element at each use, so `field` and `send` still serve after the
      // switch of conversation and the reload further down.
      const send = page.getByRole('button', { name: 'Send', exact: true });
      // These boxes are read once, with no retry; the checks above have already waited for the
      // conversation to be laid out.
      const fieldBox = await field.boundingBox();
      const sendBox = await send.boundingBox();
      const paneBox = await page.getByTestId('dm-timeline').boundingBox();
      // A missing box stops the test with a clear message, and the throw also narrows the three
      // types for the sums below.
      if (fieldBox === null || sendBox === null || paneBox === null) {
        throw new Error('The composer is not drawn.');
      }
      // What the field leaves is the attach button's and "Send"'s room, and "Send" ends the row.
      expect(fieldBox.width).toBeGreaterThan(paneBox.width - 200);
      // Measures the gap between the right edges: a pane ending at 768 and a button ending at 744
      // leave 24, which passes; 32 or more fails.
      expect(paneBox.x + paneBox.width - (sendBox.x + sendBox.width)).toBeLessThan(32);
      await page.screenshot({ path: test.info().outputPath('conversation-768.png') });

      await conversationRow(page, 'Ben Okafor').tap();
      await expect(shownHeading(page, 'Ben Okafor')).toBeVisible();
      await expect(shownText(page, JACKET)).toBeInViewport();
      // The earlier conversation's message must leave the pane, while its row stays in the list
      // beside it.
      await expect(shownText(page, PIER)).toHaveCount(0);
      await expect(conversationRow(page, 'Ben Okafor')).toHaveAttribute('aria-current', 'true');
      await expect(conversationRow(page, 'Cleo Marsh')).toBeInViewport();
      // The address names the conversation open, so a reload opens it again.
      await expect(page).toHaveURL(/\/dms\/dm-ben-ada$/);
      await page.reload();
      await expect(shownHeading(page, 'Ben Okafor')).toBeVisible();
      await expect(shownText(page, JACKET)).toBeInViewport();
      await expect(conversationRow(page, 'Cleo Marsh')).toBeInViewport();

      // A message sent there lands in that conversation.
      await field.fill('Got it, thanks.');
      await send.tap();
      await expect(shownText(page, 'Got it, thanks.')).toBeInViewport();
    });
  });

  test.describe('at 390x844 with touch', () => {
    test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

    test('one pane as before: the list, then the conversation in its place', async ({ page }) => {
      await signInToRooms(page, ADA);
      await page.getByRole('tab', { name: /^DMs/ }).tap();
      await expect(page).toHaveURL(/\/dms$/);
      await expect(conversationRow(page, 'Cleo Marsh')).toBeInViewport();
      await expect(shownText(page, 'Select a conversation to open chat.')).toHaveCount(0);

      await conversationRow(page, 'Cleo Marsh').tap();
      await expect(page).toHaveURL(/\/dms\/dm-ada-cleo$/);
      await expect(shownText(page, PIER)).toBeInViewport();
      // The list gives way to the conversation. As the helper sees only visible lists, one kept in
      // the page but hidden passes as well.
      await expect(conversationList(page)).toHaveCount(0);
      const field = await page.getByLabel('Type a direct message').boundingBox();
      expect(field?.width ?? 0).toBeLessThanOrEqual(420);

      await page.getByRole('button', { name: 'Back to DMs' }).tap();
      await expect(page).toHaveURL(/\/dms$/);
      // Back must bring the list itself into view again, not just change the address.
      await expect(conversationRow(page, 'Ben Okafor')).toBeInViewport();
    });
  });
});

test.describe('event detail', () => {
  test.use({ scenario: 'harbor.json', timezoneId: 'America/New_York' });

  // `as const` keeps each entry a fixed pair, so `viewport` and `beside` get their own types; a
  // plain array would mix the two and `viewport.width` would not compile.
  for (const [viewport, beside] of [
    [TABLET, true],
    [PHONE, false],
  ] as const) {
    test.describe(`at ${viewport.width}x${viewport.height} with touch`, () => {
      test.use({ viewport, hasTouch: true, isMobile: true });

      test(`the facts and the run of day ${beside ? 'side by side' : 'one above the other'}`, async ({
        page,
      }) => {
        await signInToRooms(page, CLEO);
        await page.getByRole('tab', { name: 'Events' }).tap();
        // Narrowed to the visible card, since a tap on a locator that matches several elements is
        // an error.
        await page.getByTestId('event-card-e-open-day').filter({ visible: true }).tap();
        await expect(shownHeading(page, 'Open Day')).toBeVisible();
        const location = shownText(page, 'North Pier', { exact: true });
        const runOfDay = shownHeading(page, 'Run of day');
        // Both anchors must be on screen without scrolling, on the phone as well, before their
        // positions are compared.
        await expect(location).toBeInViewport();
        await expect(runOfDay).toBeInViewport();
        await expect(shownText(page, 'Arrival')).toBeInViewport();
        const facts = await location.boundingBox();
        const schedule = await runOfDay.boundingBox();
        if (facts === null || schedule === null) throw new Error('The event page is not drawn.');
        if (beside) {
          expect(schedule.x).toBeGreaterThan(facts.x + facts.width);
          // Allows for different tops: with the location at 300, the heading may start anywhere
          // above 420, but not further down as it would when stacked.
          expect(schedule.y).toBeLessThan(facts.y + 120);
          await page.screenshot({ path: test.info().outputPath('event-768.png') });
          await checkAtTablet(page, 'event detail');
        } else {
          // On the phone the heading starts below the text's bottom edge: a location at 300 that
          // is 20 high needs a heading beyond 320.
          expect(schedule.y).toBeGreaterThan(facts.y + facts.height);
        }
      });
    });
  }
});
