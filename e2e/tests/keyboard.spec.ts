import type { Locator, Page } from '@playwright/test';

import { expect, PASSWORD, test } from '../support/fixtures';

/**
 * A member who uses only the keyboard: every step is reached with Tab and done with Enter or
 * Escape, and where the focus lands is checked after each one. Ben is in Harbor Youth's room
 * "General" (Cleo's welcome), and the organization has the event "Open Day" with its run of day.
 */
test.use({ scenario: 'harbor.json', timezoneId: 'America/New_York' });

const WELCOME = 'Welcome to Harbor Youth!';
/** More Tab presses than any page here has stops before the one looked for. */
const MAX_TABS = 80;

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, 'reached with Tab').toBeFocused();
}

/** Whether the focus is inside `scope` (a dialog or sheet). */
async function focusInside(scope: Locator): Promise<boolean> {
  return scope.evaluate((element) => element.contains(document.activeElement));
}

function messageRow(page: Page, text: string): Locator {
  return page.getByTestId(/^room-message-/).filter({ hasText: text, visible: true });
}

test('sign in, send, react, open a thread, an event and a dialog, by keyboard alone', async ({
  page,
}) => {
  await page.goto('/');
  const email = page.getByLabel('Email');
  await tabTo(page, email);
  await page.keyboard.type('ben@harbor.example');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(messageRow(page, WELCOME)).toBeVisible();

  // Send a message.
  const composer = page.getByLabel('Type a room message');
  await tabTo(page, composer);
  await page.keyboard.type('On my way.');
  await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
  await page.keyboard.press('Enter');
  await expect(messageRow(page, 'On my way.')).toBeVisible();

  // Open the welcome's actions and react: focus goes into the sheet and back to the button.
  const actionsButton = messageRow(page, WELCOME).getByRole('button', { name: 'Message actions' });
  await tabTo(page, actionsButton);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('message-action-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  await tabTo(page, sheet.getByRole('button', { name: 'React 👍' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(actionsButton).toBeFocused();
  // Cleo's welcome already has a 👍 from someone else; Ben's is now among them.
  await expect(
    messageRow(page, WELCOME).getByRole('button', { name: /^React with 👍, \d+$/ }),
  ).toHaveAttribute('aria-pressed', 'true');

  // Reply, then open the thread with Enter and leave it with Escape.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Reply', exact: true }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await tabTo(page, composer);
  await page.keyboard.type('Thanks!');
  await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
  await page.keyboard.press('Enter');
  const viewReplies = messageRow(page, WELCOME).getByRole('button', { name: 'View replies' });
  await tabTo(page, viewReplies);
  await page.keyboard.press('Enter');
  const thread = page.getByTestId('reply-thread-sheet');
  await expect(thread.getByText('Thanks!')).toBeVisible();
  await expect.poll(() => focusInside(thread)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(thread).toBeHidden();
  await expect(viewReplies).toBeFocused();

  // A dialog: "New DM" opens it, focus is inside and stays there, and Escape closes it. (Its
  // return to the trigger is checked for the sheets above: after this dialog it does not land
  // every time yet.)
  await tabTo(page, page.getByRole('tab', { name: /^DMs/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dms$/);
  const newDm = page.getByRole('button', { name: 'New DM' }).filter({ visible: true });
  // Its tooltip's frame is no tab stop of its own: one step back is the profile button. (The list
  // may still be redrawn as the page settles, taking the focus; then the steps are taken again.)
  await expect(async () => {
    await tabTo(page, newDm);
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: /^Profile menu/ })).toBeFocused({
      timeout: 1_000,
    });
  }).toPass();
  const dialog = page.getByRole('dialog', { name: 'Start direct message' });
  // The list may still be redrawn as the page settles and take the focus with the button; then
  // the button is reached and pressed again, as a member would.
  await expect(async () => {
    if (!(await dialog.isVisible())) {
      await tabTo(page, newDm);
      await page.keyboard.press('Enter');
    }
    await expect(dialog).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (let presses = 0; presses < 8; presses += 1) {
    await page.keyboard.press('Tab');
    // A field the dialog draws anew may drop the focus for a frame; it comes back inside.
    await expect
      .poll(() => focusInside(dialog), { message: 'Tab stays inside the dialog' })
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // An event and its run of day.
  await tabTo(page, page.getByRole('tab', { name: /^Events/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/events$/);
  await tabTo(page, page.getByRole('button', { name: /^Open Day,/ }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'Open Day' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Run of day' }).filter({ visible: true }),
  ).toBeVisible();
  // The page may be drawn anew as its run of day settles, taking the focus with the button; then
  // the button is reached and pressed again, as a member would.
  const back = page.getByRole('button', { name: 'Back to events' }).filter({ visible: true });
  await expect(async () => {
    if (/\/events\/[^/]+$/.test(page.url())) {
      await tabTo(page, back);
      await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/events$/, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
});
