/*
 * Drives announcements and surveys through their whole life in the page, from the composer's menu
 * to deletion, and in the first two tests checks each shared change on a second member's page too.
 * Rows are found by their text, and a row's actions are reached by a long press that opens the
 * action sheet; the helpers leave that sheet closed, so steps can follow one another. Within a
 * test each step works on what the one before it left. The last test uses one page and answers
 * chosen requests itself, once each, to see what stays on screen after a failure and that the next
 * try goes through.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { secondMember } from '../support/secondMember';
import { longPressUntil } from '../support/longPress';

/**
 * Cleo (staff) posts announcements and surveys in Harbor Youth's "General" room; Ben (a student)
 * reads, acknowledges and answers them in a browser of his own. The open room refreshes itself
 * every 4 seconds, so what one member does reaches the other within a poll or two.
 */
test.use({ scenario: 'rooms.json', timezoneId: 'America/New_York' });

const BEN = 'ben@harbor.example';
const CLEO = 'cleo@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
/** Long enough for a poll (4 s) and its answer on a busy machine. */
const ACROSS_POLLS = { timeout: 15_000 };

function timeline(page: Page): Locator {
  return page.getByTestId('room-timeline');
}

/**
 * Searching inside the timeline keeps the same text in a dialog or sheet from counting. There is
 * no visibility filter, so a count of 0 means the row is gone from the page, not just hidden.
 */
function messageRow(page: Page, text: string): Locator {
  return timeline(page)
    .getByTestId(/^room-message-/)
    .filter({ hasText: text });
}

function actionSheet(page: Page): Locator {
  return page.getByTestId('message-action-sheet');
}

/**
 * The exact name matters: "Edit" would otherwise match "Edit survey" as well, and "Delete" would
 * match "Delete survey".
 */
function sheetButton(page: Page, name: string): Locator {
  return actionSheet(page).getByRole('button', { name, exact: true });
}

/**
 * Both members start through here. The wait for the welcome message means the timeline is filled
 * before a test posts or counts anything.
 */
async function openRooms(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(messageRow(page, WELCOME)).toBeVisible();
}

async function longPress(page: Page, row: Locator): Promise<void> {
  await longPressUntil(page, row, actionSheet(page));
}

async function chooseAction(page: Page, row: Locator, action: string): Promise<void> {
  await longPress(page, row);
  await sheetButton(page, action).click();
  // The next step must not find the sheet still lying over the page.
  await expect(actionSheet(page)).toBeHidden();
}

/** The actions the sheet offers for the row; the sheet is closed again afterwards. */
async function offeredActions(page: Page, row: Locator): Promise<string[]> {
  // Reading the labels does not wait for buttons to appear, so the sheet has to be open first.
  // Labels come in page order, from `aria-label` or else the trimmed text, and callers compare the
  // list in that order.
  await longPress(page, row);
  const labels = await actionSheet(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map(
        (button) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '',
      ),
    );
  // A tap above the sheet, on the backdrop, puts it away.
  await page.mouse.click(8, 8);
  // A closed sheet is what lets this function be called again and again from a poll.
  await expect(actionSheet(page)).toBeHidden();
  // Drops the reaction buttons, so the expected lists hold just the actions; "Reply" does not
  // begin with "React " and stays.
  return labels.filter((label) => !label.startsWith('React '));
}

async function composerAction(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Composer actions' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('an announcement asks for confirmation, is acknowledged, edited and deleted', async ({
  page,
  browser,
  baseURL,
}) => {
  await openRooms(page, CLEO);
  // Opened before the `try`, so the `finally` below has a second member to close whenever it runs.
  const ben = await secondMember(browser, baseURL, (other) => openRooms(other, BEN));
  try {
    const text = 'Life jackets on before the dock, always.';
    await composerAction(page, 'Announcement');
    // This button shows that the composer has switched to an announcement before any text is
    // typed.
    await expect(page.getByRole('button', { name: 'Stop announcement' })).toBeVisible();
    const confirm = page.getByRole('checkbox', { name: 'Confirmation required' });
    await expect(
      page.getByText('Require recipients to acknowledge this announcement.'),
    ).toBeVisible();
    // Confirmation is off until asked for, so the tick below is what makes Ben's "Acknowledge"
    // entry a result of this test.
    await expect(confirm).not.toBeChecked();
    await confirm.check();
    await page.getByLabel('Type a room message').fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // A count of one also fails when the sent message is drawn twice.
    await expect(messageRow(page, text)).toHaveCount(1);
    // Sending puts the composer back to plain messages, and the check box goes with it.
    await expect(confirm).toBeHidden();

    // Ben is asked to acknowledge it; once he has, the sheet no longer offers it.
    const benRow = messageRow(ben.page, text);
    await expect(benRow).toBeVisible(ACROSS_POLLS);
    await expect(benRow).toContainText('Cleo Marsh');
    // The full list is compared, so an edit or delete entry offered to Ben would fail here.
    expect(await offeredActions(ben.page, benRow)).toEqual(['Reply', 'Acknowledge']);
    await chooseAction(ben.page, benRow, 'Acknowledge');
    // Each round of the poll opens the sheet, reads it and closes it again, until "Acknowledge"
    // has gone or 15 seconds are over.
    await expect.poll(() => offeredActions(ben.page, benRow), ACROSS_POLLS).toEqual(['Reply']);

    // Cleo edits her own announcement through its own entries, not the message ones.
    const row = messageRow(page, text);
    // A plain "Edit" or "Delete" next to these entries would fail the comparison, as would
    // "Acknowledge".
    expect(await offeredActions(page, row)).toEqual([
      'Reply',
      'Edit announcement',
      'Delete announcement',
      'Acknowledgements',
    ]);
    await chooseAction(page, row, 'Edit announcement');
    await expect(page.getByRole('heading', { name: 'Edit Announcement' })).toBeVisible();
    const field = page.getByLabel('Announcement text');
    // The dialog must start from the posted text, not from an empty field.
    await expect(field).toHaveValue(text);
    const edited = 'Life jackets on before the dock, every time.';
    await field.fill(edited);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Announcement' })).toBeHidden();
    // Found by the new text, because `row` filters on the old wording and no longer matches the
    // edited message.
    await expect(messageRow(page, edited)).toHaveCount(1);
    await expect(messageRow(ben.page, edited)).toBeVisible(ACROSS_POLLS);

    await chooseAction(page, messageRow(page, edited), 'Delete announcement');
    await expect(page.getByRole('heading', { name: 'Delete Announcement' })).toBeVisible();
    await expect(page.getByText('Delete this announcement?')).toBeVisible();
    // Without the exact name, "Delete" could also match a longer name such as "Delete
    // announcement".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(messageRow(page, edited)).toHaveCount(0);
    // Cleo's page is held to the default wait, while Ben's needs time for a poll to bring the
    // deletion.
    await expect(messageRow(ben.page, edited)).toHaveCount(0, ACROSS_POLLS);
    // The welcome message still being there shows that Ben's timeline is drawn, so the count of 0
    // is not that of an empty page.
    await expect(messageRow(ben.page, WELCOME)).toBeVisible();
  } finally {
    // Runs after a failed step too, so the second browser page does not outlive the test.
    await ben.close();
  }
});

function builder(page: Page): Locator {
  return page.getByTestId('survey-builder-dialog');
}

/**
 * Numbers start at 1, and the exact name keeps "Question 1" from matching "Question 10".
 */
function question(page: Page, number: number): Locator {
  return builder(page).getByRole('group', { name: `Question ${number}`, exact: true });
}

/**
 * Works only on a question whose type is still "Text", as a new one's is, because the button's
 * name includes the current type. The last wait uses the new name to confirm the choice.
 */
async function chooseType(page: Page, number: number, type: string): Promise<void> {
  await question(page, number).getByRole('button', { name: 'Type: Text' }).click();
  await question(page, number).getByRole('menuitem', { name: type, exact: true }).click();
  await expect(question(page, number).getByRole('button', { name: `Type: ${type}` })).toBeVisible();
}

test('a survey is built, taken, closed and deleted', async ({ page, browser, baseURL }) => {
  await openRooms(page, CLEO);
  const ben = await secondMember(browser, baseURL, (other) => openRooms(other, BEN));
  try {
    const title = 'Regatta weekend';
    await composerAction(page, 'Create Survey');
    await expect(page.getByRole('heading', { name: 'Survey Builder' })).toBeVisible();
    await builder(page).getByLabel('Survey title').fill(title);
    // The builder opens with one question in it, so only the second and third are added. This one
    // keeps the type "Text".
    await question(page, 1).getByLabel('Question prompt').fill('Which boat would you like?');
    await builder(page).getByRole('button', { name: 'Add Question' }).click();
    await question(page, 2).getByLabel('Question prompt').fill('Can you come on Saturday?');
    await chooseType(page, 2, 'Yes/No');
    await builder(page).getByRole('button', { name: 'Add Question' }).click();
    await question(page, 3).getByLabel('Question prompt').fill('Which snacks should we bring?');
    await chooseType(page, 3, 'Multiple Choice');
    // Holds a blank line and spaces around "Pretzels". Ben later picks and sends "Pretzels"
    // without them, so the options are trimmed on the way.
    await question(page, 3)
      .getByLabel('Options (one per line)')
      .fill('Apples\n\n Pretzels \nGranola');
    // With this ticked, Ben gets check boxes and his answer is a list, even though it is one
    // question.
    await question(page, 3).getByRole('checkbox', { name: 'Allow multiple selections' }).check();
    await builder(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(builder(page)).toBeHidden();
    const row = messageRow(page, title);
    await expect(row).toHaveCount(1);

    // Ben answers all three questions.
    const benRow = messageRow(ben.page, title);
    await expect(benRow).toBeVisible(ACROSS_POLLS);
    await benRow.getByRole('button', { name: 'Take Survey' }).click();
    const form = ben.page.getByTestId('survey-take-dialog');
    await expect(form.getByRole('heading', { name: title })).toBeVisible();
    await form.getByLabel('Which boat would you like?').fill('The blue double');
    // The button's name joins the prompt and the current answer, here "Yes" before Ben has chosen;
    // after the choice it ends in "No".
    await form.getByRole('button', { name: 'Can you come on Saturday?: Yes' }).click();
    await form.getByRole('menuitem', { name: 'No', exact: true }).click();
    await expect(form.getByRole('button', { name: 'Can you come on Saturday?: No' })).toBeVisible();
    await form.getByRole('checkbox', { name: 'Pretzels' }).check();
    await form.getByRole('checkbox', { name: 'Granola' }).check();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request already sent.
    const sent = ben.page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/responses'),
    );
    await form.getByRole('button', { name: 'Submit' }).click();
    // The three kinds of answer differ in shape: text as typed, "No" in the menu as the lower-case
    // "no", and several choices as an array. The ids are checked for their pattern only, while the
    // order must follow the questions.
    expect((await sent).postDataJSON()).toEqual({
      answers: [
        { questionId: expect.stringMatching(/^q_\d+$/), value: 'The blue double' },
        { questionId: expect.stringMatching(/^q_\d+$/), value: 'no' },
        { questionId: expect.stringMatching(/^q_\d+$/), value: ['Pretzels', 'Granola'] },
      ],
    });
    await expect(form).toBeHidden();
    const completed = benRow.getByRole('button', { name: 'Completed' });
    await expect(completed).toBeVisible();
    // Once answered, the button stays as a label and cannot open the form a second time.
    await expect(completed).toBeDisabled();

    // Cleo closes it: both see "Closed".
    expect(await offeredActions(page, row)).toEqual([
      'Reply',
      'Edit',
      'Delete',
      'Edit survey',
      'Close survey',
      'Delete survey',
      'View Results',
    ]);
    await chooseAction(page, row, 'Close survey');
    await expect(row.getByRole('button', { name: 'Closed' })).toBeDisabled();
    // For Ben the button goes from "Completed" to "Closed" after a poll, so closing takes over
    // from his own finished state.
    await expect(benRow.getByRole('button', { name: 'Closed' })).toBeVisible(ACROSS_POLLS);
    await expect(benRow.getByRole('button', { name: 'Closed' })).toBeDisabled();

    // "Delete survey" deletes at once, for both.
    await chooseAction(page, row, 'Delete survey');
    // Unlike an announcement, a survey has no confirming dialog, so no heading may appear.
    await expect(page.getByRole('heading', { name: /Delete/ })).toHaveCount(0);
    await expect(row).toHaveCount(0);
    await expect(benRow).toHaveCount(0, ACROSS_POLLS);
  } finally {
    await ben.close();
  }
});

// One member is enough here, as everything checked is what stays on her own screen after a
// refusal.
test('a refused survey keeps the builder, and refused answers the form, open with everything typed', async ({
  page,
}) => {
  await openRooms(page, CLEO);
  await composerAction(page, 'Create Survey');
  await builder(page).getByLabel('Survey title').fill('Paint the hull');
  await question(page, 1).getByLabel('Question prompt').fill('Which colour?');
  await chooseType(page, 1, 'Multiple Choice');
  const options = question(page, 1).getByLabel('Options (one per line)');
  // The same option twice: the service refuses the survey.
  await options.fill('Red\nRed');
  const save = builder(page).getByRole('button', { name: 'Save', exact: true });
  await save.click();

  // The message counts questions from 0, so `questions[0]` is the one the builder calls "Question
  // 1".
  await expect(builder(page).getByRole('alert')).toHaveText(
    'questions[0].options must not repeat an option.',
  );
  await expect(builder(page)).toBeVisible();
  await expect(builder(page).getByLabel('Survey title')).toHaveValue('Paint the hull');
  await expect(question(page, 1).getByLabel('Question prompt')).toHaveValue('Which colour?');
  await expect(options).toHaveValue('Red\nRed');
  await expect(save).toBeEnabled();
  // The refused survey must leave no row behind in the room.
  await expect(messageRow(page, 'Paint the hull')).toHaveCount(0);

  // A service that fails once for another reason keeps it open too; the next try saves.
  await options.fill('Red\nBlue');
  // Placed before the click so that it catches that request. It answers once without passing the
  // request on, and the next save goes to the service.
  await page.route(
    '**/api/v1/me/rooms/r-general/surveys',
    (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Try again in a moment.', code: 'busy' } }),
      }),
    { times: 1 },
  );
  await save.click();
  // The new message has to replace the one about the repeated option.
  await expect(builder(page).getByRole('alert')).toHaveText('Try again in a moment.');
  await expect(options).toHaveValue('Red\nBlue');
  await save.click();
  await expect(builder(page)).toBeHidden();
  // One row after two tries: the failed save added nothing.
  await expect(messageRow(page, 'Paint the hull')).toHaveCount(1);
  const take = messageRow(page, 'Paint the hull').getByRole('button', { name: 'Take Survey' });
  await expect(take).toBeVisible();

  // Answers the service refuses once stay in the open form; the next "Submit" sends them.
  await take.click();
  const form = page.getByTestId('survey-take-dialog');
  // The choice starts on the first option, "Red"; picking "Blue" makes a lost answer show up
  // later.
  await form.getByRole('button', { name: 'Which colour?: Red' }).click();
  await form.getByRole('menuitem', { name: 'Blue', exact: true }).click();
  const blue = form.getByRole('button', { name: 'Which colour?: Blue' });
  await expect(blue).toBeVisible();
  // The `*` stands for one part of the path, here the survey's id, which the test does not know.
  await page.route(
    '**/api/v1/me/surveys/*/responses',
    (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Try again in a moment.', code: 'busy' } }),
      }),
    { times: 1 },
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByRole('alert')).toHaveText('Try again in a moment.');
  // Still "Blue" after the failure, not back at "Red".
  await expect(blue).toBeVisible();
  // The button has to come back after the failed try, or the member could not send again.
  await expect(form.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toBeHidden();
  await expect(
    messageRow(page, 'Paint the hull').getByRole('button', { name: 'Completed' }),
  ).toBeDisabled();
});
