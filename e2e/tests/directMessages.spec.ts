import path from 'node:path';

import type { Locator, Page, Request } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

/**
 * Ada, Ben (a student) and Cleo (staff) share Harbor Youth. Ben already writes with Ada (her note
 * about the life jacket, 2026-03-04); Cleo already writes with Ada. Ben and Cleo have no
 * conversation yet.
 */
test.use({ scenario: 'dms.json', timezoneId: 'America/New_York' });

const BEN = 'ben@harbor.example';
const CLEO = 'cleo@harbor.example';
const JACKET = 'Bring your life jacket on Saturday.';
const PICTURE = path.resolve(__dirname, '../fixtures/avatar.png');
/** The open conversation refreshes itself every 4 seconds; one poll with room to spare. */
const ONE_POLL_MS = 10_000;

function timeline(page: Page): Locator {
  return page.getByTestId('dm-timeline');
}

/** The timeline rows whose text includes `text`. */
function messageRow(page: Page, text: string): Locator {
  return timeline(page)
    .getByTestId(/^dm-message-/)
    .filter({ hasText: text });
}

/** The timeline rows carrying the picture named `fileName` (its view is labelled with it). */
function pictureRow(page: Page, fileName: string): Locator {
  return timeline(page)
    .getByTestId(/^dm-message-/)
    .filter({ has: page.getByLabel(fileName, { exact: true }) });
}

function composer(page: Page): Locator {
  return page.getByLabel('Type a direct message');
}

function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Send', exact: true });
}

/** The conversation list's rows, top to bottom (not the content box inside each). */
function conversationRows(page: Page): Locator {
  return page.getByTestId('dm-conversation-list').getByTestId(/^dm-row-(?!.*-content$)/);
}

function threadHeading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

function isSend(request: Request, dmId: string): boolean {
  return (
    request.method() === 'POST' &&
    new URL(request.url()).pathname === `/api/v1/me/dms/${dmId}/messages`
  );
}

/** Signs in and opens the conversation list from the DMs tab. */
async function openDms(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/rooms$/);
  await page.getByRole('tab', { name: /^DMs/ }).click();
  await expect(page).toHaveURL(/\/dms$/);
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
}

/** The address bar of one open conversation: /dms/<id>. */
function threadAddress(dmId: string): RegExp {
  return new RegExp(`/dms/${dmId}$`);
}

/** Opens a conversation from the list by the other member's name. */
async function openConversation(page: Page, otherName: string, dmId: string): Promise<void> {
  await conversationRows(page).filter({ hasText: otherName }).click();
  await expect(page).toHaveURL(threadAddress(dmId));
  await expect(threadHeading(page, otherName)).toBeVisible();
}

/** Sends the composer text with "Send" and waits for the service's copy to replace its own. */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await sendButton(page).click();
  const row = messageRow(page, text);
  await expect(row).toHaveCount(1);
  await expect(row).not.toHaveAttribute('data-testid', /dm-message-local:/);
  await expect(composer(page)).toHaveValue('');
}

/** "Attach media", "Attach image", "Library", then the browser's file chooser. */
async function attachPicture(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: 'Attach media' }).click();
  await page.getByRole('menuitem', { name: 'Attach image' }).click();
  await expect(page.getByRole('heading', { name: 'Choose source' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles(file);
}

/** The picture in `row` has been fetched and drawn (the fixture is 16 pixels wide). */
async function expectPictureDrawn(row: Locator): Promise<void> {
  const image = row.getByTestId('attachment-picture').locator('img');
  await expect(image).toHaveAttribute('src', /^(blob|data):/);
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBe(16);
  await expect(row.getByTestId('attachment-fallback')).toHaveCount(0);
}

test('a member starts a conversation, the other member sees it within one poll and replies', async ({
  page,
  browser,
  service,
}) => {
  await openDms(page, BEN);
  await expect(conversationRows(page)).toHaveCount(1);
  await expect(conversationRows(page).first()).toContainText('Ada Byron');

  // "New DM": the only organization is chosen already; its members other than Ben are offered.
  await page.getByRole('button', { name: 'New DM' }).click();
  const dialog = page.getByTestId('new-dm-dialog');
  await expect(dialog.getByText('Start direct message')).toBeVisible();
  await expect(dialog.getByRole('combobox', { name: 'Organization' })).toHaveText(/Harbor Youth/);
  const recipient = dialog.getByRole('combobox', { name: 'Pick recipient (if available)' });
  await recipient.click();
  await expect(page.getByRole('menuitem', { name: 'Ada Byron (admin)' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /^Ben Okafor/ })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Cleo Marsh (staff)' }).click();
  await expect(recipient).toHaveText(/Cleo Marsh \(staff\)/);
  await expect(dialog.getByLabel('Recipient user ID')).toHaveValue('u-cleo');
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === '/api/v1/me/dms',
  );
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  const createdResponse = await created;
  expect(createdResponse.status()).toBe(201);
  const dmId = ((await createdResponse.json()) as { data: { id: string } }).data.id;
  await expect(dialog).toBeHidden();

  await expect(page).toHaveURL(threadAddress(dmId));
  await expect(threadHeading(page, 'Cleo Marsh')).toBeVisible();
  await expect(page.getByText('No messages yet. Send the first one.')).toBeVisible();

  // Cleo opens the new conversation before anything is in it.
  const cleoContext = await browser.newContext({
    baseURL: service.baseUrl,
    timezoneId: 'America/New_York',
  });
  try {
    const cleo = await cleoContext.newPage();
    await openDms(cleo, CLEO);
    await expect(conversationRows(cleo)).toHaveCount(2);
    await expect(conversationRows(cleo).first()).toHaveAttribute('data-testid', `dm-row-${dmId}`);
    await expect(conversationRows(cleo).first()).toContainText('Ben Okafor');
    await expect(conversationRows(cleo).first()).toContainText('Harbor Youth');
    await openConversation(cleo, 'Ben Okafor', dmId);
    await expect(cleo.getByText('No messages yet. Send the first one.')).toBeVisible();

    // Ben writes and sends a picture.
    const hello = 'Hi Cleo, can I borrow a paddle on Saturday?';
    await send(page, hello);
    await expect(messageRow(page, hello)).toContainText('Ben Okafor');
    await attachPicture(page, PICTURE);
    const picture = pictureRow(page, 'avatar.png');
    await expect(picture).toHaveCount(1);
    await expect(picture).not.toHaveAttribute('data-testid', /dm-message-local:/);
    await expectPictureDrawn(picture);

    // Both reach Cleo's open conversation with its next refresh.
    await expect(messageRow(cleo, hello)).toBeVisible({ timeout: ONE_POLL_MS });
    await expect(messageRow(cleo, hello)).toContainText('Ben Okafor');
    const cleosPicture = pictureRow(cleo, 'avatar.png');
    await expect(cleosPicture).toBeVisible({ timeout: ONE_POLL_MS });
    await expect(cleosPicture).toContainText('Ben Okafor');
    await expectPictureDrawn(cleosPicture);

    // Cleo answers; Ben's open conversation shows it with its next refresh.
    const answer = 'Sure, take the blue one from the shed.';
    await send(cleo, answer);
    await expect(messageRow(cleo, answer)).toContainText('Cleo Marsh');
    await expect(messageRow(page, answer)).toBeVisible({ timeout: ONE_POLL_MS });
    await expect(messageRow(page, answer)).toContainText('Cleo Marsh');
  } finally {
    await cleoContext.close();
  }

  // Back in the list, the conversation with the latest message comes first.
  await page.getByRole('button', { name: 'Back to DMs' }).click();
  await expect(page).toHaveURL(/\/dms$/);
  await expect(conversationRows(page)).toHaveCount(2);
  await expect(conversationRows(page).first()).toHaveAttribute('data-testid', `dm-row-${dmId}`);
  await expect(conversationRows(page).first()).toContainText('Cleo Marsh');
  await expect(conversationRows(page).first()).toContainText('Harbor Youth');
  await expect(conversationRows(page).nth(1)).toContainText('Ada Byron');
});

test('a send the service refuses stays marked "Not sent" and keeps the text', async ({ page }) => {
  await openDms(page, BEN);
  await openConversation(page, 'Ada Byron', 'dm-ben-ada');
  await expect(messageRow(page, JACKET)).toBeVisible();

  // Every attempt of the send fails; the retries give up after three.
  let refused = 0;
  await page.route('**/api/v1/me/dms/dm-ben-ada/messages', async (route) => {
    if (!isSend(route.request(), 'dm-ben-ada')) return route.fallback();
    refused += 1;
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'The service is busy.', code: 'unavailable' } }),
    });
  });

  const text = 'I will bring two life jackets.';
  await composer(page).fill(text);
  await sendButton(page).click();

  const row = messageRow(page, text);
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Not sent', { exact: true })).toBeVisible();
  await expect(row.getByText('Sending...')).toHaveCount(0);
  await expect(page.getByText('The service is busy.')).toBeVisible();
  expect(refused).toBe(3);
  await expect(composer(page)).toHaveValue(text);
  await expect(sendButton(page)).toBeEnabled();

  // The mark survives the next refresh, which finds nothing of the send at the service.
  await page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === '/api/v1/me/dms/dm-ben-ada/messages',
    { timeout: ONE_POLL_MS },
  );
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Not sent', { exact: true })).toBeVisible();
  await expect(messageRow(page, JACKET)).toBeVisible();

  // Once the service answers again, the kept text goes out with another "Send".
  await page.unroute('**/api/v1/me/dms/dm-ben-ada/messages');
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  const sent = messageRow(page, text).filter({ hasNot: page.getByText('Not sent') });
  await expect(sent).toHaveCount(1);
  await expect(sent).not.toHaveAttribute('data-testid', /dm-message-local:/);
  await expect(sent).toContainText('Ben Okafor');
  // The retry took the place of its failed copy.
  await expect(messageRow(page, text)).toHaveCount(1);
  await expect(page.getByText('Not sent', { exact: true })).toHaveCount(0);
});

test('a conversation keeps its unsent text while the member is elsewhere', async ({ page }) => {
  await openDms(page, BEN);
  await openConversation(page, 'Ada Byron', 'dm-ben-ada');
  await composer(page).fill('About Saturday:');

  // Back to the list, then to Events: the conversation's page goes each time.
  await page.getByRole('button', { name: 'Back to DMs' }).click();
  await expect(page).toHaveURL(/\/dms$/);
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await page.getByRole('tab', { name: /^DMs/ }).click();
  await openConversation(page, 'Ada Byron', 'dm-ben-ada');
  await expect(composer(page)).toHaveValue('About Saturday:');

  await send(page, 'About Saturday: I will bring two.');
  await page.getByRole('button', { name: 'Back to DMs' }).click();
  await openConversation(page, 'Ada Byron', 'dm-ben-ada');
  await expect(composer(page)).toHaveValue('');
});
