import { utcDay } from '../../validation.ts';
import type { FlexConfigJson, FlexLayoutJson } from './schemas.ts';

/** A flex plan as stored: its blocks in plan order, the anchor block and the snap step. */
export type FlexConfig = FlexConfigJson;
export type FlexBlock = FlexConfig['blocks'][number];
export type FlexLayout = FlexLayoutJson;

const DAY_MINUTES = 24 * 60;

/** The day `days` after a YYYY-MM-DD day; outside the years 0000 to 9999 the text has another form. */
function addDays(dayText: string, days: number): string {
  const [y, m, d] = dayText.split('-').map(Number);
  const iso = utcDay(y, m - 1, d + days).toISOString();
  return iso.slice(0, iso.indexOf('T'));
}

function clockText(minuteOfDay: number): string {
  const h = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * Lays a flex plan out around an anchor day (YYYY-MM-DD) and time (HH:MM).
 *
 * Minutes are counted from midnight of the anchor day, and every start lies on a multiple of
 * snapMinutes on that count:
 * - the anchor block starts at the anchor time rounded to the nearest snap step (halfway rounds up);
 * - each block after it starts where the previous block ends, rounded up to the next step, so it
 *   never overlaps its predecessor;
 * - each block before it ends where the next block begins: its start is that minus its duration,
 *   rounded down, so it never overlaps its successor;
 * - a start before 00:00 or at 24:00 and later falls on the previous or next day(s).
 * sortOrder is the block's position in the plan, which orders entries of equal day and time.
 * An anchorBlockId that names no block anchors the first block.
 */
export function layoutFlexPlan(
  config: FlexConfig,
  anchorDateLocal: string,
  anchorTimeLocal: string,
): FlexLayout {
  const snap = Math.max(1, Math.floor(config.snapMinutes));
  const blocks = config.blocks;
  const found = blocks.findIndex((block) => block.id === config.anchorBlockId);
  const anchorIndex = found >= 0 ? found : 0;
  const [hours, minutes] = anchorTimeLocal.split(':').map(Number);
  const requested = hours * 60 + minutes;
  const duration = (i: number) => Math.max(0, blocks[i].durationMinutes);

  const starts: number[] = new Array<number>(blocks.length);
  if (blocks.length > 0) {
    starts[anchorIndex] = Math.floor((requested + snap / 2) / snap) * snap;
    for (let i = anchorIndex + 1; i < blocks.length; i++) {
      starts[i] = Math.ceil((starts[i - 1] + duration(i - 1)) / snap) * snap;
    }
    for (let i = anchorIndex - 1; i >= 0; i--) {
      starts[i] = Math.floor((starts[i + 1] - duration(i)) / snap) * snap;
    }
  }

  const place = (start: number) => {
    const dayOffset = Math.floor(start / DAY_MINUTES);
    return {
      dateLocal: addDays(anchorDateLocal, dayOffset),
      timeLocal: clockText(start - dayOffset * DAY_MINUTES),
    };
  };

  const items = blocks.map((block, i) => ({
    blockId: block.id,
    ...place(starts[i]),
    title: block.title,
    notes: block.notes,
    durationMinutes: block.durationMinutes,
    isAnchor: i === anchorIndex,
    sortOrder: i,
  }));
  const anchor =
    blocks.length > 0
      ? place(starts[anchorIndex])
      : { dateLocal: anchorDateLocal, timeLocal: anchorTimeLocal };
  return {
    anchorBlockId: blocks.length > 0 ? blocks[anchorIndex].id : config.anchorBlockId,
    anchorDateLocal: anchor.dateLocal,
    anchorTimeLocal: anchor.timeLocal,
    snapMinutes: snap,
    items,
  };
}
