import type { Locator, Page, Request } from '@playwright/test';

import { apiToken } from '../support/api';
import { expect, test } from '../support/fixtures';
import {
  eventCard,
  openEventsSection,
  shownHeading,
  shownText,
  signInToRooms,
} from '../support/pages';

/**
 * Rhea plans for Marina Sailing. "Harbour Regatta" (Sat May 10, 2031, 8:00 AM - 5:00 PM in New
 * York) starts with one block, Arrival at 8:00 AM; the library has the quick blocks "Water break"
 * (15 min) and "Skipper briefing" and the day template "Race day" (Registration 7:30 AM, Lunch on
 * the lawn 12:00 PM, Awards 4:00 PM). "Club Open Weekend" starts empty.
 */
test.use({ scenario: 'planner.json', timezoneId: 'America/New_York' });

const PLANNER = 'rhea@marina.example';
const REGATTA = 'e-regatta';
const OPEN_WEEKEND = 'e-long-day';

/**
 * The title must be that of the event with the given id: its heading is what shows that the right
 * page has loaded.
 */
async function openEvent(page: Page, eventId: string, title: string): Promise<void> {
  await signInToRooms(page, PLANNER);
  await page.goto(`/events/${eventId}`);
  await expect(shownHeading(page, title)).toBeVisible();
}

function planner(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Schedule planner' });
}

/**
 * Works only while the event page is in front, and returns once the sheet's heading is drawn.
 */
async function openPlanner(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Edit schedule' }).click();
  const sheet = planner(page);
  await expect(sheet.getByRole('heading', { name: 'Schedule planner' })).toBeVisible();
  return sheet;
}

/** A slot's box, by its 24-hour time: it holds the slot's cards. */
function slot(sheet: Locator, time: string): Locator {
  // The time has to be padded to two digits, "09:00", as the test id is matched exactly.
  return sheet.getByTestId(`planner-slot-${time}`);
}

/**
 * Scrolls the planner's list until `target` is drawn and in view; the list draws only the rows
 * near what is shown.
 */
async function scrollTo(page: Page, sheet: Locator, target: Locator): Promise<void> {
  // Scrolls downwards only, 400 pixels at a time and at most 80 times, so up to 32,000 pixels. A
  // row above the present position that is not drawn will not be found; visit targets from top to
  // bottom.
  for (let step = 0; step < 80; step += 1) {
    // Both calls answer at once instead of waiting, which suits a loop that does its own retrying.
    // A drawn row may still be outside the view, hence the final scroll to it.
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    // A wheel event scrolls whatever lies under the pointer, so the pointer is first put in the
    // middle of the sheet. The box is null while the sheet is not visible.
    const box = await sheet.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // Let the list draw the rows it now needs.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // Failing here names the real cause; returning quietly would surface later as a click that times
  // out.
  throw new Error('The planner never showed what was asked for.');
}

/** Taps a slot's empty part (add, move here or re-anchor here). */
async function tapSlot(page: Page, sheet: Locator, name: string): Promise<void> {
  // The label names both the action and the 12-hour time, for example 'Add a block at 9:00 AM'. It
  // depends on the planner's current mode, so the mode must be set before the call.
  const button = sheet.getByRole('button', { name, exact: true });
  await scrollTo(page, sheet, button);
  await button.click();
}

function itemDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Add schedule item' });
}

/**
 * Tests method and path together, so reading the same schedule, or saving another event's, does
 * not count.
 */
function isSchedulePut(request: Request, eventId: string): boolean {
  return (
    request.method() === 'PUT' && request.url().endsWith(`/api/v1/me/events/${eventId}/schedule`)
  );
}

/**
 * The part of a sent item that the tests look at. sortOrder is the working order, which need not
 * follow the times.
 */
interface SentItem {
  readonly id: string;
  readonly title: string;
  readonly timeLocal: string;
  readonly notes: string | null;
  readonly durationMinutes: number;
  readonly sortOrder: number;
  readonly flexPlanBlockId: string | null;
}

function sentItems(request: Request): SentItem[] {
  return (request.postDataJSON() as { items: SentItem[] }).items;
}

/** Saves the planner and waits for the service's answer and the page's message. */
async function saveSchedule(page: Page, eventId: string): Promise<SentItem[]> {
  // Listening starts before the click so that a fast request is not missed. This helper suits
  // accepted saves only, because it goes on to wait for the success message.
  const put = page.waitForRequest((request) => isSchedulePut(request, eventId));
  await planner(page).getByRole('button', { name: 'Save schedule' }).click();
  const items = sentItems(await put);
  await expect(shownText(page, 'Event schedule saved.')).toBeVisible();
  await expect(planner(page)).toHaveCount(0);
  return items;
}

/** The run-of-day row of `title`: its time, tags and notes. */
function runOfDayRow(page: Page, title: string): Locator {
  // The title matches as a substring in any case, so "Arrival" also finds "Arrival and check-in".
  // A title contained in two rows would make the locator ambiguous.
  return page.getByTestId('run-of-day-item').filter({ hasText: title });
}

test('a planner adds a quick block, moves it, edits it inline, reorders and saves', async ({
  page,
}) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  let sheet = await openPlanner(page);
  await expect(sheet.getByText('Sat May 10 • Start 8:00 AM')).toBeVisible();
  await expect(sheet.getByText('1 day', { exact: true })).toBeVisible();
  await expect(sheet.getByText('1 block today')).toBeVisible();
  // 24 hours in quarter-hour slots make 96.
  await expect(sheet.getByText('96 slots • 1 placed')).toBeVisible();
  // It opens past the night hours.
  await expect(sheet.getByText('12:00 AM', { exact: true })).not.toBeInViewport();

  // A quick block at 9:00 AM.
  await tapSlot(page, sheet, 'Add a block at 9:00 AM');
  const dialog = itemDialog(page);
  await dialog.getByRole('button', { name: /^Water break/ }).click();
  // The title and the 15 minutes come from the quick block, the start time from the slot that was
  // tapped.
  await expect(dialog.getByLabel('Title')).toHaveValue('Water break');
  await expect(dialog.getByRole('radio', { name: '15 min' })).toBeChecked();
  await expect(dialog.getByRole('button', { name: 'Start time 9:00 AM' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(slot(sheet, '09:00')).toContainText('Water break');
  await expect(sheet.getByText('2 blocks today')).toBeVisible();

  // A new block takes the service's id on save; until then it can be neither picked nor edited.
  let sent = await saveSchedule(page, REGATTA);
  // A quick block's id travels in flexPlanBlockId, although the block belongs to no flex plan
  // here. Arrival did not come from the library and has null.
  expect(sent.map((item) => [item.title, item.timeLocal, item.flexPlanBlockId])).toEqual([
    ['Arrival', '08:00', null],
    ['Water break', '09:00', 'b-water'],
  ]);
  await expect(runOfDayRow(page, 'Water break')).toContainText('9:00 AM');

  // Picked, then moved to 10:30 AM.
  sheet = await openPlanner(page);
  const card = slot(sheet, '09:00').getByRole('button', { name: /Water break/ });
  await scrollTo(page, sheet, card);
  await card.click();
  await sheet.getByRole('button', { name: 'Move block' }).click();
  // The move has two steps: the button only switches the mode, and the next slot tap says where
  // the block goes.
  await expect(sheet.getByText('Tap any slot to move "Water break" to Sat May 10.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Clear Mode' })).toBeVisible();
  await tapSlot(page, sheet, 'Move "Water break" to 10:30 AM');
  await expect(slot(sheet, '10:30')).toContainText('Water break');
  await expect(slot(sheet, '09:00')).not.toContainText('Water break');

  // Edited inline: title, minutes and notes, then moved before Arrival in the working order.
  await slot(sheet, '10:30')
    .getByRole('button', { name: /Water break/ })
    .click();
  // Held by slot and not by title, because the title is about to change and a locator built on
  // "Water break" would stop matching.
  const expanded = slot(sheet, '10:30');
  await expanded.getByLabel('Title').fill('Water and snacks');
  await expanded.getByLabel('Minutes').fill('20');
  await expanded.getByLabel('Notes').fill('Fruit from the club kitchen.');
  // A tap on the list away from any control folds the card again.
  await sheet.getByText('10:00 AM', { exact: true }).click();
  await expect(expanded.getByLabel('Title')).toHaveCount(0);
  await expect(expanded).toContainText('Water and snacks');
  await expect(expanded).toContainText('20m');
  await expanded.getByRole('button', { name: /Water and snacks/ }).click();
  await expanded.getByRole('button', { name: 'Earlier' }).click();
  // The lists on screen keep their order (by time); the saved order changes.
  await expect(slot(sheet, '10:30')).toContainText('Water and snacks');

  sent = await saveSchedule(page, REGATTA);
  // The items go out in working order, so the 10:30 block, moved one place earlier, has sortOrder
  // 0 and precedes Arrival at 08:00.
  expect(sent.map((item) => [item.title, item.timeLocal, item.sortOrder])).toEqual([
    ['Water and snacks', '10:30', 0],
    ['Arrival', '08:00', 1],
  ]);
  const row = runOfDayRow(page, 'Water and snacks');
  await expect(row).toContainText('10:30 AM');
  await expect(row).toContainText('20m');
  await expect(row).toContainText('Fruit from the club kitchen.');
});

// The same template is applied twice to tell the two modes apart. Appending its 3 items to Arrival
// gives 4 blocks; replacing then leaves 3, not 7.
test('a template is appended, then replaces the schedule', async ({ page }) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  const sheet = await openPlanner(page);

  await sheet.getByRole('button', { name: 'Apply Template' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a template' });
  await picker.getByRole('button', { name: /Race day\s*3 items/ }).click();
  const question = page.getByRole('dialog', { name: 'Apply template' });
  await expect(
    question.getByText('How should "Race day" be applied to the current schedule?'),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Append' }).click();
  await expect(sheet.getByText('4 blocks today')).toBeVisible();
  // The day now starts with the template's Registration, half an hour before Arrival.
  await expect(sheet.getByText('Sat May 10 • Start 7:30 AM')).toBeVisible();

  await sheet.getByRole('button', { name: 'Apply Template' }).click();
  // The locators from the first round serve again, since they are looked up at the time of use and
  // find the newly opened dialogs.
  await picker.getByRole('button', { name: /Race day/ }).click();
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(sheet.getByText('3 blocks today')).toBeVisible();

  // The full list at the bottom: "Expand" brings the block's card into view, open.
  const awards = sheet.getByTestId('planner-block').filter({ hasText: 'Awards' });
  await scrollTo(page, sheet, awards);
  // Exact, so that the list's own count is not confused with "3 blocks today".
  await expect(sheet.getByText('3 blocks', { exact: true })).toBeVisible();
  await expect(awards).toContainText('Sat May 10 4:00 PM • 30m');
  await awards.getByRole('button', { name: 'Expand' }).click();
  // Being in the viewport matters here: the entry was pressed at the bottom of the sheet, so the
  // planner must have scrolled to the card itself.
  await expect(slot(sheet, '16:00').getByLabel('Title')).toBeInViewport();
  await expect(slot(sheet, '16:00').getByLabel('Title')).toHaveValue('Awards');

  const sent = await saveSchedule(page, REGATTA);
  expect(sent.map((item) => [item.title, item.timeLocal])).toEqual([
    ['Registration', '07:30'],
    ['Lunch on the lawn', '12:00'],
    ['Awards', '16:00'],
  ]);
  await expect(runOfDayRow(page, 'Lunch on the lawn')).toContainText('12:00 PM');
  // Replacing dropped Arrival, and the saved schedule no longer has it either.
  await expect(runOfDayRow(page, 'Arrival')).toHaveCount(0);
});

test('the schedule is saved as a template and found in the schedule library', async ({ page }) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  const sheet = await openPlanner(page);

  await sheet.getByRole('button', { name: 'Save Template' }).click();
  const prompt = page.getByRole('dialog', { name: 'Save Schedule Template' });
  await expect(prompt.getByLabel('Template name')).toBeFocused();
  // The spaces at both ends must be gone from the saved name, as the message below shows.
  await prompt.getByLabel('Template name').fill('  Regatta morning  ');
  await prompt.getByRole('button', { name: 'Save template' }).click();
  await expect(shownText(page, 'Saved "Regatta morning" as a template.')).toBeVisible();

  // The picker now offers it; "Manage" opens the library, where it is listed.
  await sheet.getByRole('button', { name: 'Apply Template' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a template' });
  // The template holds one item because the event has only Arrival.
  await expect(picker.getByRole('button', { name: /Regatta morning\s*1 item/ })).toBeVisible();
  await picker.getByRole('button', { name: 'Manage' }).click();
  const library = page.getByRole('dialog', { name: 'Schedule Library' });
  await expect(library.getByText('Regatta morning')).toBeVisible();
  await library.getByRole('button', { name: 'Back to planner' }).click();
  await expect(library).toHaveCount(0);
  // Going to the library and back leaves the planner open with its block as before.
  await expect(sheet.getByText('1 block today')).toBeVisible();
});

/** "Apply Template", then "Manage": the schedule library in front of the planner. */
async function openLibraryOverPlanner(page: Page, sheet: Locator): Promise<Locator> {
  await sheet.getByRole('button', { name: 'Apply Template' }).click();
  await page
    .getByRole('dialog', { name: 'Choose a template' })
    .getByRole('button', { name: 'Manage' })
    .click();
  const library = page.getByRole('dialog', { name: 'Schedule Library' });
  await expect(library.getByText('Race day')).toBeVisible();
  return library;
}

test('the schedule library opened over the planner goes back to it with the edits kept', async ({
  page,
}) => {
  // Opened from the events list, so the events page lies below the event's page.
  await signInToRooms(page, PLANNER);
  await openEventsSection(page);
  await eventCard(page, REGATTA).click();
  await expect(shownHeading(page, 'Harbour Regatta')).toBeVisible();
  const sheet = await openPlanner(page);
  const arrival = slot(sheet, '08:00');
  await scrollTo(page, sheet, arrival.getByRole('button', { name: /Arrival/ }));
  await arrival.getByRole('button', { name: /Arrival/ }).click();
  await arrival.getByLabel('Title').fill('Arrival at the slipway');

  // The browser's Back closes the library, not the event's page under the planner.
  let library = await openLibraryOverPlanner(page, sheet);
  // One way back, and it leads to the planner.
  await expect(library.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(library).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/events/${REGATTA}$`));
  await expect(sheet.getByLabel('Title')).toHaveValue('Arrival at the slipway');

  // So does the library's own back.
  library = await openLibraryOverPlanner(page, sheet);
  await library.getByRole('button', { name: 'Back to planner' }).click();
  await expect(library).toHaveCount(0);
  await expect(sheet.getByLabel('Title')).toHaveValue('Arrival at the slipway');

  // With nothing in front of the planner, Back leaves it open: only its own buttons close it.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/events/${REGATTA}$`));
  await expect(sheet.getByLabel('Title')).toHaveValue('Arrival at the slipway');

  const sent = await saveSchedule(page, REGATTA);
  expect(sent.map((item) => item.title)).toEqual(['Arrival at the slipway']);
  await expect(runOfDayRow(page, 'Arrival at the slipway')).toContainText('8:00 AM');
});

test('a save the service refuses keeps the edits, and a later save stores them', async ({
  page,
}) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  let sheet = await openPlanner(page);
  const arrival = slot(sheet, '08:00');
  await scrollTo(page, sheet, arrival.getByRole('button', { name: /Arrival/ }));
  await arrival.getByRole('button', { name: /Arrival/ }).click();
  await arrival.getByLabel('Title').fill('Arrival and check-in');
  // Longer than a week: said beside the field, and the duration stays.
  await arrival.getByLabel('Minutes').fill('20000');
  await expect(arrival.getByText('Minutes must be a whole number from 0 to 10080.')).toBeVisible();
  await arrival.getByLabel('Minutes').fill('25');
  await expect(arrival.getByText(/Minutes must be/)).toHaveCount(0);
  // The service refuses this one save.
  await page.route(
    `**/api/v1/me/events/${REGATTA}/schedule`,
    (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 400,
            json: {
              error: { message: 'items[0].title is not allowed today.', code: 'bad_request' },
            },
          })
        : route.fallback(),
    { times: 1 },
  );
  await sheet.getByRole('button', { name: 'Save schedule' }).click();
  await expect(shownText(page, 'items[0].title is not allowed today.')).toBeVisible();
  await expect(shownText(page, 'This schedule has unsaved changes.')).toBeVisible();
  // The stored schedule is unchanged.
  await expect(runOfDayRow(page, 'Arrival')).toContainText('30m');

  // The planner opens on the kept edits; a sound duration saves them.
  sheet = await openPlanner(page);
  const kept = slot(sheet, '08:00');
  await scrollTo(page, sheet, kept.getByRole('button', { name: /Arrival and check-in/ }));
  await expect(kept).toContainText('25m');
  await kept.getByRole('button', { name: /Arrival and check-in/ }).click();
  await kept.getByLabel('Minutes').fill('45');
  const sent = await saveSchedule(page, REGATTA);
  expect(sent.map((item) => [item.title, item.durationMinutes])).toEqual([
    ['Arrival and check-in', 45],
  ]);
  await expect(runOfDayRow(page, 'Arrival and check-in')).toContainText('45m');
  await expect(shownText(page, 'This schedule has unsaved changes.')).toHaveCount(0);
});

test('a move is undone and redone with the buttons and the keyboard', async ({ page }) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  const sheet = await openPlanner(page);
  const undo = sheet.getByRole('button', { name: 'Undo' });
  const redo = sheet.getByRole('button', { name: 'Redo' });
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();

  const arrival = slot(sheet, '08:00').getByRole('button', { name: /Arrival/ });
  await scrollTo(page, sheet, arrival);
  await arrival.click();
  await sheet.getByRole('button', { name: 'Move block' }).click();
  await tapSlot(page, sheet, 'Move "Arrival" to 9:15 AM');
  await expect(slot(sheet, '09:15')).toContainText('Arrival');

  await undo.hover();
  await expect(page.getByText('Undo', { exact: true })).toBeVisible();
  await undo.click();
  await expect(slot(sheet, '08:00')).toContainText('Arrival');
  await expect(slot(sheet, '09:15')).not.toContainText('Arrival');
  await expect(redo).toBeEnabled();
  await redo.click();
  await expect(slot(sheet, '09:15')).toContainText('Arrival');

  // The same from the keyboard, away from any text field. Escape asks before the edits are
  // dropped; kept, the planner stays with every edit (the undo after it shows it was read).
  await sheet.getByRole('heading', { name: 'Schedule planner' }).click();
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
  await discard.getByRole('button', { name: 'Cancel' }).click();
  // Gone, not only closing: the planner's keys are its own again once it is in front.
  await expect(page.getByText('Discard unsaved changes?')).toHaveCount(0);
  await sheet.getByRole('heading', { name: 'Schedule planner' }).click();
  await page.keyboard.press('ControlOrMeta+z');
  await expect(sheet).toBeVisible();
  await expect(slot(sheet, '08:00')).toContainText('Arrival');
  await page.keyboard.press('ControlOrMeta+Shift+z');
  await expect(slot(sheet, '09:15')).toContainText('Arrival');

  const sent = await saveSchedule(page, REGATTA);
  expect(sent.map((item) => [item.title, item.timeLocal])).toEqual([['Arrival', '09:15']]);
});

test('Escape closes an unchanged planner, and asks first once it holds edits', async ({ page }) => {
  await openEvent(page, REGATTA, 'Harbour Regatta');
  let sheet = await openPlanner(page);
  await sheet.getByRole('heading', { name: 'Schedule planner' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  sheet = await openPlanner(page);
  const arrival = slot(sheet, '08:00').getByRole('button', { name: /Arrival/ });
  await scrollTo(page, sheet, arrival);
  await arrival.click();
  await sheet.getByRole('button', { name: 'Move block' }).click();
  await tapSlot(page, sheet, 'Move "Arrival" to 9:15 AM');
  await expect(slot(sheet, '09:15')).toContainText('Arrival');
  await sheet.getByRole('heading', { name: 'Schedule planner' }).click();
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(sheet).toBeHidden();
  await expect(runOfDayRow(page, 'Arrival')).toContainText('8:00');
});

test('with 300 blocks, a slot tap draws the moved card quickly (measured)', async ({
  page,
  request,
}) => {
  // The blocks are stored through the API before the event is opened, so that the page loads with
  // them; adding 300 by hand would take far too long.
  const token = await apiToken(request, PLANNER);
  // One block to move plus 299 others. The others start at noon: forty share an hour, spread over
  // its four quarters. For i = 41 the hour is 12 + 1 and the minute 1 x 15, so 13:15; the last, i
  // = 298, falls at 19:30. The morning slots used below hold only "Mover".
  const items = [
    { id: '', dateLocal: '2031-06-07', timeLocal: '09:00', title: 'Mover', durationMinutes: 15 },
    ...Array.from({ length: 299 }, (_, i) => ({
      id: '',
      dateLocal: '2031-06-07',
      timeLocal: `${String(12 + Math.floor(i / 40)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`,
      title: `Heat ${i + 1}`,
      durationMinutes: 15,
    })),
  ];
  const stored = await request.put(`/api/v1/me/events/${OPEN_WEEKEND}/schedule`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { items: items.map((item, sortOrder) => ({ ...item, notes: null, sortOrder })) },
  });
  // Stops here if the service did not take the blocks, since a measurement on a smaller schedule
  // would mean nothing.
  expect(stored.ok()).toBe(true);

  await openEvent(page, OPEN_WEEKEND, 'Club Open Weekend');
  const sheet = await openPlanner(page);
  await expect(sheet.getByText('300 blocks today')).toBeVisible();
  const mover = slot(sheet, '09:00').getByRole('button', { name: /Mover/ });
  await scrollTo(page, sheet, mover);

  const timings: number[] = [];
  // Each target differs from the slot before it, so every round is a real move. They stay within
  // one hour, close to where the list was scrolled.
  const targets = ['09:30', '09:15', '09:45', '09:00', '09:30'];
  let from = '09:00';
  for (const to of targets) {
    // The card is looked up in the slot it was last moved to; the locator used for scrolling is
    // bound to 09:00.
    await slot(sheet, from).getByRole('button', { name: /Mover/ }).click();
    await sheet.getByRole('button', { name: 'Move block' }).click();
    const target = sheet.getByRole('button', { name: `Move "Mover" to ${slotLabel(to)}` });
    await expect(target).toBeVisible();
    // Time from the pointer going down on the slot to the frame after the card is in it.
    const drawn = page.evaluate(
      (slotTestId) =>
        new Promise<number>((resolve) => {
          let down = 0;
          // Capturing on the document sees the press before the handlers of elements further down,
          // so their work is included in the time. It is removed after one press.
          document.addEventListener(
            'pointerdown',
            () => {
              down = performance.now();
            },
            { capture: true, once: true },
          );
          const observer = new MutationObserver(() => {
            const box = document.querySelector(`[data-testid="${slotTestId}"]`);
            // Changes before the press are ignored, as the start time is still 0 then.
            if (down > 0 && box?.textContent?.includes('Mover')) {
              // Disconnected at the first match so that later changes do not schedule further
              // callbacks.
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - down));
            }
          });
          // The whole body is watched because the list may replace the slot's element while it
          // redraws; the slot is looked up again on each change.
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      `planner-slot-${to}`,
    );
    await target.click();
    timings.push(await drawn);
    await expect(slot(sheet, to)).toContainText('Mover');
    from = to;
  }
  // Sorted as a copy, so the report keeps the order of the runs. The comparator is needed because
  // the default sort compares numbers as text.
  const sorted = [...timings].sort((a, b) => a - b);
  // The times are printed and not asserted, so a slow machine does not fail the test. With five
  // runs the median is the element at index 2.
  console.log(
    `Slot tap to moved card drawn, 300 blocks: ${timings.map((ms) => ms.toFixed(1)).join(', ')} ms ` +
      `(median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms; goal under 100 ms)`,
  );
});

/** 09:30 as the planner shows it: 9:30 AM. */
function slotLabel(time: string): string {
  const [hour, minute] = time.split(':').map(Number);
  // Hours 0 and 12 both leave 0 and are shown as 12: "00:15" becomes 12:15 AM and "12:00" becomes
  // 12:00 PM.
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}
