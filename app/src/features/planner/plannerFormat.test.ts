/*
 * Tables of inputs and expected texts pin how the planner reads and writes times, days, counts and
 * draft ids, with the odd inputs beside the plain ones. The helpers are pure except where they
 * depend on the time zone or the clock, which the tests replace through process-wide overrides.
 * Each override is undone after the test, so no case inherits another's zone or clock.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  countLabel,
  createDraftFlexBlockId,
  formatPlannerDateChip,
  formatPlannerTime,
  parseMinute,
  pickerStartTime,
  shiftDate,
} from './plannerFormat';

afterEach(() => setTimeZoneForTesting(null));

describe('planner texts', () => {
  // Hours and minutes are summed before being split into days, so 09:75 is 615 minutes, or 10:15,
  // and 37:15 is 2235 minutes, one day and 795 minutes. Rounding down puts -1:00 at 23:00 of the
  // day before.
  it.each<[string, string]>([
    ['08:00', '8:00 AM'],
    ['13:05', '1:05 PM'],
    ['9', '9:00 AM'],
    ['', '12:00 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['23:45', '11:45 PM'],
    // Past midnight of the item's day: the time on the day it falls on, not round the clock face.
    ['24:30', '12:30 AM (+1 day)'],
    ['25:00', '1:00 AM (+1 day)'],
    ['37:15', '1:15 PM (+1 day)'],
    ['48:00', '12:00 AM (+2 days)'],
    ['-1:00', '11:00 PM (-1 day)'],
    ['09:75', '10:15 AM'],
    ['ab:cd', '12:00 AM'],
  ])('time %j shows %j', (timeLocal, text) => expect(formatPlannerTime(timeLocal)).toBe(text));

  it.each<[string, string]>([
    ['2025-03-05', 'Wed Mar 5'],
    ['2025-12-28', 'Sun Dec 28'],
    ['2025-02-30', '2025-02-30'],
    ['someday', 'someday'],
    ['', ''],
  ])('day %j shows %j', (dateLocal, text) => expect(formatPlannerDateChip(dateLocal)).toBe(text));

  it.each<[string, number]>([
    ['09:10', 10],
    ['09:00', 0],
    ['9', 0],
    ['09:xx', 0],
    ['', 0],
  ])('minute of %j is %i', (timeLocal, minute) => expect(parseMinute(timeLocal)).toBe(minute));

  // Hour and minute fall back separately: x:30 keeps its 30 and takes only the default hour 9.
  it.each<[string, { hour: number; minute: number }]>([
    ['14:05', { hour: 14, minute: 5 }],
    ['x:30', { hour: 9, minute: 30 }],
    ['7', { hour: 7, minute: 0 }],
    ['', { hour: 9, minute: 0 }],
  ])('a picker for %j starts at %j', (timeLocal, start) =>
    expect(pickerStartTime(timeLocal)).toEqual(start),
  );

  it.each<[number, string]>([
    [0, '0 blocks'],
    [1, '1 block'],
    [3, '3 blocks'],
  ])('%i counts as %j', (count, text) => expect(countLabel(count, 'block')).toBe(text));
});

describe('shifting days', () => {
  it.each<[string, number, string]>([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-05', 0, '2025-03-05'],
    ['not a day', 3, 'not a day'],
    ['2025-02-30', 1, '2025-02-30'],
  ])('%s by %i gives %s', (day, days, shifted) => expect(shiftDate(day, days)).toBe(shifted));

  // These ranges touch clock changes, where a day lasts 23 or 25 hours. Adding 24 hours to a local
  // midnight could repeat or skip a date; in Santiago the change even removes midnight itself.
  it.each<[string, string, number, string]>([
    ['America/New_York', '2025-03-08', 1, '2025-03-09'],
    ['America/New_York', '2025-03-09', 1, '2025-03-10'],
    ['Europe/London', '2025-10-26', 1, '2025-10-27'],
    ['Europe/London', '2025-10-27', -1, '2025-10-26'],
    ['America/Santiago', '2025-09-06', 2, '2025-09-08'],
  ])('in %s, %s by %i gives %s', (zone, day, days, shifted) => {
    setTimeZoneForTesting(zone);
    expect(shiftDate(day, days)).toBe(shifted);
  });
});

describe('draft flex block ids', () => {
  afterEach(() => setClockForTesting(null));

  it('are flex_block_ and the clock in microseconds', () => {
    // The override returns milliseconds, so the id ends in three more digits, 000.
    setClockForTesting(() => 1_741_166_400_123);
    expect(createDraftFlexBlockId()).toBe('flex_block_1741166400123000');
  });
});
