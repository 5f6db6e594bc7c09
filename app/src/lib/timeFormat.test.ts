/*
 * Pins the exact text of the date and time formats. Timestamp texts depend on the device's zone,
 * so those tests set a zone first and a shared hook clears it afterwards; plain dates and schedule
 * texts need no zone. The tables mix ordinary values with the edges: midnight, noon, local days
 * that differ from the UTC day, and malformed schedule texts.
 */
import { Temporal } from 'temporal-polyfill';

import { Timestamp } from '@/models/timestamp';
import { setTimeZoneForTesting } from '@/platform/clock';

import {
  formatClockTime,
  formatDate,
  formatDetailDateTime,
  formatDetailRange,
  formatEventDateTime,
  formatEventRange,
  formatHeaderEventTime,
  formatMonthDay,
  formatMonthYear,
  formatScheduleDay,
  formatScheduleTime,
  formatTimeOfDay,
  monthAbbreviation,
  WEEKDAY_ABBREVIATIONS,
  weekdayAbbreviation,
} from './timeFormat';

// Runs after failing tests too, so a zone set in one test cannot leak into the next.
afterEach(() => setTimeZoneForTesting(null));

const date = (text: string) => Temporal.PlainDate.from(text);

describe('12-hour clock', () => {
  // Hours 0, 12 and 24 all leave 0 after % 12 and show as 12. The suffix looks at the raw hour, so
  // 24:30 reads PM although 0:15 reads AM.
  it.each<[number, number, string]>([
    [0, 0, '12:00 AM'],
    [0, 15, '12:15 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 30, '1:30 PM'],
    [23, 9, '11:09 PM'],
    [24, 30, '12:30 PM'],
  ])('%i:%i shows %s', (hour, minute, expected) => {
    expect(formatClockTime(hour, minute)).toBe(expected);
  });

  it('shows timestamps in device-local time', () => {
    // The same instant in two zones: 14:05 UTC is 9:05 in New York, five hours behind on this
    // date, and 23:05 in Tokyo, nine hours ahead.
    setTimeZoneForTesting('America/New_York');
    expect(formatTimeOfDay(Timestamp.parse('2025-03-05T14:05:00Z'))).toBe('9:05 AM');
    setTimeZoneForTesting('Asia/Tokyo');
    expect(formatTimeOfDay(Timestamp.parse('2025-03-05T14:05:00Z'))).toBe('11:05 PM');
  });
});

describe('names', () => {
  it.each<[number, string]>([
    [1, 'Jan'],
    [3, 'Mar'],
    [9, 'Sep'],
    [12, 'Dec'],
  ])('month %i is %s', (month, name) => expect(monthAbbreviation(month)).toBe(name));

  it('runs the weekdays from Monday', () => {
    expect(WEEKDAY_ABBREVIATIONS).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // This date is a Wednesday, ISO weekday 3, which picks index 2; Sunday is 7 and picks index 6.
    expect(weekdayAbbreviation(date('2025-03-05').dayOfWeek)).toBe('Wed');
    expect(weekdayAbbreviation(7)).toBe('Sun');
  });
});

describe('timestamp texts (New York)', () => {
  beforeEach(() => setTimeZoneForTesting('America/New_York'));
  // 09:05 and 17:00 New York time on 2025-03-05; the end of the long one is two days later.
  const start = Timestamp.parse('2025-03-05T14:05:00Z');
  const end = Timestamp.parse('2025-03-05T22:00:00Z');
  // Gives the same range text as `end`, since only the end's time of day is printed.
  const endLater = Timestamp.parse('2025-03-07T22:00:00Z');

  // The formats are wrapped in functions because the table is built while tests are collected,
  // before the hook has set the zone.
  it.each<[string, () => string, string]>([
    ['header', () => formatHeaderEventTime(start), 'Mar 5 • 9:05 AM'],
    ['events date-time', () => formatEventDateTime(start), 'Mar 5, 9:05 AM'],
    ['events range', () => formatEventRange(start, end), 'Mar 5, 9:05 AM - 5:00 PM'],
    ['events range over days', () => formatEventRange(start, endLater), 'Mar 5, 9:05 AM - 5:00 PM'],
    ['detail date-time', () => formatDetailDateTime(start), 'Mar 5, 2025, 9:05 AM'],
    ['detail range', () => formatDetailRange(start, end), 'Mar 5, 2025, 9:05 AM - 5:00 PM'],
    [
      'local midnight',
      () => formatEventDateTime(Timestamp.parse('2025-03-05T05:00:00Z')),
      'Mar 5, 12:00 AM',
    ],
    [
      'an instant past UTC midnight on its local day',
      () => formatHeaderEventTime(Timestamp.parse('2025-03-06T03:30:00Z')),
      'Mar 5 • 10:30 PM',
    ],
  ])('%s', (_name, format, expected) => expect(format()).toBe(expected));
});

describe('plain date texts', () => {
  it.each<[string, (d: Temporal.PlainDate) => string, string, string]>([
    ['calendar header', formatMonthYear, '2025-03-05', 'Mar 2025'],
    ['day sheet heading', formatMonthDay, '2025-03-05', 'Mar 5'],
    ['editor date', formatDate, '2025-03-05', 'Mar 5, 2025'],
    ['editor date in December', formatDate, '2025-12-31', 'Dec 31, 2025'],
  ])('%s', (_name, format, text, expected) => expect(format(date(text))).toBe(expected));
});

describe('schedule texts', () => {
  // "2025-02-30" has the shape of a date but is no real day, so it comes back unchanged, just like
  // "someday" and the empty text.
  it.each<[string, string]>([
    ['2025-03-05', 'Wed, Mar 5'],
    ['2025-03-10', 'Mon, Mar 10'],
    ['someday', 'someday'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('day %j shows %j', (text, expected) => expect(formatScheduleDay(text)).toBe(expected));

  // Only the first two parts around the colons count, so "09:30:00" loses its seconds. "9" has no
  // colon and is returned as is. In "ab:30" the hour counts as 0, which shows as 12 AM, and in
  // "10:xx" the minute becomes 00.
  it.each<[string, string]>([
    ['08:00', '8:00 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['24:30', '12:30 PM'],
    ['9', '9'],
    ['', ''],
    ['ab:30', '12:30 AM'],
    ['10:xx', '10:00 AM'],
    ['09:30:00', '9:30 AM'],
  ])('time %j shows %j', (text, expected) => expect(formatScheduleTime(text)).toBe(expected));
});
