/*
 * Checks in a phone-sized window that long content stays usable: the events list, the calendar's
 * day sheet and an event's run of day. The scenario is written once, when the module loads, and
 * the expected titles, days and last entries are worked out from that same data. The tests sign in
 * through openEvents, look at what is drawn first, then turn the wheel with wheelUntilInView until
 * the last entry is in view. Limits on the card and row counts fail if a list is drawn whole.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { monthHeading, profileMenuButton, shellTitle, shownHeading } from '../support/pages';
import {
  SCALE_BUSY_EVENT_PREFIX,
  SCALE_ORGANIZATION,
  SCALE_PLANNER,
  SCALE_SCHEDULE_EVENT_ID,
  writeScaleScenario,
} from '../support/scaleScenario';

/**
 * A big organization: 300 events, 100 of them on one day, and an event whose run of day holds
 * 1,000 items. The window is a phone's (390 x 844).
 */
const scale = writeScaleScenario({ events: 300, messages: 10, busyDayEvents: 100 });
// The day sheet test repeats the height of 844 as the limit for the sheet's lower edge, so the two
// numbers change together.
test.use({
  scenario: scale.file,
  timezoneId: 'America/New_York',
  viewport: { width: 390, height: 844 },
});

/**
 * The first of these supplies the busy day and, later, the row the mouse rests on while the sheet
 * scrolls. An empty result would fail on the next statement, before a test runs.
 */
const busyEvents = scale.events.filter((event) => event.id.startsWith(SCALE_BUSY_EVENT_PREFIX));
/** The busy day's text (2026-03-07): its events start in the UTC afternoon, the same day in New York. */
const busyDay = busyEvents[0].startsAt.slice(0, 10);
/**
 * The default sort compares text, which is time order because the starts share one form with the
 * largest unit first. map gives a new array, so the scenario's own order is untouched.
 */
const latestBusyStart = busyEvents
  .map((event) => event.startsAt)
  .sort()
  .at(-1)!;
const latestBusyEvents = busyEvents.filter((event) => event.startsAt === latestBusyStart);
const regatta = scale.events.find((event) => event.id === SCALE_SCHEDULE_EVENT_ID)!;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 2026-03-07 as the day sheet's heading: Mar 7. */
function sheetHeading(day: string): string {
  // For 2026-03-07, characters 5 and 6 give 3, less 1 is index 2, Mar; characters 8 and 9 give 7,
  // with the leading zero dropped by Number.
  return `${MONTHS[Number(day.slice(5, 7)) - 1]} ${Number(day.slice(8, 10))}`;
}

/** 2026-03-06 as a run-of-day day header: Fri, Mar 6. */
function dayHeader(day: string): string {
  // Midnight UTC is read back with getUTCDay, so the time zone of the machine running the tests
  // cannot shift the weekday. 2026-03-06 gives 5, Fri.
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
    new Date(`${day}T00:00:00Z`).getUTCDay()
  ];
  return `${weekday}, ${sheetHeading(day)}`;
}

async function openEvents(page: Page): Promise<void> {
  await signIn(page, SCALE_PLANNER, scale.password);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(profileMenuButton(page)).toBeVisible();
  await expect(shellTitle(page, SCALE_ORGANIZATION)).toBeVisible();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  // The calendar is drawn once the events have arrived; what it shows is read from then on.
  await expect(monthHeading(page)).toBeVisible();
}

/** Turns the mouse wheel over `area` until `target` is in view. */
async function wheelUntilInView(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('The area to scroll is not shown.');
  // The wheel scrolls whatever lies under the mouse, so the mouse goes to the middle of the area
  // first. The position is read once and stays put while the content moves beneath it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row drawn lazily may not exist until the scroll comes near it. Each round therefore turns
  // the wheel by 4,000 pixels and gives the target 200 ms; a miss throws, and toPass starts
  // another round.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(target).toBeInViewport({ timeout: 200 });
  }).toPass({ intervals: [50], timeout: 40_000 });
}

async function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

test('the events list draws the cards near the screen and scrolls to the last event', async ({
  page,
}) => {
  await openEvents(page);
  const cards = page.getByTestId(/^event-card-/).filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  // Half of 300 is 150: a list that drew all its cards at once would fail here.
  expect(await cards.count()).toBeLessThan(scale.events.length / 2);

  // The events are copied before sorting, as sort works in place and would reorder the array the
  // other tests share.
  const last = [...scale.events].sort((a, b) => a.startsAt.localeCompare(b.startsAt)).at(-1)!;
  const lastCard = page.getByTestId(`event-card-${last.id}`).filter({ visible: true });
  await wheelUntilInView(page, page.getByTestId('events-list'), lastCard);
  await expect(lastCard).toContainText(last.title);
  test.info().annotations.push({
    type: 'elements',
    description: `${scale.events.length} events, scrolled to the last: ${await elementCount(page)} elements`,
  });
});

test('the day sheet of 100 events keeps its heading and close button in view and scrolls to the last', async ({
  page,
}) => {
  // With two events at the latest start, it would be unclear which row comes last in the sheet.
  expect(latestBusyEvents).toHaveLength(1);
  await openEvents(page);
  const cell = page.getByTestId(`calendar-day-${busyDay}`).filter({ visible: true });
  // The month is drawn before its days are counted; the page's outline has none.
  await expect(page.getByRole('grid').filter({ visible: true })).toBeVisible();
  // count() does not wait, hence the wait for the grid above. One step forward is taken at most,
  // so the busy day has to lie in the month shown or the next.
  if ((await cell.count()) === 0) {
    await page
      .getByRole('button', { name: 'Next month', exact: true })
      .filter({ visible: true })
      .click();
  }
  await expect(cell).toHaveAccessibleName(/, 100 events$/);
  await cell.click();

  const sheet = page.getByTestId('day-sheet');
  const heading = sheet.getByRole('heading', { name: sheetHeading(busyDay), exact: true });
  const close = sheet.getByRole('button', { name: 'Close', exact: true });
  const lastRow = sheet.getByText(latestBusyEvents[0].title, { exact: true });
  await expect(heading).toBeInViewport();
  await expect(close).toBeInViewport();
  // Out of view at the start, so that seeing it later is the work of the scroll.
  await expect(lastRow).not.toBeInViewport();

  // The list scrolls inside the sheet; the heading and the close button stay where they were.
  await wheelUntilInView(page, sheet.getByText(busyEvents[0].title, { exact: true }), lastRow);
  await expect(heading).toBeInViewport();
  await expect(close).toBeInViewport();
  const sheetBox = await sheet.boundingBox();
  expect(sheetBox!.y).toBeGreaterThanOrEqual(0);
  expect(sheetBox!.y + sheetBox!.height).toBeLessThanOrEqual(844);

  // Escape closes it, and the last event opens from the sheet.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await cell.click();
  await wheelUntilInView(page, sheet.getByText(busyEvents[0].title, { exact: true }), lastRow);
  await lastRow.click();
  await expect(shownHeading(page, latestBusyEvents[0].title)).toBeVisible();
});

test('the run of day of 1,000 items draws lazily, with a heading per day, down to its last item', async ({
  page,
}) => {
  expect(regatta.schedule).toHaveLength(1000);
  await openEvents(page);
  await page.getByTestId(`event-card-${SCALE_SCHEDULE_EVENT_ID}`).filter({ visible: true }).click();
  await expect(shownHeading(page, regatta.title)).toBeVisible();
  await expect(shownHeading(page, 'Run of day')).toBeVisible();
  // A Set keeps the order of first appearance, so days[0] is the day of the first item.
  const days = [...new Set(regatta.schedule.map((item) => item.dateLocal))];
  await expect(shownHeading(page, dayHeader(days[0]))).toBeVisible();

  const rows = page.getByTestId('run-of-day-item').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(200);
  test.info().annotations.push({
    type: 'elements',
    description: `run of day of 1,000 items: ${await rows.count()} rows drawn, ${await elementCount(page)} elements`,
  });

  const lastItem = regatta.schedule.at(-1)!;
  await wheelUntilInView(
    page,
    shownHeading(page, 'Run of day'),
    page.getByText(lastItem.title, { exact: true }).filter({ visible: true }),
  );
  // The same limit holds at the far end: rows passed on the way must not pile up towards 1,000.
  expect(await rows.count()).toBeLessThan(200);
});
