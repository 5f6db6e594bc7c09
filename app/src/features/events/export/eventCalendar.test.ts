/*
 * Checks the calendar file of an event mostly by parsing it again with ical.js and comparing what
 * a calendar would read, and by searching the raw text where the exact form matters. The cases
 * cover daylight saving changes, whole days, missing dates and the description made from the
 * schedule. Parsed zones go into a registry shared by the whole library, which is emptied after
 * each test.
 */
import ICAL from 'ical.js';

import { Timestamp } from '@/models/timestamp';

import { eventAt, scheduleItem } from '@test/kits/exportTestKit';

import { buildEventIcs, calendarDescription, EventWithoutDatesError } from './eventCalendar';
import { timeSchedule } from './scheduleTiming';

/**
 * The fixed now makes the DTSTAMP line predictable; deviceZone matters for the event stored as UTC
 * below.
 */
const OPTIONS = { deviceZone: 'America/New_York', now: Timestamp.parse('2031-01-02T03:04:05Z') };

/** The file read by an independent parser, with only the zones the file itself defines. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before the event is read, so that its TZID resolves to the definition in the file.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no VEVENT');
  return { calendar, event: new ICAL.Event(vevent) };
}

// Without the reset, a zone left by an earlier test could hide a file that lacks its own
// definition.
afterEach(() => ICAL.TimezoneService.reset());

describe('the event as an iCalendar file', () => {
  it.each([
    ['a day in New York', 'America/New_York', '2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z'],
    [
      'three days across the spring change',
      'America/New_York',
      '2025-03-08T14:00:00Z',
      '2025-03-10T21:00:00Z',
    ],
    [
      'a night across the autumn change',
      'America/New_York',
      '2025-11-01T22:00:00Z',
      '2025-11-02T15:00:00Z',
    ],
    [
      'a weekend across the change in Sydney',
      'Australia/Sydney',
      '2025-04-04T22:00:00Z',
      '2025-04-06T07:00:00Z',
    ],
    ['an evening in Berlin', 'Europe/Berlin', '2031-07-11T16:00:00Z', '2031-07-11T20:00:00Z'],
    ['a zone without changes', 'Asia/Tokyo', '2031-07-11T00:00:00Z', '2031-07-12T09:00:00Z'],
    ['an event in UTC', 'UTC', '2031-07-11T18:00:00Z', '2031-07-11T22:00:00Z'],
  ])('%s keeps its start, end and zone', (_case, timezone, start, end) => {
    const { event } = readBack(buildEventIcs(eventAt(start, end, { timezone }), [], OPTIONS));
    // Compares instants, not wall times, so a wrong offset in the written zone shows up. ical.js
    // counts seconds and Date.parse milliseconds, hence the factor of 1000.
    expect({
      zone: event.startDate.zone?.tzid,
      endZone: event.endDate.zone?.tzid,
      start: event.startDate.toUnixTime() * 1000,
      end: event.endDate.toUnixTime() * 1000,
    }).toEqual({
      zone: timezone,
      endZone: timezone,
      start: Date.parse(start),
      end: Date.parse(end),
    });
  });

  it('writes the wall times of the event zone with its definition', () => {
    const text = buildEventIcs(
      eventAt('2025-03-08T14:00:00Z', '2025-03-10T21:00:00Z'),
      [],
      OPTIONS,
    );
    // The offset changes during the event: 14:00 UTC is 09:00 at five hours behind, and two days
    // later 21:00 UTC is 17:00 at four hours behind. Lines must end in CRLF.
    expect(text).toContain('DTSTART;TZID=America/New_York:20250308T090000\r\n');
    expect(text).toContain('DTEND;TZID=America/New_York:20250310T170000\r\n');
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:America/New_York\r\n');
    expect(text).toContain('DTSTAMP:20310102T030405Z\r\n');
  });

  // Both ends fall on local midnight, which makes the event all-day, and the end date is the day
  // after the last one. The second case lasts only 71 hours because of the spring change, so
  // counting in steps of 24 hours would not find three days.
  it.each([
    ['one day', '2031-07-11T04:00:00Z', '2031-07-12T04:00:00Z', '2031-07-11', '2031-07-12'],
    [
      'three days across the spring change',
      '2025-03-08T05:00:00Z',
      '2025-03-11T04:00:00Z',
      '2025-03-08',
      '2025-03-11',
    ],
  ])('writes an all-day event of %s as dates', (_case, start, end, firstDay, dayAfter) => {
    const text = buildEventIcs(eventAt(start, end), [], OPTIONS);
    const { event } = readBack(text);
    expect({
      isDate: [event.startDate.isDate, event.endDate.isDate],
      days: [event.startDate.toString(), event.endDate.toString()],
    }).toEqual({ isDate: [true, true], days: [firstDay, dayAfter] });
    // Plain dates belong to no zone, so no definition is written.
    expect(text).not.toContain('VTIMEZONE');
  });

  it("writes the editor's whole days stored as UTC on the device's days", () => {
    // In UTC these times are 04:00, not midnight; they are whole days only in the device's zone,
    // New York.
    const event = eventAt('2031-07-11T04:00:00Z', '2031-07-14T04:00:00Z', { timezone: 'UTC' });
    const { event: read } = readBack(buildEventIcs(event, [], OPTIONS));
    expect([read.startDate.toString(), read.endDate.toString()]).toEqual([
      '2031-07-11',
      '2031-07-14',
    ]);
  });

  it('carries title, location and the run of day with accents, emoji and line breaks', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-12T22:00:00Z', {
      title: 'Fête du port; "grand" ⛵',
      location: 'Quai 4, Dock B',
      description: 'Crème solaire 🧴',
    });
    // Given with the later day first, while the expected text runs in date order. The night sail
    // starts at 23:30 and lasts 60 minutes, so its end carries the next day's date.
    const items = [
      scheduleItem('2031-07-12', '09:00', { title: 'Régate', durationMinutes: 90 }),
      scheduleItem('2031-07-11', '23:30', {
        title: 'Night sail, lanterns',
        durationMinutes: 60,
        notes: 'Bring a torch 🔦\nMeet at the slip',
        flexPlanGroupId: 'g-1',
        flexPlanIsAnchor: true,
      }),
    ];
    // Commas, semicolons and line breaks have a meaning of their own in iCalendar text, so they
    // come back intact only if they were escaped.
    const { event: read } = readBack(buildEventIcs(event, items, OPTIONS));
    expect({
      summary: read.summary,
      location: read.location,
      description: read.description,
    }).toEqual({
      summary: 'Fête du port; "grand" ⛵',
      location: 'Quai 4, Dock B',
      description: [
        'Crème solaire 🧴',
        '',
        'Run of day (times in America/New_York):',
        '',
        '2031-07-11 (Fri)',
        '23:30-2031-07-12T00:30 Night sail, lanterns (60 min; Flex group 1, anchor)',
        '    Bring a torch 🔦',
        '    Meet at the slip',
        '',
        '2031-07-12 (Sat)',
        '09:00-10:30 Régate (90 min)',
      ].join('\n'),
    });
  });

  it('leaves the description out for an event with no schedule and no description', () => {
    const text = buildEventIcs(
      eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z'),
      [],
      OPTIONS,
    );
    // Null means the property is absent; an empty DESCRIPTION would not pass.
    expect(readBack(text).event.description).toBeNull();
  });

  it('refuses an event without dates', () => {
    // The epoch in both fields stands for dates that were not set.
    const event = eventAt('1970-01-01T00:00:00Z', '1970-01-01T00:00:00Z');
    expect(() => buildEventIcs(event, [], OPTIONS)).toThrow(EventWithoutDatesError);
  });

  it('writes a start alone when the end is missing', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '1970-01-01T00:00:00Z');
    const text = buildEventIcs(event, [], OPTIONS);
    expect(text).toContain('DTSTART;TZID=America/New_York:20310711T080000');
    expect(text).not.toContain('DTEND');
  });
});

describe('calendarDescription', () => {
  const zone = { id: 'Europe/Berlin', fromDevice: false };

  // A day and time that cannot be read, such as someday and 9, are printed as they stand, without
  // weekday or end, and a duration of 0 adds no brackets. The description is trimmed, and with
  // nothing to say the result is an empty string.
  it.each([
    [null, [], ''],
    ['  Only words  ', [], 'Only words'],
    [
      null,
      [scheduleItem('someday', '9', { title: 'Loose', durationMinutes: 0 })],
      'Run of day (times in Europe/Berlin):\n\nsomeday\n9 Loose',
    ],
  ])('%p with %p items gives %p', (description, items, expected) => {
    expect(calendarDescription(description, timeSchedule(items), zone)).toBe(expected);
  });
});
