/*
 * Checks what happens to pages and requests that are no longer in front: older rooms pages below
 * the current one, a message still being sent when its room is left, and event lists shown before
 * a deletion. Pages lower in the stack can stay in the document, so several locators here keep
 * only the visible match, while others deliberately count hidden ones too. Timing is tied to the
 * room's own polling: a test waits for a number of timeline reads and then asserts that nothing
 * unwanted happened meanwhile.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import {
  chooseOrganization,
  chooseProfileEntry,
  eventCard,
  openEventsSection,
  shownHeading,
  signInToRooms,
} from '../support/pages';

/**
 * Pages left behind in the stack, sends that outlive a room switch, and event lists that must
 * show what another page changed. Each journey follows a member's path through the real service.
 */

/** The open room refreshes itself every 4 seconds. */
const POLL_MS = 4_000;

/**
 * A rooms page lower in the stack may hold a timeline as well; the visible one belongs to the page
 * in front.
 */
function timeline(page: Page): Locator {
  return page.getByTestId('room-timeline').filter({ visible: true });
}

/**
 * Takes a page or a narrower locator. Callers pass the visible timeline, so a copy of the message
 * on a hidden page is not counted.
 */
function messageRow(scope: Page | Locator, text: string): Locator {
  return scope.getByTestId(/^room-message-/).filter({ hasText: text });
}

function composer(page: Page): Locator {
  return page.getByLabel('Type a room message').filter({ visible: true });
}

/**
 * Not limited to visible sheets, so a count of one also rules out a picker opened by a page
 * further down.
 */
function pickerSheets(page: Page): Locator {
  return page.getByTestId('room-picker-sheet');
}

/** A room's row in the picker: its name, then its type. */
function pickerRow(page: Page, name: string): Locator {
  // The space after the name stops "General" from matching a longer word that begins the same way.
  // The name goes into the pattern unescaped, so it must not contain special pattern characters.
  return pickerSheets(page).getByRole('button', { name: new RegExp(`^${name} `) });
}

function card(page: Page, organization: string): Locator {
  return page.getByTestId(/^organization-card-/).filter({ hasText: organization });
}

/**
 * Compares the path alone, so query parameters do not matter. Sends go to the same path, which is
 * why the method is checked too.
 */
function isTimelineRead(request: Request, roomId: string): boolean {
  const url = new URL(request.url());
  return request.method() === 'GET' && url.pathname === `/api/v1/me/rooms/${roomId}/messages`;
}

/** Waits until the room's timeline was read `count` more times (its polls). */
async function timelineReads(page: Page, roomId: string, count: number): Promise<void> {
  // Each wait sees only requests made after it begins, so waiting in turn counts separate reads.
  // One read may take up to three poll intervals, 12 seconds, before the test fails.
  for (let i = 0; i < count; i += 1) {
    await page.waitForRequest((request) => isTimelineRead(request, roomId), {
      timeout: POLL_MS * 3,
    });
  }
}

test.describe('rooms pages left behind', () => {
  // Ada belongs to Harbor Youth (room "General") and Seaside Choir (room "Rehearsals").
  test.use({ scenario: 'harbor.json' });
  const ADA = 'ada@harbor.example';

  test('after "Open rooms" only the page in front polls and answers the room picker', async ({
    page,
  }) => {
    await signInToRooms(page, ADA);
    // "Open rooms" makes the organization active and replaces the chooser by a rooms page.
    await chooseProfileEntry(page, 'Organization Chooser');
    // Opening rooms for one organization and then for the other leaves a "General" page beneath
    // the "Rehearsals" page, which is the situation under test.
    await card(page, 'Harbor Youth').getByRole('button', { name: 'Open rooms' }).click();
    await expect(shownHeading(page, 'General')).toBeVisible();
    await chooseProfileEntry(page, 'Organization Chooser');
    await card(page, 'Seaside Choir').getByRole('button', { name: 'Open rooms' }).click();
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(shownHeading(page, 'Rehearsals')).toBeVisible();

    // One tap on Rooms opens one picker, with this organization's room only.
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await expect(pickerRow(page, 'Rehearsals')).toBeVisible();
    await expect(pickerSheets(page)).toHaveCount(1);
    // If a page below answered the tap as well, its room would be listed here or a second sheet
    // would be counted.
    await expect(pickerRow(page, 'General')).toHaveCount(0);
    // Choosing the shown room again changes nothing.
    await pickerRow(page, 'Rehearsals').click();
    await expect(pickerSheets(page)).toHaveCount(0);

    // The pages left below read nothing while the one in front polls twice.
    const hiddenReads: string[] = [];
    // The listener is in place before the waiting starts. It keeps the addresses, so a failure
    // shows which reads took place.
    page.on('request', (request) => {
      if (isTimelineRead(request, 'r-general')) hiddenReads.push(request.url());
    });
    // Two reads in front are a poll interval apart. A hidden page polling at the same pace would
    // get its turn within that time.
    await timelineReads(page, 'r-choir', 2);
    expect(hiddenReads).toEqual([]);

    // Back on a page below: it shows the organization that is active now.
    await page.goBack();
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(shownHeading(page, 'Rehearsals')).toBeVisible();
    // The page returned to was opened for Harbor Youth, so a page that kept its old organization
    // would still show "General".
    await expect(shownHeading(page, 'General')).toHaveCount(0);
  });

  test('the rooms page follows "Set active" once the chooser closes', async ({ page }) => {
    await signInToRooms(page, ADA);
    await chooseOrganization(page, 'Seaside Choir');
    // Going back closes the chooser and uncovers the rooms page that was already there, which must
    // now follow the new choice.
    await page.goBack();
    await expect(shownHeading(page, 'Rehearsals')).toBeVisible();

    // Switching the other way too makes sure the page follows every change, not just the first
    // one.
    await chooseOrganization(page, 'Harbor Youth');
    await page.goBack();
    await expect(shownHeading(page, 'General')).toBeVisible();
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await expect(pickerSheets(page)).toHaveCount(1);
    await expect(pickerRow(page, 'General')).toBeVisible();
    await expect(pickerRow(page, 'Rehearsals')).toHaveCount(0);
  });
});

test.describe('a send that outlives a room switch', () => {
  // Ben and Cleo share Harbor Youth's rooms "General" and "Boathouse".
  test.use({ scenario: 'rooms.json' });
  const BEN = 'ben@harbor.example';
  const TEXT = 'Who has the key to the boathouse?';

  /** Sends TEXT in "General" with its answer held back, then moves to "Boathouse" and types. */
  async function sendThenSwitch(page: Page, answer: 'stored' | 'refused'): Promise<() => void> {
    await signIn(page, BEN);
    await expect(shownHeading(page, 'General')).toBeVisible();
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the route is
    // set up. The empty function above only gives the variable a value that the type checker
    // accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/me/rooms/r-general/messages', async (route) => {
      // Reads of the room pass through untouched; only the send is held back.
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      // The held request goes on to the service only after the release, so until then the message
      // is not stored there.
      if (answer === 'stored') return route.fallback();
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'The service refused it.', code: 'bad' } }),
      });
    });
    await composer(page).fill(TEXT);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // Seeing "Sending..." first makes sure the message is really under way when the room is
    // switched.
    await expect(messageRow(timeline(page), TEXT).getByText('Sending...')).toBeVisible();

    await page.getByRole('tab', { name: 'Rooms' }).click();
    await pickerRow(page, 'Boathouse').click();
    await expect(shownHeading(page, 'Boathouse')).toBeVisible();
    // This draft makes interference visible: an answer to the first send that cleared or replaced
    // the composer would change it.
    await composer(page).fill('Half written');
    // The caller gets the release function and decides when the answer arrives, after it has set
    // up its own waits.
    return release;
  }

  async function backToGeneral(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await pickerRow(page, 'General').click();
    await expect(shownHeading(page, 'General')).toBeVisible();
  }

  test('its success leaves the other room and its composer alone', async ({ page }) => {
    const release = await sendThenSwitch(page, 'stored');
    // The wait must exist before the release, or the answer could arrive unseen. It goes by method
    // and the 201 status, not by the address.
    const posted = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.status() === 201,
    );
    release();
    await posted;
    // One more read of Boathouse gives a late effect of the answer time to appear before the
    // checks below.
    await timelineReads(page, 'r-boathouse', 1);
    await expect(composer(page)).toHaveValue('Half written');
    await expect(messageRow(timeline(page), TEXT)).toHaveCount(0);

    await backToGeneral(page);
    // Exactly one row is expected, so the local copy and the stored message may not both remain.
    await expect(messageRow(timeline(page), TEXT)).toHaveCount(1);
    await expect(messageRow(timeline(page), TEXT).getByText('Not sent')).toHaveCount(0);
  });

  test('its failure keeps the text for its room: "Not sent" and the composer there', async ({
    page,
  }) => {
    const release = await sendThenSwitch(page, 'refused');
    release();
    // The error has to appear even though the member is in another room by now.
    await expect(page.getByText('The service refused it.')).toBeVisible();
    await expect(composer(page)).toHaveValue('Half written');

    await backToGeneral(page);
    const row = messageRow(timeline(page), TEXT);
    await expect(row).toHaveCount(1);
    await expect(row.getByText('Not sent')).toBeVisible();
    // The refused text returns to the composer of its own room, while the Boathouse draft was left
    // as it was.
    await expect(composer(page)).toHaveValue(TEXT);
  });
});

test.describe('event lists after a change made on another page', () => {
  // Pia plans Tide Runners' events; "Dune Relay" is its next one.
  test.use({ scenario: 'events.json', timezoneId: 'America/New_York' });
  const PLANNER = 'pia@lighthouse.example';

  // A page left below can have a header button of its own, so only the visible one is used.
  function headerEvent(page: Page): Locator {
    return page.getByRole('button', { name: /^Next: Dune Relay/ }).filter({ visible: true });
  }

  // Ends as soon as the deletion is confirmed on screen. Where the app lands afterwards depends on
  // the page the header was used from, so each caller checks the address itself.
  async function deleteFromHeader(page: Page): Promise<void> {
    await headerEvent(page).click();
    await expect(shownHeading(page, 'Dune Relay')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Event' });
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Event deleted')).toBeVisible();
  }

  test('the events page and its header drop an event deleted from the header button', async ({
    page,
  }) => {
    await signInToRooms(page, PLANNER);
    await chooseOrganization(page, 'Tide Runners');
    await openEventsSection(page);
    // Seeing the card first gives its later absence a meaning.
    await expect(eventCard(page, 'e-tide-relay')).toBeVisible();

    await deleteFromHeader(page);
    await expect(page).toHaveURL(/\/events$/);
    await expect(eventCard(page, 'e-tide-relay')).toHaveCount(0);
    await expect(headerEvent(page)).toHaveCount(0);
  });

  test('the rooms page header drops it too', async ({ page }) => {
    await signInToRooms(page, PLANNER);
    await chooseOrganization(page, 'Tide Runners');
    // Closes the chooser, so the deletion starts from the header of the rooms page rather than the
    // events page.
    await page.goBack();
    await expect(headerEvent(page)).toBeVisible();

    await deleteFromHeader(page);
    // The member returns to the page they came from, and its header must already have dropped the
    // event without a reload.
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(headerEvent(page)).toHaveCount(0);
    await openEventsSection(page);
    await expect(eventCard(page, 'e-tide-relay')).toHaveCount(0);
  });
});
