import { unparse } from 'papaparse';

import type { EventScheduleItem } from '@/models/eventScheduleItem';

import { isoEnd, isoTime, timeSchedule, type TimedItem } from './scheduleTiming';

/**
 * The run of day as a spreadsheet: one row per item in the run of day's order, under a header row.
 * RFC 4180 (fields with commas, quotes or line breaks quoted, quotes doubled, CRLF after each record)
 * and UTF-8 with a byte order mark, so spreadsheet programs read accents and emoji.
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

const BYTE_ORDER_MARK = '\uFEFF';
/** The first characters that make spreadsheet programs read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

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
  const text = unparse(
    { fields: [...CSV_HEADER], data: rows },
    {
      newline: '\r\n',
      // A title such as =HYPERLINK(...) would run as a formula when the file is opened; a leading
      // apostrophe keeps it text. The library's own pattern misses texts with a line break.
      escapeFormulae: FORMULA_START,
    },
  );
  // Every record ends in CRLF, the header of an empty schedule as well.
  return BYTE_ORDER_MARK + (text.endsWith('\r\n') ? text : `${text}\r\n`);
}
