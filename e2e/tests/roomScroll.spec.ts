import path from 'node:path';

import type { Page } from '@playwright/test';

import { apiToken } from '../support/api';
import { BIG_ROOM, bigRoomText, directText, writeBigRoomScenario } from '../support/bigRoom';
import { expect, test } from '../support/fixtures';
import { signInToRooms } from '../support/pages';
import { rowGapToListBottom, rowsInView, rowTop, waitForStillList } from '../support/timelineView';

/**
 * A long room ("Town Hall", 200 messages a minute apart, the newest an hour ago), a short one
 * ("Lobby") and a long conversation with Cleo; Ada reads them on a phone and on a laptop. The
 * room's end and "Load older messages" are checked again with 5,000 messages; scrolling the whole
 * of such a history is measured by `npm run bench:room-scroll`, which prints the figures.
 */
const MESSAGES = 200;
const scenario = writeBigRoomScenario({ messages: MESSAGES });
test.use({ scenario, timezoneId: 'America/New_York' });

const LIST = 'room-timeline';
const ROW = 'room-message-';
const PICTURE = path.resolve(__dirname, '../fixtures/avatar.png');
/** The list's padding below its last row, and a pixel of rounding. */
const END_GAP_PX = 13;

const NEWEST = bigRoomText(MESSAGES);

/** The newest row (holding `text`) sits at the list's bottom edge, and stays there once drawn. */
async function expectAtNewest(page: Page, text: string, list = LIST, row = ROW): Promise<void> {
  await expect.poll(() => rowGapToListBottom(page, list, row, text)).toBeGreaterThanOrEqual(0);
  await waitForStillList(page, list);
  const gap = await rowGapToListBottom(page, list, row, text);
  expect(gap).not.toBeNull();
  expect(gap as number).toBeGreaterThanOrEqual(0);
  expect(gap as number).toBeLessThanOrEqual(END_GAP_PX);
}

async function openTownHall(page: Page): Promise<void> {
  await signInToRooms(page, BIG_ROOM.readerEmail);
  await expect(page.getByRole('heading', { name: BIG_ROOM.roomName, exact: true })).toBeVisible();
}

async function switchRoom(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Rooms' }).click();
  const sheet = page.getByTestId('room-picker-sheet');
  await sheet.getByRole('button', { name: `${name} general` }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** Turns the mouse wheel over the list until the row with `rowTestId` is in view. */
async function wheelTo(page: Page, rowTestId: string, deltaY: number): Promise<void> {
  const box = await page.getByTestId(LIST).boundingBox();
  if (box === null) throw new Error('The timeline is not drawn.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    if (!(await rowsInView(page, LIST, ROW)).includes(rowTestId)) {
      await page.mouse.wheel(0, deltaY);
    }
    expect(await rowsInView(page, LIST, ROW)).toContain(rowTestId);
  }).toPass({ intervals: [0], timeout: 20_000 });
}

/**
 * Scrolls up to "Load older messages" and loads the history: the rows in view stay where they
 * were, with the older history above them.
 */
async function loadOlderKeepsPlace(page: Page, messages: number): Promise<void> {
  // Up to the oldest entry of the recent part, where the button is.
  const oldestRecent = `${ROW}m-${messages - 49}`;
  await wheelTo(page, oldestRecent, -600);
  const load = page.getByRole('button', { name: 'Load older messages' });
  await load.scrollIntoViewIfNeeded();
  await waitForStillList(page, LIST);
  const before = await rowsInView(page, LIST, ROW);
  const topBefore = await rowTop(page, oldestRecent);
  expect(topBefore).not.toBeNull();

  await load.click();
  await expect(load).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Loading...' })).toHaveCount(0);
  await waitForStillList(page, LIST);
  const topAfter = await rowTop(page, oldestRecent);
  expect(topAfter).not.toBeNull();
  expect(Math.abs((topAfter as number) - (topBefore as number))).toBeLessThanOrEqual(1);
  // The same entries are in view (the loaded history adds more above them).
  const after = await rowsInView(page, LIST, ROW);
  expect(after.slice(-before.length + 1)).toEqual(before.slice(-before.length + 1));
  expect(after).not.toContain(`${ROW}m-1`);
}

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'laptop', viewport: { width: 1280, height: 800 } },
] as const;

for (const { name, viewport } of sizes) {
  test.describe(`on a ${name} (${viewport.width}x${viewport.height})`, () => {
    test.use({ viewport });

    test('opening the room, changing rooms, sending and uploading end at the newest message', async ({
      page,
    }) => {
      await openTownHall(page);
      await expectAtNewest(page, NEWEST);

      await switchRoom(page, BIG_ROOM.otherRoomName);
      await expectAtNewest(page, 'Lobby note 3');
      await switchRoom(page, BIG_ROOM.roomName);
      await expectAtNewest(page, NEWEST);

      // Scrolled far up, a send still ends at the newest entry: the one just sent.
      await wheelTo(page, `${ROW}m-${MESSAGES - 40}`, -600);
      const sent = 'Doors open at seven.';
      await page.getByLabel('Type a room message').fill(sent);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByLabel('Type a room message')).toHaveValue('');
      await expectAtNewest(page, sent);

      await wheelTo(page, `${ROW}m-${MESSAGES - 40}`, -600);
      await page.getByLabel('Type a room message').fill('Floor plan');
      await page.getByRole('button', { name: 'Composer actions' }).click();
      await page.getByRole('menuitem', { name: 'Attach Image' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Library' }).click();
      await (await chooser).setFiles(PICTURE);
      await expect(page.getByLabel('Type a room message')).toHaveValue('');
      await expectAtNewest(page, 'Floor plan');
    });

    test('"Load older messages" keeps the entries in view where they are', async ({ page }) => {
      await openTownHall(page);
      await expectAtNewest(page, NEWEST);
      await loadOlderKeepsPlace(page, MESSAGES);

      // The whole history is there to scroll through, up to the first message.
      await wheelTo(page, `${ROW}m-1`, -1_500);
      await wheelTo(page, `${ROW}m-${MESSAGES}`, 1_500);
    });

    test('news keeps the place of a member who scrolled up, and is followed at the end', async ({
      page,
      request,
    }) => {
      await openTownHall(page);
      await expectAtNewest(page, NEWEST);
      const cleo = await apiToken(request, 'cleo@townhall.example');
      const post = async (text: string) => {
        const response = await request.post(`/api/v1/me/rooms/${BIG_ROOM.roomId}/messages`, {
          headers: { Authorization: `Bearer ${cleo}` },
          data: { text },
        });
        expect(response.ok()).toBe(true);
      };

      // A little way up: more than 72 px from the end, the newest rows still drawn.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, -300);
      await expect.poll(() => rowGapToListBottom(page, LIST, ROW, NEWEST)).toBeLessThan(-72);
      await waitForStillList(page, LIST);
      const inView = await rowsInView(page, LIST, ROW);
      const anchor = inView[Math.floor(inView.length / 2)] as string;
      const topBefore = await rowTop(page, anchor);
      await post('Chairs are stacked by the stage.');
      await expect(
        page.getByTestId(LIST).getByText('Chairs are stacked by the stage.'),
      ).toHaveCount(1);
      await waitForStillList(page, LIST);
      expect(
        Math.abs(((await rowTop(page, anchor)) as number) - (topBefore as number)),
      ).toBeLessThanOrEqual(1);

      // Back at the end, the next news is followed.
      await wheelTo(page, `${ROW}m-${MESSAGES}`, 1_500);
      await page.mouse.wheel(0, 3_000);
      await expectAtNewest(page, 'Chairs are stacked by the stage.');
      await post('The hall is locked for the night.');
      await expectAtNewest(page, 'The hall is locked for the night.');
    });

    test('the keyboard scrolls the timeline as it scrolls any page', async ({ page }) => {
      await openTownHall(page);
      await expectAtNewest(page, NEWEST);
      await page.getByTestId(`${ROW}m-${MESSAGES}`).focus();
      // Page Up goes up the screen, to older entries; End comes back to the newest.
      await page.keyboard.press('PageUp');
      await expect.poll(() => rowGapToListBottom(page, LIST, ROW, NEWEST)).toBeLessThan(-72);
      await page.keyboard.press('End');
      await expectAtNewest(page, NEWEST);
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => rowGapToListBottom(page, LIST, ROW, NEWEST)).toBeLessThan(0);
      await page.keyboard.press('PageDown');
      await expectAtNewest(page, NEWEST);
    });

    test('a long direct conversation opens at its newest message', async ({ page }) => {
      await signInToRooms(page, BIG_ROOM.readerEmail);
      await page.goto('/dms/dm-ada-cleo');
      await expect(page.getByTestId('dm-timeline')).toBeVisible();
      await expectAtNewest(page, directText(MESSAGES), 'dm-timeline', 'dm-message-');
    });
  });
}

test.describe('with 5,000 messages', () => {
  const LONG = 5_000;
  test.use({ scenario: writeBigRoomScenario({ messages: LONG, directMessages: 3 }) });

  for (const { name, viewport } of sizes) {
    test.describe(`on a ${name} (${viewport.width}x${viewport.height})`, () => {
      test.use({ viewport });
      test(`the room ends at its newest message and older history keeps the place`, async ({
        page,
      }) => {
        await openTownHall(page);
        await expectAtNewest(page, bigRoomText(LONG));
        await loadOlderKeepsPlace(page, LONG);

        // With the whole history loaded, a send still ends at the newest entry.
        const sent = 'Coats go in the side room.';
        await page.getByLabel('Type a room message').fill(sent);
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await expect(page.getByLabel('Type a room message')).toHaveValue('');
        await expectAtNewest(page, sent);

        await switchRoom(page, BIG_ROOM.otherRoomName);
        await expectAtNewest(page, 'Lobby note 3');
        await switchRoom(page, BIG_ROOM.roomName);
        await expectAtNewest(page, sent);
      });
    });
  }
});
