/*
 * Walks a planner through the life of flex plans in the browser: placing one around an anchor,
 * moving and detaching the group, saving a day as a plan, and editing or deleting a plan. The
 * tests open the event, then the planner sheet, and work through dialogs found by their names.
 * Saving closes the sheet, so later steps open it again and take a new locator. What the page
 * sends is caught from its requests and compared in full or by chosen fields, next to what the
 * page shows. Expected times follow from the anchor's time and the lengths of the plan's blocks.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { shownHeading, shownText, signInToRooms } from '../support/pages';
import {
  cardActions,
  expandCard,
  isSchedulePut,
  openPlanner,
  pickTime,
  plannerCard,
  plannerSheet,
  plannerSlot,
  pressCardAction,
  runOfDayRow,
  scrollPlannerTo,
  tapPlannerSlot,
} from '../support/plannerSheet';

/**
 * Rhea plans "Regatta Weekend" for Marina Sailing (Sat May 10 8:00 AM to Sun May 11 5:00 PM,
 * 2031, in New York), which starts with Arrival (8:00 AM, 30 min) and Skipper briefing (9:00 AM,
 * 45 min) on Saturday. The club has two flex plans: "Morning rotation" (Gear check 15 min, On the
 * water 60 min as the anchor, Rinse and stow 20 min; snap 15) and "Evening social" (Dinner 60 min
 * as the anchor, Music on the lawn 90 min; snap 30). The service lays every plan out.
 */
test.use({ scenario: 'flexPlans.json', timezoneId: 'America/New_York' });

const PLANNER = 'rhea@marina.example';
const EVENT = 'e-regatta-weekend';
const TEMPLATES_PATH = '/api/v1/me/flex-planning/templates';

/**
 * Signing in comes first, because the event is then opened directly by its path. The heading is
 * awaited so that the planner is not asked for before the event is drawn.
 */
async function openEvent(page: Page): Promise<void> {
  await signInToRooms(page, PLANNER);
  await page.goto(`/events/${EVENT}`);
  await expect(shownHeading(page, 'Regatta Weekend')).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it also finds a later dialog of the same name.
 * That is handy for a question asked twice, but it cannot tell an old dialog from its successor.
 */
function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** The flex plan picker; "Use Flex Plan" and "Manage" open the same sheet. */
function planPicker(page: Page): Locator {
  return dialog(page, 'Use flex plan');
}

/**
 * "Use Flex Plan", then "Manage": the picker closes and opens again. Both carry the same heading,
 * so the second is used once the first has gone.
 */
async function openManagePicker(page: Page, sheet: Locator): Promise<Locator> {
  await sheet.getByRole('button', { name: 'Use Flex Plan' }).click();
  // The handle is bound to this one element, unlike the locator, which would match the second
  // picker just as well. It has to be taken before the tap on "Manage".
  const first = await planPicker(page).elementHandle();
  await planPicker(page).getByRole('button', { name: 'Manage' }).click();
  // isConnected turns false once the first picker has left the document. Waiting for a count of
  // zero instead could miss the short gap between the two pickers.
  await page.waitForFunction((element) => !element?.isConnected, first);
  await expect(planPicker(page)).toHaveCount(1);
  return planPicker(page);
}

/** "Use Flex Plan", a plan, then its anchor (the active day at 8:00 AM to start) and the preview. */
async function chooseFlexPlan(page: Page, sheet: Locator, planName: string): Promise<Locator> {
  await sheet.getByRole('button', { name: 'Use Flex Plan' }).click();
  // The button's name starts with the plan's name and a comma, as in "Evening social club, 3
  // blocks • snap 30m". The comma keeps "Evening social" from matching "Evening social club". The
  // name goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  await planPicker(page)
    .getByRole('button', { name: new RegExp(`^${planName},`) })
    .click();
  await expect(planPicker(page)).toHaveCount(0);
  const anchor = dialog(page, 'Adjust anchor time');
  await expect(anchor.getByText(planName, { exact: true })).toBeVisible();
  return anchor;
}

/** The toolkit's date picker over the anchor dialog: a day of the month shown, then Save. */
async function pickAnchorDay(page: Page, monthHeading: string, day: number): Promise<void> {
  // The anchor dialog may be open beneath, so the picker is told apart by the month button it
  // contains.
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: monthHeading }) });
  // The picker's header names the chosen day once the choice has been drawn ("May 11"): "Save"
  // waits for it, and a tap the settling picker missed is given again (choosing a day twice keeps it).
  const chosen = picker.getByText(`${monthHeading.split(' ')[0]} ${day}`, { exact: true });
  await expect(async () => {
    // The exact match matters for short numbers: without it, day 1 would also match 10 or 21.
    await picker.getByRole('button', { name: String(day), exact: true }).click();
    await expect(chosen).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Save', exact: true }).click();
  // The picker must be gone before the caller goes on with the anchor dialog under it.
  await expect(picker).toHaveCount(0);
}

/**
 * The part of a saved item that the tests compare. The three flex plan ids are null on a block
 * that was never in a group and empty strings on one that was detached.
 */
interface SentItem {
  readonly title: string;
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly flexPlanGroupId: string | null;
  readonly flexPlanTemplateId: string | null;
  readonly flexPlanBlockId: string | null;
  readonly flexPlanIsAnchor: boolean;
}

/**
 * The cast checks nothing at run time: a body without items gives undefined, and the comparison in
 * the test then fails.
 */
function sentItems(request: Request): SentItem[] {
  return (request.postDataJSON() as { items: SentItem[] }).items;
}

/** Saves the planner and waits for the service's answer and the page's message. */
async function saveSchedule(page: Page): Promise<SentItem[]> {
  // The wait is set up before the click, as a request sent before anyone listens would be missed.
  // The items returned are what the page sent, not what the service stored.
  const put = page.waitForRequest((request) => isSchedulePut(request, EVENT));
  await plannerSheet(page).getByRole('button', { name: 'Save schedule' }).click();
  const items = sentItems(await put);
  await expect(shownText(page, 'Event schedule saved.')).toBeVisible();
  // Saving closes the planner, so a caller that goes on planning has to open it again.
  await expect(plannerSheet(page)).toHaveCount(0);
  return items;
}

// One journey with three saves, in which each stage starts from the times the one before it saved.
// The steps cannot be reordered without working out the expected times again.
test('a flex plan is placed, re-anchored on a slot, moved to another day and time, and saved', async ({
  page,
}) => {
  await openEvent(page);
  let sheet = await openPlanner(page);

  // Placed around 10:00 AM on Saturday, once the service's layout is confirmed.
  const anchor = await chooseFlexPlan(page, sheet, 'Morning rotation');
  await expect(
    anchor.getByText(
      'Changing the anchor updates the entire linked flex plan. Snap interval: 15 minutes.',
    ),
  ).toBeVisible();
  // The dialog proposes the active day at 8:00 AM; the time is then changed to 10:00 AM, while the
  // day stays.
  await expect(anchor.getByRole('button', { name: 'Anchor day 2031-05-10' })).toBeVisible();
  await anchor.getByRole('button', { name: 'Anchor time 8:00 AM' }).click();
  await pickTime(page, 10, 0, 'AM');
  await anchor.getByRole('button', { name: 'Preview update' }).click();
  const preview = dialog(page, 'Place Morning rotation?');
  // The blocks are laid out around the anchor's start. Gear check takes 15 minutes and ends at
  // 10:00, so it starts at 9:45; On the water takes 60 minutes, so Rinse and stow starts at 11:00.
  await expect(preview.getByText('Anchor: Sat May 10 at 10:00 AM • snap 15m')).toBeVisible();
  await expect(preview.getByText('Sat May 10 • 9:45 AM • 15m', { exact: true })).toBeVisible();
  await expect(preview.getByText('Sat May 10 • 10:00 AM • 60m • Anchor')).toBeVisible();
  await expect(preview.getByText('Sat May 10 • 11:00 AM • 20m', { exact: true })).toBeVisible();
  await preview.getByRole('button', { name: 'Add to schedule' }).click();
  await expect(preview).toHaveCount(0);

  // A day of 24 hours in slots of 15 minutes has 96 slots. The two blocks already there and the
  // three of the plan make five.
  await expect(sheet.getByText('96 slots • 5 placed')).toBeVisible();
  // Cards are found by their slot's time on the 24-hour clock, whereas the texts on the page use
  // AM and PM.
  await scrollPlannerTo(page, sheet, plannerCard(sheet, '09:45', 'Gear check'));
  await expect(plannerCard(sheet, '10:00', 'On the water')).toContainText('Anchor');
  await expect(plannerCard(sheet, '11:00', 'Rinse and stow')).toBeVisible();
  // The same block also appears in a list of blocks, which spells out its day, length and
  // membership of a group.
  const listed = sheet.getByTestId('planner-block').filter({ hasText: 'Gear check' });
  await scrollPlannerTo(page, sheet, listed);
  await expect(listed).toContainText('Sat May 10 9:45 AM • 15m • Flex group');

  // New blocks are edited once saved; the group keeps one id from here on.
  let sent = await saveSchedule(page);
  // The items are sent in order of time: 8:00 and 9:00 come first, so index 2 is Gear check at
  // 9:45, the first block of the group.
  const groupId = sent[2].flexPlanGroupId;
  // The id is made while the test runs, so its form is checked here and its value is kept to
  // compare with the later saves.
  expect(groupId).toMatch(/^flex_block_\d+$/);
  // The two older blocks must keep null ids, and a single block carries the anchor mark. The
  // comparison covers the order as well.
  expect(
    sent.map((item) => [
      item.title,
      item.timeLocal,
      item.flexPlanGroupId === groupId,
      item.flexPlanTemplateId,
      item.flexPlanBlockId,
      item.flexPlanIsAnchor,
    ]),
  ).toEqual([
    ['Arrival', '08:00', false, null, null, false],
    ['Skipper briefing', '09:00', false, null, null, false],
    ['Gear check', '09:45', true, 'fp-rotation', 'fb-gear', false],
    ['On the water', '10:00', true, 'fp-rotation', 'fb-water', true],
    ['Rinse and stow', '11:00', true, 'fp-rotation', 'fb-rinse', false],
  ]);

  // The group is picked from its anchor's card and re-anchored on the 1:00 PM slot.
  sheet = await openPlanner(page);
  let card = await expandCard(page, sheet, '10:00', 'On the water');
  await expect(card.getByText('Flex: Morning rotation')).toBeVisible();
  await expect(card.getByText('Anchor', { exact: true })).toBeVisible();
  await pressCardAction(page, card, 'Re-anchor');
  await expect(
    sheet.getByText('Tap any slot to place the "Morning rotation" anchor on Sat May 10.'),
  ).toBeVisible();
  // The way out of the mode is offered while the planner waits for a slot to be tapped.
  await expect(sheet.getByRole('button', { name: 'Clear Mode' })).toBeVisible();
  await expect(
    plannerSlot(sheet, '10:15').getByText('Tap to re-anchor morning rotation here'),
  ).toBeVisible();
  await tapPlannerSlot(page, sheet, 'Re-anchor morning rotation at 1:00 PM');
  // Tapping the slot opens a review of the new times; they are applied with a button of their own
  // further down.
  let adjust = dialog(page, 'Adjust Morning rotation');
  await expect(
    adjust.getByText(
      'The anchor moved from 10:00 AM to 1:00 PM. Review or adjust the linked block times below.',
    ),
  ).toBeVisible();
  // The anchor moves three hours, from 10:00 AM to 1:00 PM, and Gear check moves with it from 9:45
  // AM to 12:45 PM.
  await expect(adjust.getByText('Sat May 10 9:45 AM -> Sat May 10 12:45 PM • 15m')).toBeVisible();
  // One block is given its own time before the layout is applied.
  await adjust.getByRole('button', { name: 'Adjust time: Rinse and stow' }).click();
  await pickTime(page, 2, 30, 'PM');
  // The plan alone would put this block at 2:00 PM, 60 minutes after the anchor's start. The old
  // time on the left is still the saved one, so the change by hand shows only on the right.
  await expect(adjust.getByText('Sat May 10 11:00 AM -> Sat May 10 2:30 PM • 20m')).toBeVisible();
  await adjust.getByRole('button', { name: 'Apply adjustments' }).click();
  await expect(adjust).toHaveCount(0);
  // Applying the layout ends the re-anchor mode by itself, and the general hint comes back.
  await expect(sheet.getByRole('button', { name: 'Clear Mode' })).toHaveCount(0);
  await expect(
    sheet.getByText('Tap any slot to place or create a block on the event day.'),
  ).toBeVisible();
  await scrollPlannerTo(page, sheet, plannerCard(sheet, '12:45', 'Gear check'));
  await expect(plannerCard(sheet, '13:00', 'On the water')).toBeVisible();
  await expect(plannerCard(sheet, '14:30', 'Rinse and stow')).toBeVisible();
  // The anchor's old slot must be empty, or the move would have left a copy behind.
  await expect(plannerSlot(sheet, '10:00')).not.toContainText('On the water');
  sent = await saveSchedule(page);
  // slice(2) skips Arrival and Skipper briefing, which still come before 12:45. The group id has
  // to be the one from the first save: moving a group must not make a new one.
  expect(sent.slice(2).map((item) => [item.timeLocal, item.flexPlanGroupId])).toEqual([
    ['12:45', groupId],
    ['13:00', groupId],
    ['14:30', groupId],
  ]);

  // "Anchor time": Sunday at 9:00 AM lays the whole group out again there.
  sheet = await openPlanner(page);
  card = await expandCard(page, sheet, '13:00', 'On the water');
  await pressCardAction(page, card, 'Anchor time');
  const anchorEdit = dialog(page, 'Adjust anchor time');
  // On a group already placed, the dialog starts from the anchor's present time and not from the
  // 8:00 AM proposed for a new plan.
  await expect(anchorEdit.getByRole('button', { name: 'Anchor time 1:00 PM' })).toBeVisible();
  await anchorEdit.getByRole('button', { name: 'Anchor day 2031-05-10' }).click();
  await pickAnchorDay(page, 'May 2031', 11);
  // The new day has to show in the dialog before the time is chosen, so the preview is asked for
  // with both changes.
  await expect(anchorEdit.getByRole('button', { name: 'Anchor day 2031-05-11' })).toBeVisible();
  await anchorEdit.getByRole('button', { name: 'Anchor time 1:00 PM' }).click();
  await pickTime(page, 9, 0, 'AM');
  await anchorEdit.getByRole('button', { name: 'Preview update' }).click();
  adjust = dialog(page, 'Adjust Morning rotation');
  // This time the message names the days too, since the anchor changes day; the move within
  // Saturday gave times alone.
  await expect(
    adjust.getByText(
      'The anchor moved from Sat May 10 1:00 PM to Sun May 11 9:00 AM. ' +
        'Review or adjust the linked block times below.',
    ),
  ).toBeVisible();
  // The group is laid out from the plan again: 9:00 AM plus 60 minutes is 10:00 AM. Had the gap of
  // 90 minutes set by hand been kept, this would read 10:30 AM.
  await expect(adjust.getByText('Sat May 10 2:30 PM -> Sun May 11 10:00 AM • 20m')).toBeVisible();
  await adjust.getByRole('button', { name: 'Apply adjustments' }).click();
  await expect(adjust).toHaveCount(0);

  // The planner follows the anchor to Sunday.
  await expect(sheet.getByText('3 blocks today')).toBeVisible();
  // The day's start is that of its earliest block, Gear check, 15 minutes before the anchor at
  // 9:00 AM.
  await expect(sheet.getByText('Sun May 11 • Start 8:45 AM')).toBeVisible();
  await scrollPlannerTo(page, sheet, plannerCard(sheet, '08:45', 'Gear check'));
  await expect(plannerCard(sheet, '09:00', 'On the water')).toContainText('Anchor');
  await expect(plannerCard(sheet, '10:00', 'Rinse and stow')).toBeVisible();

  sent = await saveSchedule(page);
  // The date counts before the time in this order: Gear check at 08:45 on Sunday comes after
  // Skipper briefing at 09:00 on Saturday.
  expect(
    sent.map((item) => [
      item.title,
      item.dateLocal,
      item.timeLocal,
      item.flexPlanGroupId === groupId,
      item.flexPlanIsAnchor,
    ]),
  ).toEqual([
    ['Arrival', '2031-05-10', '08:00', false, false],
    ['Skipper briefing', '2031-05-10', '09:00', false, false],
    ['Gear check', '2031-05-11', '08:45', true, false],
    ['On the water', '2031-05-11', '09:00', true, true],
    ['Rinse and stow', '2031-05-11', '10:00', true, false],
  ]);

  // After a reload the run of day shows the group, its anchor tagged; the planner reads it back
  // as a linked group.
  await page.reload();
  await expect(shownHeading(page, 'Regatta Weekend')).toBeVisible();
  const water = runOfDayRow(page, 'On the water');
  await expect(water).toContainText('9:00 AM');
  await expect(water).toContainText('Anchor');
  await expect(water).toContainText('Course A');
  await expect(runOfDayRow(page, 'Gear check')).toContainText('8:45 AM');
  // The tag belongs to the anchor's row alone, not to the group's other blocks.
  await expect(runOfDayRow(page, 'Gear check')).not.toContainText('Anchor');
  await expect(runOfDayRow(page, 'Rinse and stow')).toContainText('10:00 AM');

  sheet = await openPlanner(page);
  // The group now sits on Sunday, so that day is chosen before its card is looked for.
  await sheet.getByRole('button', { name: 'Sun May 11' }).click();
  card = await expandCard(page, sheet, '09:00', 'On the water');
  await expect(card.getByText('Flex: Morning rotation')).toBeVisible();
  // "Detach" is offered for a linked block, which shows that the group's link was read back and
  // not just its times.
  expect(await cardActions(page, card)).toContain('Detach');
});

test('a placed group is detached into normal blocks', async ({ page }) => {
  await openEvent(page);
  let sheet = await openPlanner(page);

  // Placed at the proposed anchor, Saturday 8:00 AM.
  const anchor = await chooseFlexPlan(page, sheet, 'Morning rotation');
  await expect(anchor.getByRole('button', { name: 'Anchor time 8:00 AM' })).toBeVisible();
  await anchor.getByRole('button', { name: 'Preview update' }).click();
  await dialog(page, 'Place Morning rotation?')
    .getByRole('button', { name: 'Add to schedule' })
    .click();
  // The two blocks of the event and the three of the plan all fall on Saturday.
  await expect(sheet.getByText('5 blocks today')).toBeVisible();
  await saveSchedule(page);
  sheet = await openPlanner(page);

  // A cancelled question keeps the group.
  let card = await expandCard(page, sheet, '07:45', 'Gear check');
  // Gear check is not the anchor, so this also shows that a group can be detached from another of
  // its blocks. It stands at 7:45, 15 minutes before the anchor at 8:00.
  await pressCardAction(page, card, 'Detach');
  let question = dialog(page, 'Detach linked group?');
  await expect(
    question.getByText(
      'Detach Morning rotation from its flex plan? The blocks will stay on the schedule, but they ' +
        'will become normal blocks and stop updating as a linked group.',
    ),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // The same card is still open and still names its plan, so the cancelled question changed
  // nothing.
  await expect(card.getByText('Flex: Morning rotation')).toBeVisible();

  await pressCardAction(page, card, 'Detach');
  question = dialog(page, 'Detach linked group?');
  await question.getByRole('button', { name: 'Detach' }).click();
  await expect(shownText(page, 'Detached Morning rotation into normal blocks.')).toBeVisible();
  await expect(card.getByText('Flex: Morning rotation')).toHaveCount(0);
  expect(await cardActions(page, card)).not.toContain('Re-anchor');
  // Both group actions must go, as this block no longer has a group to move or to leave.
  expect(await cardActions(page, card)).not.toContain('Detach');
  // The former anchor is a normal block too, at the same time.
  await card.getByRole('button', { name: 'Collapse' }).click();
  await expect(plannerCard(sheet, '08:00', 'On the water')).not.toContainText('Anchor');
  await expect(plannerCard(sheet, '09:00', 'Rinse and stow')).toBeVisible();
  card = await expandCard(page, sheet, '08:00', 'On the water');
  // "Anchor time" is looked for on the former anchor, which is the card where the other test finds
  // it.
  expect(await cardActions(page, card)).not.toContain('Anchor time');

  const sent = await saveSchedule(page);
  // Detached blocks are sent with empty strings and untouched ones with null, and toEqual tells
  // the two apart. Blocks at the same time keep the event's own block first: Arrival before On the
  // water at 08:00, Skipper briefing before Rinse and stow at 09:00.
  expect(
    sent.map((item) => [
      item.title,
      item.timeLocal,
      item.flexPlanGroupId,
      item.flexPlanTemplateId,
      item.flexPlanBlockId,
      item.flexPlanIsAnchor,
    ]),
  ).toEqual([
    ['Gear check', '07:45', '', '', '', false],
    ['Arrival', '08:00', null, null, null, false],
    ['On the water', '08:00', '', '', '', false],
    ['Skipper briefing', '09:00', null, null, null, false],
    ['Rinse and stow', '09:00', '', '', '', false],
  ]);
  await expect(runOfDayRow(page, 'On the water')).toContainText('8:00 AM');
  await expect(runOfDayRow(page, 'On the water')).not.toContainText('Anchor');
});

/**
 * The plan as the page sends it. config stays unknown because the tests compare it as a whole; a
 * test that needs a field from it has to cast first.
 */
interface SentPlan {
  readonly organizationId: string;
  readonly name: string;
  readonly config: unknown;
}

test('the active day is saved as a flex plan with a chosen anchor and snap', async ({ page }) => {
  await openEvent(page);
  const sheet = await openPlanner(page);

  await sheet.getByRole('button', { name: 'Save Flex Plan' }).click();
  const create = dialog(page, 'Save Day as Flex Plan');
  // The dialog opens with a snap of 15 minutes and the day's first block as the anchor. Both are
  // changed below, so the values sent cannot be mere defaults.
  await expect(create.getByLabel('Snap minutes')).toHaveValue('15');
  await expect(
    create.getByRole('button', { name: 'Anchor block: Arrival • 8:00 AM' }),
  ).toBeVisible();

  // Each refusal keeps the dialog open with what was typed.
  await create.getByRole('button', { name: 'Save flex plan' }).click();
  await expect(create.getByRole('alert')).toHaveText('Flex plan name is required.');
  // The spaces around the name stay in the field after a refusal, but the body sent further down
  // holds "Regatta start" without them.
  await create.getByLabel('Flex plan name').fill('  Regatta start  ');
  // 121 is the first whole number above the upper limit of 120.
  await create.getByLabel('Snap minutes').fill('121');
  await create.getByRole('button', { name: 'Save flex plan' }).click();
  await expect(create.getByRole('alert')).toHaveText('Snap minutes must be between 1 and 120.');
  await expect(create.getByLabel('Flex plan name')).toHaveValue('  Regatta start  ');

  await create.getByLabel('Snap minutes').fill('10');
  await create.getByRole('button', { name: 'Anchor block: Arrival • 8:00 AM' }).click();
  await create.getByRole('menuitem', { name: 'Skipper briefing • 9:00 AM' }).click();
  await expect(
    create.getByRole('button', { name: 'Anchor block: Skipper briefing • 9:00 AM' }),
  ).toBeVisible();

  // The service's answer is held until the busy label has shown.
  let release: () => void = () => undefined;
  // The function given to a Promise runs at once, so release already resolves this promise when
  // the route is set up. Until it is called, the POST waits in the handler.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${TEMPLATES_PATH}`, async (route: Route) => {
    // Requests to the same path with another method, such as reading the list of plans, pass on
    // and are not held.
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    return route.continue();
  });
  // The request counts as sent while the route still holds it, so this wait can end before release
  // is called. It is set up ahead of the click so that the request cannot be missed.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith(TEMPLATES_PATH),
  );
  await create.getByRole('button', { name: 'Save flex plan' }).click();
  // The dialog closes without waiting for the answer; from here the planner's own button shows
  // that the save is running.
  await expect(create).toHaveCount(0);
  const busy = sheet.getByRole('button', { name: 'Saving Flex...' });
  // The button stays disabled during the save, so a second tap cannot send the plan twice.
  await expect(busy).toBeDisabled();
  release();
  const body = (await posted).postDataJSON() as SentPlan;
  await expect(shownText(page, 'Saved "Regatta start" as a flex plan.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save Flex Plan' })).toBeEnabled();

  // Only the day's order, titles, notes and lengths go into the plan.
  expect(body).toEqual({
    organizationId: 'org-marina',
    name: 'Regatta start',
    config: {
      anchorBlockId: 'block_2',
      snapMinutes: 10,
      blocks: [
        { id: 'block_1', title: 'Arrival', notes: null, durationMinutes: 30 },
        {
          id: 'block_2',
          title: 'Skipper briefing',
          notes: 'Bring the course cards.',
          durationMinutes: 45,
        },
      ],
    },
  });

  // The picker lists it among the others by name; the day's blocks stay normal blocks.
  await sheet.getByRole('button', { name: 'Use Flex Plan' }).click();
  // The pattern matches the plans by their block count and snap, and so leaves out the picker's
  // other buttons, such as "Manage" and "Close".
  const plans = planPicker(page).getByRole('button', { name: /blocks? • snap/ });
  // A list of patterns checks the number of buttons and their order too. \s* allows for the name
  // and the details being drawn with or without space between them.
  await expect(plans).toHaveText([
    /Evening social\s*2 blocks • snap 30m/,
    /Morning rotation\s*3 blocks • snap 15m/,
    /Regatta start\s*2 blocks • snap 10m/,
  ]);
  await planPicker(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(planPicker(page)).toHaveCount(0);
  const card = await expandCard(page, sheet, '09:00', 'Skipper briefing');
  // Saving the day as a plan must not turn its own blocks into a linked group.
  expect(await cardActions(page, card)).not.toContain('Re-anchor');
});

test('a flex plan is edited, then deleted, through "Manage"', async ({ page }) => {
  await openEvent(page);
  let sheet = await openPlanner(page);

  // "Manage" opens the picker again; there a plan opens its editor.
  let manage = await openManagePicker(page, sheet);
  await manage.getByRole('button', { name: /^Evening social,/ }).click();
  const editor = dialog(page, 'Edit flex plan');
  await expect(editor.getByLabel('Flex plan name')).toHaveValue('Evening social');
  await expect(editor.getByLabel('Snap minutes')).toHaveValue('30');
  // The groups are named by position, so these locators mean whichever block stands there at the
  // time. After a move, the same locator finds another block.
  const first = editor.getByRole('group', { name: 'Block 1' });
  const second = editor.getByRole('group', { name: 'Block 2' });
  await expect(first.getByLabel('Title')).toHaveValue('Dinner');
  // The label tells the anchor from the other blocks: its length is called "Anchor duration
  // (minutes)".
  await expect(first.getByLabel('Anchor duration (minutes)')).toHaveValue('60');
  await expect(second.getByLabel('Duration (minutes)')).toHaveValue('90');

  await editor.getByLabel('Flex plan name').fill('Evening social club');
  // A title of spaces alone counts as missing, and the message names the block by its position.
  await second.getByLabel('Title').fill('  ');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Block 2 needs a title.');
  await second.getByLabel('Title').fill('Live music');
  await editor.getByRole('button', { name: 'Add block' }).click();
  const third = editor.getByRole('group', { name: 'Block 3' });
  // A new block goes to the end of the plan and starts with a length of 15 minutes.
  await expect(third.getByLabel('Duration (minutes)')).toHaveValue('15');
  await third.getByLabel('Title').fill('Fireworks');
  await third.getByLabel('Notes (optional)').fill('From the breakwater.');
  // The new block becomes the anchor, and moves above the music.
  await third.getByRole('button', { name: 'Anchor status: Anchor: Dinner' }).click();
  await third.getByRole('menuitem', { name: 'Use as anchor' }).click();
  // Fireworks becomes Block 2 and Live music Block 3, so from here the locator named third no
  // longer points at the new block.
  await third.getByRole('button', { name: 'Move up' }).click();
  await expect(
    editor.getByRole('group', { name: 'Block 2' }).getByLabel('Anchor duration (minutes)'),
  ).toHaveValue('15');

  // The plan's id is part of the path, so the wait is met by a change to this plan and not to
  // another.
  const updated = page.waitForRequest(
    (request) =>
      request.method() === 'PATCH' && request.url().includes(`${TEMPLATES_PATH}/fp-social`),
  );
  await editor.getByRole('button', { name: 'Save changes' }).click();
  const body = (await updated).postDataJSON() as SentPlan;
  await expect(shownText(page, 'Updated "Evening social club".')).toBeVisible();
  expect(body.name).toBe('Evening social club');
  // The new block's id is made by the page, so its form is checked once and the block must then
  // carry that same id. Dinner and the music keep their old ids although the anchor, a title and
  // the order have changed.
  expect(body.config).toEqual({
    anchorBlockId: expect.stringMatching(/^flex_block_\d+$/),
    snapMinutes: 30,
    blocks: [
      { id: 'fb-dinner', title: 'Dinner', notes: null, durationMinutes: 60 },
      {
        id: (body.config as { anchorBlockId: string }).anchorBlockId,
        title: 'Fireworks',
        notes: 'From the breakwater.',
        durationMinutes: 15,
      },
      { id: 'fb-music', title: 'Live music', notes: null, durationMinutes: 90 },
    ],
  });

  // Deleted after its question; a cancelled question keeps it.
  manage = await openManagePicker(page, sheet);
  // The full name shows that the picker has taken in the edit: the new name and three blocks in
  // place of two.
  await manage.getByRole('button', { name: 'Evening social club, 3 blocks • snap 30m' }).click();
  await dialog(page, 'Edit flex plan').getByRole('button', { name: 'Delete', exact: true }).click();
  let question = dialog(page, 'Delete flex plan?');
  await expect(question.getByText('Delete "Evening social club"?')).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling closed the question alone; the editor is still open, and "Delete" is pressed there
  // again.
  await dialog(page, 'Edit flex plan').getByRole('button', { name: 'Delete', exact: true }).click();
  question = dialog(page, 'Delete flex plan?');
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(shownText(page, 'Deleted "Evening social club".')).toBeVisible();
  // Deleting closes the editor as well, since the plan it was editing is gone.
  await expect(dialog(page, 'Edit flex plan')).toHaveCount(0);

  // The service no longer has it: a planner opened afresh offers only the other plan.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  sheet = await openPlanner(page);
  await sheet.getByRole('button', { name: 'Use Flex Plan' }).click();
  // One pattern means exactly one plan in the list, so a leftover "Evening social club" would fail
  // here.
  await expect(planPicker(page).getByRole('button', { name: /blocks? • snap/ })).toHaveText([
    /Morning rotation\s*3 blocks • snap 15m/,
  ]);
});
