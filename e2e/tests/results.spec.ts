/*
 * Checks survey results and announcement acknowledgements through the room's pages, with the
 * survey or announcement itself posted straight to the API as Cleo. Where two people take part,
 * each has a page of their own, and what one does reaches the other only through the service and
 * the next refresh. So a test opens the rooms first, posts, waits for the row to appear, and only
 * then works through that row's action sheet. The last test replaces the results response in the
 * browser to show how the page copes with a 404.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { apiToken } from '../support/api';
import { expect, signIn, test } from '../support/fixtures';
import { secondMember } from '../support/secondMember';
import { longPressUntil } from '../support/longPress';

/**
 * Cleo (staff) asks Harbor Youth's "General" room; Ben (a student) answers in a browser of his
 * own, and Cleo reads the results and who has acknowledged. The open room refreshes itself every
 * 4 seconds, and so do the results while their sheet is open.
 */
test.use({ scenario: 'rooms.json', timezoneId: 'America/New_York' });

const BEN = 'ben@harbor.example';
const CLEO = 'cleo@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
/**
 * Room for three full refreshes of 4 seconds (12 s), with 3 s left for the requests and the
 * drawing.
 */
const ACROSS_POLLS = { timeout: 15_000 };

/**
 * The locator is looked up anew at each use, so it still finds the row after a refresh has redrawn
 * it. It matches part of the text, so a test's text must occur in one message only.
 */
function messageRow(page: Page, text: string): Locator {
  return page
    .getByTestId('room-timeline')
    .getByTestId(/^room-message-/)
    .filter({ hasText: text });
}

const actionSheet = (page: Page) => page.getByTestId('message-action-sheet');

/**
 * The address can change before the messages have loaded; the welcome message shows that the
 * timeline is filled.
 */
async function openRooms(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(messageRow(page, WELCOME)).toBeVisible();
}

async function chooseAction(page: Page, row: Locator, action: string): Promise<void> {
  await longPressUntil(page, row, actionSheet(page));
  // The exact name matters: "Acknowledge" would otherwise match "Acknowledgements" too.
  await actionSheet(page).getByRole('button', { name: action, exact: true }).click();
  // Waiting for the sheet to go keeps the next step from acting on a page it still covers.
  await expect(actionSheet(page)).toBeHidden();
}

async function post(request: APIRequestContext, path: string, data: object): Promise<void> {
  const token = await apiToken(request, CLEO);
  const response = await request.post(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  // A refused post fails here, with its cause near, rather than later as a row that never appears.
  expect(response.ok()).toBe(true);
}

const TITLE = 'Regatta weekend';

/**
 * The prompts and their order come back as the last three columns of the exported CSV.
 */
async function postSurvey(request: APIRequestContext, privateResults = false): Promise<void> {
  await post(request, '/me/rooms/r-general/surveys', {
    title: TITLE,
    privateResults,
    questions: [
      { id: 'q_boat', prompt: 'Which boat?', type: 'text', options: [], allowMultiple: false },
      { id: 'q_sat', prompt: 'Saturday?', type: 'yes_no', options: [], allowMultiple: false },
      {
        id: 'q_snacks',
        prompt: 'Snacks',
        type: 'multiple_choice',
        options: ['Apples', 'Pretzels', 'Granola'],
        allowMultiple: true,
      },
    ],
  });
}

test('a student answers a survey and the staff member sees the counts and exports them', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await openRooms(page, CLEO);
  const ben = await secondMember(browser, baseURL, (other) => openRooms(other, BEN));
  // From here on Ben's browser is open, so the `finally` closes it even when an expectation fails.
  try {
    await postSurvey(request);
    const row = messageRow(page, TITLE);
    await expect(row).toBeVisible(ACROSS_POLLS);

    // Cleo opens the results before anyone answers; they follow while the sheet stays open.
    await chooseAction(page, row, 'View Results');
    const sheet = page.getByRole('dialog', { name: 'Survey results' });
    await expect(sheet.getByText('No responses yet')).toBeVisible();

    const benRow = messageRow(ben.page, TITLE);
    await expect(benRow).toBeVisible(ACROSS_POLLS);
    await benRow.getByRole('button', { name: 'Take Survey' }).click();
    const form = ben.page.getByTestId('survey-take-dialog');
    await form.getByLabel('Which boat?').fill('The blue double');
    // "Saturday?" is left untouched, yet the results expect "Yes: 1 (100%)": the test relies on
    // the form sending Yes for it.
    await form.getByRole('checkbox', { name: 'Pretzels' }).check();
    await form.getByRole('checkbox', { name: 'Granola' }).check();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form).toBeHidden();

    // Only this line needs the long wait: the counts below arrive with the same refresh.
    await expect(sheet.getByText('1 response', { exact: true })).toBeVisible(ACROSS_POLLS);
    await expect(sheet.getByText('Yes: 1 (100%)')).toBeVisible();
    await expect(sheet.getByText('No: 0 (0%)')).toBeVisible();
    await expect(sheet.getByText('Apples: 0 (0%)')).toBeVisible();
    // Shares are counted per respondent, not per choice: Ben ticked two snacks, and Pretzels still
    // shows 1 of 1, 100%, not 50%.
    await expect(sheet.getByText('Pretzels: 1 (100%)')).toBeVisible();
    await expect(sheet.getByText('Ben Okafor: The blue double')).toBeVisible();

    // Listening starts before the click, and is not awaited yet, so that a quick download cannot
    // be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('regatta-weekend-responses.csv');
    const text = await readFile((await file.path()) ?? '', 'utf8');
    // Node keeps the byte order mark when it decodes UTF-8, so the expected header has to begin
    // with it.
    expect(text.split('\r\n')[0]).toBe('\uFEFFRespondent,Submitted,Which boat?,Saturday?,Snacks');
    expect(text).toContain('Ben Okafor,');
    // Starts after the "Submitted" value, which differs on each run; the line break at the end
    // shows that the snacks close the row.
    expect(text).toContain(',The blue double,Yes,Pretzels; Granola\r\n');

    // Ben sees the counts without names, and no export.
    await chooseAction(ben.page, benRow, 'View Results');
    const benSheet = ben.page.getByRole('dialog', { name: 'Survey results' });
    // The exact match proves the name is absent: Cleo's "Ben Okafor: The blue double" would not
    // pass.
    await expect(benSheet.getByText('The blue double', { exact: true })).toBeVisible();
    // An absence passes at once on a sheet still loading, so the answer is awaited first.
    await expect(benSheet.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  } finally {
    await ben.close();
  }
});

test('a student acknowledges an announcement and its author sees who has', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await openRooms(page, CLEO);
  const ben = await secondMember(browser, baseURL, (other) => openRooms(other, BEN));
  try {
    const text = 'Life jackets on before the dock.';
    await post(request, '/me/rooms/r-general/announcements', {
      body: text,
      importance: 'normal',
      requiresAcknowledgement: true,
    });
    const benRow = messageRow(ben.page, text);
    await expect(benRow).toBeVisible(ACROSS_POLLS);
    await expect(benRow).toContainText('Confirmation required');
    await expect(benRow.getByText('Acknowledged', { exact: true })).toHaveCount(0);
    await chooseAction(ben.page, benRow, 'Acknowledge');
    await expect(benRow.getByText('Acknowledged', { exact: true })).toBeVisible(ACROSS_POLLS);

    const row = messageRow(page, text);
    await expect(row).toBeVisible(ACROSS_POLLS);
    await chooseAction(page, row, 'Acknowledgements');
    const sheet = page.getByRole('dialog', { name: 'Acknowledgements' });
    // Cleo is in the room as well, so a total of 1 means that the author is not counted.
    await expect(sheet.getByText('Acknowledged by 1 of 1')).toBeVisible();
    await expect(sheet.getByText('Ben Okafor')).toBeVisible();
    await expect(sheet.getByText('Everyone has acknowledged.')).toBeVisible();
  } finally {
    await ben.close();
  }
});

test('a service without results says so, and the room goes on', async ({ page, request }) => {
  // Set before the page loads anything. It catches only the page's own requests, for whichever
  // survey id; `postSurvey` uses the separate `request` client and still reaches the service.
  await page.route('**/api/v1/me/surveys/*/results', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'Route not found.', code: 'not_found' } }),
    }),
  );
  await openRooms(page, CLEO);
  await postSurvey(request);
  const row = messageRow(page, TITLE);
  await expect(row).toBeVisible(ACROSS_POLLS);
  await chooseAction(page, row, 'View Results');
  const sheet = page.getByRole('dialog', { name: 'Survey results' });
  await expect(sheet.getByText('Results are not available from this service.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByLabel('Type a room message').fill('Still here');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Exactly one row: the sent message must appear, and must not be doubled.
  await expect(messageRow(page, 'Still here')).toHaveCount(1);
});
