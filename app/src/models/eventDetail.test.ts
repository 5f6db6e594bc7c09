/*
 * Pins down how event timestamps are parsed and how a full event is read from JSON. The two
 * parsers are tested first, because `EventDetail.fromJson` relies on them for its dates. The cases
 * then separate three outcomes: absent values give defaults, unreadable date texts are tolerated,
 * and values of the wrong JSON type throw. Each test runs in a fixed time zone that is cleared
 * afterwards.
 */
import { setTimeZoneForTesting } from '@/platform/clock';

import { EventDetail, parseDateTime, parseOptionalDateTime } from './eventDetail';

// The local hour expected further down depends on this zone; without it the result would vary with
// the machine running the tests.
beforeEach(() => setTimeZoneForTesting('America/New_York'));
afterEach(() => setTimeZoneForTesting(null));

describe('parseDateTime', () => {
  // Columns are the input, its ISO form and the UTC flag. A text with an offset is converted:
  // 09:00 at +02:00 becomes 07:00Z. A text without a zone stays local and prints no Z.
  it.each<[unknown, string, boolean]>([
    ['2025-03-05', '2025-03-05T00:00:00.000', false],
    ['2025-03-05T09:00:00Z', '2025-03-05T09:00:00.000Z', true],
    ['2025-03-05T09:00:00.000+02:00', '2025-03-05T07:00:00.000Z', true],
    ['2025-03-05T09:30:00', '2025-03-05T09:30:00.000', false],
  ])('reads %p', (value, iso, isUtc) => {
    const ts = parseDateTime(value);
    expect(ts.toIsoString()).toBe(iso);
    expect(ts.isUtc).toBe(isUtc);
  });

  // "2025-02-30" has the right shape but names no real day; it counts as unreadable and does not
  // roll over into March.
  it.each([[null], [undefined], [''], ['not a date'], ['2025-02-30']])(
    '%p gives the epoch held as a local value',
    (value) => {
      const ts = parseDateTime(value);
      expect(ts.epochMicroseconds).toBe(0);
      // The flag sets this fallback apart from a real 1970-01-01T00:00:00Z, which would be held as
      // UTC.
      expect(ts.isUtc).toBe(false);
    },
  );

  // Numbers are refused even where they could pass for a Unix time; null and undefined are the
  // only non-text values accepted.
  it.each([[0], [1_700_000_000], [true], [{}]])('%p is a type error', (value) => {
    expect(() => parseDateTime(value)).toThrow(TypeError);
    expect(() => parseOptionalDateTime(value)).toThrow(TypeError);
  });
});

describe('parseOptionalDateTime', () => {
  it.each([[null], [undefined], [''], ['garbage']])('%p gives absent', (value) => {
    expect(parseOptionalDateTime(value)).toBeNull();
  });

  it('reads a date-time', () => {
    expect(parseOptionalDateTime('2025-03-05T09:00:00Z')?.toIsoString()).toBe(
      '2025-03-05T09:00:00.000Z',
    );
  });
});

describe('EventDetail.fromJson', () => {
  it('gives the defaults for {}', () => {
    const detail = EventDetail.fromJson({});
    expect(detail).toMatchObject({
      id: '',
      organizationId: '',
      roomId: null,
      roomName: null,
      title: 'Untitled event',
      description: null,
      location: null,
      timezone: null,
      visibility: null,
    });
    expect(detail.startsAt.isAtSameMomentAs(detail.endsAt)).toBe(true);
    expect(detail.startsAt.epochMicroseconds).toBe(0);
    expect(detail.startsAt.isUtc).toBe(false);
  });

  it('reads every kept field', () => {
    const detail = EventDetail.fromJson({
      id: 'e1',
      organizationId: 'o1',
      roomId: 'r1',
      roomName: 'Staff',
      title: 'Camp day',
      description: 'Bring water',
      location: 'Field',
      startsAt: '2025-03-05T09:00:00Z',
      endsAt: '2025-03-05T17:00:00Z',
      timezone: 'America/New_York',
      visibility: 'organization',
      organizationName: 'North Camp',
      hasLocalChanges: false,
      importLastSyncedAt: '',
      createdAt: '2025-01-01T00:00:00Z',
    });
    // `toMatchObject` looks at the listed keys alone, so the two timestamps need their own
    // assertions below.
    expect(detail).toMatchObject({
      id: 'e1',
      organizationId: 'o1',
      roomId: 'r1',
      roomName: 'Staff',
      title: 'Camp day',
      description: 'Bring water',
      location: 'Field',
      timezone: 'America/New_York',
      visibility: 'organization',
    });
    expect(detail.startsAt.toIsoString()).toBe('2025-03-05T09:00:00.000Z');
    // New York is still on winter time on 5 March, five hours behind UTC, so 17:00Z is 12 local.
    expect(detail.endsAt.toLocal().hour).toBe(12);
  });

  // Covers both parsers: `updatedAt` takes the epoch fallback and the import times give null, none
  // of which stops the event from being read.
  it('never fails on unreadable timestamps', () => {
    const detail = EventDetail.fromJson({
      startsAt: 'soon',
      importLastSyncedAt: 'yesterday',
      importExternalUpdatedAt: '',
      updatedAt: 'never',
    });
    expect(detail.startsAt.epochMicroseconds).toBe(0);
  });

  // Each row sets one field in an otherwise empty object. As `{}` alone reads without error, that
  // field must be the cause of the failure.
  it.each([
    ['id', 1],
    ['organizationId', 1],
    ['roomId', 1],
    ['roomName', true],
    ['title', 5],
    ['description', {}],
    ['location', []],
    ['startsAt', 1_700_000_000_000],
    ['endsAt', false],
    ['timezone', 1],
    ['visibility', 1],
    // read but not kept
    ['organizationName', 1],
    ['createdByUserId', 1],
    ['sourceType', 1],
    ['sourceConnectionId', 1],
    ['sourceProvider', 1],
    ['importSyncState', 1],
    ['hasLocalChanges', 'true'],
    ['hasLocalChanges', 1],
    ['importLastSyncedAt', 1],
    ['importExternalUpdatedAt', true],
    ['createdAt', 1],
    ['updatedAt', {}],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => EventDetail.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
