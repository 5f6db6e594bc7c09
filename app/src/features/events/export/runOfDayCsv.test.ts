/*
 * Checks the CSV text in two ways: exact strings for the byte order mark, quoting and line ends,
 * and a parse through readBack for the values a reader gets. Items come from the scheduleItem kit,
 * with the fields under test overridden.
 */
import { parse } from 'papaparse';

import { scheduleItem } from '@test/kits/exportTestKit';

import { buildRunOfDayCsv, CSV_HEADER } from './runOfDayCsv';

const BOM = '\uFEFF';

/** The file read back as a spreadsheet program would: the byte order mark, then RFC 4180 records. */
function readBack(text: string): string[][] {
  expect(text.startsWith(BOM)).toBe(true);
  // The final CRLF would otherwise read as one more, empty record. Fixing the newline keeps a lone
  // line feed inside a quoted field from being taken for the record end.
  const result = parse<string[]>(text.slice(BOM.length), {
    newline: '\r\n',
    skipEmptyLines: true,
  });
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('the run of day as CSV', () => {
  it('writes a header row only for an event with no schedule', () => {
    expect(buildRunOfDayCsv([])).toBe(`${BOM}${CSV_HEADER.join(',')}\r\n`);
  });

  it('writes one CRLF-terminated row per item, in the run of day order', () => {
    const text = buildRunOfDayCsv([
      scheduleItem('2031-07-12', '09:00', { title: 'Race two', durationMinutes: 90 }),
      scheduleItem('2031-07-11', '08:00', { title: 'Arrival', durationMinutes: 30 }),
    ]);
    expect(text).toBe(
      BOM +
        'Day,Start,End,Duration (minutes),Title,Notes,Flex group\r\n' +
        '2031-07-11,08:00,08:30,30,Arrival,,\r\n' +
        '2031-07-12,09:00,10:30,90,Race two,,\r\n',
    );
  });

  // A formula start gets its apostrophe first and is quoted after that. In the two-line case the
  // apostrophe goes before the cell's first character, not before the "+" on the second line.
  it.each([
    ['a comma', 'Boats, then buoys', '"Boats, then buoys"'],
    ['double quotes', 'Say "cheese"', '"Say ""cheese"""'],
    ['a line break', 'Line one\nLine two', '"Line one\nLine two"'],
    ['a CRLF line break', 'Line one\r\nLine two', '"Line one\r\nLine two"'],
    ['accents and emoji', 'Café crème ☕ à 🥞', 'Café crème ☕ à 🥞'],
    ['a formula start', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a formula start on a later line', '-1\n+2', `"'-1\n+2"`],
  ])('quotes notes with %s and reads them back', (_case, notes, written) => {
    const text = buildRunOfDayCsv([scheduleItem('2031-07-11', '08:00', { title: 'T', notes })]);
    expect(text).toContain(`,T,${written},\r\n`);
    const rows = readBack(text);
    expect(rows).toHaveLength(2);
    // The apostrophe is part of the stored text, so it survives the round trip.
    const expected = /^[=+\-@]/.test(notes) ? `'${notes}` : notes;
    expect(rows[1][5]).toBe(expected);
  });

  // 23:30 plus 150 minutes is 02:00 the next day by wall-clock arithmetic, and 23:45 plus 15 lands
  // exactly on midnight, which already counts as the next day. The unreadable item keeps its texts
  // and has no end.
  it('writes ends past midnight as local date-times and marks flex groups', () => {
    const rows = readBack(
      buildRunOfDayCsv([
        scheduleItem('2025-03-08', '23:30', {
          durationMinutes: 150,
          flexPlanGroupId: 'g-1',
          flexPlanIsAnchor: true,
        }),
        scheduleItem('2025-03-08', '23:45', { durationMinutes: 15, flexPlanGroupId: 'g-1' }),
        scheduleItem('someday', '9', { durationMinutes: 0 }),
      ]),
    );
    expect(rows.slice(1).map((row) => [row[0], row[1], row[2], row[3], row[6]])).toEqual([
      ['2025-03-08', '23:30', '2025-03-09T02:00', '150', 'Flex group 1 (anchor)'],
      ['2025-03-08', '23:45', '2025-03-09T00:00', '15', 'Flex group 1'],
      ['someday', '9', '', '0', ''],
    ]);
  });
});
