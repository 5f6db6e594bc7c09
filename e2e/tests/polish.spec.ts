import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import {
  chooseOrganization,
  chooseProfileEntry,
  monthButton,
  openEventsSection,
  shownHeading,
  signInToRooms,
} from '../support/pages';

/** What the first minutes of use show: focus rings, transient messages, day dividers, a way back. */

const BEN = 'ben@harbor.example';
const ADA = 'ada@harbor.example';
const PLANNER = 'pia@lighthouse.example';
const WELCOME = 'Welcome to Harbor Youth!';
const CONSOLE_MESSAGE = 'This page is not available in the mobile app yet.';

interface FocusedOutline {
  readonly tag: string;
  readonly label: string | null;
  readonly outlineStyle: string;
  readonly outlineWidth: string;
  /** Whether the browser's own rule counts this focus as one to show. */
  readonly focusVisible: boolean;
}

async function focusedOutline(page: Page): Promise<FocusedOutline> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const style = getComputedStyle(element);
    return {
      tag: element.tagName,
      label: element.getAttribute('aria-label'),
      outlineStyle: style.outlineStyle,
      outlineWidth: style.outlineWidth,
      focusVisible: element.matches(':focus-visible'),
    };
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('Not on screen.');
  return found;
}

test.describe('rooms scenario', () => {
  test.use({ scenario: 'rooms.json', timezoneId: 'America/New_York' });

  test('a page opened by its address draws no focus ring until the keyboard moves focus', async ({
    page,
  }) => {
    await signInToRooms(page, BEN);
    // Ben's one organization becomes the active one once the rooms have loaded.
    await expect(shownHeading(page, 'General')).toBeVisible();
    await page.goto('/events');
    await expect(shownHeading(page, 'Events')).toBeVisible();

    // Focus moved by a script (as the page does when it opens): the browser's own rule would
    // show it, but no ring is drawn. The header may still be redrawn while the page settles, so
    // the focus is moved and read again until it holds.
    const profileMenu = page.getByRole('button', { name: 'Profile menu' });
    await expect
      .poll(async () => {
        await profileMenu.focus();
        return focusedOutline(page);
      })
      .toMatchObject({
        label: expect.stringMatching(/^Profile menu/),
        focusVisible: true,
        outlineStyle: 'none',
      });

    // A click (a tap) draws none either. The month redraws after the click and may take the
    // button's focus with it, so only the ring is checked, on whatever holds the focus.
    await monthButton(page, 'Next month').click();
    expect(await focusedOutline(page)).toMatchObject({ outlineStyle: 'none' });

    await page.keyboard.press('Tab');
    const tabbed = await focusedOutline(page);
    expect(tabbed.tag).not.toBe('BODY');
    expect(tabbed).toMatchObject({ outlineStyle: 'solid', outlineWidth: '2px' });

    // Back to the pointer: the ring goes with the next click (on whatever holds the focus once the
    // month has redrawn, as above).
    await monthButton(page, 'Previous month').click();
    expect(await focusedOutline(page)).toMatchObject({ outlineStyle: 'none' });
  });

  test('the room timeline puts a day divider before the first entry of each day', async ({
    page,
  }) => {
    await signIn(page, BEN);
    await expect(page).toHaveURL(/\/rooms$/);
    const timeline = page.getByTestId('room-timeline');
    const welcome = timeline.getByTestId(/^room-message-/).filter({ hasText: WELCOME });
    await expect(welcome).toBeVisible();
    const dividers = timeline.getByTestId('timeline-day-divider');
    // The welcome was posted on Thursday, March 5, 2026 (the year shows once it is another year).
    await expect(dividers).toHaveCount(1);
    await expect(dividers.first()).toHaveText(/^Thu, Mar 5(, 2026)?$/);
    expect((await box(dividers.first())).y).toBeLessThan((await box(welcome)).y);

    await page.getByLabel('Type a room message').fill('Hello from today');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const hello = timeline.getByTestId(/^room-message-/).filter({ hasText: 'Hello from today' });
    await expect(hello).toBeVisible();
    // Drawn top to bottom: March 5's divider, the welcome, "Today", the new message.
    await expect(dividers).toHaveCount(2);
    const march5 = await box(dividers.filter({ hasText: /^Thu, Mar 5(, 2026)?$/ }));
    const today = await box(dividers.filter({ hasText: /^Today$/ }));
    expect(march5.y).toBeLessThan((await box(welcome)).y);
    expect(today.y).toBeGreaterThan((await box(welcome)).y);
    expect(today.y).toBeLessThan((await box(hello)).y);
  });
});

test.describe('harbor scenario', () => {
  test.use({ scenario: 'harbor.json' });

  test('a transient message shows above the composer and the bottom navigation', async ({
    page,
  }) => {
    // Ada belongs to two organizations: she opens the rooms of Harbor Youth from the chooser.
    await signInToRooms(page, ADA);
    await chooseProfileEntry(page, 'Organization Chooser');
    await page
      .getByTestId(/^organization-card-/)
      .filter({ hasText: 'Harbor Youth' })
      .getByRole('button', { name: 'Open rooms' })
      .click();
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(shownHeading(page, 'General')).toBeVisible();
    const composer = page.getByLabel('Type a room message').filter({ visible: true });
    await expect(composer).toBeVisible();

    const navigation = page.getByTestId('shell-navigation').filter({ visible: true });
    const message = page.getByTestId('transient-message');
    await chooseProfileEntry(page, 'Admin Console');
    await expect(message).toHaveText(CONSOLE_MESSAGE);
    const shown = await box(message);
    expect(shown.y + shown.height).toBeLessThanOrEqual((await box(composer)).y);
    expect(shown.y + shown.height).toBeLessThanOrEqual((await box(navigation)).y);
    // The composer stays usable while the message shows.
    await composer.fill('Still typing');
    await expect(composer).toHaveValue('Still typing');

    // A page without a composer: just above the bottom navigation.
    await openEventsSection(page);
    await chooseProfileEntry(page, 'Survey Responses');
    await expect(message).toHaveText(CONSOLE_MESSAGE);
    const onEvents = await box(message);
    const bar = await box(page.getByTestId('shell-navigation').filter({ visible: true }));
    expect(onEvents.y + onEvents.height).toBeLessThanOrEqual(bar.y);
    expect(onEvents.y + onEvents.height).toBeGreaterThan(bar.y - 40);
    await page.getByRole('tab', { name: 'DMs' }).click();
    await expect(page).toHaveURL(/\/dms$/);
  });
});

test.describe('events scenario', () => {
  test.use({ scenario: 'events.json', timezoneId: 'America/New_York' });

  test('the schedule library has a back button in the browser that closes it', async ({ page }) => {
    await signInToRooms(page, PLANNER);
    await chooseOrganization(page, 'Tide Runners');
    await openEventsSection(page);
    await page.getByRole('button', { name: 'Event actions' }).click();
    await page.getByRole('button', { name: 'Event Library', exact: true }).click();
    await expect(shownHeading(page, 'Schedule Library')).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(shownHeading(page, 'Schedule Library')).toHaveCount(0);
    await expect(shownHeading(page, 'Events')).toBeVisible();
    await expect(page).toHaveURL(/\/events$/);
  });
});
