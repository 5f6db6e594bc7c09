/*
 * Checks the pure functions behind linked flex groups on small hand-made lists, with no dialog,
 * service or planner state. The cases follow a group's life: finding members by id, inserting a
 * layout, picking, rebuilding around a new anchor, and detaching; then come the plan list, saving
 * a day as a plan, and the texts. Expected values lean on the kit's default layout: b1 at 09:45,
 * the anchor b2 at 10:00 and b3 at 11:00 on 2025-03-06. Changing those defaults breaks several
 * cases at once.
 */
import { flexPlan, member, plannerItem, preview } from '@test/kits/flexTestKit';

import type { EditableScheduleItem } from './editableScheduleItem';
import {
  addFlexPlan,
  adjustmentRows,
  detachFlexGroup,
  flexGroupHintLine,
  flexGroupSlotPlaceholder,
  flexGroupTag,
  flexPlanAnchorOptions,
  flexPlanConfigFromDay,
  flexTemplateById,
  insertPreviewGroup,
  itemsForFlexGroup,
  itemsFromAdjustmentRows,
  previousAnchorTime,
  rebuildFlexGroup,
  removeFlexPlan,
  replaceFlexPlan,
  sortFlexPlans,
  toggledGroupSelection,
} from './flexGroups';

const titles = (items: readonly EditableScheduleItem[]) => items.map((item) => item.title);
const names = (plans: readonly { name: string }[]) => plans.map((plan) => plan.name);

describe('group membership', () => {
  it('goes by the trimmed group id, case-sensitively', () => {
    // The stored id is trimmed before comparing, so ' g1 ' matches 'g1'; case is kept, so 'G1' is
    // another group.
    const items = [
      plannerItem({ title: 'padded', flexPlanGroupId: ' g1 ' }),
      plannerItem({ title: 'upper', flexPlanGroupId: 'G1' }),
      plannerItem({ title: 'plain', flexPlanGroupId: 'g1' }),
      plannerItem({ title: 'none' }),
    ];
    expect(titles(itemsForFlexGroup(items, 'g1'))).toEqual(['padded', 'plain']);
  });

  it.each<[string, string | null, string | null]>([
    ['a trimmed id', ' fp2 ', 'Second'],
    ['a blank id', '  ', null],
    ['no id', null, null],
    ['an unknown id', 'fp9', null],
  ])('finds the plan for %s', (_case, id, expected) => {
    // Trimming applies to the id being looked up: ' fp2 ' becomes 'fp2' and finds Second. A blank
    // id returns null before the plans are searched.
    const plans = [flexPlan('fp1', 'First'), flexPlan('fp2', 'Second')];
    expect(flexTemplateById(plans, id)?.name ?? null).toBe(expected);
  });
});

describe('inserting a plan', () => {
  it('appends every entry as a new item of one group, in preview order', () => {
    const before = [plannerItem({ id: 'i1', title: 'Doors' })];
    const items = insertPreviewGroup(before, preview(), 'flex_block_7', 'fp1');
    expect(titles(items)).toEqual(['Doors', 'Gear check', 'On the water', 'Rinse']);
    // Index 2, because Doors stays at 0 and Gear check takes 1; the anchor need not be the first
    // entry of its layout.
    const anchor = items[2];
    expect(anchor).toMatchObject({
      id: '',
      dateLocal: '2025-03-06',
      timeLocal: '10:00',
      notes: 'Course A',
      durationMinutes: 60,
      sortOrder: 1,
      flexPlanGroupId: 'flex_block_7',
      flexPlanTemplateId: 'fp1',
      flexPlanBlockId: 'b2',
      flexPlanIsAnchor: true,
    });
    // New entries carry an empty id; slice(1) skips Doors, which was there before and has its own.
    expect(items.slice(1).map((item) => item.id)).toEqual(['', '', '']);
  });
});

describe('picking a group', () => {
  const plans = [flexPlan('fp1', 'Morning rotation')];
  // Both ids are padded on purpose: the selection must hold the trimmed 'g1', or the second tap
  // would not recognise the group as already picked.
  const linked = member('A', 'b1', { flexPlanGroupId: ' g1 ', flexPlanTemplateId: ' fp1 ' });

  it('selects the group with the plan name, and a second tap clears it', () => {
    const selection = toggledGroupSelection(null, linked, plans);
    expect(selection).toEqual({
      groupId: 'g1',
      templateId: 'fp1',
      templateName: 'Morning rotation',
    });
    // Null means "clear the pick", which selectFlexGroupForMove dispatches, while undefined means
    // "do nothing". The `?? null` is there because the parameter does not accept undefined.
    expect(toggledGroupSelection(selection ?? null, linked, plans)).toBeNull();
  });

  it('moves the selection from another group to this one', () => {
    // Same plan, different group: only the group id decides between clearing and switching, so a
    // plan placed twice gives two groups that can be picked separately.
    const other = { groupId: 'g2', templateId: 'fp1', templateName: 'Morning rotation' };
    expect(toggledGroupSelection(other, linked, plans)?.groupId).toBe('g1');
  });

  it.each([
    ['without a group', plannerItem({ title: 'A', flexPlanTemplateId: 'fp1' })],
    ['without a plan id', plannerItem({ title: 'A', flexPlanGroupId: 'g1' })],
    ['whose plan is not loaded', member('A', 'b1', { flexPlanTemplateId: 'gone' })],
  ])('does nothing for an item %s', (_case, item) => {
    // Undefined rather than null matters here, since null would drop a pick that another group may
    // hold.
    expect(toggledGroupSelection(null, item, plans)).toBeUndefined();
  });
});

describe('rebuilding a group', () => {
  const fresh = ['N1', 'N2', 'N3'].map((title) => member(title, title));

  it('puts the new run at the first member, keeping the places of the other items', () => {
    // The first member sits at index 2 and five other items remain, so the run goes in at min(2,
    // 5) = 2. Nothing before the first member is removed, which is why its old index still fits
    // the shortened list. 'G1' counts as an outsider and stays.
    const items = [
      plannerItem({ title: 'a' }),
      plannerItem({ title: 'b' }),
      member('old1', 'b1'),
      plannerItem({ title: 'c' }),
      plannerItem({ title: 'd' }),
      member('old2', 'b2', { flexPlanGroupId: ' g1' }),
      plannerItem({ title: 'e', flexPlanGroupId: 'G1' }),
    ];
    expect(titles(rebuildFlexGroup(items, 'g1', fresh))).toEqual([
      'a',
      'b',
      'N1',
      'N2',
      'N3',
      'c',
      'd',
      'e',
    ]);
  });

  it.each([
    ['whose members end the list', [plannerItem({ title: 'a' }), member('old', 'b1')]],
    ['that has no member left', [plannerItem({ title: 'a' })]],
  ])('appends the run for a group %s', (_case, items) => {
    // Two routes to one result: with the member at index 1 the run goes in at min(1, 1) = 1, and
    // with no member the position is -1, so the length of the rest, 1, is used.
    expect(titles(rebuildFlexGroup(items, 'g1', fresh))).toEqual(['a', 'N1', 'N2', 'N3']);
  });

  it('turns confirmed rows into group items with their (adjusted) times', () => {
    const rows = adjustmentRows([], preview());
    // The rows go in reversed to show that the given order is kept and sortOrder is not used to
    // sort: b2 comes first although its sortOrder is 1. The copied row's 10:30 replaces the
    // proposed 10:00.
    const items = itemsFromAdjustmentRows([rows[1].copyWith('10:30'), rows[0]], 'g1', 'fp1');
    expect(items.map((item) => [item.id, item.timeLocal, item.flexPlanBlockId])).toEqual([
      ['', '10:30', 'b2'],
      ['', '09:45', 'b1'],
    ]);
    expect(items[0]).toMatchObject({
      flexPlanGroupId: 'g1',
      flexPlanTemplateId: 'fp1',
      flexPlanIsAnchor: true,
      notes: 'Course A',
      durationMinutes: 60,
      sortOrder: 1,
    });
  });
});

describe('adjustment rows', () => {
  it('shows where each block is now, the later member of a block winning', () => {
    // Two members claim b1, so the 08:20 one overwrites 08:00 in the map. The member with an empty
    // block id is skipped, and its 07:00 appears in no row.
    const members = [
      member('first b1', 'b1', { dateLocal: '2025-03-05', timeLocal: '08:00' }),
      member('later b1', 'b1', { dateLocal: '2025-03-05', timeLocal: '08:20' }),
      member('no block', '', { timeLocal: '07:00' }),
    ];
    const rows = adjustmentRows(members, preview());
    expect(rows.map((row) => [row.blockId, row.currentDateLocal, row.currentTimeLocal])).toEqual([
      ['b1', '2025-03-05', '08:20'],
      // Blocks without a member show their proposed place as the current one.
      ['b2', '2025-03-06', '10:00'],
      ['b3', '2025-03-06', '11:00'],
    ]);
    // The title comes from the new layout, not from the member called 'later b1'; a member
    // supplies only the current day and time.
    expect(rows[0]).toMatchObject({
      title: 'Gear check',
      proposedDateLocal: '2025-03-06',
      proposedTimeLocal: '09:45',
    });
  });

  it.each([
    [
      'the first anchor member',
      [member('A', 'b2', { timeLocal: '08:00', flexPlanIsAnchor: true })],
      '08:00',
    ],
    [
      'the new anchor time without an anchor member',
      [member('A', 'b2', { timeLocal: '08:00' })],
      '10:00',
    ],
  ])('takes the previous anchor time from %s', (_case, members, expected) => {
    // The anchor flag decides, not the block: both members place b2, the layout's anchor block,
    // yet the unflagged one's 08:00 is passed over for the layout's 10:00.
    expect(previousAnchorTime(members, preview())).toBe(expected);
  });
});

describe('detaching a group', () => {
  it('empties the links and keeps every other field of each member', () => {
    const linked = member('A', 'b2', {
      id: 'i2',
      dateLocal: '2025-03-06',
      timeLocal: '10:05',
      notes: 'Course A',
      durationMinutes: 45,
      sortOrder: 3,
      flexPlanIsAnchor: true,
      flexPlanGroupId: ' g1 ',
    });
    const other = member('B', 'b1', { flexPlanGroupId: 'g2' });
    const [detached, untouched] = detachFlexGroup([linked, other], 'g1');
    // An empty group id reads as "no group" in toggledGroupSelection, so a detached item can no
    // longer be picked.
    expect(detached).toMatchObject({
      id: 'i2',
      dateLocal: '2025-03-06',
      timeLocal: '10:05',
      title: 'A',
      notes: 'Course A',
      durationMinutes: 45,
      sortOrder: 3,
      flexPlanGroupId: '',
      flexPlanTemplateId: '',
      flexPlanBlockId: '',
      flexPlanIsAnchor: false,
    });
    // Identity, not equality: items outside the group are passed through as the same object.
    expect(untouched).toBe(other);
  });
});

describe('the list of flex plans', () => {
  // Upper-case letters have lower codes than lower-case ones (Z is 90, b is 98, g is 103), so both
  // beta and Zeta land between these two.
  const alphaGamma = [flexPlan('p1', 'Alpha'), flexPlan('p3', 'gamma')];

  it.each([
    ['beta', ['Alpha', 'beta', 'gamma']],
    ['Zeta', ['Alpha', 'Zeta', 'gamma']],
  ])('sorts by character codes after creating %s', (name, expected) => {
    expect(names(addFlexPlan(alphaGamma, flexPlan('p9', name)))).toEqual(expected);
  });

  it('replaces every plan of the id and sorts after an update', () => {
    // A repeated id is not merged: both p1 entries become the updated plan, and Zulu then sorts
    // ahead of gamma.
    const plans = [...alphaGamma, flexPlan('p1', 'Alpha copy')];
    expect(names(replaceFlexPlan(plans, flexPlan('p1', 'Zulu')))).toEqual([
      'Zulu',
      'Zulu',
      'gamma',
    ]);
  });

  it('removes the plans of an id and keeps the order of the rest', () => {
    // Deliberately unsorted, since a sort after the removal would put beta before gamma.
    const plans = [flexPlan('p3', 'gamma'), flexPlan('p1', 'Alpha'), flexPlan('p2', 'beta')];
    expect(names(removeFlexPlan(plans, 'p1'))).toEqual(['gamma', 'beta']);
  });

  it('compares without locale rules', () => {
    expect(
      names(sortFlexPlans([flexPlan('a', 'é'), flexPlan('b', 'z'), flexPlan('c', 'Z')])),
    ).toEqual(['Z', 'z', 'é']);
  });
});

describe('saving the day as a flex plan', () => {
  // The first and third items share an id once trimmed, and the first two share a start time, so
  // only list position tells the blocks apart reliably.
  const day = [
    plannerItem({ id: ' i1 ', title: 'Wake', timeLocal: '09:00', durationMinutes: 30 }),
    plannerItem({ title: 'Stretch', timeLocal: '09:00', durationMinutes: 15, notes: 'Mats' }),
    plannerItem({ id: 'i1', title: 'Lunch', timeLocal: '13:00', durationMinutes: 60 }),
  ];

  it('keys options by trimmed id, or by draft_ and the position', () => {
    expect(flexPlanAnchorOptions(day).map((option) => option.key)).toEqual(['i1', 'draft_1', 'i1']);
  });

  it.each([
    ['i1', 'block_1'],
    ['draft_1', 'block_2'],
  ])('builds block_1… in order with integer durations, anchor %s', (key, anchorBlockId) => {
    // A duplicate key resolves to its first option, so 'i1' anchors block_1 and never Lunch. Keys
    // count from 0 and blocks from 1, hence draft_1 gives block_2.
    expect(flexPlanConfigFromDay(flexPlanAnchorOptions(day), key, 20)).toEqual({
      anchorBlockId,
      snapMinutes: 20,
      blocks: [
        { id: 'block_1', title: 'Wake', notes: null, durationMinutes: 30 },
        { id: 'block_2', title: 'Stretch', notes: 'Mats', durationMinutes: 15 },
        { id: 'block_3', title: 'Lunch', notes: null, durationMinutes: 60 },
      ],
    });
  });
});

describe('texts naming the plan', () => {
  const selection = { groupId: 'g1', templateId: 'fp1', templateName: 'Morning Rotation' };

  it('names the plan in the hint, the placeholder and the card tag', () => {
    expect(flexGroupHintLine(selection, 'Wed Mar 5')).toBe(
      'Tap any slot to place the "Morning Rotation" anchor on Wed Mar 5.',
    );
    // Only the placeholder lower-cases the plan name; the hint above keeps it as written.
    expect(flexGroupSlotPlaceholder(selection)).toBe('Tap to re-anchor morning rotation here');
    expect([flexGroupTag('Morning'), flexGroupTag(null)]).toEqual([
      'Flex: Morning',
      'Linked flex group',
    ]);
  });
});
