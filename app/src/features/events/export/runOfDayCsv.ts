import { csvText } from '@/lib/csvText';
import type { EventScheduleItem } from '@/models/eventScheduleItem';

import { isoEnd, isoTime, timeSchedule, type TimedItem } from './scheduleTiming';

/**
 * The run of day as a spreadsheet: one row per item in the run of day's order, under a header row
 * (written by `csvText`: RFC 4180, CRLF, a byte order mark, formulas kept as text).
 */

export const CSV_HEADER = [
  'Day',
  'Start',
  'End',
  'Duration (minutes)',
  'Title',
  'Notes',
  'Flex group',
] as const;

function flexGroupCell(entry: TimedItem): string {
  if (entry.flexGroup === null) return '';
  const group = `Flex group ${entry.flexGroup}`;
  return entry.item.flexPlanIsAnchor ? `${group} (anchor)` : group;
}

function row(dateLocal: string, entry: TimedItem): (string | number)[] {
  return [
    dateLocal,
    entry.start ? isoTime(entry.start) : entry.item.timeLocal,
    entry.end ? isoEnd(dateLocal, entry.end) : '',
    entry.item.durationMinutes,
    entry.item.title,
    entry.item.notes ?? '',
    flexGroupCell(entry),
  ];
}

export function buildRunOfDayCsv(items: readonly EventScheduleItem[]): string {
  const rows = timeSchedule(items).flatMap((day) =>
    day.items.map((entry) => row(day.dateLocal, entry)),
  );
  return csvText(CSV_HEADER, rows);
}
