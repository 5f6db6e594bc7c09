/*
 * Checks how layoutFlexPlan turns a plan of ordered blocks into dated start times around one
 * anchor block. The two helpers build blocks and configs, and places reduces a layout to readable
 * "day time" strings, so a test states a whole plan as a short list. Where the echoed anchor, the
 * flags or the sort order matter, a test reads the layout itself. The cases cover rounding in both
 * directions, day and year borders, and plans whose anchor or blocks are missing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  layoutFlexPlan,
  type FlexBlock,
  type FlexConfig,
} from '../src/modules/planning/flexLayout.ts';

const block = (id: string, durationMinutes: number): FlexBlock => ({
  id,
  title: id.toUpperCase(),
  notes: null,
  durationMinutes,
});

/**
 * Blocks come as rest arguments, so leaving them out gives an empty blocks array rather than
 * undefined.
 */
function plan(anchorBlockId: string, snapMinutes: number, ...blocks: FlexBlock[]): FlexConfig {
  return { anchorBlockId, snapMinutes, blocks };
}

/** "day time" of every entry, in plan order. */
function places(config: FlexConfig, day: string, time: string): string[] {
  return layoutFlexPlan(config, day, time).items.map((i) => `${i.dateLocal} ${i.timeLocal}`);
}

describe('layoutFlexPlan', () => {
  // Shared by several tests. The anchor sits second, so there is one block to lay out backwards
  // from it and two to lay out forwards.
  const rotation = plan('b', 15, block('a', 30), block('b', 60), block('c', 20), block('d', 15));

  it('starts the anchor at the anchor time, chains later blocks and ends earlier ones where the next begins', () => {
    assert.deepEqual(places(rotation, '2026-03-05', '10:00'), [
      '2026-03-05 09:30',
      '2026-03-05 10:00',
      '2026-03-05 11:00',
      // 11:20 is rounded up to the next quarter hour so the block never overlaps the one before it.
      '2026-03-05 11:30',
    ]);
  });

  it('carries the block values, isAnchor, sortOrder and the anchor it used', () => {
    const layout = layoutFlexPlan(rotation, '2026-03-05', '10:00');
    assert.equal(layout.anchorBlockId, 'b');
    assert.equal(layout.anchorDateLocal, '2026-03-05');
    assert.equal(layout.anchorTimeLocal, '10:00');
    assert.equal(layout.snapMinutes, 15);
    assert.deepEqual(layout.items[1], {
      blockId: 'b',
      dateLocal: '2026-03-05',
      timeLocal: '10:00',
      title: 'B',
      notes: null,
      durationMinutes: 60,
      isAnchor: true,
      sortOrder: 1,
    });
    assert.deepEqual(
      layout.items.map((i) => [i.isAnchor, i.sortOrder]),
      [
        [false, 0],
        [true, 1],
        [false, 2],
        [false, 3],
      ],
    );
  });

  // Steps are counted in minutes of the day: 10:07 is 607, nearer to 600 than to 615, while 10:08
  // is 608 and nearer to 615. The pairs sit on either side of each halfway point.
  for (const [asked, used] of [
    ['10:07', '10:00'],
    ['10:08', '10:15'],
    ['10:22', '10:15'],
    ['10:23', '10:30'],
  ]) {
    it(`snaps the anchor time ${asked} to the nearest step (${used}) and reports it`, () => {
      const layout = layoutFlexPlan(rotation, '2026-03-05', asked);
      assert.equal(layout.anchorTimeLocal, used);
      assert.equal(layout.items[1].timeLocal, used);
    });
  }

  // Going backwards, a would start at 10:00 minus 20 minutes, 09:40, which is not on a quarter
  // hour. Rounding down gives 09:30 and leaves a gap from 09:50 to 10:00; rounding up to 09:45
  // would run into b.
  it('rounds earlier blocks down so they end no later than the next one starts', () => {
    const config = plan('b', 15, block('a', 20), block('b', 30));
    assert.deepEqual(places(config, '2026-03-05', '10:00'), [
      '2026-03-05 09:30',
      '2026-03-05 10:00',
    ]);
  });

  it('moves blocks that cross midnight to the next day', () => {
    const config = plan('a', 15, block('a', 60), block('b', 45), block('c', 30));
    assert.deepEqual(places(config, '2026-03-05', '23:00'), [
      '2026-03-05 23:00',
      '2026-03-06 00:00',
      '2026-03-06 00:45',
    ]);
  });

  // From 00:15, b goes back 30 minutes to 23:45 and a another 60 to 22:45, both on 28 February, as
  // 2026 is no leap year.
  it('moves blocks before midnight to the previous day, across a month end', () => {
    const config = plan('c', 15, block('a', 60), block('b', 30), block('c', 60));
    assert.deepEqual(places(config, '2026-03-01', '00:15'), [
      '2026-02-28 22:45',
      '2026-02-28 23:45',
      '2026-03-01 00:15',
    ]);
  });

  // JavaScript's Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so day
  // arithmetic built on them would turn 0050 into 1950. The expected text also keeps the year at
  // four digits.
  it('keeps years below 100 as they are when crossing midnight', () => {
    const config = plan('b', 15, block('a', 30), block('b', 60));
    assert.deepEqual(places(config, '0050-01-01', '00:15'), [
      '0049-12-31 23:45',
      '0050-01-01 00:15',
    ]);
  });

  // 23:50 is minute 1430, and the nearest multiple of 30 is 1440, which is already 00:00 of the
  // next day.
  it('reports the next day when the anchor snaps to midnight', () => {
    const config = plan('a', 30, block('a', 30));
    const layout = layoutFlexPlan(config, '2026-12-31', '23:50');
    assert.equal(layout.anchorDateLocal, '2027-01-01');
    assert.equal(layout.anchorTimeLocal, '00:00');
  });

  // Equal start times are legal here, so time alone cannot order the entries and sortOrder has to.
  it('keeps zero-length blocks at the same time, ordered by sortOrder', () => {
    const config = plan('a', 5, block('a', 0), block('b', 0), block('c', 10));
    const layout = layoutFlexPlan(config, '2026-03-05', '08:00');
    assert.deepEqual(
      layout.items.map((i) => [i.timeLocal, i.sortOrder]),
      [
        ['08:00', 0],
        ['08:00', 1],
        ['08:00', 2],
      ],
    );
  });

  // Block b would follow at 539 + 10 = 549, and the next multiple of 7 is 553.
  it('snaps to a step that does not divide the hour, counted from midnight', () => {
    const config = plan('a', 7, block('a', 10), block('b', 10));
    // 09:00 is minute 540, not a multiple of 7: the anchor goes to 539 (08:59), b to 553 (09:13).
    assert.deepEqual(places(config, '2026-03-05', '09:00'), [
      '2026-03-05 08:59',
      '2026-03-05 09:13',
    ]);
  });

  // The layout reports the block it really used, not the unknown id from the config.
  it('anchors the first block when the anchor id names no block', () => {
    const config = plan('missing', 15, block('a', 30), block('b', 30));
    const layout = layoutFlexPlan(config, '2026-03-05', '09:00');
    assert.equal(layout.anchorBlockId, 'a');
    assert.deepEqual(places(config, '2026-03-05', '09:00'), [
      '2026-03-05 09:00',
      '2026-03-05 09:30',
    ]);
  });

  it('gives no entries for a plan without blocks and echoes the anchor', () => {
    const layout = layoutFlexPlan(plan('a', 15), '2026-03-05', '09:00');
    assert.deepEqual(layout.items, []);
    assert.equal(layout.anchorTimeLocal, '09:00');
  });
});
