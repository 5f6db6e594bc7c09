/*
 * Drives the events calendar in a browser through Playwright: planning events, filling the
 * schedule library, what a member without a planning role sees, signing out, and how cards and
 * dialogs are announced. The journeys sign in first and choose an organization before looking at
 * anything, because what an account may do depends on its role there. Most dates are derived from
 * the month on show, so expected labels are built with the same month helpers that locate the day
 * cells. Locators are resolved again at each use, which lets one held in a constant serve across
 * navigation and reloads.
 */
import type { Page } from '@playwright/test';

import { apiCreateEvent, apiToken } from '../support/api';
import { expect, test } from '../support/fixtures';
import {
  addMonths,
  browserMonth,
  chooseOrganization,
  dayCell,
  dayLabel,
  dayText,
  daySheet,
  eventCard,
  frontOverlay,
  monthButton,
  monthHeading,
  monthHeadingText,
  openEventsSection,
  profileMenuButton,
  shownHeading,
  shownText,
  shownMonth,
  signInButton,
  signInHeading,
  signInToRooms,
} from '../support/pages';

// The calendar files events under device-local days; the journeys fix the zone the app runs in.
test.use({ scenario: 'events.json', timezoneId: 'America/New_York' });

/** Admin of Lighthouse Club, director of Tide Runners. */
const PLANNER = 'pia@lighthouse.example';
/** Staff at Lighthouse Club, student at Tide Runners: neither plans events. */
const MEMBER = 'moss@lighthouse.example';

/**
 * Shared by the planners' tests, which find the button under this name, and the member's test,
 * which expects it nowhere. One constant keeps the absence check tied to wording that is known to
 * appear for planners.
 */
const CREATE_FOR_DAY = 'Create event for this day';

/**
 * Works only for an account that plans events in the chosen organization; a member has no "Event
 * actions" button, so the first click would time out. The exact match stops `choice` from matching
 * a longer button name that contains it.
 */
async function openEventActions(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Event actions' }).click();
  await page.getByRole('button', { name: choice, exact: true }).click();
}

// One long journey in which each stage needs the one before: the event created on day 15 of next
// month is the one later found on the calendar, edited and finally deleted.
test('a planner switches organization, browses the month, and creates, edits and deletes an event', async ({
  page,
}) => {
  await signInToRooms(page, PLANNER);
  await chooseOrganization(page, 'Tide Runners');
  await openEventsSection(page);

  // The calendar opens on the current month and moves by whole months.
  const current = await browserMonth(page);
  await expect(monthHeading(page)).toHaveText(monthHeadingText(current));
  // One step back and two forward end one month ahead. Starting from January, the heading passes
  // through December of the previous year and January again, then stops at February, so
  // `addMonths` has to carry over the year in both directions.
  await monthButton(page, 'Previous month').click();
  await expect(monthHeading(page)).toHaveText(monthHeadingText(addMonths(current, -1)));
  await monthButton(page, 'Next month').click();
  await monthButton(page, 'Next month').click();
  const month = addMonths(current, 1);
  await expect(monthHeading(page)).toHaveText(monthHeadingText(month));
  // Reads the month back as a value, so the helper that the other tests rely on for their dates is
  // checked against a known answer here.
  expect(await shownMonth(page)).toEqual(month);

  // A day of next month: empty at first, its sheet offers to create an event there.
  const day = 15;
  const cell = dayCell(page, month, day);
  // A string given to `toHaveAccessibleName` must match the whole name, so the bare day label
  // proves the day is empty. With one event the same cell's name ends in ", 1 event".
  await expect(cell).toHaveAccessibleName(dayLabel(month, day));
  await cell.click();
  const sheet = daySheet(page);
  // The sheet shortens the month to three letters: a heading text beginning with "August" gives
  // "Aug 15" for day 15.
  await expect(
    sheet.getByRole('heading', { name: `${monthHeadingText(month).slice(0, 3)} ${day}` }),
  ).toBeVisible();
  await sheet.getByRole('button', { name: CREATE_FOR_DAY }).click();

  await expect(shownHeading(page, 'Create Event')).toBeVisible();
  // Both ends are already set to the tapped day, so the journey fills in no date itself.
  await expect(page.getByRole('button', { name: `Starts: ${dayLabel(month, day)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Ends: ${dayLabel(month, day)}` })).toBeVisible();
  // The spaces around the title are deliberate. The editor's Title field is later compared with
  // "Harbour Swim" exactly, which holds only if they were dropped before the title was stored.
  await page.getByLabel('Title').fill('  Harbour Swim  ');
  await page.getByLabel('Description').fill('Morning swim across the bay.');
  await page.getByLabel('Location').fill('East jetty');
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss a response that had already arrived.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/v1/me/events'),
  );
  await page.getByRole('button', { name: 'Create Event', exact: true }).click();
  const createdBody: unknown = await (await created).json();
  // The cast checks nothing at run time. The id is needed to find this event's own card later,
  // independently of its title.
  const eventId = (createdBody as { data: { id: string } }).data.id;

  // The new event opens on its detail page, with its schedule planner in front; closed unchanged.
  const planner = page.getByRole('dialog', { name: 'Schedule planner' });
  await expect(planner.getByRole('heading', { name: 'Schedule planner' })).toBeVisible();
  await planner.getByRole('button', { name: 'Cancel' }).click();
  await expect(planner).toHaveCount(0);
  await expect(shownHeading(page, 'Harbour Swim')).toBeVisible();
  // No time was chosen in the form, so start and end both stay at midnight of the same day and the
  // range reads 12:00 AM - 12:00 AM.
  await expect(shownText(page, `${dayLabel(month, day)}, 12:00 AM - 12:00 AM`)).toBeVisible();
  await expect(shownText(page, 'East jetty')).toBeVisible();
  await expect(shownText(page, 'Morning swim across the bay.')).toBeVisible();
  await expect(shownText(page, 'General', { exact: true })).toBeVisible();

  // Back on the calendar, the day carries the event.
  await page.getByRole('button', { name: 'Back to events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  // The calendar returns to the month that was being browsed, not to the current one; the `cell`
  // checks below depend on that.
  await expect(monthHeading(page)).toHaveText(monthHeadingText(month));
  await expect(cell).toHaveAccessibleName(`${dayLabel(month, day)}, 1 event`);
  await expect(cell).toContainText('Harbour Swim');
  await expect(eventCard(page, eventId)).toContainText('Harbour Swim');
  await expect(eventCard(page, eventId)).toContainText('East jetty');

  // The day sheet lists it; tapping it opens the detail page again.
  await cell.click();
  // A day that already has an event still offers to create another.
  await expect(sheet.getByRole('button', { name: CREATE_FOR_DAY })).toBeVisible();
  await sheet.getByText('Harbour Swim').click();
  await expect(shownHeading(page, 'Harbour Swim')).toBeVisible();

  // Edit: the editor starts from the stored values.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(shownHeading(page, 'Edit Event')).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue('Harbour Swim');
  await expect(page.getByRole('button', { name: `Starts: ${dayLabel(month, day)}` })).toBeVisible();
  await page.getByLabel('Title').fill('Harbour Swim Relay');
  await page.getByLabel('Location').fill('West jetty');
  await page.getByRole('button', { name: 'Save Event' }).click();
  await expect(shownHeading(page, 'Harbour Swim Relay')).toBeVisible();
  await expect(shownText(page, 'West jetty')).toBeVisible();

  // Delete asks first; "Cancel" keeps the event.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  let dialog = frontOverlay(page);
  await expect(dialog.getByRole('heading', { name: 'Delete Event' })).toBeVisible();
  await expect(dialog.getByText('Delete "Harbour Swim Relay"?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(frontOverlay(page)).toHaveCount(0);
  await expect(shownHeading(page, 'Harbour Swim Relay')).toBeVisible();

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  dialog = frontOverlay(page);
  // The detail page has a "Delete" button of its own, so the confirming one is looked up inside
  // the overlay.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(shownText(page, 'Event deleted')).toBeVisible();
  await expect(page).toHaveURL(/\/events$/);

  // The service no longer has it: a fresh load of the month shows the day empty again.
  await page.reload();
  // Unlike the way back from a detail page, a reload puts the calendar on the current month again,
  // so one step forward is needed to reach the event's month.
  await monthButton(page, 'Next month').click();
  await expect(monthHeading(page)).toHaveText(monthHeadingText(month));
  await expect(cell).toHaveAccessibleName(dayLabel(month, day));
  // The pattern covers the first title and the edited "Harbour Swim Relay" alike.
  await expect(page.getByText(/Harbour Swim/)).toHaveCount(0);
});

test('a planner adds a preset and a two-item day template in the Event Library, kept after a reload', async ({
  page,
}) => {
  await signInToRooms(page, PLANNER);
  await chooseOrganization(page, 'Tide Runners');
  await openEventsSection(page);
  await openEventActions(page, 'Event Library');

  await expect(shownHeading(page, 'Schedule Library')).toBeVisible();
  await expect(
    shownText(page, 'Save reusable schedule blocks and day templates for org-tide.'),
  ).toBeVisible();
  // Both lists have to start empty for this organization, since the later checks for "Warm-up" and
  // "2 items" expect a single match.
  await expect(shownText(page, 'No schedule presets yet.')).toBeVisible();
  await expect(shownText(page, 'No day templates yet.')).toBeVisible();

  // A preset: the dialog refuses a missing title and a negative duration, then saves.
  await page.getByRole('button', { name: 'New preset' }).click();
  let dialog = frontOverlay(page);
  await expect(dialog.getByRole('heading', { name: 'Create schedule preset' })).toBeVisible();
  await expect(dialog.getByLabel('Default duration (minutes)')).toHaveValue('30');
  // Only the title is missing at this point, as the duration starts at 30. The next attempt has a
  // title, which leaves the negative duration as the one reason to refuse.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(shownText(page, 'Title is required.')).toBeVisible();
  await dialog.getByLabel('Title').fill('Warm-up');
  await dialog.getByLabel('Default duration (minutes)').fill('-5');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    shownText(page, 'Default duration must be a non-negative whole number.'),
  ).toBeVisible();
  // 20 differs from the form's default of 30, so seeing 20m in the list, and 20 copied into a
  // template item, shows that the saved value is used.
  await dialog.getByLabel('Default duration (minutes)').fill('20');
  await dialog.getByLabel('Notes (optional)').fill('Stretch on the sand');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(shownText(page, 'Schedule preset created.')).toBeVisible();
  await expect(shownText(page, 'Warm-up', { exact: true })).toBeVisible();
  // `\s+` accepts whatever whitespace separates the duration from the notes, while the anchors
  // rule out any other text in the same element.
  await expect(shownText(page, /^20m\s+Stretch on the sand$/)).toBeVisible();

  // A day template of two items: the first from the preset, the second typed in.
  await page.getByRole('button', { name: 'New template' }).click();
  dialog = frontOverlay(page);
  await expect(dialog.getByRole('heading', { name: 'Create day template' })).toBeVisible();
  await expect(dialog.getByText('No template items yet.')).toBeVisible();
  await dialog.getByLabel('Template name').fill('Race morning');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(shownText(page, 'Add at least one template item.')).toBeVisible();

  await dialog.getByRole('button', { name: 'Add template item' }).click();
  // The item form opens on top of the template dialog, so the front overlay is now the item form.
  // Saving it brings the template dialog to the front again, ready for the second item.
  let item = frontOverlay(page);
  await expect(item.getByRole('heading', { name: 'Add template item' })).toBeVisible();
  await item.getByRole('button', { name: 'Preset (optional)' }).click();
  await item.getByRole('menuitem', { name: 'Warm-up' }).click();
  // Choosing the preset copies its title, duration and notes into the item, so nothing has to be
  // typed before saving.
  await expect(item.getByLabel('Title')).toHaveValue('Warm-up');
  await expect(item.getByLabel('Duration (minutes)')).toHaveValue('20');
  await expect(item.getByLabel('Notes (optional)')).toHaveValue('Stretch on the sand');
  await item.getByRole('button', { name: 'Save' }).click();

  await dialog.getByRole('button', { name: 'Add template item' }).click();
  item = frontOverlay(page);
  // Typed in without a preset and with no notes, so its line later ends right after "45m".
  await item.getByLabel('Title').fill('Relay start');
  await item.getByLabel('Day offset').fill('1');
  await item.getByLabel('Duration (minutes)').fill('45');
  await item.getByRole('button', { name: 'Save' }).click();

  dialog = frontOverlay(page);
  await expect(dialog.getByText('Warm-up', { exact: true })).toBeVisible();
  // Neither item was given a start time, so both show the form's 09:00; the first also keeps its
  // day offset of 0.
  await expect(dialog.getByText(/^Day \+0 • 09:00 • 20m\s+Stretch on the sand$/)).toBeVisible();
  await expect(dialog.getByText('Relay start', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Day +1 • 09:00 • 45m', { exact: true })).toBeVisible();
  // The ends of the list are closed: the first item cannot move up, nor the last one down.
  await expect(dialog.getByRole('button', { name: 'Move up' }).first()).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Move down' }).last()).toBeDisabled();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(shownText(page, 'Schedule template created.')).toBeVisible();
  await expect(shownText(page, 'Race morning', { exact: true })).toBeVisible();
  await expect(shownText(page, '2 items', { exact: true })).toBeVisible();

  // Stored by the service: after a reload the library shows both again.
  await page.reload();
  await expect(page).toHaveURL(/\/events$/);
  // The reload lands on the calendar, not in the library, so the library has to be opened again.
  // The organization is not chosen a second time; the page must remember it.
  await openEventActions(page, 'Event Library');
  await expect(shownHeading(page, 'Schedule Library')).toBeVisible();
  await expect(shownText(page, 'Warm-up', { exact: true })).toBeVisible();
  await expect(shownText(page, /^20m\s+Stretch on the sand$/)).toBeVisible();
  await expect(shownText(page, 'No schedule presets yet.')).toHaveCount(0);
  await expect(shownText(page, '2 items', { exact: true })).toBeVisible();
  // Clicking the template's name brings its items into view, which lets both be compared with what
  // was entered before the reload.
  await shownText(page, 'Race morning', { exact: true }).click();
  await expect(shownText(page, 'Relay start', { exact: true })).toBeVisible();
  await expect(shownText(page, 'Day +1 • 09:00 • 45m', { exact: true })).toBeVisible();
  await expect(shownText(page, /^Day \+0 • 09:00 • 20m\s+Stretch on the sand$/)).toBeVisible();
});

test('a member without a planning role sees the events but cannot create, edit or delete', async ({
  page,
}) => {
  await signInToRooms(page, MEMBER);
  // The order matters: the checks after the loop look for the gala of Lighthouse Club, so that
  // organization has to be the last one chosen.
  for (const organization of ['Tide Runners', 'Lighthouse Club']) {
    await chooseOrganization(page, organization);
    await openEventsSection(page);
    await expect(shownHeading(page, 'Events')).toBeVisible();
    await expect(monthHeading(page)).toBeVisible();
    // A count of zero is also met by a page that has not drawn yet, which is why the heading and
    // the month are awaited first.
    await expect(page.getByRole('button', { name: 'Event actions' })).toHaveCount(0);

    const month = await shownMonth(page);
    await dayCell(page, month, 15).click();
    const sheet = daySheet(page);
    await expect(
      sheet.getByRole('heading', { name: `${monthHeadingText(month).slice(0, 3)} 15` }),
    ).toBeVisible();
    await expect(sheet.getByRole('button', { name: CREATE_FOR_DAY })).toHaveCount(0);
    await expect(page.getByText(CREATE_FOR_DAY)).toHaveCount(0);
    // The sheet must be gone before the next round, which goes back to the page behind it to
    // choose another organization.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }

  // The organization's event opens without the planners' buttons.
  await expect(eventCard(page, 'e-lighthouse-gala')).toContainText('Lantern Gala');
  await expect(eventCard(page, 'e-lighthouse-gala')).toContainText('Harbour wall');
  await eventCard(page, 'e-lighthouse-gala').click();
  await expect(shownHeading(page, 'Lantern Gala')).toBeVisible();
  await expect(shownText(page, 'Harbour wall', { exact: true })).toBeVisible();
  // Waiting for a button that members do have shows the detail page is drawn, so the two absence
  // checks below are meaningful.
  await expect(page.getByRole('button', { name: 'Back to events' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
});

test('sign-out returns to the sign-in page, and a reload stays signed out', async ({ page }) => {
  await signInToRooms(page, PLANNER);
  await chooseOrganization(page, 'Tide Runners');

  await profileMenuButton(page).click();
  await expect(page.getByText('Org: Tide Runners', { exact: true })).toBeVisible();
  // The role belongs to the active organization: the same account is an admin at Lighthouse Club
  // but a director here.
  await expect(page.getByText('Role: Director', { exact: true })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();

  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(signInHeading(page)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // The active organization goes with the session.
  expect(await page.evaluate(() => localStorage.getItem('quillhaven_active_org_id'))).toBeNull();

  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(profileMenuButton(page)).toHaveCount(0);

  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  await expect(profileMenuButton(page)).toHaveCount(0);
});

test('event cards are buttons named by their title, time range and location', async ({ page }) => {
  await signInToRooms(page, MEMBER);
  await chooseOrganization(page, 'Tide Runners');
  await openEventsSection(page);
  // The whole name is matched, including the times, which are written in the zone fixed at the top
  // of the file; another `timezoneId` would change the expected range.
  const card = page.getByRole('button', {
    name: 'Dune Relay, Jul 4, 5:00 AM - 8:00 AM, South beach',
    exact: true,
  });
  await expect(card).toBeVisible();
  await card.click();
  await expect(shownHeading(page, 'Dune Relay')).toBeVisible();
});

test('dialogs and sheets are announced as modal dialogs', async ({ page }) => {
  await signInToRooms(page, PLANNER);
  await chooseOrganization(page, 'Tide Runners');
  await openEventsSection(page);

  await dayCell(page, await shownMonth(page), 15).click();
  // No name is given on purpose: acting on this locator fails if two dialogs are present, so it
  // also shows that the sheet is the only one.
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('button', { name: CREATE_FOR_DAY })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Escape closes the day sheet as well.
  await dayCell(page, await shownMonth(page), 16).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /^Next: Dune Relay/ }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Event' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByText('Delete "Dune Relay"?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The event is created through the API, so the journey is about the calendar keeping up with an
// edit and a deletion made from its detail page.
test('back on the calendar, an edited event shows its new title and a deleted one is gone', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, PLANNER);
  await signInToRooms(page, PLANNER);
  await chooseOrganization(page, 'Tide Runners');
  await openEventsSection(page);
  const month = addMonths(await shownMonth(page), 1);
  await apiCreateEvent(request, token, {
    organizationId: 'org-tide',
    title: 'Kite Day',
    location: 'North dunes',
    startsAt: `${dayText(month, 10)}T16:00:00Z`,
    endsAt: `${dayText(month, 10)}T18:00:00Z`,
  });
  // The event was added behind the open page's back, so a reload fetches it; that also resets the
  // calendar to the current month, hence the step forward.
  await page.reload();
  await monthButton(page, 'Next month').click();
  const cell = dayCell(page, month, 10);
  await expect(cell).toHaveAccessibleName(`${dayLabel(month, 10)}, 1 event`);

  await cell.click();
  await daySheet(page).getByText('Kite Day').click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByLabel('Title').fill('Kite Festival');
  await page.getByRole('button', { name: 'Save Event' }).click();
  await expect(shownHeading(page, 'Kite Festival')).toBeVisible();
  await page.getByRole('button', { name: 'Back to events' }).click();
  // No reload from here on: the calendar itself has to pick up the new title, and after the
  // deletion the empty day.
  await expect(cell).toContainText('Kite Festival');

  await cell.click();
  await daySheet(page).getByText('Kite Festival').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await frontOverlay(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(shownText(page, 'Event deleted')).toBeVisible();
  // The full name without ", 1 event" means the day no longer counts the deleted event.
  await expect(cell).toHaveAccessibleName(dayLabel(month, 10));
});
