import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { signInToRooms } from '../support/pages';

/**
 * A laptop's window at 400% zoom: 320 by 256 CSS pixels. Cleo reads her room "General" and sends
 * a message; nothing needs a sideways scroll, and the timeline keeps a height to read in.
 */
test.use({
  scenario: 'harbor.json',
  timezoneId: 'America/New_York',
  viewport: { width: 320, height: 256 },
});

const WELCOME = 'Welcome to Harbor Youth!';
/** The least height of the timeline worth the name: a few lines of messages. */
const LEAST_TIMELINE_HEIGHT = 150;

function messageRow(page: Page, text: string): Locator {
  return page.getByTestId(/^room-message-/).filter({ hasText: text, visible: true });
}

/**
 * Scrolls `target` into the window and sees it there whole. A row may be drawn anew meanwhile (a
 * sent message once the service has it), so the steps are taken again until they hold.
 */
async function bringIntoView(target: Locator): Promise<void> {
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
    await expect(target).toBeInViewport({ ratio: 1, timeout: 1_000 });
  }).toPass();
}

/** Nothing on the page is wider than the window. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths.page, 'the page is no wider than the window').toBeLessThanOrEqual(widths.window);
}

test('at 320 by 256 a member reads a room and sends a message', async ({ page }) => {
  await signInToRooms(page, 'cleo@harbor.example');
  const timeline = page.getByTestId('room-timeline').filter({ visible: true });
  await expect(async () => {
    const box = await timeline.boundingBox();
    expect(box?.height ?? 0, 'the timeline has a height to read in').toBeGreaterThanOrEqual(
      LEAST_TIMELINE_HEIGHT,
    );
  }).toPass();

  // Reading: the welcome is brought into the window and fits its width.
  await bringIntoView(messageRow(page, WELCOME).getByText(WELCOME));
  await expectNoSidewaysScroll(page);

  // Sending: the field and "Send" are reached, and the message shows in the timeline.
  const composer = page.getByLabel('Type a room message');
  await bringIntoView(composer);
  await composer.fill('Reading this at 400%.');
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(send).toBeInViewport({ ratio: 1 });
  await send.click();
  await bringIntoView(messageRow(page, 'Reading this at 400%.').getByText('Reading this at 400%.'));
  await expectNoSidewaysScroll(page);

  // The shell's navigation is still there to leave the room.
  await bringIntoView(page.getByRole('tab', { name: /^Events/ }));
  await expectNoSeriousAxeViolations(page, 'a room at 320x256');
});

test.describe('with the browser text size at 200%', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the text of the pages doubles and still fits the window', async ({ page }) => {
    // The browser's text size setting is its root font size.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '32px';
      });
    });
    await signInToRooms(page, 'cleo@harbor.example');
    const welcome = messageRow(page, WELCOME).getByText(WELCOME);
    await expect(welcome).toBeVisible();
    const fontSize = (locator: Locator) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // The message text and the room's title are drawn at twice their 14 and 24 px.
    expect(await fontSize(welcome)).toBe(28);
    expect(await fontSize(page.getByRole('heading', { name: 'General' }).first())).toBe(48);
    // The top bar's name and the next event's start wrap rather than being cut.
    for (const text of [
      page.getByTestId('shell-title-title-text').filter({ visible: true }),
      page.getByTestId('shell-header-event').filter({ visible: true }).getByText(/AM|PM/),
    ]) {
      const box = await text.evaluate((element) => ({
        cutAcross: element.scrollWidth > element.clientWidth + 1,
        cutBelow: element.scrollHeight > element.clientHeight + 1,
      }));
      expect(box, 'the text is shown whole').toEqual({ cutAcross: false, cutBelow: false });
    }
    await expectNoSidewaysScroll(page);

    await page.getByRole('tab', { name: /^Events/ }).click();
    await expect(page).toHaveURL(/\/events$/);
    await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
    await expectNoSidewaysScroll(page);
  });
});
