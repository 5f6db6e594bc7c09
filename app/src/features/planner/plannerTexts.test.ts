/*
 * Pins the wording the planner shows: counts, the timeline badge and hints, slot labels, block
 * details, card tags, button labels and duration choices. Most tests are tables whose rows pair
 * inputs with the exact expected text, so a change of one character or bullet fails a row. The
 * fixtures are shared: a builder makes a valid schedule item from a few overrides, and three mode
 * constants stand for placing, moving an item and moving a flex group. The mode constants serve
 * both as expected results of the mode test and as inputs to the hint and slot tests.
 */
import { EditableScheduleItem, type EditableScheduleItemFields } from './editableScheduleItem';
import {
  allBlocksDetail,
  blockCountText,
  dayCountText,
  durationChoiceLabel,
  durationChoices,
  expandedCardTags,
  type PlannerMode,
  plannerMode,
  saveFlexPlanLabel,
  saveTemplateLabel,
  slotBoxLabel,
  slotPlaceholder,
  templateItemCountText,
  timelineBadgeText,
  timelineHint,
  todayBlockCountText,
} from './plannerTexts';

/**
 * The overrides are spread last, so a row names just the fields it cares about; the default day,
 * 2025-03-05, is the Wednesday the expected texts mention.
 */
function item(fields: Partial<EditableScheduleItemFields> = {}): EditableScheduleItem {
  return new EditableScheduleItem({
    id: 'i1',
    dateLocal: '2025-03-05',
    timeLocal: '09:00',
    title: 'Check-in',
    durationMinutes: 30,
    sortOrder: 0,
    ...fields,
  });
}

const place: PlannerMode = { kind: 'place' };
const move: PlannerMode = { kind: 'move', title: 'Check-in' };
const groupMoveSelection = { groupId: 'g', templateId: 't', templateName: 'Morning Flow' };
const group: PlannerMode = { kind: 'group', selection: groupMoveSelection };

describe('planner texts', () => {
  // Zero takes the plural like 3 does; 1 alone is singular, in all four functions.
  it.each([
    [0, '0 days', '0 blocks today', '0 blocks', '0 items'],
    [1, '1 day', '1 block today', '1 block', '1 item'],
    [3, '3 days', '3 blocks today', '3 blocks', '3 items'],
  ])('counts %i with the right plural', (count, days, today, blocks, items) => {
    expect(dayCountText(count)).toBe(days);
    expect(todayBlockCountText(count)).toBe(today);
    expect(blockCountText(count)).toBe(blocks);
    expect(templateItemCountText(count)).toBe(items);
  });

  // A day has 96 quarter-hour slots, and 97 is the count when one item starts off that grid, say
  // at 09:07. The overlap part is left out at zero and has its own singular.
  it.each([
    [96, 0, 0, '96 slots • 0 placed'],
    [96, 2, 0, '96 slots • 2 placed'],
    [96, 2, 1, '96 slots • 2 placed • 1 overlap'],
    [97, 5, 2, '97 slots • 5 placed • 2 overlaps'],
  ])('badges %i slots, %i placed, %i overlapping', (slots, placed, overlapping, text) => {
    expect(timelineBadgeText(slots, placed, overlapping)).toBe(text);
  });

  it('reads the mode from the selections, the flex group first', () => {
    const moveSelection = { itemId: 'i1', title: 'Check-in' };
    expect(plannerMode({ moveSelection: null, groupMoveSelection: null })).toEqual(place);
    expect(plannerMode({ moveSelection, groupMoveSelection: null })).toEqual(move);
    // The reducer clears one pick when the other is made, so this pair is built by hand to fix
    // which one wins.
    expect(plannerMode({ moveSelection, groupMoveSelection })).toEqual(group);
  });

  // Placing on the event day says "the event day" instead of a date, whereas the group hint spells
  // out Wed Mar 5 even there.
  it.each([
    [place, '2025-03-05', 'Tap any slot to place or create a block on the event day.'],
    [place, '2025-03-06', 'Tap any slot to place or create a block on Thu Mar 6.'],
    [move, '2025-03-06', 'Tap any slot to move "Check-in" to Thu Mar 6.'],
    [group, '2025-03-05', 'Tap any slot to place the "Morning Flow" anchor on Wed Mar 5.'],
  ])('hints in mode %# on %s', (mode, day, text) => {
    // The last argument is the event day, the same for every row, so the row's own day decides
    // whether the two match.
    expect(timelineHint(mode, day, '2025-03-05')).toBe(text);
  });

  it.each([
    [place, 'Tap to add or configure a block', 'Add a block at 9:00 AM'],
    [move, 'Tap to move "Check-in" here', 'Move "Check-in" to 9:00 AM'],
    [group, 'Tap to re-anchor morning flow here', 'Re-anchor morning flow at 9:00 AM'],
  ])('names an empty slot in mode %#', (mode, placeholder, label) => {
    expect(slotPlaceholder(mode)).toBe(placeholder);
    expect(slotBoxLabel(mode, '9:00 AM')).toBe(label);
  });

  // Whitespace-only notes or plan ids count as absent, a day that cannot be read as a date is
  // printed as it stands, and notes go on a line of their own.
  it.each([
    [{}, 'Wed Mar 5 9:00 AM • 30m'],
    [{ notes: '   ' }, 'Wed Mar 5 9:00 AM • 30m'],
    [{ notes: 'Bring maps', timeLocal: '13:05' }, 'Wed Mar 5 1:05 PM • 30m\nBring maps'],
    [{ flexPlanTemplateId: 'fp1', durationMinutes: 45 }, 'Wed Mar 5 9:00 AM • 45m • Flex group'],
    [{ flexPlanTemplateId: '  ', dateLocal: 'someday' }, 'someday 9:00 AM • 30m'],
  ])('describes a scheduled block %j', (fields, text) => {
    expect(allBlocksDetail(item(fields))).toBe(text);
  });

  // Tags keep a fixed order: flex link, anchor, move pick, group pick. With both ids but no
  // template name, the link falls back to "Linked flex group".
  it.each([
    [{}, null, false, false, []],
    [{}, null, true, true, ['Selected for move', 'Selected for re-anchor']],
    [
      { flexPlanGroupId: 'g', flexPlanTemplateId: 'fp' },
      'Morning Flow',
      false,
      false,
      ['Flex: Morning Flow'],
    ],
    [
      { flexPlanGroupId: 'g', flexPlanTemplateId: 'fp', flexPlanIsAnchor: true },
      null,
      true,
      false,
      ['Linked flex group', 'Anchor', 'Selected for move'],
    ],
    // A group id without a plan id is not linked.
    [{ flexPlanGroupId: 'g' }, 'Morning Flow', false, false, []],
    // An anchor without a plan shows its tag only while picked for a move.
    [{ flexPlanIsAnchor: true }, null, false, false, []],
    [{ flexPlanIsAnchor: true }, null, true, false, ['Anchor', 'Selected for move']],
  ])('tags an expanded card %j', (fields, name, isSelectedForMove, isGroupSelected, tags) => {
    expect(
      expandedCardTags({
        item: item(fields),
        flexTemplateName: name,
        isSelectedForMove,
        isGroupSelected,
      }),
    ).toEqual(tags);
  });

  it('labels the busy buttons', () => {
    expect([saveTemplateLabel(false), saveTemplateLabel(true)]).toEqual([
      'Save Template',
      'Saving Template...',
    ]);
    expect([saveFlexPlanLabel(false), saveFlexPlanLabel(true)]).toEqual([
      'Save Flex Plan',
      'Saving Flex...',
    ]);
  });

  // Whole hours drop the minutes part, so 60 gives "1 hr", while 90 splits into 1 hour and 30
  // minutes.
  it.each([
    [5, '5 min'],
    [60, '1 hr'],
    [90, '1 hr 30 min'],
    [180, '3 hr'],
    [25, '25 min'],
  ])('labels %i minutes as %s', (minutes, label) => {
    expect(durationChoiceLabel(minutes)).toBe(label);
  });

  it('offers a quick block’s own duration beside the ten choices', () => {
    expect(durationChoices(30)).toEqual([5, 10, 15, 20, 30, 45, 60, 90, 120, 180]);
    // A duration missing from the standard list is inserted in numeric order, here 25 between 20
    // and 30, making eleven; 30 above is already listed and is not repeated.
    expect(durationChoices(25)).toEqual([5, 10, 15, 20, 25, 30, 45, 60, 90, 120, 180]);
    // Zero is not offered as a choice, so the list stays at ten.
    expect(durationChoices(0)).toHaveLength(10);
  });
});
