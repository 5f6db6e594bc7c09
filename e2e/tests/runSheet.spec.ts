/*
 * Drives the event page as a member without a planning role and checks three ways to take the
 * schedule away: the run sheet on screen and on paper, a CSV file and an iCalendar file. Expected
 * titles, times and zone come from the scenario JSON, read once when the module loads and not
 * changed afterwards. Each test opens the festival, then picks its entry from the "More actions"
 * menu. The two file tests catch the download, read its raw bytes and parse them with a library,
 * so they judge the content as another program would see it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import Papa from 'papaparse';

import { expect, test } from '../support/fixtures';
import { shownHeading, signInToRooms } from '../support/pages';

/**
 * Ines, a student at Marina Sailing (no planning role), opens "Harbour Festival", three days in
 * New York (Fri Jul 11, 2031, 8:00 AM to Sun Jul 13, 6:00 PM) with eight blocks, two of them a
 * flex group.
 */
test.use({ scenario: 'runSheet.json', timezoneId: 'America/New_York' });

const MEMBER = 'ines@marina.example';

interface ScenarioItem {
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number;
  readonly flexPlanGroupId: string | null;
  readonly flexPlanIsAnchor: boolean;
}

interface ScenarioEvent {
  readonly title: string;
  readonly location: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly timezone: string;
  readonly schedule: readonly ScenarioItem[];
}

/**
 * JSON.parse returns an untyped value, so the annotation is a promise nobody checks at run time: a
 * renamed field in the JSON would show up as undefined in an expectation. The first event of the
 * file is the one under test, and the path is resolved from this folder, not from the working
 * directory.
 */
const FESTIVAL: ScenarioEvent = JSON.parse(
  readFileSync(path.resolve(__dirname, '../scenarios/runSheet.json'), 'utf8'),
).events[0];

/**
 * The goto loads the app afresh, so the session has to be stored by then; that is why the sign-in
 * is awaited to the end first. Waiting for the heading keeps the tests from opening the menu
 * before the event has been drawn.
 */
async function openFestival(page: Page): Promise<void> {
  await signInToRooms(page, MEMBER);
  await page.goto('/events/e-festival');
  await expect(shownHeading(page, FESTIVAL.title)).toBeVisible();
}

/**
 * Without exact, a name matches as a case-insensitive substring, so an entry with a longer name
 * could be picked too.
 */
async function chooseMoreAction(page: Page, action: string): Promise<void> {
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: action, exact: true }).click();
}

async function downloadOf(page: Page, action: string): Promise<Download> {
  // The wait is started but not awaited before the click. Listening only after the click could
  // miss a download that begins at once.
  const download = page.waitForEvent('download');
  await chooseMoreAction(page, action);
  return download;
}

/**
 * path() resolves when the download has finished. The result stays a Buffer, because the CSV test
 * has to see the leading bytes before they are decoded.
 */
async function downloadedBytes(download: Download): Promise<Buffer> {
  return readFileSync(await download.path());
}

/** 09:00 plus 45 minutes: 09:45 (the festival's blocks all end on their own day). */
function endOf(item: ScenarioItem): string {
  // A block at 10:00 of 90 minutes gives 600 + 90 = 690, which is 11 hours and 30 minutes: 11:30.
  // Nothing wraps at midnight, so a block must end on the day it starts.
  const [hours, minutes] = item.timeLocal.split(':').map(Number);
  const total = hours * 60 + minutes + item.durationMinutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

test('a member opens the run sheet of a three-day event, and it prints alone', async ({ page }) => {
  await openFestival(page);
  // Not a planner: no Edit, but the overflow menu all the same.
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await chooseMoreAction(page, 'Run sheet');

  const sheet = page.getByRole('dialog', { name: 'Run sheet' });
  await expect(sheet.getByRole('heading', { name: FESTIVAL.title })).toBeVisible();
  await expect(
    sheet.getByText('Fri, Jul 11, 2031, 8:00 AM - Sun, Jul 13, 2031, 6:00 PM'),
  ).toBeVisible();
  await expect(sheet.getByText('America/New_York', { exact: true })).toBeVisible();
  for (const heading of ['Fri, Jul 11, 2031', 'Sat, Jul 12, 2031', 'Sun, Jul 13, 2031']) {
    await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
  }
  const rows = sheet.getByTestId('run-sheet-item');
  await expect(rows).toHaveCount(FESTIVAL.schedule.length);
  // hasText looks for a case-insensitive substring in the whole row, so a title in the scenario
  // must not also occur in another block's title or notes.
  for (const item of FESTIVAL.schedule) {
    await expect(rows.filter({ hasText: item.title })).toHaveCount(1);
  }
  const raceOne = rows.filter({ hasText: 'Race one' });
  await expect(raceOne.getByText('10:00 AM', { exact: true })).toBeVisible();
  await expect(raceOne.getByText('- 11:30 AM', { exact: true })).toBeVisible();
  await expect(raceOne.getByText('Flex group 1 · anchor', { exact: true })).toBeVisible();
  await expect(rows.filter({ hasText: 'Skipper briefing' })).toContainText('Answer "aye"');
  await expect(sheet.getByText('10:00 AM - 9:00 PM')).toBeVisible();

  // "Print" asks the browser to print the page.
  await page.evaluate(() => {
    // The counter hangs on window because code run by evaluate lives in the page and cannot reach
    // the test's variables. The stub lasts until the next page load and keeps a real print dialog
    // from opening.
    const printed = window as unknown as { printCalls: number };
    printed.printCalls = 0;
    window.print = () => {
      printed.printCalls += 1;
    };
  });
  await sheet.getByRole('button', { name: 'Print' }).click();
  // Polled, since the page may call print a moment after the click has returned.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls))
    .toBe(1);

  // On paper: the sheet alone, without the app's navigation or the sheet's buttons, each day
  // after the first on a new page.
  const navigation = page.getByRole('tab', { name: 'Events' });
  // toBeHidden also passes for an element that does not exist, so the tab is first shown to be
  // there.
  await expect(navigation).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await expect(navigation).toBeHidden();
  await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  await expect(rows.filter({ hasText: 'Awards' })).toBeVisible();
  // Reads the computed style under the print rules, one value per day in document order: three
  // days give one "auto" and two "page".
  const breaks = await page
    .locator('[id^="run-sheet-day-"]')
    .evaluateAll((days) => days.map((day) => getComputedStyle(day).breakBefore));
  expect(breaks).toEqual(['auto', 'page', 'page']);

  // The emulated medium stays until it is changed, and under print the navigation check at the end
  // would fail.
  await page.emulateMedia({ media: 'screen' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(navigation).toBeVisible();
});

test('"Export CSV" downloads the run of day, one row per block', async ({ page }) => {
  await openFestival(page);
  const download = await downloadOf(page, 'Export CSV');
  expect(download.suggestedFilename()).toBe('harbour-festival-run-of-day.csv');
  const bytes = await downloadedBytes(download);
  // UTF-8 with a byte order mark, records ending in CRLF.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes decode to a single character, so slice(1) removes exactly the mark.
  const text = bytes.toString('utf8').slice(1);
  expect(text.endsWith('\r\n')).toBe(true);
  // The last CRLF would otherwise yield an additional empty record, which the comparison of rows
  // would count.
  const parsed = Papa.parse<string[]>(text, { newline: '\r\n', skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(header).toEqual([
    'Day',
    'Start',
    'End',
    'Duration (minutes)',
    'Title',
    'Notes',
    'Flex group',
  ]);
  // The comparison includes the order, so rows must follow the schedule. Missing notes become an
  // empty cell, and the number 1 is fixed because the scenario holds a single flex group.
  expect(rows).toEqual(
    FESTIVAL.schedule.map((item) => [
      item.dateLocal,
      item.timeLocal,
      endOf(item),
      String(item.durationMinutes),
      item.title,
      item.notes ?? '',
      item.flexPlanGroupId === null
        ? ''
        : `Flex group 1${item.flexPlanIsAnchor ? ' (anchor)' : ''}`,
    ]),
  );
});

test('"Add to calendar" downloads the event in its own time zone', async ({ page }) => {
  await openFestival(page);
  const download = await downloadOf(page, 'Add to calendar');
  expect(download.suggestedFilename()).toBe('harbour-festival.ics');
  const text = (await downloadedBytes(download)).toString('utf8');

  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  expect(zones.map((zone) => zone.getFirstPropertyValue('tzid'))).toEqual([FESTIVAL.timezone]);
  // Registered before the event's times are read, so that their TZID can resolve to the rules the
  // file itself carries.
  ICAL.TimezoneService.register(new ICAL.Timezone(zones[0]));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('The file holds no event.');
  const event = new ICAL.Event(vevent);
  // Both sides are turned into UTC instants, so the way the scenario writes its offset does not
  // matter: 8:00 AM in New York in July is 12:00 UTC.
  expect({
    summary: event.summary,
    location: event.location,
    zone: event.startDate.zone?.tzid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
  }).toEqual({
    summary: FESTIVAL.title,
    location: FESTIVAL.location,
    zone: FESTIVAL.timezone,
    start: new Date(FESTIVAL.startsAt).toISOString(),
    end: new Date(FESTIVAL.endsAt).toISOString(),
  });
  // The description uses the 24-hour clock: a block at 10:00 of 90 minutes must appear as
  // "10:00-11:30" followed by its title.
  for (const item of FESTIVAL.schedule) {
    expect(event.description).toContain(`${item.timeLocal}-${endOf(item)} ${item.title}`);
  }
});
