/*
 * Checks the month calendar's date arithmetic, the filing of events into its cells, and the texts
 * that go with them. Most cases build a grid from a month, an event list and an explicit today,
 * then read the cells back as day texts. The device zone and the clock are shared state: the zone
 * decides which calendar day an instant falls on, so it has to be set before any event or grid is
 * built. Expected dates are written out by hand or recomputed by plain day addition, so an error
 * in the grid's own arithmetic cannot hide itself.
 */
import { Temporal } from 'temporal-polyfill';

import { formatDayText } from '@/models/dayText';
import { EventSummary } from '@/models/eventSummary';
import { Timestamp } from '@/models/timestamp';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  buildCalendarGrid,
  calendarWeeks,
  currentMonth,
  daySheetEvents,
  daySheetEventSubtitle,
  eventCardLocation,
  eventCountText,
  eventsOnDay,
  gridStart,
  nextMonth,
  previousMonth,
} from './calendarGrid';

// New York is the default zone; a test that needs another sets it in its own body, which runs
// after this hook.
beforeEach(() => setTimeZoneForTesting('America/New_York'));
// Passing null drops both overrides, so a zone or a fixed clock from one test cannot leak into the
// next.
afterEach(() => {
  setTimeZoneForTesting(null);
  setClockForTesting(null);
});

const date = (text: string) => Temporal.PlainDate.from(text);
/**
 * Text without an offset is read as wall-clock time in the device zone, while text ending in Z is
 * a fixed instant.
 */
const local = (text: string) => Timestamp.parse(text);
const event = (id: string, start: string, end: string, location: string | null = null) =>
  new EventSummary({
    id,
    title: `Event ${id}`,
    location,
    startsAt: local(start),
    endsAt: local(end),
  });
/**
 * Day texts let whole grids be compared as lists of strings, and a mismatch shows the dates
 * themselves.
 */
const texts = (days: { date: Temporal.PlainDate }[]) => days.map((day) => formatDayText(day.date));

/** The 42 days as consecutive calendar days, checked independently of the grid code. */
function expectConsecutive(first: string, days: { date: Temporal.PlainDate }[]) {
  expect(days).toHaveLength(42);
  const expected = Array.from({ length: 42 }, (_, i) =>
    formatDayText(date(first).add({ days: i })),
  );
  expect(texts(days)).toEqual(expected);
  expect(new Set(texts(days)).size).toBe(42);
  // Temporal numbers Monday 1 to Sunday 7, so index 0 must be a Monday and index 41 a Sunday.
  expect(days.every((day, i) => day.date.dayOfWeek === (i % 7) + 1)).toBe(true);
}

describe('grid days', () => {
  // The last column is how many cells come before the 1st, which is its weekday number minus one.
  // June 1, 2025 is a Sunday, so 7 - 1 = 6 days back gives May 26; a month starting on Monday goes
  // back none.
  it.each<[string, string, string, number]>([
    ['a month starting on Monday', '2025-09-01', '2025-09-01', 0],
    ['a month starting on Sunday', '2025-06-01', '2025-05-26', 6],
    ['a month starting mid-week', '2025-03-01', '2025-02-24', 5],
    ['February of a leap year', '2024-02-01', '2024-01-29', 3],
  ])('%s', (_name, month, first, daysBefore) => {
    expect(formatDayText(gridStart(date(month)))).toBe(first);
    // A today in 2000 lies outside every grid here and keeps the result independent of the real
    // clock.
    const days = buildCalendarGrid(date(month), [], date('2000-01-01'));
    expectConsecutive(first, days);
    expect(days.findIndex((day) => day.inVisibleMonth)).toBe(daysBefore);
    const inMonth = days.filter((day) => day.inVisibleMonth);
    expect(inMonth[0].date.day).toBe(1);
    // Together with the first in-month cell being day 1, the full count shows that the whole month
    // fits, 29 days for February 2024.
    expect(inMonth).toHaveLength(date(month).daysInMonth);
    expect(calendarWeeks(days).map((week) => week.length)).toEqual([7, 7, 7, 7, 7, 7]);
  });

  it('starts the grid from the Monday even when given a later day of the month', () => {
    expect(formatDayText(gridStart(date('2025-06-18')))).toBe('2025-05-26');
  });

  it.each<[string, string, string]>([
    ['America/New_York', '2025-11-01', '2025-10-27'],
    ['America/New_York', '2025-03-01', '2025-02-24'],
    // Santiago moves its clocks at midnight: Sept 7 starts at 01:00, Apr 5 lasts 25 hours.
    ['America/Santiago', '2025-09-01', '2025-09-01'],
    ['America/Santiago', '2025-04-01', '2025-03-31'],
  ])(
    'a daylight-saving change in %s inside the grid of %s neither repeats nor skips',
    (zone, month, first) => {
      setTimeZoneForTesting(zone);
      // Each of these grids contains a clock change, such as November 2 in New York. Stepping by
      // 24 hours from local midnight would reach 23:00 on that same 25-hour day and list it twice;
      // adding calendar days cannot.
      const days = buildCalendarGrid(date(month), [], date('2000-01-01'));
      expectConsecutive(first, days);
    },
  );

  // March 2025's grid runs from Mon Feb 24 to Sun Apr 6. Starts given as UTC instants.
  it.each<[string, string, string | null]>([
    ['Pacific/Kiritimati', '2025-02-23T10:00:00Z', '2025-02-24'],
    ['Pacific/Kiritimati', '2025-02-23T09:59:00Z', null],
    ['Pacific/Pago_Pago', '2025-04-07T10:59:00Z', '2025-04-06'],
    ['Pacific/Pago_Pago', '2025-04-07T11:00:00Z', null],
  ])('in %s a start at %s is marked on %s', (zone, start, day) => {
    // Kiritimati is 14 hours ahead of UTC, so 10:00Z on Feb 23 is midnight on Feb 24, the first
    // cell, and a minute earlier is still Feb 23. Pago Pago is 11 hours behind, so 10:59Z on Apr 7
    // is 23:59 on Apr 6, the last cell. All four starts pass the grid's two-day UTC margin, which
    // leaves the decision to the local day.
    setTimeZoneForTesting(zone);
    const utc = new EventSummary({
      id: 'edge',
      title: 'Edge',
      location: null,
      startsAt: Timestamp.parse(start),
      endsAt: Timestamp.parse(start),
    });
    const days = buildCalendarGrid(date('2025-03-01'), [utc], date('2000-01-01'));
    const marked = days.filter((cell) => cell.events.length > 0);
    expect(texts(marked)).toEqual(day === null ? [] : [day]);
  });

  it('keeps events marked on daylight-saving days', () => {
    setTimeZoneForTesting('America/Santiago');
    // The same list goes into both grids, so each must also ignore the other season's events. On
    // Apr 5 the clock shows 23:30 twice, and both readings belong to that day; the event's end on
    // Apr 6 marks nothing.
    const events = [
      event('spring', '2025-09-07T01:30:00', '2025-09-07T03:00:00'),
      event('autumn', '2025-04-05T23:30:00', '2025-04-06T01:00:00'),
      event('after', '2025-09-08T00:30:00', '2025-09-08T02:00:00'),
    ];
    const september = buildCalendarGrid(date('2025-09-01'), events, date('2000-01-01'));
    const marked = september.filter((day) => day.events.length > 0);
    expect(texts(marked)).toEqual(['2025-09-07', '2025-09-08']);
    const april = buildCalendarGrid(date('2025-04-01'), events, date('2000-01-01'));
    expect(texts(april.filter((day) => day.events.length > 0))).toEqual(['2025-04-05']);
  });
});

describe('cell markings and badges', () => {
  // Built inside each test, once the device zone is set.
  const first = () => event('first', '2025-03-05T18:00:00', '2025-03-05T19:00:00');
  // The 18:00 event is listed ahead of the 09:00 one on purpose: a cell takes its title from list
  // order, not from the earliest start.
  const monthEvents = () => [
    first(),
    event('second', '2025-03-05T09:00:00', '2025-03-05T10:00:00'),
    event('long', '2025-03-10T09:00:00', '2025-03-14T17:00:00'),
    event('outside', '2025-04-02T09:00:00', '2025-04-02T10:00:00'),
    event('beyond', '2025-04-20T09:00:00', '2025-04-20T10:00:00'),
  ];
  // The grid ends on Sunday, Apr 6, so Apr 2 has a cell although it is outside March. Today, Mar
  // 12, falls within the long event but has no start of its own.
  const grid = () => buildCalendarGrid(date('2025-03-01'), monthEvents(), date('2025-03-12'));
  const cell = (text: string) => grid().find((day) => formatDayText(day.date) === text)!;

  it.each<[string, string, number, string | null, string | null, boolean]>([
    ['two events', '2025-03-05', 2, 'Event first', '2 events', true],
    ['one long event, start day only', '2025-03-10', 1, 'Event long', '1 event', true],
    ['the long event is not repeated', '2025-03-11', 0, null, null, true],
    ['an event just outside the month', '2025-04-02', 1, 'Event outside', '1 event', false],
    ['an empty day of the previous month', '2025-02-24', 0, null, null, false],
  ])('%s', (_name, day, count, title, badge, inMonth) => {
    expect(cell(day)).toMatchObject({
      firstEventTitle: title,
      badgeText: badge,
      inVisibleMonth: inMonth,
    });
    expect(cell(day).events).toHaveLength(count);
  });

  it('does not mark an event beyond the 42 days', () => {
    expect(grid().flatMap((day) => day.events.map((e) => e.id))).not.toContain('beyond');
  });

  it.each<[string, string]>([
    ['2025-03-12', 'today'],
    ['2025-03-05', 'hasEvents'],
    ['2025-03-06', 'noEvents'],
  ])('%s is marked %s', (day, marking) => expect(cell(day).marking).toBe(marking));

  it('marks today first even when it has events', () => {
    // Being today replaces only the marking; the badge still counts the day's events.
    const onToday = buildCalendarGrid(date('2025-03-01'), [first()], date('2025-03-05'));
    expect(onToday.find((day) => day.date.equals(date('2025-03-05')))).toMatchObject({
      marking: 'today',
      badgeText: '1 event',
    });
  });

  it('files an event under the local day of its start', () => {
    // 03:30 UTC on Mar 6 is 22:30 on Mar 5 in New York.
    const late = new EventSummary({
      id: 'late',
      title: 'Late',
      startsAt: Timestamp.parse('2025-03-06T03:30:00Z'),
      endsAt: Timestamp.parse('2025-03-06T04:30:00Z'),
    });
    // Here the day is found by comparing plain dates, whereas the grid looks it up by text, so
    // this path needs its own check of the local day.
    expect(eventsOnDay([late], date('2025-03-05'))).toEqual([late]);
    expect(eventsOnDay([late], date('2025-03-06'))).toEqual([]);
  });

  it.each<[number, string]>([
    [1, '1 event'],
    [2, '2 events'],
    [11, '11 events'],
  ])('%i reads %s', (count, text) => expect(eventCountText(count)).toBe(text));
});

describe('months', () => {
  // The last row starts from the 31st. Both functions go to the 1st before shifting, so the result
  // is Feb 1 rather than Feb 28.
  it.each<[string, string, string]>([
    ['2025-03-01', '2025-02-01', '2025-04-01'],
    ['2025-01-01', '2024-12-01', '2025-02-01'],
    ['2025-12-01', '2025-11-01', '2026-01-01'],
    ['2025-03-31', '2025-02-01', '2025-04-01'],
  ])('around %s', (month, before, after) => {
    expect(formatDayText(previousMonth(date(month)))).toBe(before);
    expect(formatDayText(nextMonth(date(month)))).toBe(after);
  });

  it('opens on the current local month', () => {
    setClockForTesting(() => Date.parse('2025-04-01T02:00:00Z')); // Mar 31, 22:00 in New York
    expect(formatDayText(currentMonth())).toBe('2025-03-01');
  });
});

describe('day sheet and cards', () => {
  it('lists the day by start time, list order among equal starts', () => {
    // The later start comes first in the input, so the order must change. b and c tie at 09:00 and
    // stay as listed although c ends sooner, which shows that the end time breaks no ties.
    const a = event('a', '2025-03-05T18:00:00', '2025-03-05T19:00:00');
    const b = event('b', '2025-03-05T09:00:00', '2025-03-05T10:00:00');
    const c = event('c', '2025-03-05T09:00:00', '2025-03-05T09:30:00');
    expect(daySheetEvents([a, b, c]).map((e) => e.id)).toEqual(['b', 'c', 'a']);
  });

  // The two texts treat blanks differently: the subtitle trims before deciding whether there is a
  // location, while the card falls back only on null or an empty string.
  it.each<[string | null, string, string]>([
    ['Main hall', '9:00 AM - 11:00 AM • Main hall', 'Main hall'],
    ['   ', '9:00 AM - 11:00 AM', '   '],
    [null, '9:00 AM - 11:00 AM', 'Location TBD'],
    ['', '9:00 AM - 11:00 AM', 'Location TBD'],
  ])('location %j', (location, subtitle, card) => {
    const e = event('e', '2025-03-05T09:00:00', '2025-03-05T11:00:00', location);
    expect(daySheetEventSubtitle(e)).toBe(subtitle);
    expect(eventCardLocation(e)).toBe(card);
  });

  it('shows midnight and noon on the 12-hour clock', () => {
    const e = event('e', '2025-03-05T00:00:00', '2025-03-05T12:00:00');
    // Hour 0 and hour 12 both read as 12, so only AM and PM tell them apart.
    expect(daySheetEventSubtitle(e)).toBe('12:00 AM - 12:00 PM');
  });
});
