/*
 * Checks the short form of an event: its defaults, its kept fields and the type checks on the
 * fields it drops. The zone is set only where a local time is converted, and reset after each
 * test.
 */
import { setTimeZoneForTesting } from '@/platform/clock';

import { EventSummary } from './eventSummary';

afterEach(() => setTimeZoneForTesting(null));

describe('EventSummary.fromJson', () => {
  it('gives the defaults for {}', () => {
    const summary = EventSummary.fromJson({});
    expect(summary).toMatchObject({ id: '', title: 'Untitled event', location: null });
    for (const ts of [summary.startsAt, summary.endsAt]) {
      expect(ts.epochMicroseconds).toBe(0);
      expect(ts.isUtc).toBe(false);
    }
  });

  it('reads the kept fields and checks the others', () => {
    // `startsAt` below has no zone, so its instant depends on this setting; the `timezone` field
    // in the JSON is not used to convert it.
    setTimeZoneForTesting('Europe/Berlin');
    const summary = EventSummary.fromJson({
      id: 'e1',
      title: 'Camp day',
      location: 'Field',
      startsAt: '2025-07-05T09:00:00',
      endsAt: '2025-07-05T17:00:00Z',
      organizationId: 'o1',
      visibility: 'public',
      timezone: 'Europe/Berlin',
    });
    expect(summary).toMatchObject({ id: 'e1', title: 'Camp day', location: 'Field' });
    expect(summary.startsAt.isUtc).toBe(false);
    // Berlin is two hours ahead of UTC in July, so 09:00 local is 7 in UTC.
    expect(summary.startsAt.toUtc().hour).toBe(7);
    expect(summary.endsAt.isUtc).toBe(true);
  });

  it('takes the epoch for a start that is not a date', () => {
    expect(EventSummary.fromJson({ startsAt: 'tomorrow' }).startsAt.epochMicroseconds).toBe(0);
  });

  // The last three fields never reach the summary, yet a wrong type in them still fails the whole
  // read.
  it.each([
    ['id', 1],
    ['title', 1],
    ['location', true],
    ['startsAt', 5],
    ['endsAt', {}],
    ['organizationId', 1],
    ['visibility', false],
    ['timezone', []],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => EventSummary.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
