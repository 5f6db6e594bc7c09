/*
 * Planner states go through the row builder, and the tests check both what the rows say and which
 * row objects survive a rebuild. Reuse needs the cache of the earlier build, so these tests build
 * twice, pass the first cache on and compare rows by identity at equal positions. A changed row
 * that reads the same would fail here although its content is right, because memoised rows rely on
 * the same object coming back.
 */
import { plannerItem, plannerStateWith, reduceAll } from '@test/kits/plannerTestKit';

import { plannerReducer } from './plannerState';
import { buildPlannerRows, type BlockRow, type PlannerRow, type SlotRow } from './plannerRows';

function slotRow(rows: readonly PlannerRow[], value: string): SlotRow {
  const row = rows.find((entry) => entry.key === `slot:${value}`);
  // Throwing narrows the type for the callers and names the missing slot, instead of failing later
  // on an undefined row.
  if (!row || row.kind !== 'slot') throw new Error(`no slot ${value}`);
  return row;
}

function blockRows(rows: readonly PlannerRow[]): BlockRow[] {
  return rows.filter((row): row is BlockRow => row.kind === 'block');
}

/**
 * Breakfast runs from 09:00 to 09:45, so Talk at 09:30 falls inside it; only Talk, the later one,
 * is marked as overlapping.
 */
const breakfast = plannerItem('a', '2025-03-05', '09:00', {
  title: 'Breakfast',
  durationMinutes: 45,
});
const talk = plannerItem('b', '2025-03-05', '09:30', { title: 'Talk' });
/**
 * Hike is on the next day, so it counts among the 3 blocks of the full list but not among the 2
 * placed on the timeline.
 */
const hike = plannerItem('c', '2025-03-06', '10:00', { title: 'Hike' });

describe('buildPlannerRows', () => {
  it('lays out the actions, the timeline with its slots and the full list', () => {
    const state = plannerStateWith({
      initialItems: [breakfast, talk, hike],
      plannerDates: ['2025-03-05', '2025-03-06'],
    });
    const { rows } = buildPlannerRows(state);
    expect(rows.slice(0, 2).map((row) => row.kind)).toEqual(['actions', 'timelineHeader']);
    expect(rows[1]).toMatchObject({
      hint: 'Tap any slot to place or create a block on the event day.',
      // Talk starts before Breakfast has ended.
      badge: '96 slots • 2 placed • 1 overlap',
    });
    expect(slotRow(rows, '09:00')).toMatchObject({ isHour: true, isLast: false });
    expect(slotRow(rows, '09:15').isHour).toBe(false);
    expect(slotRow(rows, '09:30').cards.map((card) => [card.item.title, card.overlaps])).toEqual([
      ['Talk', true],
    ]);
    // 96 slots are 24 hours of four quarters, which makes 23:45 the last.
    expect(slotRow(rows, '23:45').isLast).toBe(true);
    expect(rows.find((row) => row.kind === 'allBlocksHeader')).toMatchObject({
      badge: '3 blocks',
      isEmpty: false,
    });
    expect(blockRows(rows).map((row) => [row.item.title, row.canMoveUp, row.canMoveDown])).toEqual([
      ['Breakfast', false, true],
      ['Talk', true, true],
      ['Hike', true, false],
    ]);
  });

  it('marks the picked card, and only its slot changes', () => {
    const state = reduceAll(plannerStateWith({ initialItems: [breakfast, talk] }), [
      { type: 'selectItemForMove', item: talk },
    ]);
    // The earlier state is made separately but from the same item objects. Cards compare items by
    // identity and rows compare their slot objects the same way, so equal copies would count as
    // changes.
    const before = buildPlannerRows(plannerStateWith({ initialItems: [breakfast, talk] }));
    const { rows } = buildPlannerRows(state, before.cache);
    expect(slotRow(rows, '09:30').cards[0]).toMatchObject({ isSelectedForMove: true });
    expect(slotRow(rows, '09:00').cards[0]).toMatchObject({ isSelectedForMove: false });
    expect(rows[0]).toMatchObject({ isPicking: true });
    expect(rows[1]).toMatchObject({ hint: 'Tap any slot to move "Talk" to Wed Mar 5.' });
    // Empty slots read the pick from the planner's mode, not from their rows.
    const changed = rows.filter((row, i) => row !== before.rows[i]).map((row) => row.key);
    // The full list is absent because block rows carry no pick state; Talk's block row reads the
    // same before and after.
    expect(changed).toEqual(['actions', 'timelineHeader', 'slot:09:30']);
  });

  it('keeps every row a move did not touch, so only those rows draw again', () => {
    // With 150 items in each of two slots, a single needlessly rebuilt card would replace a whole
    // slot row, and a shifted position would replace many block rows.
    const many = Array.from({ length: 300 }, (_, i) =>
      plannerItem(`i${i}`, '2025-03-05', i < 150 ? '13:00' : '15:00', { sortOrder: i }),
    );
    const moved = plannerItem('m', '2025-03-05', '09:00', { title: 'Moved' });
    const picked = reduceAll(plannerStateWith({ initialItems: [moved, ...many] }), [
      { type: 'selectItemForMove', item: moved },
    ]);
    const movedState = plannerReducer(picked, {
      type: 'moveSelectedItemToSlot',
      timeLocal: '10:30',
    });
    const before = buildPlannerRows(picked);
    const after = buildPlannerRows(movedState, before.cache);
    const changed = after.rows.filter((row, i) => row !== before.rows[i]).map((row) => row.key);
    // Every empty slot's placeholder goes back from "move here" to "add", so all slots draw
    // again after a move; the full list only where the order changed.
    const changedBlocks = changed.filter((key) => key.startsWith('block:'));
    // At 10:30 the moved item still comes before the 13:00 items, so it stays at position 0. The
    // other 300 keep their object and index, and with them their rows.
    expect(changedBlocks).toEqual(['block:0']);
    expect(changed).toContain('slot:09:00');
    expect(changed).toContain('slot:10:30');
    expect(slotRow(after.rows, '10:30').cards.map((card) => card.item.title)).toEqual(['Moved']);
    expect(slotRow(after.rows, '09:00').cards).toEqual([]);

    // A second build of the same state reuses every row.
    const again = buildPlannerRows(movedState, after.cache);
    expect(again.rows.every((row, i) => row === after.rows[i])).toBe(true);
  });

  it('reuses untouched slots when an inline edit changes one card', () => {
    const state = plannerStateWith({ initialItems: [breakfast, talk] });
    const before = buildPlannerRows(state);
    const after = buildPlannerRows(
      plannerReducer(state, { type: 'updateItemInline', index: 1, title: 'Keynote' }),
      before.cache,
    );
    const changed = after.rows.filter((row, i) => row !== before.rows[i]).map((row) => row.key);
    // The edit makes a new object for Talk, which appears in one slot and one list row. Headers
    // stay, since the title changes neither the counts nor the hint.
    expect(changed).toEqual(['slot:09:30', 'block:1']);
  });

  it('says so when nothing is scheduled', () => {
    const { rows } = buildPlannerRows(plannerStateWith());
    expect(rows.find((row) => row.kind === 'allBlocksHeader')).toMatchObject({
      badge: '0 blocks',
      isEmpty: true,
    });
    // The overlap part of the badge is left out when there is none, and the slots are built even
    // for an empty plan.
    expect(rows[1]).toMatchObject({ badge: '96 slots • 0 placed' });
    expect(rows.filter((row) => row.kind === 'slot')).toHaveLength(96);
  });
});
