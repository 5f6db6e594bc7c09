/*
 * Pins the clock and the time zone, so that "today" and the local day of an instant do not depend
 * on the machine running the tests. Cases that need the current time call `setNow` first, then
 * compare labels, dividers or the wait until midnight with values worked out by hand. Many
 * instants sit minutes from a local midnight or beside a daylight-saving change, where counting
 * hours would give another day.
 */
import { CalendarDay } from '@/models/calendarDay';

import { Timestamp } from '@/models/timestamp';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  dayDividerLabel,
  dayDividerLabels,
  dayDividers,
  msUntilNextDay,
  TODAY_LABEL,
  YESTERDAY_LABEL,
} from './dayDivider';

const HOUR_MS = 3_600_000;

/** A UTC instant from an ISO text. */
const at = (iso: string) => Timestamp.parse(iso);
/**
 * Reads the clock when called, so a test has to call `setNow` before it.
 */
const today = () => Timestamp.now().toCalendarDay();

// Both overrides outlive the test that set them; left in place, they would shift the next one.
afterEach(() => {
  setClockForTesting(null);
  setTimeZoneForTesting(null);
});

function setNow(zone: string, iso: string): void {
  setTimeZoneForTesting(zone);
  const now = at(iso).epochMilliseconds;
  setClockForTesting(() => now);
}

describe('dayDividerLabel', () => {
  // Now: Thu, Mar 5, 2026 at 10:00 AM in New York.
  it.each([
    ['earlier the same day', '2026-03-05T05:10:00Z', TODAY_LABEL],
    ['later the same day', '2026-03-06T04:59:00Z', TODAY_LABEL],
    ['yesterday just before midnight', '2026-03-05T04:59:00Z', YESTERDAY_LABEL],
    ['yesterday morning', '2026-03-04T14:00:00Z', YESTERDAY_LABEL],
    ['two days ago', '2026-03-03T14:00:00Z', 'Tue, Mar 3'],
    ['a week ago', '2026-02-26T15:00:00Z', 'Thu, Feb 26'],
    ['last year', '2025-12-14T15:00:00Z', 'Sun, Dec 14, 2025'],
    ['a day ahead (a device clock behind)', '2026-03-06T15:00:00Z', 'Fri, Mar 6'],
  ])('%s: %s reads %j', (_case, iso, label) => {
    setNow('America/New_York', '2026-03-05T15:00:00Z');
    // 04:59Z on Mar 6 is still 11:59 PM on Mar 5 in New York, hence "Today". A future day matches
    // neither word and gets its date.
    expect(dayDividerLabel(at(iso).toLocal().toCalendarDay(), today())).toBe(label);
  });

  it.each([
    // Spring forward (Mar 8, 2026 lost an hour): 00:30 the day before is only 23 hours back.
    ['spring forward', '2026-03-09T04:30:00Z', '2026-03-08T05:30:00Z', YESTERDAY_LABEL],
    ['spring forward', '2026-03-09T04:30:00Z', '2026-03-08T04:30:00Z', 'Sat, Mar 7'],
    // Fall back (Nov 1, 2026 has 25 hours): 00:10 and 11:50 PM are 24 h 40 min apart, one day.
    ['fall back', '2026-11-02T04:50:00Z', '2026-11-01T04:10:00Z', TODAY_LABEL],
    ['fall back', '2026-11-02T04:50:00Z', '2026-11-01T03:50:00Z', YESTERDAY_LABEL],
  ])('across %s in New York, now %s: %s reads %j', (_case, now, iso, label) => {
    setNow('America/New_York', now);
    // 04:30Z on Mar 8 is 11:30 PM on Mar 7, exactly 24 hours before now, yet two calendar days
    // back: subtracting hours would say "Yesterday".
    expect(dayDividerLabel(at(iso).toLocal().toCalendarDay(), today())).toBe(label);
  });

  it('reads the day in the member zone, not in UTC', () => {
    // 11:30 PM on Mar 4 in Los Angeles is already Mar 5 in UTC.
    setNow('America/Los_Angeles', '2026-03-05T18:00:00Z');
    // In UTC both instants fall on Mar 5, which would read "Today".
    expect(dayDividerLabel(at('2026-03-05T07:30:00Z').toLocal().toCalendarDay(), today())).toBe(
      YESTERDAY_LABEL,
    );
  });
});

describe('dayDividerLabels', () => {
  it('puts a divider before the first entry and before each entry of another day', () => {
    setNow('America/New_York', '2026-03-05T15:00:00Z');
    const entries = [
      '2026-03-03T14:00:00Z',
      '2026-03-03T16:00:00Z',
      '2026-03-04T16:00:00Z',
      '2026-03-05T05:00:00Z',
      '2026-03-05T14:00:00Z',
    ].map((iso) => ({ timestamp: at(iso) }));
    // 05:00Z is midnight in New York, and that instant already belongs to the new day.
    expect(dayDividerLabels(entries, today())).toEqual([
      'Tue, Mar 3',
      null,
      YESTERDAY_LABEL,
      TODAY_LABEL,
      null,
    ]);
  });

  it('gives nothing for an empty timeline', () => {
    expect(dayDividerLabels([], CalendarDay.of(2026, 3, 5))).toEqual([]);
  });
});

describe('dayDividers', () => {
  it('works out the days of the entries asked about and the ones before them only, once', () => {
    setNow('America/New_York', '2026-03-05T15:00:00Z');
    const read: number[] = [];
    const entries = ['2026-03-03T14:00:00Z', '2026-03-04T16:00:00Z', '2026-03-05T14:00:00Z'].map(
      (iso, index) => ({
        // Records each read, so the test sees which days are worked out and in what order.
        get timestamp() {
          read.push(index);
          return at(iso);
        },
      }),
    );
    const dividerAt = dayDividers(entries, today());
    expect(dividerAt(2)).toBe(TODAY_LABEL);
    expect(dividerAt(2)).toBe(TODAY_LABEL);
    // Entry 2 needs its own day and that of entry 1; the second call reuses both.
    expect(read).toEqual([2, 1]);
    expect([dividerAt(0), dividerAt(1)]).toEqual(['Tue, Mar 3', YESTERDAY_LABEL]);
    // Only entry 0 is new here, as the day of entry 1 was kept from before.
    expect(read).toEqual([2, 1, 0]);
  });

  it.each([-1, 3])('gives no divider at %p, outside the timeline', (index) => {
    const entries = [{ timestamp: at('2026-03-03T14:00:00Z') }];
    expect(dayDividers(entries, CalendarDay.of(2026, 3, 5))(index)).toBeNull();
  });
});

describe('msUntilNextDay', () => {
  it.each([
    ['an ordinary evening', 'America/New_York', '2026-03-05T23:00:00-05:00', 1 * HOUR_MS],
    // The night of the spring-forward change: midnight to midnight is still counted on the clock.
    ['the spring-forward day', 'America/New_York', '2026-03-08T00:30:00-05:00', 22.5 * HOUR_MS],
    ['the fall-back day', 'America/New_York', '2026-11-01T00:30:00-04:00', 24.5 * HOUR_MS],
    // Santiago skips midnight itself on Sep 6, 2026: the day starts at 1:00 AM.
    ['a day whose midnight is skipped', 'America/Santiago', '2026-09-05T23:00:00-04:00', HOUR_MS],
  ])('on %s (%s, %s) is %i ms', (_case, zone, iso, expected) => {
    setNow(zone, iso);
    // From 00:30 there are 23.5 hours left on the clock face: the lost hour makes it 22.5, the
    // repeated one 24.5.
    expect(msUntilNextDay(Timestamp.now())).toBe(expected);
  });
});
