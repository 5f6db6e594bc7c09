/*
 * Covers formatting, strict parsing, arithmetic and ordering of day and time texts. The functions
 * differ in how they treat an unreadable text: the parsers, minutesOfDay and daysBetween give
 * null, addDays throws, and compareDayTexts sorts it to the front.
 */
import { Temporal } from 'temporal-polyfill';

import {
  addDays,
  compareDayTexts,
  daysBetween,
  formatDayText,
  formatTimeText,
  minutesOfDay,
  parseDayText,
  parseTimeText,
} from './dayText';

describe('day texts', () => {
  it.each<[number, number, number, string]>([
    [2025, 3, 5, '2025-03-05'],
    [2025, 12, 31, '2025-12-31'],
    [987, 1, 2, '0987-01-02'],
  ])('formats %p-%p-%p as %s', (y, m, d, text) => {
    expect(formatDayText(new Temporal.PlainDate(y, m, d))).toBe(text);
  });

  it('reads back what it writes', () => {
    expect(parseDayText('2025-03-05')?.equals(new Temporal.PlainDate(2025, 3, 5))).toBe(true);
  });

  // 2025-02-30 and 2025-13-01 fit the pattern and are refused only by the PlainDate constructor;
  // the others already fail at the pattern.
  it.each(['', '2025-3-5', '2025-02-30', '2025-13-01', '05.03.2025', '2025-03-05T09:00'])(
    '%p is unreadable',
    (text) => {
      expect(parseDayText(text)).toBeNull();
    },
  );

  // Counting back 5 days from 5 March 2025 passes 1 March and ends on 28 February, as 2025 is no
  // leap year.
  it.each<[string, number, string]>([
    ['2025-03-05', 1, '2025-03-06'],
    ['2025-03-05', -5, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    // Across daylight-saving changes a day is still one calendar day.
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-03-30', 0, '2025-03-30'],
  ])('addDays(%s, %p) is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it('addDays refuses an unreadable day', () => {
    expect(() => addDays('', 1)).toThrow(RangeError);
  });

  // The span from 1 March to 1 April stays 31 days and is not turned into one month.
  it.each<[string, string, number | null]>([
    ['2025-03-05', '2025-03-05', 0],
    ['2025-03-05', '2025-03-12', 7],
    ['2025-03-12', '2025-03-05', -7],
    ['2025-03-01', '2025-04-01', 31],
    ['x', '2025-03-05', null],
  ])('daysBetween(%s, %s) is %p', (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });

  it('orders by calendar day, unreadable texts first', () => {
    // As plain text "x" would sort after the digits; it comes first here because it is unreadable.
    expect(['2025-03-10', 'x', '2025-02-28', '2025-03-09'].sort(compareDayTexts)).toEqual([
      'x',
      '2025-02-28',
      '2025-03-09',
      '2025-03-10',
    ]);
  });
});

describe('time texts', () => {
  it.each<[number, number, string]>([
    [9, 30, '09:30'],
    [0, 0, '00:00'],
    [23, 5, '23:05'],
  ])('formats %p:%p as %s', (h, m, text) => {
    expect(formatTimeText(h, m)).toBe(text);
  });

  // The hour may have one digit, the minute may not. Seconds are range-checked and then dropped.
  // 24:00 and 09:60 fit the pattern but fail the range check.
  it.each<[string, { hour: number; minute: number } | null]>([
    ['09:30', { hour: 9, minute: 30 }],
    ['9:30', { hour: 9, minute: 30 }],
    ['09:30:00', { hour: 9, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['09:60', null],
    ['9:5', null],
    ['', null],
    ['0930', null],
  ])('parseTimeText(%p) is %p', (text, expected) => {
    expect(parseTimeText(text)).toEqual(expected);
  });

  it('gives minutes of the day', () => {
    // 9 × 60 + 30 = 570.
    expect(minutesOfDay('09:30')).toBe(570);
    expect(minutesOfDay('bad')).toBeNull();
  });
});
