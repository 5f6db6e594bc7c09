/*
 * Checks the run sheet as finished display text: the event's dates and zone, its days and items,
 * and the small duration and time formatters. Most sheets are built with New York as the device
 * zone, from instants in UTC and schedule items in wall-clock texts, so the expected strings show
 * which values were converted and which were not.
 */
import { eventAt, scheduleItem } from '@test/kits/exportTestKit';

import { buildRunSheet, formatDuration, formatWallTime } from './runSheet';

const NY = { deviceZone: 'America/New_York' };

describe('the run sheet of an event', () => {
  // A zone without the device note came from the event itself. The editor's three days are stored
  // as UTC and end at midnight on July 14, so they read as July 11 to 13 with the note added. In
  // the spring case 14:00Z is 9:00 AM but 21:00Z is 5:00 PM, because the offset changes from five
  // hours to four in between.
  it.each([
    {
      case: 'a timed day',
      event: eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z'),
      when: 'Fri, Jul 11, 2031, 8:00 AM - 6:00 PM',
      zone: 'America/New_York',
    },
    {
      case: 'a multi-day event across the spring change',
      event: eventAt('2025-03-08T14:00:00Z', '2025-03-10T21:00:00Z'),
      when: 'Sat, Mar 8, 2025, 9:00 AM - Mon, Mar 10, 2025, 5:00 PM',
      zone: 'America/New_York',
    },
    {
      case: 'an all-day event',
      event: eventAt('2031-07-11T04:00:00Z', '2031-07-12T04:00:00Z'),
      when: 'Fri, Jul 11, 2031 (all day)',
      zone: 'America/New_York',
    },
    {
      case: 'three whole days made by the editor',
      event: eventAt('2031-07-11T04:00:00Z', '2031-07-14T04:00:00Z', { timezone: 'UTC' }),
      when: 'Fri, Jul 11, 2031 - Sun, Jul 13, 2031 (all day)',
      zone: "America/New_York (this device's time zone)",
    },
    {
      case: 'an event in another zone',
      event: eventAt('2031-07-11T06:00:00Z', '2031-07-11T16:00:00Z', { timezone: 'Europe/Berlin' }),
      when: 'Fri, Jul 11, 2031, 8:00 AM - 6:00 PM',
      zone: 'Europe/Berlin',
    },
    {
      case: 'an event without dates',
      event: eventAt('1970-01-01T00:00:00Z', '1970-01-01T00:00:00Z'),
      when: null,
      zone: 'America/New_York',
    },
  ])('$case', ({ event, when, zone }) => {
    // The schedule is left empty because neither text depends on it.
    const sheet = buildRunSheet(event, [], NY);
    expect({ when: sheet.when, zone: sheet.timeZone }).toEqual({ when, zone });
  });

  // The location is expected without its outer spaces, since blank and padded texts go through the
  // same trimming.
  it('keeps the facts and shows no days for an event with no schedule', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z', {
      location: '  Outer harbour ',
      description: 'Races, then the awards.',
    });
    const sheet = buildRunSheet(event, [], NY);
    expect(sheet).toMatchObject({
      title: 'Harbour Festival',
      location: 'Outer harbour',
      description: 'Races, then the awards.',
      days: [],
    });
  });

  it('groups the items by day with each day first start and last end', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-13T22:00:00Z');
    // Given out of order on purpose: the sheet has to sort both the days and the items within July
    // 11. Night sail runs 60 minutes from 23:30, so that day's span ends at 12:30 AM on the next
    // day while the item stays under July 11.
    const items = [
      scheduleItem('2031-07-12', '09:00', { title: 'Race two', durationMinutes: 90 }),
      scheduleItem('2031-07-11', '23:30', { title: 'Night sail', durationMinutes: 60 }),
      scheduleItem('2031-07-11', '08:00', { title: 'Arrival', durationMinutes: 30 }),
    ];
    const sheet = buildRunSheet(event, items, NY);
    expect(
      sheet.days.map((day) => ({
        heading: day.heading,
        span: day.span,
        items: day.items.map((item) => [item.start, item.end, item.duration, item.title]),
      })),
    ).toEqual([
      {
        heading: 'Fri, Jul 11, 2031',
        span: '8:00 AM - 12:30 AM (next day)',
        items: [
          ['8:00 AM', '8:30 AM', '30 min', 'Arrival'],
          ['11:30 PM', '12:30 AM (next day)', '1 h', 'Night sail'],
        ],
      },
      {
        heading: 'Sat, Jul 12, 2031',
        span: '9:00 AM - 10:30 AM',
        items: [['9:00 AM', '10:30 AM', '1 h 30 min', 'Race two']],
      },
    ]);
  });

  it('marks the items of each flex group, numbered in order, and its anchor', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z');
    // g-b gets number 1 because it comes first in the schedule, not by the order of the ids. The
    // item without a group has no mark and uses up no number, so g-a is 2.
    const items = [
      scheduleItem('2031-07-11', '08:00', { flexPlanGroupId: 'g-b' }),
      scheduleItem('2031-07-11', '09:00', { flexPlanGroupId: 'g-b', flexPlanIsAnchor: true }),
      scheduleItem('2031-07-11', '10:00'),
      scheduleItem('2031-07-11', '11:00', { flexPlanGroupId: 'g-a' }),
    ];
    const marks = buildRunSheet(event, items, NY).days[0].items.map((item) => item.flexMark);
    expect(marks).toEqual(['Flex group 1', 'Flex group 1 · anchor', null, 'Flex group 2']);
  });

  // The line break must survive inside the notes, while notes of spaces alone become null so that
  // no empty block is shown.
  it('keeps notes with accents, emoji and line breaks as they are, and drops blank ones', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z');
    const items = [
      scheduleItem('2031-07-11', '08:00', {
        title: 'Café crème ☕',
        notes: 'Crêpes 🥞\nÀ bientôt',
      }),
      scheduleItem('2031-07-11', '09:00', { notes: '   ' }),
    ];
    const day = buildRunSheet(event, items, NY).days[0];
    expect(day.items.map((item) => [item.title, item.notes])).toEqual([
      ['Café crème ☕', 'Crêpes 🥞\nÀ bientôt'],
      [expect.any(String), null],
    ]);
  });

  // Without a readable start there is no end and no span for the day, and a duration of 0 gives
  // null instead of "0 min".
  it('shows unreadable day and time texts as they are, without an end', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z');
    const sheet = buildRunSheet(event, [scheduleItem('someday', '9', { durationMinutes: 0 })], NY);
    expect(sheet.days[0]).toMatchObject({
      heading: 'someday',
      span: null,
      items: [{ start: '9', end: null, duration: null }],
    });
  });
});

describe('time texts', () => {
  // 150 minutes is 2 full hours with 30 left over; 60 leaves no rest, so the minutes are dropped.
  it.each([
    [0, null],
    [45, '45 min'],
    [60, '1 h'],
    [150, '2 h 30 min'],
  ])('%p minutes: %p', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });

  // Hour 0 shows as 12 AM, and the day offset is worded for one day and counted from two on.
  it.each([
    [{ hour: 0, minute: 30, dayOffset: 0 }, '12:30 AM'],
    [{ hour: 0, minute: 30, dayOffset: 1 }, '12:30 AM (next day)'],
    [{ hour: 13, minute: 5, dayOffset: 2 }, '1:05 PM (+2 days)'],
  ])('%p shows %p', (time, expected) => {
    expect(formatWallTime(time)).toBe(expected);
  });
});
