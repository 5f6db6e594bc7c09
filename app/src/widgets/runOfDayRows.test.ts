/*
 * Checks how a schedule is flattened into rows: their order, which row closes the card, and that
 * row keys stay unique. Rows are reduced to short strings, so an expected card reads as a plain
 * list.
 */
import { EventScheduleItem, type EventScheduleItemFields } from '@/models/eventScheduleItem';

import { runOfDayRows } from './runOfDayRows';

function item(fields: Partial<EventScheduleItemFields> & { id: string }): EventScheduleItem {
  return new EventScheduleItem({
    dateLocal: '2025-03-05',
    timeLocal: '09:00',
    title: fields.id,
    durationMinutes: 0,
    sortOrder: 0,
    ...fields,
  });
}

/** A row as a short text: the heading, a day header, an item's title; * closes the card. */
function outline(items: EventScheduleItem[]): string[] {
  return runOfDayRows(items).map((row) => {
    const text =
      row.kind === 'day' ? `day ${row.header}` : row.kind === 'item' ? row.item.title : row.kind;
    // The mark makes the closing flag part of the comparison: a flag missing from the final row,
    // or set on an earlier one, fails the test.
    return row.last ? `${text} *` : text;
  });
}

describe('runOfDayRows', () => {
  it.each([
    ['an empty schedule', [], ['heading', 'empty *']],
    [
      'days in order, each header before its items in time order',
      [
        item({ id: 'Lunch', dateLocal: '2025-03-06', timeLocal: '13:30' }),
        item({ id: 'Late', timeLocal: '18:00' }),
        item({ id: 'Early', timeLocal: '08:00' }),
      ],
      ['heading', 'day Wed, Mar 5', 'Early', 'Late', 'day Thu, Mar 6', 'Lunch *'],
    ],
  ])('%s', (_name, items, expected) => {
    expect(outline(items)).toEqual(expected);
  });

  it('keeps keys apart for items without an id or with a repeated one', () => {
    const rows = runOfDayRows([
      item({ id: '' }),
      item({ id: '' }),
      item({ id: 'x' }),
      item({ id: 'x' }),
    ]);
    // A set drops duplicates, so the sizes match only if no key repeats. The two 'x' items differ
    // just by their position within the day.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
