/*
 * Checks the functions behind the flex dialogs without rendering a component: the texts they show,
 * the days and times pickers open at, the sorting of rows, and the rules for forms and editor
 * state. The groups follow the dialogs. Cases in the create and editor groups start from one
 * shared valid form or state and derive their own from it, so they do not depend on the order they
 * run in. That holds as long as the tested functions return new states and leave the given one
 * alone.
 */
import { Temporal } from 'temporal-polyfill';

import { flexPlan, plannerItem, preview } from '@test/kits/flexTestKit';

import { FlexPlanAdjustmentItem, FlexPlanEditableBlock } from '../flexRecords';
import { pickerStartTime } from '../plannerFormat';
import {
  addEditorBlock,
  adjustmentLead,
  adjustmentRowSubtitle,
  anchorDialogSentence,
  anchorOptionLabel,
  anchorPickerStartDay,
  anchorStatusLabel,
  anchorStatusOptions,
  deletePlanQuestion,
  durationFieldLabel,
  flexPlanSubtitle,
  initialCreatePlanForm,
  initialPlanEditorState,
  moveEditorBlock,
  pickedDayText,
  previewAnchorLine,
  previewEntrySubtitle,
  previewHeading,
  removeEditorBlock,
  sortAdjustmentRows,
  submitCreatePlanForm,
  submitPlanEditor,
  updateBlockField,
  withRowTime,
  type PlanEditorState,
} from './flexDialogLogic';

/**
 * Shared by the create and editor cases, so both dialogs must refuse a bad snap in the same words.
 * Both bounds are allowed values: 1 and 120 are accepted further down.
 */
const SNAP = 'Snap minutes must be between 1 and 120.';

describe('picker sheet', () => {
  // Zero and two take the plural and one takes the singular. No snap is passed to the kit here,
  // and the expected texts count on 15.
  it.each([
    [[], '0 blocks • snap 15m'],
    [[{ id: 'a', title: 'A' }], '1 block • snap 15m'],
    [
      [
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B' },
      ],
      '2 blocks • snap 15m',
    ],
  ])('describes a plan of %j as %s', (blocks, expected) => {
    expect(flexPlanSubtitle(flexPlan('p', 'P', blocks))).toBe(expected);
  });
});

describe('anchor dialog', () => {
  // Just 1 takes the singular "minute"; 120 is the largest snap the forms accept.
  it.each([
    [1, 'Snap interval: 1 minute.'],
    [10, 'Snap interval: 10 minutes.'],
    [120, 'Snap interval: 120 minutes.'],
  ])('ends the sentence for a snap of %i with %s', (snap, ending) => {
    expect(anchorDialogSentence(snap)).toBe(
      `Changing the anchor updates the entire linked flex plan. ${ending}`,
    );
  });

  // A fixed day, so the fallback case does not depend on the clock of the machine.
  const today = new Temporal.PlainDate(2025, 6, 1);
  // A day in range is kept, and unreadable text falls back to today. A day just outside the range
  // moves to the nearer end: 2019-12-31 to 2020-01-01, and 2100-01-02 to 2100-01-01.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['not a day', '2025-06-01'],
    ['2019-12-31', '2020-01-01'],
    ['2100-01-02', '2100-01-01'],
  ])('opens the date picker for %s at %s', (held, expected) => {
    expect(anchorPickerStartDay(held, today).toString()).toBe(expected);
  });

  // Each half falls back by itself: the unreadable minute in "8:5x" becomes 0 while hour 8 stays,
  // and the unreadable hour in "xx:30" becomes 9 while minute 30 stays.
  it.each([
    ['8:5x', { hour: 8, minute: 0 }],
    ['xx:30', { hour: 9, minute: 30 }],
    ['10:15', { hour: 10, minute: 15 }],
  ])('opens the time picker for %s at %p', (time, start) => {
    expect(pickerStartTime(time)).toEqual(start);
  });

  it('writes a picked day with two-digit month and day', () => {
    // Month 2 and day 3 must be padded, since the result has to match the form of the other local
    // day texts.
    expect(pickedDayText(new Temporal.PlainDate(2031, 2, 3))).toBe('2031-02-03');
  });
});

describe('preview dialog', () => {
  // The anchor is placed at 10:00, and the expected entries fit around it: 15 minutes from 9:45
  // end at the anchor, and its 60 minutes lead to 11:00.
  const laidOut = preview(undefined, { dateLocal: '2025-03-06', timeLocal: '10:00' });

  it('shows the default heading, the anchor line and each entry', () => {
    // Without a heading the plan's name goes into the default question; a given heading replaces
    // the whole text.
    expect(previewHeading(laidOut)).toBe('Place Morning rotation?');
    expect(previewHeading(laidOut, 'Update Morning rotation?')).toBe('Update Morning rotation?');
    expect(previewAnchorLine(laidOut)).toBe('Anchor: Thu Mar 6 at 10:00 AM • snap 15m');
    expect(laidOut.items.map(previewEntrySubtitle)).toEqual([
      'Thu Mar 6 • 9:45 AM • 15m',
      'Thu Mar 6 • 10:00 AM • 60m • Anchor',
      'Thu Mar 6 • 11:00 AM • 20m',
    ]);
  });
});

describe('adjustment dialog', () => {
  // The id doubles as the title, and the current day and time are fixed, so the cases differ just
  // in the proposed side and the sort order.
  const row = (blockId: string, dateLocal: string, timeLocal: string, sortOrder: number) =>
    new FlexPlanAdjustmentItem({
      blockId,
      title: blockId,
      currentDateLocal: '2025-03-05',
      currentTimeLocal: '08:00',
      proposedDateLocal: dateLocal,
      proposedTimeLocal: timeLocal,
      durationMinutes: 15,
      isAnchor: false,
      sortOrder,
    });

  it('sorts by proposed day, time and sort order, and keeps the place after a change', () => {
    // Each row tests one rule. "late" has the earliest clock time and the lowest sort order but a
    // later day, so the day must count first. "early" has the highest sort order but wins on time,
    // and the two ties are settled by 1 before 2.
    const rows = sortAdjustmentRows([
      row('late', '2025-03-06', '09:00', 0),
      row('tie-2', '2025-03-05', '10:00', 2),
      row('tie-1', '2025-03-05', '10:00', 1),
      row('early', '2025-03-05', '09:30', 5),
    ]);
    expect(rows.map((r) => r.blockId)).toEqual(['early', 'tie-1', 'tie-2', 'late']);
    // 23:00 would belong after both 10:00 rows of that day, so finding the row still first shows
    // that the list was not sorted again.
    const changed = withRowTime(rows, 0, '23:00');
    expect(changed.map((r) => [r.blockId, r.proposedTimeLocal])).toEqual([
      ['early', '23:00'],
      ['tie-1', '10:00'],
      ['tie-2', '10:00'],
      ['late', '09:00'],
    ]);
    // The current time and the duration must survive, as just the proposed time was replaced.
    expect(changed[0]).toMatchObject({ currentTimeLocal: '08:00', durationMinutes: 15 });
  });

  it('describes the move and each row', () => {
    const on = (dateLocal: string, timeLocal: string) => ({ dateLocal, timeLocal });
    // Both ends lie on the same day, so the sentence gives the times alone.
    expect(adjustmentLead(on('2025-03-05', '08:00'), on('2025-03-05', '10:30'))).toBe(
      'The anchor moved from 8:00 AM to 10:30 AM. Review or adjust the linked block times below.',
    );
    // A move to another day says the days.
    expect(adjustmentLead(on('2025-03-05', '10:00'), on('2025-03-06', '10:00'))).toBe(
      'The anchor moved from Wed Mar 5 10:00 AM to Thu Mar 6 10:00 AM. ' +
        'Review or adjust the linked block times below.',
    );
    // The left side is the fixed current time from the helper, the right side the proposed one.
    expect(adjustmentRowSubtitle(row('a', '2025-03-06', '09:45', 0))).toBe(
      'Wed Mar 5 8:00 AM -> Thu Mar 6 9:45 AM • 15m',
    );
  });
});

describe('create dialog', () => {
  // The keys differ, so a test can tell the default first option from a chosen one.
  const options = [
    { key: 'i1', item: plannerItem({ title: 'Wake', timeLocal: '09:00' }) },
    { key: 'draft_1', item: plannerItem({ title: 'Lunch', timeLocal: '13:00' }) },
  ];
  // A form that passes once its name is trimmed; each refusal case below then breaks a single
  // field.
  const form = { ...initialCreatePlanForm(options), name: ' Morning ' };

  it('opens with no name, a snap of 15 and the first option', () => {
    expect(initialCreatePlanForm(options)).toEqual({ name: '', snap: '15', anchorItemKey: 'i1' });
    expect(anchorOptionLabel(options[1])).toBe('Lunch • 1:00 PM');
  });

  // A name of spaces counts as blank, and the snap must be a whole number, so "1.5" fails although
  // it lies between the bounds.
  it.each([
    [{ name: '   ' }, 'Flex plan name is required.'],
    [{ snap: '0' }, SNAP],
    [{ snap: '121' }, SNAP],
    [{ snap: 'ten' }, SNAP],
    [{ snap: '1.5' }, SNAP],
    [{ snap: '' }, SNAP],
  ])('refuses %p with its message', (change, message) => {
    expect(submitCreatePlanForm({ ...form, ...change })).toEqual({ ok: false, message });
  });

  // Covers both bounds and a padded text; Number also ignores the outer spaces, so " 20 " gives
  // the expected 20.
  it.each([['1'], ['120'], [' 20 ']])('accepts a snap of %p', (snap) => {
    // Picks the second option, so the result must carry the choice and not the default.
    const result = submitCreatePlanForm({ ...form, snap, anchorItemKey: 'draft_1' });
    expect(result).toEqual({
      ok: true,
      value: { name: 'Morning', anchorItemKey: 'draft_1', snapMinutes: Number(snap) },
    });
  });
});

describe('editor', () => {
  // The anchor sits in the middle without a duration, and the snap is 10, not the usual 15, so
  // values read from the plan can be told from defaults.
  const plan = flexPlan(
    'fp1',
    'Morning',
    [
      { id: 'b1', title: 'Gear', durationMinutes: null },
      { id: 'b2', title: 'Water', durationMinutes: null },
      { id: 'b3', title: 'Rinse', durationMinutes: 20 },
    ],
    'b2',
    10,
  );
  const opened = initialPlanEditorState(plan);
  const ids = (state: PlanEditorState) => state.blocks.map((block) => block.id);

  // b1 gets 15 and the anchor b2 gets 5, while b3 keeps its stored 20.
  it('opens a block without a duration at 5 for the anchor and 15 otherwise', () => {
    expect(opened.blocks.map((block) => block.durationMinutes)).toEqual([15, 5, 20]);
    expect([opened.name, opened.snap, opened.anchorBlockId]).toEqual(['Morning', '10', 'b2']);
  });

  it('stores one field of one block, keeping the others', () => {
    // Outer spaces are kept while editing; they are trimmed when the plan is submitted.
    const withNotes = updateBlockField(opened, 'b1', 'notes', ' Bring gloves ');
    const retitled = updateBlockField(withNotes, 'b1', 'title', ' Gear check');
    expect(retitled.blocks[0]).toMatchObject({
      title: ' Gear check',
      notes: ' Bring gloves ',
      durationMinutes: 15,
    });
    // "1x" is not read as 1: the whole text must be a number, otherwise the duration becomes null.
    const unreadable = updateBlockField(retitled, 'b1', 'duration', '1x');
    expect(unreadable.blocks[0].durationMinutes).toBeNull();
    // Compares identity, not content: an edit must pass the other blocks on as the same objects.
    expect(unreadable.blocks[1]).toBe(retitled.blocks[1]);
  });

  it('adds an untitled block of 15 minutes at the end', () => {
    const added = addEditorBlock(opened, 'flex_block_9');
    expect(added.blocks[3]).toEqual(
      new FlexPlanEditableBlock({ id: 'flex_block_9', title: '', durationMinutes: 15 }),
    );
  });

  // The first two rows step past an end of the list and must leave the order alone; the other two
  // swap neighbours.
  it.each<[number, -1 | 1, string[]]>([
    [0, -1, ['b1', 'b2', 'b3']],
    [2, 1, ['b1', 'b2', 'b3']],
    [0, 1, ['b2', 'b1', 'b3']],
    [2, -1, ['b1', 'b3', 'b2']],
  ])('moves the block at %i by %i', (position, step, expected) => {
    expect(ids(moveEditorBlock(opened, position, step))).toEqual(expected);
  });

  it('makes the first remaining block the anchor when the anchor is deleted', () => {
    const result = removeEditorBlock(opened, 'b2');
    // The check of ok narrows the result type, and a refusal would put false in place of the pair
    // and fail the test.
    expect(result.ok && [ids(result.value), result.value.anchorBlockId]).toEqual([
      ['b1', 'b3'],
      'b1',
    ]);
    // Removing a block that is not the anchor leaves b2 in that role.
    const other = removeEditorBlock(opened, 'b3');
    expect(other.ok && other.value.anchorBlockId).toBe('b2');
  });

  it('refuses to delete the only block', () => {
    // The anchor id still names b2, which is cut away here, so the refusal must come from the
    // number of blocks and not from the anchor.
    const single = { ...opened, blocks: opened.blocks.slice(0, 1) };
    expect(removeEditorBlock(single, 'b1')).toEqual({
      ok: false,
      message: 'Keep at least one block in the plan.',
    });
  });

  it('lists and shows the anchor status entries', () => {
    // The block's own entry reads "Use as anchor", and the others are named by title, all in plan
    // order.
    expect(anchorStatusOptions(opened.blocks, 'b1')).toEqual([
      { value: 'b1', label: 'Use as anchor' },
      { value: 'b2', label: 'Anchor: Water' },
      { value: 'b3', label: 'Anchor: Rinse' },
    ]);
    expect(anchorStatusLabel(opened.blocks, 'b2', 'b2')).toBe('Use as anchor');
    expect(anchorStatusLabel(opened.blocks, 'b1', 'b2')).toBe('Anchor: Water');
    // An anchor id that matches no block gives null, which the choice field shows as "Choose".
    expect(anchorStatusLabel(opened.blocks, 'b1', 'gone')).toBeNull();
    expect([durationFieldLabel(true), durationFieldLabel(false)]).toEqual([
      'Anchor duration (minutes)',
      'Duration (minutes)',
    ]);
  });

  // Each row but the last spoils the valid opened state in one place; the last spoils name and
  // snap together to pin which is reported. Block numbers in the messages count from 1. The limit
  // is 7 × 24 × 60 = 10080 minutes, so 10081 is the first value too long.
  it.each<[string, (state: PlanEditorState) => PlanEditorState, string]>([
    ['a blank name', (s) => ({ ...s, name: '  ' }), 'Flex plan name is required.'],
    ['a snap of 0', (s) => ({ ...s, snap: '0' }), SNAP],
    ['a snap of 121', (s) => ({ ...s, snap: '121' }), SNAP],
    ['no blocks', (s) => ({ ...s, blocks: [] }), 'Add at least one block.'],
    [
      'an anchor that is no block',
      (s) => ({ ...s, anchorBlockId: 'gone' }),
      'Choose an anchor block.',
    ],
    ['a blank title', (s) => updateBlockField(s, 'b2', 'title', '  '), 'Block 2 needs a title.'],
    [
      'a cleared duration',
      (s) => updateBlockField(s, 'b3', 'duration', ''),
      'Block 3 must have a non-negative duration.',
    ],
    [
      'a negative duration',
      (s) => updateBlockField(s, 'b1', 'duration', '-5'),
      'Block 1 must have a non-negative duration.',
    ],
    [
      'a duration longer than a week',
      (s) => updateBlockField(s, 'b2', 'duration', '10081'),
      'Block 2 must last at most 10080 minutes.',
    ],
    [
      'a blank name before a bad snap',
      (s) => ({ ...s, name: '', snap: 'x' }),
      'Flex plan name is required.',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(submitPlanEditor(change(opened))).toEqual({ ok: false, message });
  });

  it('saves trimmed values and integer durations, a duration of 0 included', () => {
    let state = updateBlockField(opened, 'b1', 'title', ' Gear check ');
    // Notes of nothing but spaces are saved as null, not as empty text.
    state = updateBlockField(state, 'b1', 'notes', '   ');
    state = updateBlockField(state, 'b3', 'notes', ' Hose ');
    // Zero is a valid duration, unlike the cleared field that the cases above refuse.
    state = updateBlockField(state, 'b3', 'duration', ' 0 ');
    state = { ...state, name: ' Morning 2 ', snap: ' 120 ' };
    const result = submitPlanEditor(state);
    // Narrows the result for the lines below and, should the submit be refused, fails the test
    // with the refusal's own message.
    if (!result.ok) throw new Error(result.message);
    expect(result.value.name).toBe('Morning 2');
    // b2 was not edited, so its 5 shows that a duration filled in on opening is saved like a typed
    // one.
    expect(result.value.toConfigPayload()).toEqual({
      anchorBlockId: 'b2',
      snapMinutes: 120,
      blocks: [
        { id: 'b1', title: 'Gear check', notes: null, durationMinutes: 15 },
        { id: 'b2', title: 'Water', notes: null, durationMinutes: 5 },
        { id: 'b3', title: 'Rinse', notes: 'Hose', durationMinutes: 0 },
      ],
    });
  });

  it('asks before deleting, naming the plan', () => {
    expect(deletePlanQuestion('Morning')).toEqual({
      title: 'Delete flex plan?',
      message: 'Delete "Morning"?',
      confirmLabel: 'Delete',
    });
  });
});
