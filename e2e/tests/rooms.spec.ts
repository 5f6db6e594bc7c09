/*
 * Drives the rooms page in a real browser: reading, sending, replying, reacting, editing,
 * attaching pictures, switching rooms and keeping unsent text. Each test goes through openRooms,
 * which returns once the first room's welcome is drawn, and then acts through small helpers that
 * build locators for the timeline, the composer and the sheets. Locators are looked up again at
 * each use, so one row can be followed while the page redraws it. Because the page shows its own
 * entry before the service answers, many checks are made twice, with timelineReads between them,
 * so that what is checked last has outlived fresh reads from the service.
 */
import path from 'node:path';

import type { Locator, Page, Response } from '@playwright/test';

import { expect, PASSWORD, signIn, test } from '../support/fixtures';
import { apiToken } from '../support/api';
import { longPressUntil } from '../support/longPress';

/**
 * Ben (a student) and Cleo (staff) share Harbor Youth and its two rooms, "General" (Cleo's welcome,
 * 2026-03-05 09:00 UTC) then "Boathouse" (Cleo's note about the oars). The browser runs in New York
 * time so shown times are known.
 */
test.use({ scenario: 'rooms.json', timezoneId: 'America/New_York' });

const BEN = 'ben@harbor.example';
const CLEO = 'cleo@harbor.example';
/**
 * WELCOME belongs to General and OARS to Boathouse, so finding one and not the other tells which
 * room is on screen.
 */
const WELCOME = 'Welcome to Harbor Youth!';
const OARS = 'The new oars are in the shed.';
/**
 * Resolved from this folder, so the picture is found whatever directory the run was started in.
 */
const PICTURE = path.resolve(__dirname, '../fixtures/avatar.png');
/** The open room refreshes itself every 4 seconds. */
const POLL_MS = 4_000;

function timeline(page: Page): Locator {
  return page.getByTestId('room-timeline');
}

/** The timeline rows (and thread rows) whose text includes `text`. */
function messageRow(scope: Page | Locator, text: string): Locator {
  // The test id pattern takes in both stored rows and the page's own "room-message-local:"
  // entries. The text match is a substring and covers everything in the row, author name and
  // labels included, so a text must be distinctive enough to pick out one row.
  return scope.getByTestId(/^room-message-/).filter({ hasText: text });
}

function composer(page: Page): Locator {
  return page.getByLabel('Type a room message');
}

function actionSheet(page: Page): Locator {
  return page.getByTestId('message-action-sheet');
}

/**
 * Sends go to the same path as reads, so the method is what tells them apart. Only the pathname is
 * compared, which leaves any query string out of the match, and the room id in it keeps another
 * room's reads from counting.
 */
function isTimelineRead(response: Response, roomId: string): boolean {
  const url = new URL(response.url());
  return (
    response.request().method() === 'GET' && url.pathname === `/api/v1/me/rooms/${roomId}/messages`
  );
}

/** Signs in and waits for the first room's timeline. */
async function openRooms(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  // Waiting for the message, and not just for the heading, means the first read has been drawn
  // before a test starts to act.
  await expect(messageRow(timeline(page), WELCOME)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  // The name must be exact: while a send is under way the button reads "Sending...", which a
  // substring match for "Send" would also find.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Leaves the sheet open, for tests that look at what it offers; chooseAction goes on to pick an
 * entry and waits for the sheet to close.
 */
async function longPress(page: Page, row: Locator): Promise<void> {
  await longPressUntil(page, row, actionSheet(page));
}

/** Long-presses the row and chooses `action` ("Reply", "Edit", "React 👍", ...) in the sheet. */
async function chooseAction(page: Page, row: Locator, action: string): Promise<void> {
  await longPress(page, row);
  await actionSheet(page).getByRole('button', { name: action, exact: true }).click();
  // The sheet has to be gone before the caller goes on, since its buttons share names such as
  // "Delete" with the dialog that follows.
  await expect(actionSheet(page)).toBeHidden();
}

/** Waits until the room's timeline was read `count` more times (the poll and any reloads). */
async function timelineReads(page: Page, roomId: string, count: number): Promise<void> {
  // The waits run one after another, and each sees only responses that arrive after it starts.
  // With a count of 2 the second read therefore comes after the first, and each may take up to 12
  // seconds (three polls of 4).
  for (let i = 0; i < count; i += 1) {
    await page.waitForResponse((response) => isTimelineRead(response, roomId), {
      timeout: POLL_MS * 3,
    });
  }
}

test('a member signs in and lands in the first room of the organization', async ({ page }) => {
  await openRooms(page, BEN);
  const row = messageRow(timeline(page), WELCOME);
  await expect(row).toContainText('Cleo Marsh');
  // 09:00 UTC is 4:00 AM in New York because 5 March falls before daylight saving begins, when the
  // offset is still five hours.
  await expect(row.getByText('4:00 AM', { exact: true })).toBeVisible();
  // Searched on the whole page, not just the timeline, so a message of the second room would be
  // noticed wherever it appeared.
  await expect(page.getByText(OARS)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Load older messages' })).toBeVisible();
});

test('a sent message shows at once and stays single after the next poll', async ({ page }) => {
  await openRooms(page, BEN);
  // Hold the send at the network so what the page shows meanwhile is its own entry.
  let releaseSend: () => void = () => {};
  // The promise runs its callback at once, so releaseSend is already the real resolver when the
  // route handler is set up. The empty function above only gives the variable a value the type
  // checker accepts.
  const sendHeld = new Promise<void>((resolve) => (releaseSend = resolve));
  await page.route('**/api/v1/me/rooms/r-general/messages', async (route) => {
    // Only the POST waits; timeline reads on the same path pass straight through, so polling goes
    // on during the hold. Once released, the promise stays resolved and later sends are not held.
    if (route.request().method() === 'POST') await sendHeld;
    await route.fallback();
  });

  const text = 'Who has the key to the boathouse?';
  await send(page, text);
  const rows = messageRow(timeline(page), text);
  // The service has not received the message yet, so this single row is the page's own entry.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Ben Okafor');
  await expect(rows.getByText('Sending...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sending...' })).toBeDisabled();

  // Listening starts before the send is released; started afterwards, it could miss a quick
  // response and wait until it timed out.
  const posted = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.status() === 201,
  );
  releaseSend();
  await posted;
  await expect(rows.getByText('Sending...')).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();

  // The reload after the send, then at least one silent poll.
  await timelineReads(page, 'r-general', 2);
  // Both the page's own entry and the stored message could match this text, so a count of one
  // shows that the second replaced the first and was not added beside it.
  await expect(rows).toHaveCount(1);
  // The "local:" id marks an entry the page made itself; its absence shows that the row now stands
  // for the stored message.
  await expect(rows).not.toHaveAttribute('data-testid', /room-message-local:/);
  await expect(rows.getByText('Not sent')).toHaveCount(0);

  // A reload discards what the page held in memory, so the row found next must come from the
  // service.
  await page.reload();
  await expect(messageRow(timeline(page), text)).toHaveCount(1);
});

test('a reply from the action sheet stays in its thread', async ({ page }) => {
  await openRooms(page, BEN);
  const root = messageRow(timeline(page), WELCOME);
  await chooseAction(page, root, 'Reply');
  await expect(page.getByText('Replying to Cleo Marsh')).toBeVisible();

  const reply = 'Thanks, glad to be here.';
  await send(page, reply);
  await expect(page.getByText('Replying to Cleo Marsh')).toBeHidden();
  // Looked up inside the root's row, so the link is known to belong to the message that was
  // answered.
  const link = root.getByRole('button', { name: 'View replies' });
  await expect(link).toBeVisible();
  await timelineReads(page, 'r-general', 2);
  // Checked after two reads, so that a reload which put the reply into the main timeline would be
  // caught. The search is limited to the timeline because the thread is where the reply belongs.
  await expect(timeline(page).getByText(reply)).toHaveCount(0);

  await link.click();
  const thread = page.getByTestId('reply-thread-sheet');
  await expect(thread.getByRole('heading', { name: 'Replies' })).toBeVisible();
  await expect(messageRow(thread, WELCOME)).toBeVisible();
  const answer = messageRow(thread, reply);
  await expect(answer).toBeVisible();
  await expect(answer).toContainText('Ben Okafor');
  // This label contains the word "Reply" too, so the click on the thread's own "Reply" button
  // needs an exact name.
  await expect(answer.getByRole('button', { name: 'Reply to Cleo Marsh' })).toBeVisible();

  // "Reply" in the thread answers the root again.
  await thread.getByRole('button', { name: 'Reply', exact: true }).click();
  await expect(thread).toBeHidden();
  await expect(page.getByText('Replying to Cleo Marsh')).toBeVisible();
});

test("a member reacts to another member's message", async ({ page }) => {
  await openRooms(page, BEN);
  const row = messageRow(timeline(page), WELCOME);
  await longPress(page, row);
  const sheet = actionSheet(page);
  for (const key of ['👍', '❤️', '🔥', '👏', '😂', '🙏']) {
    // All six reactions are looked for before one is chosen, because choosing closes the sheet.
    await expect(sheet.getByRole('button', { name: `React ${key}` })).toBeVisible();
  }
  // Someone else's message offers a reply only.
  await expect(sheet.getByRole('button', { name: 'Reply', exact: true })).toBeVisible();
  // The absence checks come after "Reply" was seen, so they look at a sheet that has been drawn
  // and cannot pass merely because it has not opened yet.
  await expect(sheet.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'React 🔥' }).click();

  await expect(row.getByText('🔥 1', { exact: true })).toBeVisible();
  await timelineReads(page, 'r-general', 2);
  // Seen again after two reads, the count is what the service returns and not just the page's
  // immediate update.
  await expect(row.getByText('🔥 1', { exact: true })).toBeVisible();

  // The same reaction again takes it back.
  await chooseAction(page, row, 'React 🔥');
  // With its one reaction withdrawn the label disappears; it does not stay behind showing a zero.
  await expect(row.getByText('🔥 1', { exact: true })).toHaveCount(0);
});

test('a member edits and then deletes their own message', async ({ page }) => {
  await openRooms(page, BEN);
  await send(page, 'Practice starts at 9');
  const row = messageRow(timeline(page), 'Practice starts at 9');
  await expect(row).toHaveCount(1);
  // Waits until the stored message has taken the place of the page's own entry, so the edit that
  // follows is made on a message the service knows.
  await expect(row).not.toHaveAttribute('data-testid', /room-message-local:/);

  await chooseAction(page, row, 'Edit');
  await expect(page.getByText('Editing', { exact: true })).toBeVisible();
  // Editing reuses the composer, which is filled with the old text, and its button reads "Save" in
  // place of "Send" until the edit is done.
  await expect(composer(page)).toHaveValue('Practice starts at 9');
  await composer(page).fill('Practice starts at 10');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  // A new locator is needed: `row` looks for the old text and matches nothing once the edit shows.
  // The two texts differ at the final number, so neither matches the other's row.
  const edited = messageRow(timeline(page), 'Practice starts at 10');
  await expect(edited).toHaveCount(1);
  await expect(messageRow(timeline(page), 'Practice starts at 9')).toHaveCount(0);
  await expect(page.getByText('Editing', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();

  // "Cancel" keeps the message; "Delete" removes it.
  await chooseAction(page, edited, 'Delete');
  await expect(page.getByRole('heading', { name: 'Delete Message' })).toBeVisible();
  await expect(page.getByText('Delete this message?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Delete Message' })).toBeHidden();
  // The same row is used for the second attempt, so it must have survived the cancelled one.
  await expect(edited).toHaveCount(1);

  await chooseAction(page, edited, 'Delete');
  // The action sheet is already hidden here, which leaves the dialog's button as the one "Delete"
  // that matches.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Delete Message' })).toBeHidden();
  await expect(edited).toHaveCount(0);
  await timelineReads(page, 'r-general', 2);
  // After two more reads the message is still gone, so the deletion reached the service and no
  // poll brings the row back.
  await expect(messageRow(timeline(page), 'Practice starts at 10')).toHaveCount(0);
  await expect(messageRow(timeline(page), WELCOME)).toBeVisible();
});

test('an attached image shows as a picture fetched with the bearer header', async ({ page }) => {
  const fileRequests: { url: string; authorization: string | undefined }[] = [];
  // Attached before sign-in so that no attachment request is missed. The header is recorded when
  // the request is made, because the finished page no longer shows how its picture was fetched.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/me/attachments/')) {
      fileRequests.push({ url: request.url(), authorization: request.headers()['authorization'] });
    }
  });
  await openRooms(page, BEN);

  await page.getByRole('button', { name: 'Composer actions' }).click();
  await page.getByRole('menuitem', { name: 'Attach Image' }).click();
  await expect(page.getByRole('heading', { name: 'Choose source' })).toBeVisible();
  // The wait for the file chooser must be in place before the click that opens it, or the event
  // could pass unseen; the promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles(PICTURE);

  // No text was typed with the picture, so the row is found by its author: the scenario's only
  // message in this room is Cleo's, which leaves one row for Ben.
  const row = messageRow(timeline(page), 'Ben Okafor');
  // The picture view, and the image element inside it drawing the fetched bytes.
  await expect(row.getByLabel('avatar.png', { exact: true })).toBeVisible();
  const image = row.getByAltText('avatar.png', { exact: true });
  // An image element cannot add an Authorization header to its own request, so the page fetches
  // the bytes in code and hands them over as a blob or data address.
  await expect(image).toHaveAttribute('src', /^(blob|data):/);
  // The natural width is the picture's own, whatever size it is drawn at, and it is 0 until the
  // bytes are decoded. Polling for 16 therefore waits for a picture that really loaded, not just
  // for an element with a source.
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBe(16);
  await expect(row.getByTestId('attachment-fallback')).toHaveCount(0);

  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(fileRequests.length).toBeGreaterThan(0);
  for (const request of fileRequests) expect(request.authorization).toMatch(/^Bearer \S+$/);
  // Without the header the service refuses the same address, so the header is what let it through.
  const refused = await page.request.get(fileRequests[0].url);
  // Requests made through `page.request` share the browser context's cookies, so the refusal also
  // shows that being signed in there is not enough without the header.
  expect(refused.status()).toBe(401);
});

/** The picker sheet's row of a room (its name, then its type). */
/** The icon font's "check" glyph. */
const CHECK_GLYPH = '\u{F012C}';

/**
 * Arguments "Boathouse" and "staff" look for a button whose name contains "Boathouse staff". The
 * search stays inside the sheet, so it finds nothing while the picker is closed.
 */
function pickerRow(page: Page, name: string, type: string): Locator {
  return page.getByTestId('room-picker-sheet').getByRole('button', { name: `${name} ${type}` });
}

test("the navigation entry's room picker switches rooms", async ({ page }) => {
  await openRooms(page, BEN);
  // On the rooms page the Rooms entry opens the picker, once; the shown room carries the check.
  await page.getByRole('tab', { name: 'Rooms' }).click();
  const sheet = page.getByTestId('room-picker-sheet');
  // A count of one, and not mere visibility, is what would catch a second picker opened by the
  // same click.
  await expect(sheet).toHaveCount(1);
  // The check mark is drawn (its glyph, hidden from screen readers, who hear aria-current).
  await expect(pickerRow(page, 'General', 'general').getByText(CHECK_GLYPH)).toHaveCount(1);
  await expect(pickerRow(page, 'General', 'general')).toHaveAttribute('aria-current', 'true');
  await expect(pickerRow(page, 'Boathouse', 'staff')).not.toHaveAttribute('aria-current', 'true');
  await expect(pickerRow(page, 'Boathouse', 'staff').getByText(CHECK_GLYPH)).toHaveCount(0);
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(sheet).toBeHidden();

  await expect(page.getByRole('heading', { name: 'Boathouse', exact: true })).toBeVisible();
  await expect(messageRow(timeline(page), OARS)).toBeVisible();
  await expect(page.getByText(WELCOME)).toHaveCount(0);
  // The address is the same as before the switch: the chosen room is not part of the path.
  await expect(page).toHaveURL(/\/rooms$/);

  // The polls from now on read the new room, and what is sent goes there.
  await send(page, 'I will take two pairs.');
  await expect(messageRow(timeline(page), 'I will take two pairs.')).toHaveCount(1);
  // Reads are matched by room id, so polls that still asked for General would not satisfy this
  // wait.
  await timelineReads(page, 'r-boathouse', 2);
  await expect(messageRow(timeline(page), 'I will take two pairs.')).toHaveCount(1);
  await expect(page.getByText(WELCOME)).toHaveCount(0);

  // Choosing the shown room again keeps the room and its composer text.
  await composer(page).fill('Half written');
  await page.getByRole('tab', { name: 'Rooms' }).click();
  await expect(pickerRow(page, 'Boathouse', 'staff').getByText(CHECK_GLYPH)).toHaveCount(1);
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Boathouse', exact: true })).toBeVisible();
  // Text typed before the picker opened is still there, so choosing the current room does not
  // start the composer afresh.
  await expect(composer(page)).toHaveValue('Half written');
  await expect(messageRow(timeline(page), OARS)).toBeVisible();
});

test("another member's message arrives within one poll", async ({ page, browser, baseURL }) => {
  await openRooms(page, BEN);
  // A second context keeps its own cookies and storage, so Cleo can be signed in while Ben's
  // session goes on in the first page.
  const cleoContext = await browser.newContext({ baseURL });
  try {
    const cleo = await cleoContext.newPage();
    await openRooms(cleo, CLEO);
    const text = 'Boats go out at ten sharp.';
    // Cleo sends from the keyboard.
    await composer(cleo).fill(text);
    await composer(cleo).press('Enter');
    // Her own page must show the message first; then a failure on Ben's page points to the
    // delivery and not to the sending.
    await expect(messageRow(timeline(cleo), text)).toHaveCount(1);

    // Ben's next poll brings it.
    await expect(messageRow(timeline(page), text)).toBeVisible({ timeout: POLL_MS * 3 });
    await expect(messageRow(timeline(page), text)).toContainText('Cleo Marsh');
    // Cleo's message is not Ben's: a long press offers no edit or delete.
    await longPress(page, messageRow(timeline(page), text));
    await expect(actionSheet(page).getByRole('button', { name: 'Reply' })).toBeVisible();
    await expect(actionSheet(page).getByRole('button', { name: 'Edit', exact: true })).toHaveCount(
      0,
    );
  } finally {
    // Runs when a check above fails too, so Cleo's context does not stay open after the test.
    await cleoContext.close();
  }
});

/** Whether the browser's own menu would show for the last right-click (no one took it). */
async function watchContextMenus(page: Page): Promise<() => Promise<boolean | null>> {
  // This code runs inside the page, so the result is kept on the page's `window`, where a later
  // call can read it. It starts as null, meaning no right-click has arrived; a reload would lose
  // both the value and the listener.
  await page.evaluate(() => {
    const seen = window as unknown as { browserMenu: boolean | null };
    seen.browserMenu = null;
    window.addEventListener('contextmenu', (event) => {
      // The listener sits on `window`, the last stop of a bubbling event, so handlers on the
      // elements below have had their chance to cancel it. True means nobody did and the browser's
      // menu would open.
      seen.browserMenu = !event.defaultPrevented;
    });
  });
  // Hands back a reader, not a value, because the right-click happens only after this function has
  // returned.
  return () =>
    page.evaluate(() => (window as unknown as { browserMenu: boolean | null }).browserMenu);
}

test('a right-click on a message opens the same actions as a long press', async ({ page }) => {
  await openRooms(page, BEN);
  const browserMenu = await watchContextMenus(page);
  const row = messageRow(timeline(page), WELCOME);
  // A click the page loses while it settles after sign-in is given again.
  await expect(async () => {
    // The click is repeated only while the sheet is closed, so a retry does not right-click on a
    // page the open sheet already covers.
    if (!(await actionSheet(page).isVisible())) await row.click({ button: 'right' });
    await expect(actionSheet(page)).toBeVisible({ timeout: 2_000 });
  }).toPass();
  // False is stricter than "not true" here: null would mean that the listener never saw the event.
  expect(await browserMenu()).toBe(false);
  const sheet = actionSheet(page);
  await expect(sheet.getByRole('button', { name: 'React 👍' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Reply', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Replying to Cleo Marsh')).toBeVisible();
});

test("a reaction's label sends that reaction, and the member's own are marked", async ({
  page,
  request,
}) => {
  // Cleo has already clapped.
  const cleo = await apiToken(request, CLEO);
  // Posted straight to the service before Ben signs in, so his first read of the timeline already
  // holds Cleo's reaction.
  const clapped = await request.post('/api/v1/me/rooms/r-general/messages/m-welcome/reactions', {
    headers: { Authorization: `Bearer ${cleo}` },
    data: { key: '👏' },
  });
  expect(clapped.ok()).toBe(true);
  await openRooms(page, BEN);
  const row = messageRow(timeline(page), WELCOME);

  // The count is part of the button's name, so `others` and `mine` are the same label at two
  // moments. It goes from 1 and not pressed, to 2 and pressed after Ben's click, then back to 1
  // and not pressed when he withdraws.
  const others = row.getByRole('button', { name: 'React with 👏, 1', exact: true });
  await expect(others).toHaveAttribute('aria-pressed', 'false');
  await others.click();
  const mine = row.getByRole('button', { name: 'React with 👏, 2', exact: true });
  await expect(mine).toHaveAttribute('aria-pressed', 'true');
  // It stays so through the polls.
  await timelineReads(page, 'r-general', 2);
  await expect(mine).toHaveAttribute('aria-pressed', 'true');

  // The label is a button the keyboard reaches too: the same reaction again takes Ben's back.
  await mine.focus();
  await page.keyboard.press('Enter');
  await expect(others).toHaveAttribute('aria-pressed', 'false');
  // Nothing is named with a count of 2 any more, so the label went back to 1 and was not drawn
  // twice.
  await expect(mine).toHaveCount(0);
});

test('Escape closes the reply thread and the room picker', async ({ page }) => {
  await openRooms(page, BEN);
  const root = messageRow(timeline(page), WELCOME);
  await chooseAction(page, root, 'Reply');
  // The reply is needed for the "View replies" link, which is how the thread is opened here.
  await send(page, 'On my way.');
  await root.getByRole('button', { name: 'View replies' }).click();
  const thread = page.getByTestId('reply-thread-sheet');
  await expect(thread).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(thread).toBeHidden();

  await page.getByRole('tab', { name: 'Rooms' }).click();
  const picker = page.getByTestId('room-picker-sheet');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  // Leaving the picker with Escape changes nothing: the room shown before is still the one shown.
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
});

test("the room's title opens the room picker", async ({ page }) => {
  await openRooms(page, BEN);
  // The button's name spells out the action while the heading is found by the plain room name, so
  // the button's name changes with the room, as the last check shows.
  const title = page.getByRole('button', { name: 'Choose room, General', exact: true });
  // Still the page's heading, with the button inside.
  await expect(
    page.getByRole('heading', { name: 'General', exact: true }).getByRole('button'),
  ).toBeVisible();
  await title.click();
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(page.getByTestId('room-picker-sheet')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Boathouse', exact: true })).toBeVisible();
  await expect(messageRow(timeline(page), OARS)).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Choose room, Boathouse', exact: true }),
  ).toBeVisible();
});

test('each room keeps its unsent text while the member is elsewhere, until sign-out', async ({
  page,
}) => {
  await openRooms(page, BEN);
  await composer(page).fill('Half written for General');

  // To Events and back: the Rooms tab opens the same room, and its picker, as before.
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await page.getByRole('tab', { name: 'Rooms' }).click();
  await expect(page.getByTestId('room-picker-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The picker has to be gone from the page, not merely hidden, before the test goes on to the
  // room behind it.
  await expect(page.getByTestId('room-picker-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('Half written for General');

  // Another room has its own text.
  await page.getByRole('button', { name: 'Choose room, General' }).click();
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(page.getByTestId('room-picker-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Boathouse', exact: true })).toBeVisible();
  // An empty composer shows that General's text did not travel along with the switch. Boathouse
  // then gets a text of its own, so each room has something to lose when the rooms change again.
  await expect(composer(page)).toHaveValue('');
  await composer(page).fill('Oars for Boathouse');
  await page.getByRole('button', { name: 'Choose room, Boathouse' }).click();
  await pickerRow(page, 'General', 'general').click();
  await expect(page.getByTestId('room-picker-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('Half written for General');

  // Sent text goes; the other room's stays.
  await send(page, 'Half written for General');
  // Waits for the send to finish before leaving the room, since the composer is emptied only when
  // the message has gone through.
  await expect(composer(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Choose room, General' }).click();
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(page.getByTestId('room-picker-sheet')).toHaveCount(0);
  await expect(composer(page)).toHaveValue('Oars for Boathouse');

  // Signing out drops it: the next sign-in finds an empty composer.
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Waits for the login page, so the form filled in next is the one shown after the sign-out.
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Signed in again on the same page (no reload, which would empty the memory anyway).
  await page.getByLabel('Email').fill(BEN);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(messageRow(timeline(page), WELCOME)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Choose room, General' }).click();
  await pickerRow(page, 'Boathouse', 'staff').click();
  await expect(page.getByTestId('room-picker-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Boathouse', exact: true })).toBeVisible();
  // Both rooms are checked because Boathouse's text was not on screen at sign-out; clearing just
  // the open room's composer would leave it behind.
  await expect(composer(page)).toHaveValue('');
});
