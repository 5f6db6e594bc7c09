/*
 * Checks CalendarDay against fixed dates and against Temporal as an independent reference, then
 * the rollover of utcMilliseconds, on which it rests. The helper accepts fields out of range;
 * CalendarDay.of refuses them by converting to a day count and back and comparing the fields.
 */
import { Temporal } from 'temporal-polyfill';

import { CalendarDay, utcMilliseconds } from './calendarDay';

describe('CalendarDay', () => {
  // For example, 2025-02-30 rolls over to 2 March, so month and day no longer match the input and
  // of() throws.
  it.each([
    [2025, 2, 30],
    [2025, 13, 1],
    [2025, 0, 10],
    [2023, 2, 29],
    [2025, 4, 31],
  ])('refuses %i-%i-%i, which does not exist', (year, month, day) => {
    expect(() => CalendarDay.of(year, month, day)).toThrow(RangeError);
  });

  it('takes a leap day and a year before 100 as they are', () => {
    expect(CalendarDay.of(2024, 2, 29).toString()).toBe('2024-02-29');
    // Date.UTC would read year 44 as 1944; setUTCFullYear takes it literally.
    expect(CalendarDay.of(44, 3, 15).toString()).toBe('0044-03-15');
  });

  it.each([
    ['2025-03-05', '2025-03-05'],
    [' 2025-03-05 ', '2025-03-05'],
    ['2025-3-5', null],
    ['2025-02-30', null],
    ['20250305', null],
    ['', null],
  ])('parses %j as %j', (text, expected) => {
    expect(CalendarDay.parse(text)?.toString() ?? null).toBe(expected);
  });

  it('agrees with Temporal on weekdays and day arithmetic across years, leap days and 1970', () => {
    // Starts 372 days before 1970-01-01, so negative day counts go through the weekday formula
    // too.
    let day = CalendarDay.of(1968, 12, 25);
    let expected = new Temporal.PlainDate(1968, 12, 25);
    for (let step = 0; step < 3000; step += 1) {
      expect([day.toString(), day.dayOfWeek]).toEqual([expected.toString(), expected.dayOfWeek]);
      // Steps of 1 and 30 days in turn add up to 46,500 days, about 127 years.
      day = day.plusDays(step % 2 === 0 ? 1 : 30);
      expected = expected.add({ days: step % 2 === 0 ? 1 : 30 });
    }
  });

  it('counts back, compares and tells equal days', () => {
    const first = CalendarDay.of(2025, 3, 1);
    expect(first.plusDays(-1).toString()).toBe('2025-02-28');
    expect(CalendarDay.compare(first, first.plusDays(1))).toBe(-1);
    expect(CalendarDay.compare(first.plusDays(1), first)).toBe(1);
    expect(CalendarDay.compare(first, CalendarDay.of(2025, 3, 1))).toBe(0);
    expect(first.equals(CalendarDay.of(2025, 3, 1))).toBe(true);
    expect(first.equals(first.plusDays(365))).toBe(false);
  });
});

describe('utcMilliseconds', () => {
  it('rolls fields over one unit at a time, as wall-clock arithmetic does', () => {
    expect(utcMilliseconds(2025, 13, 1)).toBe(Date.UTC(2026, 0, 1));
    expect(utcMilliseconds(2025, 3, 0)).toBe(Date.UTC(2025, 1, 28));
    expect(utcMilliseconds(2025, 1, 1, -1)).toBe(Date.UTC(2024, 11, 31, 23));
    // 60 seconds make minute 61, which makes hour 25, so the result is 01:01:00 on 1 February.
    expect(utcMilliseconds(2025, 1, 31, 24, 60, 60)).toBe(Date.UTC(2025, 1, 1, 1, 1, 0));
  });

  it('keeps years 0–99 as themselves', () => {
    expect(new Date(utcMilliseconds(99, 1, 1)).getUTCFullYear()).toBe(99);
  });
});
