/*
 * Checks the time zone definition written for calendar exports: first the offset notation alone,
 * then whole definitions for zones on both hemispheres and for UTC. The definitions are reduced to
 * their observances by a pattern, so names and other extra lines are not compared.
 */
import { Temporal } from 'temporal-polyfill';

import { buildVtimezone, formatUtcOffset } from './vtimezone';

const HOUR_NS = 3600e9;

describe('formatUtcOffset', () => {
  it.each([
    [-5 * HOUR_NS, '-0500'],
    [5.5 * HOUR_NS, '+0530'],
    [0, '+0000'],
    [-(4 * 3600 + 56 * 60 + 2) * 1e9, '-045602'],
  ])('%p ns gives %p', (offset, expected) => {
    // The last case is 17762 seconds west of UTC: 4 hours, 56 minutes and 2 seconds, so the
    // seconds are appended.
    expect(formatUtcOffset(offset)).toBe(expected);
  });
});

/** The observances of a definition: kind, onset and offsets, one string each. */
function observances(text: string): string[] {
  const found: string[] = [];
  // The four lines must follow each other directly and end in CRLF, so a changed order or line
  // ending makes the observance disappear from the result.
  const pattern =
    /BEGIN:(STANDARD|DAYLIGHT)\r\nDTSTART:(\w+)\r\nTZOFFSETFROM:([+-]\d+)\r\nTZOFFSETTO:([+-]\d+)\r\n/g;
  for (const match of text.matchAll(pattern)) found.push(match.slice(1).join(' '));
  return found;
}

const at = (iso: string) => Temporal.Instant.from(iso);

describe('buildVtimezone', () => {
  it.each([
    [
      'New York over the spring change',
      'America/New_York',
      '2025-03-08T14:00:00Z',
      '2025-03-10T21:00:00Z',
      ['STANDARD 20241103T020000 -0400 -0500', 'DAYLIGHT 20250309T020000 -0500 -0400'],
    ],
    [
      'Sydney over its April change (daylight time in January)',
      'Australia/Sydney',
      '2025-04-04T22:00:00Z',
      '2025-04-06T07:00:00Z',
      ['DAYLIGHT 20241006T020000 +1000 +1100', 'STANDARD 20250406T030000 +1100 +1000'],
    ],
    [
      'Berlin inside summer time',
      'Europe/Berlin',
      '2031-07-11T16:00:00Z',
      '2031-07-11T20:00:00Z',
      ['DAYLIGHT 20310330T020000 +0100 +0200'],
    ],
    [
      'UTC',
      'UTC',
      '2031-07-11T16:00:00Z',
      '2031-07-11T20:00:00Z',
      ['STANDARD 19700101T000000 +0000 +0000'],
    ],
  ])('%s', (_case, zone, from, to, expected) => {
    const text = buildVtimezone(zone, at(from), at(to));
    expect(text.startsWith(`BEGIN:VTIMEZONE\r\nTZID:${zone}\r\n`)).toBe(true);
    expect(text.endsWith('END:VTIMEZONE')).toBe(true);
    // Compares order and number as well. The first entry is the change before the span, or 1970
    // with equal offsets where the zone has none.
    expect(observances(text)).toEqual(expected);
  });
});
