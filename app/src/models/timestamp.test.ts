/*
 * Checks Timestamp: reading and writing ISO text, daylight saving changes, construction, calendar
 * fields and comparison. A value is an instant in microseconds plus a flag that says whether its
 * fields are shown in UTC or in the device's zone. The tests therefore fix the zone, and where
 * needed the clock, through the hooks of the platform clock, and compare against instants worked
 * out separately with Date.UTC.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import { Timestamp } from './timestamp';

// The zone and clock overrides outlive a single test, so without this reset one test's zone would
// decide the local times of the next.
afterEach(() => {
  setTimeZoneForTesting(null);
  setClockForTesting(null);
});

/**
 * Months count from 1 here and from 0 in Date.UTC, hence the `mo - 1`: utcMs(2025, 3, 5) is 5
 * March.
 */
const utcMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('Timestamp.parse', () => {
  // A zone away from UTC makes a mix-up visible: text with its own offset must ignore it, text
  // without one must use it.
  beforeEach(() => setTimeZoneForTesting('America/New_York'));

  // The offset is subtracted to reach UTC: 09:00 at -05:30 is 14:30, at +05:30 it is 03:30. The
  // third column holds the microseconds beyond the millisecond. A seventh fraction digit is cut,
  // not rounded: .1234567 gives 123 ms and 456 µs. Before 1970 the fraction still counts forward,
  // so -1 ms plus 999 µs is -1 µs.
  it.each<[string, number, number]>([
    ['2025-03-05T09:00:00Z', utcMs(2025, 3, 5, 9), 0],
    ['2025-03-05T09:00:00.000+02:00', utcMs(2025, 3, 5, 7), 0],
    ['2025-03-05T09:00:00-05:30', utcMs(2025, 3, 5, 14, 30), 0],
    ['2025-03-05T09:00:00+0530', utcMs(2025, 3, 5, 3, 30), 0],
    ['2025-03-05T09:00+05', utcMs(2025, 3, 5, 4), 0],
    ['2025-03-05t09:00:00z', utcMs(2025, 3, 5, 9), 0],
    ['2025-03-05 09:00:00Z', utcMs(2025, 3, 5, 9), 0],
    ['20250305T090000Z', utcMs(2025, 3, 5, 9), 0],
    ['2025-03-05T09:00:00.5Z', utcMs(2025, 3, 5, 9, 0, 0, 500), 0],
    ['2025-03-05T09:00:00.123456Z', utcMs(2025, 3, 5, 9, 0, 0, 123), 456],
    ['2025-03-05T09:00:00,1234567Z', utcMs(2025, 3, 5, 9, 0, 0, 123), 456],
    ['1969-12-31T23:59:59.999999Z', -1, 999],
  ])('%s is a UTC instant', (text, expectedMs, extraUs) => {
    const ts = Timestamp.parse(text);
    expect(ts.isUtc).toBe(true);
    expect(ts.epochMicroseconds).toBe(expectedMs * 1000 + extraUs);
  });

  // New York is five hours behind UTC in March and four in July, so 09:30 is 14:30 or 13:30 UTC. A
  // date alone means local midnight, whereas JavaScript's own Date reads it as UTC midnight.
  it.each<[string, number]>([
    ['2025-03-05', utcMs(2025, 3, 5, 5)],
    ['2025-03-05T09:30:00', utcMs(2025, 3, 5, 14, 30)],
    ['2025-07-05T09:30', utcMs(2025, 7, 5, 13, 30)],
    ['2025-03-05T09:30:00.250', utcMs(2025, 3, 5, 14, 30, 0, 250)],
  ])('%s without a zone is device-local wall time', (text, expectedMs) => {
    const ts = Timestamp.parse(text);
    expect(ts.isUtc).toBe(false);
    expect(ts.epochMicroseconds).toBe(expectedMs * 1000);
  });

  it('gives local fields equal to the wall time read', () => {
    const ts = Timestamp.parse('2025-03-05T09:30:15.250');
    expect([ts.year, ts.month, ts.day, ts.hour, ts.minute, ts.second, ts.millisecond]).toEqual([
      2025, 3, 5, 9, 30, 15, 250,
    ]);
  });

  // Dates and times out of range are refused, not rolled over: 30 February does not become 2
  // March. Surrounding spaces are not trimmed.
  it.each([
    '',
    'abc',
    '2025-3-5',
    '2025-02-30',
    '2025-13-01',
    '2025-03-05T24:00:00',
    '2025-03-05T09:60',
    '2025-03-05T09:00:00+25:00',
    '2025-03-05T09:00:00 UTC',
    ' 2025-03-05',
    '1741167000',
  ])('%p is unreadable', (text) => {
    // Both entry points must refuse the same texts; they differ only in throwing or returning
    // null.
    expect(() => Timestamp.parse(text)).toThrow(RangeError);
    expect(Timestamp.tryParse(text)).toBeNull();
  });
});

describe('daylight saving', () => {
  // On 9 March New York skips from 02:00 to 03:00, so 02:30 is read with the old offset of -5
  // hours: 07:30 UTC, which shows as 03:30. On 2 November 01:30 occurs twice and the first one, at
  // -4 hours, is taken: 05:30 UTC.
  it.each<[string, string, number]>([
    // A skipped wall time moves forward by the change; a repeated one takes the earlier offset.
    ['America/New_York', '2025-03-09T02:30:00', utcMs(2025, 3, 9, 7, 30)],
    ['America/New_York', '2025-03-09T01:59:00', utcMs(2025, 3, 9, 6, 59)],
    ['America/New_York', '2025-11-02T01:30:00', utcMs(2025, 11, 2, 5, 30)],
    ['Europe/Berlin', '2025-03-30T02:30:00', utcMs(2025, 3, 30, 1, 30)],
    ['Europe/Berlin', '2025-01-15T12:00:00', utcMs(2025, 1, 15, 11)],
    ['Europe/Berlin', '2025-07-15T12:00:00', utcMs(2025, 7, 15, 10)],
  ])('in %s, %s is read with the offset of that day', (zone, text, expectedMs) => {
    setTimeZoneForTesting(zone);
    expect(Timestamp.parse(text).epochMilliseconds).toBe(expectedMs);
  });

  // The opposite direction. One minute after 01:59 comes 03:00, and two instants an hour apart
  // both show 01:30 on 2 November, so local text does not always identify an instant.
  it.each<[string, number, string]>([
    ['America/New_York', utcMs(2025, 3, 9, 6, 59), '2025-03-09T01:59:00.000'],
    ['America/New_York', utcMs(2025, 3, 9, 7, 0), '2025-03-09T03:00:00.000'],
    ['America/New_York', utcMs(2025, 11, 2, 5, 30), '2025-11-02T01:30:00.000'],
    ['America/New_York', utcMs(2025, 11, 2, 6, 30), '2025-11-02T01:30:00.000'],
    ['Europe/Berlin', utcMs(2025, 3, 30, 0, 59), '2025-03-30T01:59:00.000'],
    ['Europe/Berlin', utcMs(2025, 3, 30, 1, 0), '2025-03-30T03:00:00.000'],
    ['Asia/Tokyo', utcMs(2025, 3, 30, 1, 0), '2025-03-30T10:00:00.000'],
  ])('in %s, the instant %p shows local fields %s', (zone, ms, expected) => {
    setTimeZoneForTesting(zone);
    expect(Timestamp.fromEpochMilliseconds(ms, true).toLocal().toIsoString()).toBe(expected);
  });

  // The value is made before either zone is set. 23:30 UTC is 18:30 on the 5th in New York and
  // 00:30 on the 6th in Berlin, so fields worked out for one zone must not be reused in another.
  it('follows a change of the device zone for the same value', () => {
    const ts = Timestamp.fromEpochMilliseconds(utcMs(2025, 3, 5, 23, 30), false);
    setTimeZoneForTesting('America/New_York');
    expect([ts.day, ts.hour]).toEqual([5, 18]);
    setTimeZoneForTesting('Europe/Berlin');
    expect([ts.day, ts.hour]).toEqual([6, 0]);
  });

  it('keeps one local copy of a UTC value, which follows a change of the device zone too', () => {
    const instant = Timestamp.fromEpochMilliseconds(utcMs(2025, 3, 5, 23, 30), true);
    setTimeZoneForTesting('America/New_York');
    // toBe compares identity: repeated calls return the same object. That object must still work
    // out its fields afresh once the zone changes, as the lines below check.
    expect(instant.toLocal()).toBe(instant.toLocal());
    expect(instant.toLocal().hour).toBe(18);
    setTimeZoneForTesting('Europe/Berlin');
    expect([instant.toLocal().day, instant.toLocal().hour]).toEqual([6, 0]);
  });

  it('falls back to UTC for a zone the platform does not know', () => {
    setTimeZoneForTesting('Not/A_Zone');
    expect(Timestamp.parse('2025-03-05T09:00:00').epochMilliseconds).toBe(utcMs(2025, 3, 5, 9));
  });
});

describe('construction', () => {
  beforeEach(() => setTimeZoneForTesting('America/New_York'));

  it('now() is device-local and comes from the clock', () => {
    // The clock counts milliseconds and the value microseconds, so the expected number is a
    // thousand times larger.
    setClockForTesting(() => 1_700_000_000_123);
    const now = Timestamp.now();
    expect(now.isUtc).toBe(false);
    expect(now.epochMicroseconds).toBe(1_700_000_000_123_000);
  });

  it('epoch() is UTC and localEpoch() local, both at instant 0', () => {
    expect(Timestamp.epoch().isUtc).toBe(true);
    expect(Timestamp.epoch().toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    expect(Timestamp.localEpoch().isUtc).toBe(false);
    expect(Timestamp.localEpoch().epochMicroseconds).toBe(0);
  });

  // Unlike parsed text, parts out of range roll over: 32 January is 1 February, day 0 is the last
  // day of the month before, hour -1 is 23:00 the previous day. The skipped 02:30 on 9 March moves
  // to 03:30, as it does in parsing.
  it.each<[number[], string]>([
    [[2025, 3, 5, 9, 30], '2025-03-05T09:30:00.000'],
    [[2025, 1, 32], '2025-02-01T00:00:00.000'],
    [[2025, 13, 1], '2026-01-01T00:00:00.000'],
    [[2025, 3, 0], '2025-02-28T00:00:00.000'],
    [[2025, 3, 5, 25], '2025-03-06T01:00:00.000'],
    [[2025, 1, 1, -1], '2024-12-31T23:00:00.000'],
    [[2025, 3, 9, 2, 30], '2025-03-09T03:30:00.000'],
    [[2025, 3, 5, 9, 30, 15, 250], '2025-03-05T09:30:15.250'],
  ])('local(%p) is the device wall time %s', (args, expected) => {
    const [y, mo, d, ...rest] = args;
    const ts = Timestamp.local(y, mo, d, ...rest);
    expect(ts.isUtc).toBe(false);
    expect(ts.toIsoString()).toBe(expected);
  });

  it('utc() builds a UTC instant', () => {
    expect(Timestamp.utc(2025, 3, 5, 9, 30).epochMilliseconds).toBe(utcMs(2025, 3, 5, 9, 30));
  });

  it('fromEpochMilliseconds rounds to whole microseconds', () => {
    // 1.0004 ms is 1000.4 µs, which rounds to 1000. NaN has no whole value to round to and is
    // refused.
    expect(Timestamp.fromEpochMilliseconds(1.0004, true).epochMicroseconds).toBe(1000);
    expect(() => Timestamp.fromEpochMicroseconds(Number.NaN, true)).toThrow(RangeError);
  });
});

describe('fields and conversions', () => {
  beforeEach(() => setTimeZoneForTesting('America/New_York'));

  // Made while the tests are being collected, before beforeEach sets the zone. This is sound only
  // because the text carries a Z and so does not depend on the zone.
  const instant = Timestamp.parse('2025-03-05T03:15:00Z');

  it('shows UTC fields for a UTC value and local fields after toLocal', () => {
    // Weekdays run from Monday as 1 to Sunday as 7, so Wednesday 5 March gives 3. In New York the
    // same instant is 22:15 on Tuesday the 4th, which changes day, hour and weekday together.
    expect([instant.day, instant.hour, instant.weekday]).toEqual([5, 3, 3]);
    const local = instant.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(instant)).toBe(true);
    expect([local.day, local.hour, local.weekday]).toEqual([4, 22, 2]);
    expect(local.toCalendarDay().toString()).toBe('2025-03-04');
    expect(instant.toCalendarDay().toString()).toBe('2025-03-05');
    expect(local.toUtc().isUtc).toBe(true);
    // A value already in UTC returns itself, not a copy.
    expect(instant.toUtc()).toBe(instant);
  });

  it.each<[string, number]>([
    ['2025-03-03T12:00:00Z', 1],
    ['2025-03-09T12:00:00Z', 7],
  ])('weekday of %s is %p', (text, weekday) => {
    expect(Timestamp.parse(text).weekday).toBe(weekday);
  });

  // The fraction has three digits when there are no extra microseconds and six otherwise. Years
  // above 9999 take a sign and six digits. The table is built before the zone is set, so its
  // values are all UTC.
  it.each<[Timestamp, string]>([
    [
      Timestamp.fromEpochMicroseconds(utcMs(2025, 3, 5, 9, 30) * 1000, true),
      '2025-03-05T09:30:00.000Z',
    ],
    [
      Timestamp.fromEpochMicroseconds(utcMs(2025, 3, 5, 9, 30) * 1000 + 123, true),
      '2025-03-05T09:30:00.000123Z',
    ],
    [Timestamp.fromEpochMicroseconds(-1, true), '1969-12-31T23:59:59.999999Z'],
    [Timestamp.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
  ])('toIsoString of %s', (ts, expected) => {
    expect(ts.toIsoString()).toBe(expected);
    expect(String(ts)).toBe(expected);
  });

  // The repeated 01:30 on 2 November survives because writing it drops the offset and reading it
  // picks the earlier one again.
  it.each([
    '2025-03-05T09:30:00.000Z',
    '2025-03-05T09:30:00.123456Z',
    '2025-03-05T09:30:00.000',
    '2025-11-02T01:30:00.000',
    '1969-12-31T23:59:59.999999Z',
  ])('%s reads back unchanged after writing', (text) => {
    const ts = Timestamp.parse(text);
    const again = Timestamp.parse(ts.toIsoString());
    expect(ts.toIsoString()).toBe(text);
    expect(again.epochMicroseconds).toBe(ts.epochMicroseconds);
    expect(again.isUtc).toBe(ts.isUtc);
  });

  it('stays structurally equal to an equal value after its fields were read', () => {
    const a = Timestamp.parse('2025-03-05T09:00:00Z');
    const b = Timestamp.parse('2025-03-05T09:00:00Z');
    // Read on one of the two only, so that anything remembered from working out the fields would
    // show as a difference below.
    expect(a.hour).toBe(9);
    expect(a).toEqual(b);
    // Spreading copies own enumerable properties, so whatever a value remembers internally must
    // not be stored as one.
    expect({ ...a }).toEqual({ epochMicroseconds: b.epochMicroseconds, isUtc: true });
  });

  it('compares by instant, whatever the zone flag', () => {
    const a = Timestamp.parse('2025-03-05T09:00:00Z');
    const b = Timestamp.parse('2025-03-05T04:00:00'); // the same instant in New York
    // One microsecond is less than the millisecond a Date can hold, so the comparisons below fail
    // if they are made in milliseconds.
    const c = a.addMicroseconds(1);
    expect(a.isAtSameMomentAs(b)).toBe(true);
    expect(a.compareTo(b)).toBe(0);
    expect(a.compareTo(c)).toBe(-1);
    expect(c.compareTo(a)).toBe(1);
    expect(a.isBefore(c) && c.isAfter(a)).toBe(true);
    expect(a.isAfter(b) || a.isBefore(b)).toBe(false);
    // Adding time keeps the zone flag of the value it started from.
    expect(c.isUtc).toBe(true);
    expect(c.microsecond).toBe(1);
  });
});
