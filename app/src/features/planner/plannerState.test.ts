/*
 * Drives a planner state through its reducer one action at a time and checks the results through
 * the state's fields and the derived views: days, slots, sorted lists, overlaps and save payloads.
 * Test data comes from kit builders, so a test spells out just the fields it depends on. Where a
 * test compares with toBe, the object identity is the point: an action that changes nothing must
 * hand back the very same state, and undo must bring back the very same item array. Item dates and
 * times are plain text, and two template tests also set a time zone to cross a clock change.
 */
import { setTimeZoneForTesting } from '@/platform/clock';

import {
  dayTemplate,
  idsOf,
  library,
  plannerItem as item,
  plannerStateWith,
  quickBlock,
  reduceAll,
} from '@test/kits/plannerTestKit';

import {
  activeDateItems,
  activeDateLocal,
  activeDayStartLabel,
  canRedo,
  canUndo,
  itemIndex,
  overlappingItems,
  plannerDates,
  plannerReducer,
  scheduleSavePayload,
  sortedItems,
  templatePayloadFromSchedule,
  timeSlots,
  UNDO_LIMIT,
} from './plannerState';
import type { PlannerAction, PlannerState } from './plannerTypes';

// The zone set by the London and Berlin tests lives outside any one test, so it is reset after
// each of them; otherwise it would leak into whatever runs next.
afterEach(() => setTimeZoneForTesting(null));

const threeDays = ['2025-03-05', '2025-03-06', '2025-03-07'];
/**
 * Compares items by title where the ids are empty and could not tell them apart.
 */
const titles = (items: readonly { title: string }[]) => items.map((entry) => entry.title);
const slotValues = (state: PlannerState) => timeSlots(state).map((slot) => slot.value);

describe('planner days and the active day', () => {
  it('opens a three-day event with items on day two on the first day, with no blocks', () => {
    // No day is chosen here, so the active day comes from the day list alone: the first entry wins
    // even though both items sit on the second.
    const state = plannerStateWith({
      plannerDates: threeDays,
      initialItems: [item('a', '2025-03-06', '09:00'), item('b', '2025-03-06', '10:00')],
    });
    expect(plannerDates(state)).toEqual(threeDays);
    expect(activeDateLocal(state)).toBe('2025-03-05');
    expect(activeDateItems(state)).toEqual([]);
    expect(activeDayStartLabel(state)).toBe('Wed Mar 5');
    // The start time is added to the label once the active day has items; an empty day shows its
    // date alone.
    const dayTwo = plannerReducer(state, { type: 'selectDate', dateLocal: '2025-03-06' });
    expect(idsOf(activeDateItems(dayTwo))).toEqual(['a', 'b']);
    expect(activeDayStartLabel(dayTwo)).toBe('Thu Mar 6 • Start 9:00 AM');
  });

  it('adds the first day and the trimmed days of items, without repeats, in date order', () => {
    // Four sources merge here: the first day gives 03-05, the planner list gives 03-06, item a
    // gives 03-09 once its blanks are cut, and b gives 03-01. Item c trims to nothing and adds no
    // day, and d repeats 03-06, so four dates remain.
    const state = plannerStateWith({
      defaultDateLocal: '2025-03-05',
      plannerDates: ['2025-03-06'],
      initialItems: [
        item('a', ' 2025-03-09 ', '09:00'),
        item('b', '2025-03-01', '09:00'),
        item('c', '   ', '09:00'),
        item('d', '2025-03-06', '09:00'),
      ],
    });
    expect(plannerDates(state)).toEqual(['2025-03-01', '2025-03-05', '2025-03-06', '2025-03-09']);
    // The first planner day is selected, which may come before the event's first day.
    expect(activeDateLocal(state)).toBe('2025-03-01');
  });

  it('falls back to the first day when the chosen day is not a planner day', () => {
    // 2025-04-01 is neither a planned day nor the day of an item, so the active day resolves to
    // the first planner day and not to the requested one.
    const state = plannerReducer(plannerStateWith({ plannerDates: threeDays }), {
      type: 'selectDate',
      dateLocal: '2025-04-01',
    });
    expect(activeDateLocal(state)).toBe('2025-03-05');
  });

  it('keeps the expanded card and the pick when another day is chosen', () => {
    // The pick has to outlive a change of day, because moving an item to another day is done by
    // picking it, selecting the day and then choosing a slot.
    const state = reduceAll(
      plannerStateWith({
        plannerDates: threeDays,
        initialItems: [item('a', '2025-03-05', '09:00')],
      }),
      [
        { type: 'selectItemForMove', item: item('a', '2025-03-05', '09:00') },
        { type: 'selectDate', dateLocal: '2025-03-07' },
      ],
    );
    // A pick holds the item's id and title rather than the item itself, so it can go on naming an
    // item whose other fields have since changed.
    expect(state.moveSelection).toEqual({ itemId: 'a', title: 'Block a' });
    expect(activeDateLocal(state)).toBe('2025-03-07');
  });

  it('uses the earliest time by text for the day start', () => {
    // Zero-padded times sort the same as text and as clock times, so '07:45' comes before '13:00'.
    // Item b supplies the start although it stands last in the list and has the higher sort order.
    const state = plannerStateWith({
      initialItems: [
        item('a', '2025-03-05', '13:00'),
        item('b', '2025-03-05', '07:45', { sortOrder: 9 }),
      ],
    });
    expect(activeDayStartLabel(state)).toBe('Wed Mar 5 • Start 7:45 AM');
  });
});

describe('time slots', () => {
  it('has the 96 quarter hours from 12:00 AM to 11:45 PM', () => {
    // 24 hours of 4 slots give 96, and a slot's index is hour × 4 + quarter: 9 × 4 + 1 = 37 is
    // 09:15, and 23 × 4 + 3 = 95 is 23:45.
    const slots = timeSlots(plannerStateWith());
    expect(slots).toHaveLength(96);
    expect(slots[0]).toEqual({ value: '00:00', label: '12:00 AM' });
    expect(slots[37]).toEqual({ value: '09:15', label: '9:15 AM' });
    expect(slots[95]).toEqual({ value: '23:45', label: '11:45 PM' });
  });

  it('adds a 09:10 slot for an item of the active day and drops it with the item', () => {
    // The odd time goes into its sorted place: 09:00 keeps index 36, 09:10 takes 37 and 09:15
    // shifts to 38, making 97. The 09:20 item belongs to the next day, which is not active, so it
    // adds nothing.
    const state = plannerStateWith({
      plannerDates: threeDays,
      initialItems: [item('a', '2025-03-05', '09:10'), item('b', '2025-03-06', '09:20')],
    });
    const values = slotValues(state);
    expect(values).toHaveLength(97);
    expect(values.slice(36, 39)).toEqual(['09:00', '09:10', '09:15']);
    expect(timeSlots(state)[37].label).toBe('9:10 AM');
    expect(values).not.toContain('09:20');
    // The active day is in the planner list and survives the delete, so the change in slots comes
    // purely from the item being gone. Extra slots are worked out from the current items and not
    // stored.
    const deleted = plannerReducer(state, { type: 'deleteItem', index: 0 });
    expect(slotValues(deleted)).toHaveLength(96);
    expect(slotValues(deleted)).not.toContain('09:10');
  });

  it('adds an empty slot for an item with an empty time, first in text order', () => {
    const state = plannerStateWith({ initialItems: [item('a', '2025-03-05', '')] });
    expect(timeSlots(state)[0]).toEqual({ value: '', label: '12:00 AM' });
  });
});

describe('sorted lists and the working order', () => {
  // The working list starts in exactly the reverse of its sorted order, so a test can tell which
  // of the two orders a function follows.
  const initialItems = [
    item('late', '2025-03-05', '10:00'),
    item('second', '2025-03-05', '09:00', { sortOrder: 2 }),
    item('first', '2025-03-05', '09:00', { sortOrder: 1 }),
  ];

  it('sorts by day, time and sort order and leaves the working list alone', () => {
    const state = plannerStateWith({ initialItems });
    // Two items share 09:00, so sort order 1 against 2 decides between them; 10:00 comes last
    // whatever its sort order. The second check shows that sorting works on a copy and does not
    // reorder the state's own array.
    expect(idsOf(sortedItems(state))).toEqual(['first', 'second', 'late']);
    expect(idsOf(state.items)).toEqual(['late', 'second', 'first']);
  });

  it('re-orders only the working list; the save payload follows it', () => {
    const state = plannerStateWith({ initialItems });
    // The item at index 2 is taken out and put back at index 0, while the sort orders stored on
    // the items stay as they were; that is why the sorted view does not move. The payload numbers
    // items by their place in the array it is given, so 'late' is sent as 1 and 'second' as 2.
    const moved = plannerReducer(state, { type: 'moveItem', from: 2, to: 0 });
    expect(idsOf(moved.items)).toEqual(['first', 'late', 'second']);
    expect(idsOf(sortedItems(moved))).toEqual(idsOf(sortedItems(state)));
    expect(scheduleSavePayload(moved.items).map((p) => [p.id, p.sortOrder])).toEqual([
      ['first', 0],
      ['late', 1],
      ['second', 2],
    ]);
    // The lookup goes by object identity, not by id: the original object is found at its new
    // place, while a freshly built item with the same id gives -1. Callers must pass the object
    // held in the state.
    expect(itemIndex(moved, initialItems[2])).toBe(0);
    expect(itemIndex(moved, item('first', '2025-03-05', '09:00'))).toBe(-1);
  });

  // With three items the valid indexes are 0 to 2, so the rows cover a target below the range, a
  // target one past the end and a source past the end. Each must return the same state object,
  // which also means that no undo step is recorded.
  it.each<[number, number]>([
    [0, -1],
    [2, 3],
    [5, 0],
  ])('ignores a move from %i to %i', (from, to) => {
    const state = plannerStateWith({ initialItems });
    expect(plannerReducer(state, { type: 'moveItem', from, to })).toBe(state);
  });

  it('sends an unchanged schedule with sort orders equal to the sorted positions', () => {
    // Putting the sorted list in as the working list makes array positions and sorted positions
    // agree, so saving without edits keeps the order that is displayed.
    const state = plannerStateWith({
      initialItems: sortedItems(plannerStateWith({ initialItems })),
    });
    expect(scheduleSavePayload(state.items).map((p) => [p.id, p.sortOrder])).toEqual([
      ['first', 0],
      ['second', 1],
      ['late', 2],
    ]);
  });
});

describe('adding items', () => {
  it('gives two items added to one slot sort orders n and n+1 and shows them in that order', () => {
    // Both new items arrive with sort order 0, which the reducer replaces with the next free
    // numbers, 1 and 2. Had they kept 0, the two 09:00 items would tie and their order in the slot
    // would no longer be settled by the sort order.
    const start = plannerStateWith({ initialItems: [item('a', '2025-03-05', '08:00')] });
    const state = reduceAll(start, [
      { type: 'addItem', item: item('', '2025-03-05', '09:00', { title: 'One', sortOrder: 0 }) },
      { type: 'addItem', item: item('', '2025-03-05', '09:00', { title: 'Two', sortOrder: 0 }) },
    ]);
    expect(state.items.map((entry) => entry.sortOrder)).toEqual([0, 1, 2]);
    const nine = activeDateItems(state).filter((entry) => entry.timeLocal === '09:00');
    expect(titles(nine)).toEqual(['One', 'Two']);
  });

  it("selects the new item's day, adding it to the days, and clears the picks", () => {
    // An item is picked first so that the add has something to clear. 2025-03-09 becomes a planner
    // day just because the new item is on it, and no card is expanded afterwards because the new
    // item has no id to expand by.
    const start = reduceAll(
      plannerStateWith({ initialItems: [item('a', '2025-03-05', '08:00')] }),
      [{ type: 'selectItemForMove', item: item('a', '2025-03-05', '08:00') }],
    );
    const state = plannerReducer(start, { type: 'addItem', item: item('', '2025-03-09', '10:00') });
    expect(plannerDates(state)).toEqual(['2025-03-05', '2025-03-09']);
    expect(activeDateLocal(state)).toBe('2025-03-09');
    expect(state.moveSelection).toBeNull();
    expect(state.expandedItemId).toBeNull();
  });

  it('expands an added item that already has an id', () => {
    // Ids are trimmed before they are stored as the expanded card, so ' x1 ' becomes 'x1' and
    // later comparisons with trimmed ids match.
    const state = plannerReducer(plannerStateWith(), {
      type: 'addItem',
      item: item(' x1 ', '2025-03-05', '10:00'),
    });
    expect(state.expandedItemId).toBe('x1');
  });
});

describe('picking, moving and expanding', () => {
  // An empty id marks an item that has not been saved. Picks and the expanded card refer to items
  // by id, so they can work with the first of these two and not with the second.
  const saved = item('s1', '2025-03-05', '09:00');
  const unsaved = item('', '2025-03-05', '10:00');
  const base = () => plannerStateWith({ plannerDates: threeDays, initialItems: [saved, unsaved] });

  // An id made of blanks trims to empty and is refused like a missing one. The 'd' and 't' in that
  // row are not a real day or time and play no part in the outcome.
  it.each<[string, PlannerAction]>([
    ['expanded', { type: 'toggleExpanded', item: unsaved }],
    ['picked for a move', { type: 'selectItemForMove', item: unsaved }],
    ['picked with a blank id', { type: 'selectItemForMove', item: item('  ', 'd', 't') }],
  ])('an unsaved item cannot be %s', (_name, action) => {
    const state = base();
    expect(plannerReducer(state, action)).toBe(state);
  });

  it('a second pick of the same item cancels it; a pick clears the expanded card', () => {
    // Expanding comes first so that the pick has an open card to close. Repeating the pick acts as
    // a toggle and ends with no pick at all, not with a renewed one.
    const expanded = plannerReducer(base(), { type: 'toggleExpanded', item: saved });
    expect(expanded.expandedItemId).toBe('s1');
    const picked = plannerReducer(expanded, { type: 'selectItemForMove', item: saved });
    expect(picked.moveSelection).toEqual({ itemId: 's1', title: 'Block s1' });
    expect(picked.expandedItemId).toBeNull();
    expect(plannerReducer(picked, { type: 'selectItemForMove', item: saved }).moveSelection).toBe(
      null,
    );
  });

  it('toggles the expanded card and clears both picks; collapsing twice changes nothing', () => {
    // The same action opens and closes the card, depending on whether the item's id is already the
    // expanded one. collapseExpanded just closes, so on a state with no open card it has nothing
    // to do and returns that same object.
    const grouped = plannerReducer(base(), {
      type: 'setGroupMoveSelection',
      selection: { groupId: 'g', templateId: 't', templateName: 'Morning' },
    });
    const expanded = plannerReducer(grouped, { type: 'toggleExpanded', item: saved });
    expect(expanded.groupMoveSelection).toBeNull();
    expect(plannerReducer(expanded, { type: 'toggleExpanded', item: saved }).expandedItemId).toBe(
      null,
    );
    const collapsed = plannerReducer(expanded, { type: 'collapseExpanded' });
    expect(collapsed.expandedItemId).toBeNull();
    expect(plannerReducer(collapsed, { type: 'collapseExpanded' })).toBe(collapsed);
  });

  it('keeps at most one of the two picks', () => {
    // Setting either pick clears the other, checked in both directions, so a later slot choice
    // cannot be claimed by both an item and a group.
    const selection = { groupId: 'g', templateId: 't', templateName: 'Morning' };
    const picked = plannerReducer(base(), { type: 'selectItemForMove', item: saved });
    const grouped = plannerReducer(picked, { type: 'setGroupMoveSelection', selection });
    expect([grouped.moveSelection, grouped.groupMoveSelection]).toEqual([null, selection]);
    const again = plannerReducer(grouped, { type: 'selectItemForMove', item: saved });
    expect(again.groupMoveSelection).toBeNull();
    expect(plannerReducer(again, { type: 'clearMode' }).moveSelection).toBeNull();
  });

  it('moves the picked item to a slot of the active day, keeping everything else', () => {
    // The order matters: the slot action carries just a time, and the day is read from the active
    // day at that moment. Selecting 03-07 before it is what moves s1 off 03-05; the id and the
    // sort order 0 stay as they were.
    const state = reduceAll(base(), [
      { type: 'selectItemForMove', item: saved },
      { type: 'selectDate', dateLocal: '2025-03-07' },
      { type: 'moveSelectedItemToSlot', timeLocal: '10:30' },
    ]);
    const moved = state.items[0];
    expect([moved.id, moved.dateLocal, moved.timeLocal, moved.sortOrder]).toEqual([
      's1',
      '2025-03-07',
      '10:30',
      0,
    ]);
    expect(state.moveSelection).toBeNull();
    expect(canUndo(state)).toBe(true);
  });

  it('only clears the pick when the picked item was deleted meanwhile', () => {
    const picked = plannerReducer(base(), { type: 'selectItemForMove', item: saved });
    // The item list is swapped by hand because deleteItem would drop the pick along with the item,
    // and this case needs a pick that points at nothing. Finding the same items array and undo
    // stack afterwards shows that no change was made and no step recorded.
    const gone = { ...picked, items: [unsaved] };
    const state = plannerReducer(gone, { type: 'moveSelectedItemToSlot', timeLocal: '10:30' });
    expect(state.moveSelection).toBeNull();
    expect(state.items).toBe(gone.items);
    expect(state.undoStack).toBe(gone.undoStack);
  });
});

describe('deleting', () => {
  it('removes the chip of an extra day with its last item and selects the first day', () => {
    // 2025-03-10 is missing from the planner list and exists as a day solely through item x. Once
    // x is deleted the chosen day is gone, so the reducer writes the first day into the stored
    // selection itself, and not just into the derived active day.
    const state = reduceAll(
      plannerStateWith({
        plannerDates: ['2025-03-05', '2025-03-06'],
        initialItems: [item('a', '2025-03-05', '09:00'), item('x', '2025-03-10', '09:00')],
      }),
      [{ type: 'selectDate', dateLocal: '2025-03-10' }],
    );
    expect(plannerDates(state)).toContain('2025-03-10');
    const deleted = plannerReducer(state, { type: 'deleteItem', index: 1 });
    expect(plannerDates(deleted)).toEqual(['2025-03-05', '2025-03-06']);
    expect(deleted.selectedDateLocal).toBe('2025-03-05');
  });

  it("drops the deleted item's pick, expanded card and group pick, and keeps others", () => {
    // The group id on the item has blanks around it while the selection's has none, so the group
    // pick is dropped on delete only if the ids are compared after trimming.
    const linked = item('g1', '2025-03-05', '09:00', { flexPlanGroupId: ' grp ' });
    const other = item('o1', '2025-03-05', '10:00');
    const selection = { groupId: 'grp', templateId: 't', templateName: 'Morning' };
    const grouped = plannerReducer(plannerStateWith({ initialItems: [linked, other] }), {
      type: 'setGroupMoveSelection',
      selection,
    });
    expect(plannerReducer(grouped, { type: 'deleteItem', index: 1 }).groupMoveSelection).toBe(
      selection,
    );
    expect(plannerReducer(grouped, { type: 'deleteItem', index: 0 }).groupMoveSelection).toBeNull();
    // Picking the other item replaces the group pick with an item pick. From here index 1 is the
    // picked item, whose delete clears the pick, and index 0 is an unrelated one, whose delete
    // must leave it in place.
    const picked = plannerReducer(grouped, { type: 'selectItemForMove', item: other });
    expect(plannerReducer(picked, { type: 'deleteItem', index: 1 }).moveSelection).toBeNull();
    expect(plannerReducer(picked, { type: 'deleteItem', index: 0 }).moveSelection).not.toBeNull();
    const expanded = plannerReducer(picked, { type: 'toggleExpanded', item: other });
    expect(plannerReducer(expanded, { type: 'deleteItem', index: 1 }).expandedItemId).toBeNull();
  });

  it('ignores an index outside the list', () => {
    const state = plannerStateWith({ initialItems: [item('a', '2025-03-05', '09:00')] });
    expect(plannerReducer(state, { type: 'deleteItem', index: 1 })).toBe(state);
  });
});

describe('inline edits', () => {
  // One state serves every test in this group. That works because the reducer returns new objects
  // and leaves its input unchanged, so edits in one test do not show up in the next.
  const state = plannerStateWith({
    initialItems: [item('a', '2025-03-05', '09:00', { notes: 'Bring water' })],
  });

  it('takes the title and notes as typed; an emptied title stays empty', () => {
    // Typed text is stored untrimmed, unlike ids and dates, so that blanks do not vanish while
    // someone is typing. The second action has no title and must leave the emptied one alone: an
    // absent field means no change, while an empty one is a value.
    const next = reduceAll(state, [
      { type: 'updateItemInline', index: 0, title: '' },
      { type: 'updateItemInline', index: 0, notes: '  keep blanks ' },
    ]);
    expect([next.items[0].title, next.items[0].notes]).toEqual(['', '  keep blanks ']);
  });

  // A minutes field can be half-typed or empty, so values that are not whole numbers leave the old
  // duration in place. Getting the same state back also means that no undo step appears for them.
  it.each<[string, number | undefined]>([
    ['absent', undefined],
    ['not a number', Number.NaN],
    ['a fraction', 1.5],
  ])('keeps the duration when the minutes are %s', (_name, durationMinutes) => {
    expect(plannerReducer(state, { type: 'updateItemInline', index: 0, durationMinutes })).toBe(
      state,
    );
  });

  it('sets the duration and the picked time', () => {
    // 14:05 is not a quarter hour and is still accepted. Setting the same time again returns the
    // same state, so re-picking the current value does not fill the undo history.
    const next = reduceAll(state, [
      { type: 'updateItemInline', index: 0, durationMinutes: 75 },
      { type: 'setItemTime', index: 0, timeLocal: '14:05' },
    ]);
    expect([next.items[0].durationMinutes, next.items[0].timeLocal]).toEqual([75, '14:05']);
    expect(plannerReducer(next, { type: 'setItemTime', index: 0, timeLocal: '14:05' })).toBe(next);
  });
});

describe('day templates', () => {
  // Sort orders 0 to 4 are taken, so the next appended item has to get 5.
  const five = Array.from({ length: 5 }, (_, i) =>
    item(`i${i}`, '2025-03-05', '08:00', { sortOrder: i }),
  );
  // The optional fields are spread over the rows: the first has a preset and no offset, the second
  // an id and notes, the third neither. Each mapping can thus be checked on its own row, and a
  // missing offset counts as 0.
  const three = dayTemplate('t1', 'Morning', [
    { timeLocal: '09:00', title: 'Warm-up', presetId: 'p1' },
    { timeLocal: '09:30', title: 'Talk', dayOffset: 1, id: 'ti2', notes: 'Hall' },
    { timeLocal: '10:00', title: 'Walk', dayOffset: 2 },
  ]);

  it('appends with sort orders 5, 6 and 7 and day offsets from the active day', () => {
    const state = plannerReducer(plannerStateWith({ initialItems: five }), {
      type: 'applyTemplate',
      template: three,
      mode: 'append',
    });
    // The active day is 2025-03-05, so offsets 0, 1 and 2 give the 5th, 6th and 7th. The
    // template's preset id ends up in flexPlanBlockId, yet the items are not marked as linked to a
    // flex plan.
    const added = state.items.slice(5);
    expect(added.map((entry) => [entry.id, entry.dateLocal, entry.sortOrder])).toEqual([
      ['', '2025-03-05', 5],
      ['ti2', '2025-03-06', 6],
      ['', '2025-03-07', 7],
    ]);
    expect(added[0].flexPlanBlockId).toBe('p1');
    expect(added[1].notes).toBe('Hall');
    expect(added.every((entry) => !entry.isLinked && !entry.flexPlanIsAnchor)).toBe(true);
  });

  it('appends a second copy of a template with new items where its ids are taken', () => {
    const twice = reduceAll(plannerStateWith({ initialItems: five }), [
      { type: 'applyTemplate', template: three, mode: 'append' },
      { type: 'applyTemplate', template: three, mode: 'append' },
    ]);
    // The first copy takes 'ti2', so in the second copy that row gets an empty id and counts as a
    // new item. Two items sharing an id would make the expanded card and the picks, which go by
    // id, ambiguous.
    expect(twice.items.slice(5).map((entry) => entry.id)).toEqual(['', 'ti2', '', '', '', '']);
    const expanded = plannerReducer(twice, { type: 'toggleExpanded', item: twice.items[6] });
    expect(expanded.expandedItemId).toBe('ti2');
  });

  it('replaces every earlier item, linked groups too, and keeps the active day', () => {
    const linked = item('g', '2025-03-06', '09:00', {
      flexPlanGroupId: 'g',
      flexPlanTemplateId: 'f',
    });
    // Choosing 03-06 before applying does two jobs: it is the base for the offsets, giving the
    // 6th, 7th and 8th, and it is the day that must remain selected. It is in the planner list, so
    // it outlives the removal of its item.
    const start = reduceAll(
      plannerStateWith({
        plannerDates: ['2025-03-05', '2025-03-06'],
        initialItems: [...five, linked],
      }),
      [
        { type: 'selectDate', dateLocal: '2025-03-06' },
        { type: 'toggleExpanded', item: linked },
      ],
    );
    const state = plannerReducer(start, {
      type: 'applyTemplate',
      template: three,
      mode: 'replace',
    });
    // Sort orders restart at 0 because nothing from the old list remains to count from, and the
    // open card closes because its item is gone.
    expect(state.items.map((entry) => [entry.title, entry.dateLocal, entry.sortOrder])).toEqual([
      ['Warm-up', '2025-03-06', 0],
      ['Talk', '2025-03-07', 1],
      ['Walk', '2025-03-08', 2],
    ]);
    expect(state.selectedDateLocal).toBe('2025-03-06');
    expect(state.expandedItemId).toBeNull();
  });

  it('selects the first day when the chosen day lost its last item', () => {
    // 2025-03-09 is a day only because of item x. Replacing with a template that has no items
    // removes it, so the selection cannot stay there.
    const start = reduceAll(
      plannerStateWith({ initialItems: [item('x', '2025-03-09', '09:00')] }),
      [{ type: 'selectDate', dateLocal: '2025-03-09' }],
    );
    const empty = dayTemplate('t0', 'Empty');
    const state = plannerReducer(start, {
      type: 'applyTemplate',
      template: empty,
      mode: 'replace',
    });
    expect(state.selectedDateLocal).toBe('2025-03-05');
  });

  it('lands day offsets 0, 1, 2 on 2025-10-26, 27 and 28 where summer time ends on the 26th', () => {
    // In London the 26th lasts 25 hours. Adding 24 hours to its local midnight gives 23:00 on the
    // same date, so offset 1 would land on the 26th again; offsets have to count calendar days,
    // not hours.
    setTimeZoneForTesting('Europe/London');
    const start = plannerStateWith({
      defaultDateLocal: '2025-10-26',
      plannerDates: ['2025-10-26'],
    });
    const state = plannerReducer(start, {
      type: 'applyTemplate',
      template: three,
      mode: 'replace',
    });
    expect(state.items.map((entry) => entry.dateLocal)).toEqual([
      '2025-10-26',
      '2025-10-27',
      '2025-10-28',
    ]);
  });

  it('saves day offsets from the first day, clamped at 0, across the spring change', () => {
    // In Berlin the 30th lasts 23 hours, so local midnight on the 29th and on the 31st are 47
    // hours apart. Dividing by 24 and rounding down would give 1, while the calendar offset is 2.
    setTimeZoneForTesting('Europe/Berlin');
    const state = plannerStateWith({
      defaultDateLocal: '2025-03-29',
      plannerDates: ['2025-03-29', '2025-03-30', '2025-03-31'],
      initialItems: [
        item('c', '2025-03-31', '09:00', { flexPlanBlockId: 'p1', notes: 'n' }),
        item('a', '2025-03-29', '09:00', { flexPlanBlockId: '' }),
        item('z', '2025-03-28', '09:00', { flexPlanGroupId: 'g', flexPlanTemplateId: 'f' }),
      ],
    });
    // Offsets count from the first day, 03-29, and not from the earliest planner day, which item z
    // pulls back to 03-28. That makes z -1, raised to 0, and c 2. The entries follow the sorted
    // order, not the order in which the items were given.
    expect(templatePayloadFromSchedule(state)).toEqual([
      { dayOffset: 0, timeLocal: '09:00', title: 'Block z', notes: null, durationMinutes: 30 },
      { dayOffset: 0, timeLocal: '09:00', title: 'Block a', notes: null, durationMinutes: 30 },
      {
        presetId: 'p1',
        dayOffset: 2,
        timeLocal: '09:00',
        title: 'Block c',
        notes: 'n',
        durationMinutes: 30,
      },
    ]);
  });

  it('sends no preset for the blocks of a linked flex group: theirs are plan blocks', () => {
    // flexPlanBlockId holds two kinds of id: a preset on a plain item, and a block of the plan on
    // an item in a linked group. Sending 'block_1' as a preset would name something that is not
    // one, so it is left out.
    const state = plannerStateWith({
      initialItems: [
        item('q', '2025-03-05', '08:00', { flexPlanBlockId: 'p1' }),
        item('g1', '2025-03-05', '09:00', {
          flexPlanGroupId: 'flex_block_1',
          flexPlanTemplateId: 'f1',
          flexPlanBlockId: 'block_1',
          flexPlanIsAnchor: true,
        }),
      ],
    });
    expect(templatePayloadFromSchedule(state).map((entry) => entry.presetId ?? null)).toEqual([
      'p1',
      null,
    ]);
  });

  it('carries a preset from a template item through to a saved template', () => {
    // This closes the loop between the two formats: presetId is stored as flexPlanBlockId on apply
    // and turned back into presetId on save.
    const state = plannerReducer(plannerStateWith(), {
      type: 'applyTemplate',
      template: three,
      mode: 'replace',
    });
    expect(templatePayloadFromSchedule(state)[0].presetId).toBe('p1');
  });

  // The second row is the telling one: capital letters have lower code units than small ones, so
  // 'Zeta' goes before 'beta'. A comparison by language rules would put it last.
  it.each<[string[], string, string[]]>([
    [['Alpha', 'gamma'], 'beta', ['Alpha', 'beta', 'gamma']],
    [['Alpha', 'beta', 'gamma'], 'Zeta', ['Alpha', 'Zeta', 'beta', 'gamma']],
  ])('files a new template among %j by code units: %s', (before, name, after) => {
    const state = plannerStateWith({
      scheduleLibraryData: library(before.map((entry) => dayTemplate(entry, entry))),
    });
    const next = plannerReducer(state, {
      type: 'addDayTemplate',
      template: dayTemplate('n', name),
    });
    expect(next.scheduleLibraryData.templates.map((template) => template.name)).toEqual(after);
  });

  it('files a new quick block by title and keeps the templates', () => {
    const templates = [dayTemplate('a', 'Alpha')];
    const state = plannerStateWith({
      scheduleLibraryData: library(templates, [
        quickBlock('b1', 'Lunch'),
        quickBlock('b2', 'Warm-up'),
      ]),
    });
    const next = plannerReducer(state, {
      type: 'addQuickBlock',
      preset: quickBlock('b3', 'Games'),
    });
    expect(titles(next.scheduleLibraryData.predefinedBlocks)).toEqual([
      'Games',
      'Lunch',
      'Warm-up',
    ]);
    expect(next.scheduleLibraryData.templates).toEqual(templates);
  });
});

describe('undo and redo', () => {
  const a = item('a', '2025-03-05', '09:00');
  const b = item('b', '2025-03-05', '10:00');
  const start = () => plannerStateWith({ plannerDates: threeDays, initialItems: [a, b] });

  it('round-trips every kind of item operation', () => {
    const template = dayTemplate('t', 'T', [{ title: 'From template' }]);
    // Later actions depend on earlier ones: the slot move needs the pick just before it, and that
    // pick passes the original item a, although its duration has been edited since. It still finds
    // the item because picks go by id.
    const actions: PlannerAction[] = [
      { type: 'addItem', item: item('', '2025-03-06', '11:00') },
      { type: 'moveItem', from: 0, to: 1 },
      { type: 'setItemTime', index: 0, timeLocal: '12:00' },
      { type: 'updateItemInline', index: 1, durationMinutes: 50 },
      { type: 'selectItemForMove', item: a },
      { type: 'moveSelectedItemToSlot', timeLocal: '13:00' },
      { type: 'applyTemplate', template, mode: 'append' },
      { type: 'deleteItem', index: 0 },
      { type: 'replaceItems', items: [b], selectedDateLocal: '2025-03-07' },
    ];
    const states = [start()];
    for (const action of actions) states.push(plannerReducer(states[states.length - 1], action));
    // A new items array marks an undoable change. Of the nine actions the pick alone leaves the
    // array untouched, so eight changes plus the starting state make nine entries.
    const changed = states.filter((state, i) => i === 0 || state.items !== states[i - 1].items);
    expect(changed).toHaveLength(9);
    let state = states[states.length - 1];
    // Begins at the last entry but one, because the last is the current state. Each undo must
    // bring back the stored array itself and the day selected with it, which matters after the
    // steps that also switched the day.
    for (let i = changed.length - 2; i >= 0; i -= 1) {
      state = plannerReducer(state, { type: 'undo' });
      expect(state.items).toBe(changed[i].items);
      expect(state.selectedDateLocal).toBe(changed[i].selectedDateLocal);
    }
    expect(canUndo(state)).toBe(false);
    expect(plannerReducer(state, { type: 'undo' })).toBe(state);
    for (let i = 1; i < changed.length; i += 1) {
      state = plannerReducer(state, { type: 'redo' });
      expect(state.items).toBe(changed[i].items);
    }
    expect(canRedo(state)).toBe(false);
  });

  it('makes one step of typing in one field and a new step for another field or item', () => {
    // Edits merge while both the item and the field stay the same: the three titles form one step,
    // the notes of item 0 a second and the notes of item 1 a third.
    const typed = reduceAll(start(), [
      { type: 'updateItemInline', index: 0, title: 'W' },
      { type: 'updateItemInline', index: 0, title: 'Wa' },
      { type: 'updateItemInline', index: 0, title: 'Walk' },
      { type: 'updateItemInline', index: 0, notes: 'Shoes' },
      { type: 'updateItemInline', index: 1, notes: 'Hat' },
    ]);
    expect(typed.undoStack).toHaveLength(3);
    const once = plannerReducer(typed, { type: 'undo' });
    const twice = plannerReducer(once, { type: 'undo' });
    const thrice = plannerReducer(twice, { type: 'undo' });
    expect([once.items[1].notes, twice.items[0].notes, thrice.items[0].title]).toEqual([
      null,
      null,
      'Block a',
    ]);
    // Redoing the merged step goes straight to the last typed title, not to 'W' or 'Wa'.
    expect(plannerReducer(thrice, { type: 'redo' }).items[0].title).toBe('Walk');
  });

  it('starts a new step when typing resumes after another action', () => {
    // Expanding a card records no step of its own, but it ends the run of typing. The next title
    // edit therefore opens a second step, and one undo goes back to 'Wa' instead of the original
    // title.
    const typed = reduceAll(start(), [
      { type: 'updateItemInline', index: 0, title: 'Wa' },
      { type: 'toggleExpanded', item: b },
      { type: 'updateItemInline', index: 0, title: 'Walk' },
    ]);
    expect(typed.undoStack).toHaveLength(2);
    expect(plannerReducer(typed, { type: 'undo' }).items[0].title).toBe('Wa');
  });

  it('drops the redo steps when a new change is made', () => {
    // The undone delete is waiting for redo. Once item 1 gets a new time, redoing would restore a
    // list without that edit, so the redo steps are dropped.
    const undone = reduceAll(start(), [{ type: 'deleteItem', index: 0 }, { type: 'undo' }]);
    expect(canRedo(undone)).toBe(true);
    const changed = plannerReducer(undone, { type: 'setItemTime', index: 1, timeLocal: '10:15' });
    expect(canRedo(changed)).toBe(false);
  });

  it('clears the pick and the expanded card when the restored list lacks their items', () => {
    const added = plannerReducer(start(), {
      type: 'addItem',
      item: item(' n1', '2025-03-05', '11:00'),
    });
    expect(added.expandedItemId).toBe('n1');
    // The undo takes the list back to a and b, so an id pointing at n1 would refer to nothing and
    // has to go.
    const picked = plannerReducer(added, { type: 'selectItemForMove', item: added.items[2] });
    const undone = plannerReducer(picked, { type: 'undo' });
    expect([undone.moveSelection, undone.expandedItemId]).toEqual([null, null]);
    // The counterpart: item a is in the restored list as well, so undoing a change to b leaves the
    // pick on a.
    const kept = reduceAll(start(), [
      { type: 'setItemTime', index: 1, timeLocal: '10:30' },
      { type: 'selectItemForMove', item: a },
      { type: 'undo' },
    ]);
    expect(kept.moveSelection?.itemId).toBe('a');
  });

  it(`keeps the last ${UNDO_LIMIT} steps`, () => {
    let state = start();
    // The loop makes UNDO_LIMIT + 6 changes, each with a new time so that none is skipped as
    // unchanged. The six oldest snapshots fall out, namely the start and t0 to t4, so undoing
    // everything that is left ends at t5.
    for (let i = 0; i <= UNDO_LIMIT + 5; i += 1) {
      state = plannerReducer(state, { type: 'setItemTime', index: 0, timeLocal: `t${i}` });
    }
    expect(state.undoStack).toHaveLength(UNDO_LIMIT);
    for (let i = 0; i < UNDO_LIMIT; i += 1) state = plannerReducer(state, { type: 'undo' });
    expect(state.items[0].timeLocal).toBe('t5');
    expect(state.redoStack).toHaveLength(UNDO_LIMIT);
  });

  it('records no step for picks, days, expanding or library results', () => {
    // Undo covers the item list and the day selected with it. These actions change other parts of
    // the state, so undoing must not step through them.
    const state = reduceAll(start(), [
      { type: 'selectItemForMove', item: a },
      { type: 'selectDate', dateLocal: '2025-03-06' },
      { type: 'toggleExpanded', item: b },
      { type: 'addQuickBlock', preset: quickBlock('q', 'Q') },
      { type: 'setSavingTemplate', value: true },
    ]);
    expect(canUndo(state)).toBe(false);
  });
});

describe('overlaps', () => {
  // Filtering the sorted list gives the ids in display order, whatever order the overlap result
  // holds them in. Membership is tested with the item object.
  const overlapIds = (state: PlannerState) =>
    sortedItems(state)
      .filter((entry) => overlappingItems(state).has(entry))
      .map((entry) => entry.id);

  // The later block of a clash is flagged, not the earlier one. A block counts when it starts
  // before the latest end so far on its day, so a start at exactly 09:30 after an end at 09:30 is
  // fine. In the long row the first block runs to 12:00; c at 10:00 starts after the short one
  // ends at 09:45 but still clashes, which comparing neighbours alone would miss.
  it.each<[string, [string, string, string, number][], string[]]>([
    [
      'back to back',
      [
        ['a', '2025-03-05', '09:00', 30],
        ['b', '2025-03-05', '09:30', 30],
      ],
      [],
    ],
    [
      'a start inside the one before',
      [
        ['a', '2025-03-05', '09:00', 45],
        ['b', '2025-03-05', '09:30', 30],
      ],
      ['b'],
    ],
    [
      'the same start',
      [
        ['a', '2025-03-05', '09:00', 15],
        ['b', '2025-03-05', '09:00', 15],
      ],
      ['b'],
    ],
    [
      'inside a long block after a short one',
      [
        ['long', '2025-03-05', '09:00', 180],
        ['short', '2025-03-05', '09:30', 15],
        ['c', '2025-03-05', '10:00', 30],
      ],
      ['short', 'c'],
    ],
    [
      'on another day',
      [
        ['a', '2025-03-05', '23:00', 120],
        ['b', '2025-03-06', '00:00', 30],
      ],
      [],
    ],
    [
      'an unreadable time',
      [
        ['a', '2025-03-05', '09:00', 60],
        ['b', '2025-03-05', 'soon', 30],
      ],
      [],
    ],
    [
      'a zero-length block',
      [
        ['a', '2025-03-05', '09:00', 0],
        ['b', '2025-03-05', '09:00', 30],
      ],
      [],
    ],
  ])('%s', (_name, rows, expected) => {
    // A block running past midnight does not reach into the next day's list, a time that cannot be
    // read takes no part, and a block of 0 minutes ends where it starts, so it covers nothing.
    const state = plannerStateWith({
      initialItems: rows.map(([id, day, time, durationMinutes]) =>
        item(id, day, time, { durationMinutes }),
      ),
    });
    expect(overlapIds(state)).toEqual(expected);
  });

  it('tells new items with empty ids apart', () => {
    const state = reduceAll(plannerStateWith(), [
      { type: 'addItem', item: item('', '2025-03-05', '09:00') },
      { type: 'addItem', item: item('', '2025-03-05', '09:10') },
    ]);
    // Both items have an empty id, so a result keyed by id would flag the two together. Keyed by
    // object, it flags just the one at 09:10, which starts within the block begun at 09:00.
    const overlaps = overlappingItems(state);
    expect([overlaps.has(state.items[0]), overlaps.has(state.items[1])]).toEqual([false, true]);
  });
});

describe('the reducer and its views', () => {
  it('returns the same state for actions that change nothing', () => {
    const state = plannerStateWith({ initialItems: [item('a', '2025-03-05', '09:00')] });
    // Each action meets a state where its effect already holds: there is nothing to redo, no pick
    // or open card to clear, the day is already active, and the title equals the current one.
    const actions: PlannerAction[] = [
      { type: 'redo' },
      { type: 'clearMode' },
      { type: 'collapseExpanded' },
      { type: 'selectDate', dateLocal: '2025-03-05' },
      { type: 'moveSelectedItemToSlot', timeLocal: '10:00' },
      { type: 'updateItemInline', index: 0, title: 'Block a' },
      { type: 'setSavingFlexPlan', value: false },
      { type: 'setGroupMoveSelection', selection: null },
    ];
    for (const action of actions) expect(plannerReducer(state, action)).toBe(state);
  });

  it('memoises each view per state and shares the sorted list while the items stay', () => {
    const state = plannerStateWith({ initialItems: [item('a', '2025-03-05', '09:10')] });
    expect(timeSlots(state)).toBe(timeSlots(state));
    expect(plannerDates(state)).toBe(plannerDates(state));
    expect(activeDateItems(state)).toBe(activeDateItems(state));
    // Choosing a day makes a new state but keeps the items array. Views that depend on items alone
    // can then reuse their earlier result, so the sorted list and the overlaps come back as the
    // same objects.
    const chosen = plannerReducer(state, { type: 'selectDate', dateLocal: '2025-03-06' });
    expect(sortedItems(chosen)).toBe(sortedItems(state));
    expect(overlappingItems(chosen)).toBe(overlappingItems(state));
  });

  it('starts from the given library, or an empty one', () => {
    expect(plannerStateWith().scheduleLibraryData.templates).toEqual([]);
    const given = library([dayTemplate('a', 'Alpha')]);
    // The library passed in is used as it is, without a copy, so the state shares that object with
    // the caller.
    expect(plannerStateWith({ scheduleLibraryData: given }).scheduleLibraryData).toBe(given);
  });
});
