import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { delayOnDemandCode, emulatePhoneLink } from '../support/fieldNetworks';

/**
 * Sign-in and a section change on networks members meet in the field: code that arrives late, a
 * phone's slow link, and a connection that drops and comes back.
 */
test.use({ scenario: 'rooms.json' });

const BEN = 'ben@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
/** Slow links make every step wait for code: conditions get room, never a fixed sleep. */
const SLOW = { timeout: 45_000 };

async function firstRoomShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/rooms$/, SLOW);
  await expect(page.getByTestId('room-timeline').getByText(WELCOME)).toBeVisible(SLOW);
}

async function eventsCalendarShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/events$/, SLOW);
  await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible(SLOW);
  await expect(
    page.getByRole('heading', { name: /^[A-Z][a-z]{2} \d{4}$/ }).filter({ visible: true }),
  ).toBeVisible(SLOW);
}

async function signInAndOpenEvents(page: Page): Promise<void> {
  await signIn(page, BEN);
  await firstRoomShown(page);
  await expect(page.getByText('Sign-in failed. Please try again.')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Events' }).click();
  await eventsCalendarShown(page);
  await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
}

test('code that arrives 3 s late is waited for: sign-in and the events section work', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const delayed = await delayOnDemandCode(page, 3_000);
  await signInAndOpenEvents(page);
  expect(delayed.length).toBeGreaterThan(0);
});

test('on a phone-like link sign-in and the events section work at the first tap', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await emulatePhoneLink(context, page);
  await signInAndOpenEvents(page);
});

test('offline for a while with a section change, the events page recovers once the connection returns', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signIn(page, BEN);
  await firstRoomShown(page);

  await context.setOffline(true);
  const notice = page.getByText('You are offline.').filter({ visible: true });
  await expect(notice).toBeVisible();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);

  // For ten seconds offline the notice stays, and the page never shows a failure it cannot leave.
  const offlineSince = Date.now();
  await expect
    .poll(
      async () => {
        await expect(notice).toBeVisible({ timeout: 1_000 });
        await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
        return Date.now() - offlineSince >= 10_000;
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);

  await context.setOffline(false);
  await eventsCalendarShown(page);
  await expect(notice).toHaveCount(0);
  // The shell's header came back too: the organization's name, not the app's.
  await expect(page.getByTestId('shell-title-title-text').filter({ visible: true })).toHaveText(
    'Harbor Youth',
    SLOW,
  );
});

test.describe('the planner on a failing network', () => {
  // Rhea plans for Marina Sailing; "Harbour Regatta" has a schedule.
  test.use({ scenario: 'planner.json', timezoneId: 'America/New_York' });

  test('"Edit schedule" shows the planner loading, then a message with "Try again" that opens it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'rhea@marina.example');
    await expect(page).toHaveURL(/\/rooms$/, SLOW);
    await page.goto('/events/e-regatta');
    await expect(
      page.getByRole('heading', { name: 'Harbour Regatta', exact: true }).filter({ visible: true }),
    ).toBeVisible(SLOW);

    const plannerCode = /\/schedulePlannerEntry-[^/]*\.js$/;
    await page.route(plannerCode, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Edit schedule' }).click();
    await expect(page.getByRole('button', { name: 'Opening planner...' })).toBeDisabled();
    const message = page.getByText(
      'Could not load this part of the app. Check your connection and try again.',
    );
    // The fetch is tried a few times before the member hears of it.
    await expect(message).toBeVisible(SLOW);
    await expect(page.getByRole('button', { name: 'Edit schedule' })).toBeEnabled();

    await page.unroute(plannerCode);
    await page.getByRole('button', { name: 'Try again' }).click();
    const sheet = page.getByRole('dialog', { name: 'Schedule planner' });
    await expect(sheet.getByRole('heading', { name: 'Schedule planner' })).toBeVisible(SLOW);
  });
});
