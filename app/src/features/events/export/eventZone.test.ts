/*
 * Checks how an event's zone is chosen and when its start and end make whole days. The cases give
 * instants in UTC, so whether one is a midnight depends on the zone it is read in: 04:00Z is
 * midnight in New York in July, 05:00Z in early March.
 */
import { formatDayText } from '@/models/dayText';

import { eventAt } from '@test/kits/exportTestKit';

import { allDaySpan, isAllDayEvent, knownTimeZone, resolveEventZone } from './eventZone';

describe('knownTimeZone', () => {
  // Names are trimmed before the lookup, and unknown, empty and null names all give null instead
  // of throwing.
  it.each([
    ['America/New_York', 'America/New_York'],
    [' Europe/Berlin ', 'Europe/Berlin'],
    ['UTC', 'UTC'],
    ['Mars/Olympus_Mons', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (name, expected) => {
    expect(knownTimeZone(name)).toBe(expected);
  });
});

describe('resolveEventZone', () => {
  // The three UTC cases belong together. 04:00Z to 04:00Z is whole days in New York but not in
  // UTC, so the device zone wins; 00:00Z to 00:00Z is whole days in UTC and 18:00Z is no midnight
  // in either zone, so both stay UTC.
  it.each([
    {
      case: 'the zone the event names',
      event: eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z', { timezone: 'Europe/Berlin' }),
      device: 'America/New_York',
      expected: { id: 'Europe/Berlin', fromDevice: false },
    },
    {
      case: 'the device zone when the event names none',
      event: eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z', { timezone: null }),
      device: 'America/Chicago',
      expected: { id: 'America/Chicago', fromDevice: true },
    },
    {
      case: 'the device zone for a zone name the runtime does not know',
      event: eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z', { timezone: 'Nowhere/Else' }),
      device: 'America/Chicago',
      expected: { id: 'America/Chicago', fromDevice: true },
    },
    {
      case: "the device zone for the editor's whole days stored as UTC",
      event: eventAt('2031-07-11T04:00:00Z', '2031-07-14T04:00:00Z', { timezone: 'UTC' }),
      device: 'America/New_York',
      expected: { id: 'America/New_York', fromDevice: true },
    },
    {
      case: 'UTC for whole days in UTC',
      event: eventAt('2031-07-11T00:00:00Z', '2031-07-12T00:00:00Z', { timezone: 'UTC' }),
      device: 'America/New_York',
      expected: { id: 'UTC', fromDevice: false },
    },
    {
      case: 'UTC for a timed event named UTC',
      event: eventAt('2031-07-11T18:00:00Z', '2031-07-11T22:00:00Z', { timezone: 'UTC' }),
      device: 'America/New_York',
      expected: { id: 'UTC', fromDevice: false },
    },
  ])('$case', ({ event, device, expected }) => {
    expect(resolveEventZone(event, device)).toEqual(expected);
  });
});

describe('all-day events', () => {
  const zone = { id: 'America/New_York', fromDevice: false };

  // The spring case lasts 71 hours, not 72, so whole days must be recognised by local midnights
  // and not by dividing the length by 24 hours.
  it.each([
    ['midnight to midnight', '2031-07-11T04:00:00Z', '2031-07-12T04:00:00Z', true],
    ['three days across the spring change', '2025-03-08T05:00:00Z', '2025-03-11T04:00:00Z', true],
    ['a timed day', '2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z', false],
    ['midnight to a later time', '2031-07-11T04:00:00Z', '2031-07-11T22:00:00Z', false],
    ['an end before the start', '2031-07-12T04:00:00Z', '2031-07-11T04:00:00Z', false],
    ['no dates at all', '1970-01-01T00:00:00Z', '1970-01-01T00:00:00Z', false],
  ])('%s: %p', (_case, start, end, expected) => {
    expect(isAllDayEvent(eventAt(start, end), zone)).toBe(expected);
  });

  it('covers the days up to the one before the closing midnight', () => {
    // The closing midnight falls on March 11, so the last day covered is March 10.
    const span = allDaySpan(eventAt('2025-03-08T05:00:00Z', '2025-03-11T04:00:00Z'), zone);
    expect([formatDayText(span.first), formatDayText(span.last)]).toEqual([
      '2025-03-08',
      '2025-03-10',
    ]);
  });
});
