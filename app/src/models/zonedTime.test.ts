/*
 * Checks the zone arithmetic with Temporal as the reference. Two sweeps run over the same list of
 * numbers in each zone: one takes them as instants and compares calendar fields, the other takes
 * them as wall times and compares the instants found. Fixed cases then spell out New York's
 * offsets and its skipped and repeated times, and which zone names are known.
 */
import { Temporal } from 'temporal-polyfill';

import { utcMilliseconds } from './calendarDay';
import { epochOfWallTime, isKnownZone, wallFieldsAt, zoneOffsetMs } from './zonedTime';

// Zones with whole-hour, half-hour and 45-minute offsets, southern-hemisphere and 30-minute
// daylight-saving changes, and a zone that skipped a whole day (Apia, 2011-12-30).
const ZONES = [
  'UTC',
  'America/New_York',
  'Europe/Berlin',
  'America/St_Johns',
  'Asia/Kathmandu',
  'Australia/Lord_Howe',
  'Pacific/Apia',
  'Europe/Dublin',
];

const HOUR = 3_600_000;
// Every 20 minutes across days with changes (both directions, both hemispheres), and a few far dates.
const STARTS = [
  Date.UTC(2025, 2, 8),
  Date.UTC(2025, 2, 29),
  Date.UTC(2025, 9, 25),
  Date.UTC(2025, 10, 1),
  Date.UTC(2025, 3, 5),
  Date.UTC(2011, 11, 28),
];
/**
 * Each start gives 216 steps of 20 minutes, which is three days. The 1969 value is -1 ms, so it
 * tests rounding down before the epoch. Year 2 avoids Date.UTC, which maps years 0 to 99 to 1900
 * to 1999.
 */
const INSTANTS = [
  ...STARTS.flatMap((start) => Array.from({ length: 3 * 72 }, (_, i) => start + (i * HOUR) / 3)),
  Date.UTC(1969, 11, 31, 23, 59, 59, 999),
  Date.UTC(1900, 0, 1, 12),
  utcMilliseconds(2, 6, 15, 8, 30),
  Date.UTC(2199, 6, 1, 3, 15, 42, 123),
];

describe('wallFieldsAt', () => {
  it.each(ZONES)('reads the same wall clock as Temporal in %s', (zone) => {
    for (const epochMs of INSTANTS) {
      const expected = Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone);
      expect(wallFieldsAt(epochMs, zone)).toEqual({
        year: expected.year,
        month: expected.month,
        day: expected.day,
        hour: expected.hour,
        minute: expected.minute,
        second: expected.second,
        millisecond: expected.millisecond,
        dayOfWeek: expected.dayOfWeek,
      });
    }
  });

  it('gives the offset in force: New York in winter and in summer', () => {
    expect(zoneOffsetMs(Date.UTC(2025, 0, 15), 'America/New_York')).toBe(-5 * HOUR);
    expect(zoneOffsetMs(Date.UTC(2025, 6, 15), 'America/New_York')).toBe(-4 * HOUR);
  });
});

describe('epochOfWallTime', () => {
  it.each(ZONES)('finds the same instant as Temporal (compatible) in %s', (zone) => {
    for (const wallMs of INSTANTS) {
      // The number is a wall time written as UTC milliseconds, so the UTC getters give back its
      // fields.
      const wall = new Date(wallMs);
      const expected = new Temporal.PlainDateTime(
        wall.getUTCFullYear(),
        wall.getUTCMonth() + 1,
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
        wall.getUTCSeconds(),
        wall.getUTCMilliseconds(),
      ).toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
      // The ISO text is equal on both sides by construction; it makes a failure show which wall
      // time broke.
      expect([new Date(wallMs).toISOString(), epochOfWallTime(wallMs, zone)]).toEqual([
        new Date(wallMs).toISOString(),
        expected,
      ]);
    }
  });

  // On 9 March 2:30 does not exist: with the earlier offset of -5 hours it becomes 7:30 UTC, which
  // the clock shows as 3:30. On 2 November 1:30 occurs at 5:30 and again at 6:30 UTC.
  it.each([
    [
      'a skipped time moves forward by the change',
      Date.UTC(2025, 2, 9, 2, 30),
      Date.UTC(2025, 2, 9, 7, 30),
    ],
    [
      'a repeated time takes the earlier instant',
      Date.UTC(2025, 10, 2, 1, 30),
      Date.UTC(2025, 10, 2, 5, 30),
    ],
  ])('in New York, %s', (_case, wallMs, expected) => {
    expect(epochOfWallTime(wallMs, 'America/New_York')).toBe(expected);
  });
});

describe('isKnownZone', () => {
  it.each([
    ['Europe/Berlin', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%s: %s', (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });
});
