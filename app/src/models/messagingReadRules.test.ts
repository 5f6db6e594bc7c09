/*
 * Checks how room and direct-message records turn raw values into times and integers, with the
 * clock and time zone fixed before each test so that fallbacks and zoneless texts have predictable
 * results. Each parser is tested alone first, usually on both the instant and the isUtc flag,
 * which tells a UTC value from a device-local one. The final group goes through the two rule sets,
 * the form in which record readers receive these functions, and shows where they disagree on the
 * same input.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  directMessageReadRules,
  parseDirectMessageTimestamp,
  parseRoomTimestamp,
  readDirectMessageDateTime,
  readRoomDateTime,
  roomReadRules,
  toInt,
} from './messagingReadRules';

/**
 * Date.UTC counts months from zero, so 2 is March. Any expected value equal to this constant in
 * the fallback tests means the current time was used.
 */
const NOW_MS = Date.UTC(2025, 2, 5, 14, 30, 0);

// Texts without a zone are wall time in New York (UTC-5 in early March).
beforeEach(() => {
  setClockForTesting(() => NOW_MS);
  setTimeZoneForTesting('America/New_York');
});
afterEach(() => {
  setClockForTesting(null);
  setTimeZoneForTesting(null);
});

// Numbers up to and including 10^12 are multiplied by 1000 and larger ones are kept, then the
// result is rounded. So 10^12 becomes 10^15, while 10^12 + 1 stays as it is. For -0.0025 the
// product is -2.5, which becomes -3; plain Math.round would give -2.
describe('parseRoomTimestamp', () => {
  it.each([
    ['ISO with Z', '2025-03-05T09:30:00Z', Date.UTC(2025, 2, 5, 9, 30), true],
    [
      'ISO with an offset',
      '2025-03-05T09:30:00.250+02:00',
      Date.UTC(2025, 2, 5, 7, 30, 0, 250),
      true,
    ],
    // Without a zone the text is wall time on the device (New York, UTC-5 in March before DST).
    ['ISO without a zone', '2025-03-05T09:30:00', Date.UTC(2025, 2, 5, 14, 30), false],
    ['integer seconds', 1_700_000_000, 1_700_000_000_000, false],
    ['10^12 counts as seconds', 1_000_000_000_000, 1_000_000_000_000_000, false],
    ['above 10^12 counts as milliseconds', 1_000_000_000_001, 1_000_000_000_001, false],
    ['negative seconds', -5, -5000, false],
    ['real seconds keep milliseconds', 1_700_000_000.123, 1_700_000_000_123, false],
    ['real milliseconds above 10^12', 1_000_000_000_000.4, 1_000_000_000_000, false],
    ['halves round away from zero', 1_000_000_000_000.5, 1_000_000_000_001, false],
    ['positive half of a millisecond', 0.0025, 3, false],
    ['negative half of a millisecond', -0.0025, -3, false],
  ])('%s', (_name, value, expectedMs, isUtc) => {
    const stamp = parseRoomTimestamp(value);
    expect(stamp.epochMilliseconds).toBe(expectedMs);
    expect(stamp.isUtc).toBe(isUtc);
  });

  // 1,741,185,000 is below the limit and is scaled by 1000, while the second value is above it and
  // is kept, so both end at 1,741,185,000,000.
  it('reads seconds and the same instant in milliseconds alike', () => {
    const seconds = parseRoomTimestamp(1_741_185_000);
    const millis = parseRoomTimestamp(1_741_185_000_000);
    expect(seconds.isAtSameMomentAs(millis)).toBe(true);
  });

  // Three routes lead to the current time: text that cannot be parsed, a type that is neither text
  // nor number, and a number outside the representable range. 1e20 takes the last, since it
  // exceeds 8.64 x 10^15 milliseconds.
  it.each([
    ['a text that is not a date', 'yesterday'],
    ['an empty text', ''],
    ['a boolean', true],
    ['an object', { seconds: 5 }],
    ['an array', [1]],
    ['null', null],
    ['absent', undefined],
    ['a number beyond the representable range', 1e20],
  ])('falls back to the current time for %s', (_name, value) => {
    const stamp = parseRoomTimestamp(value);
    expect(stamp.epochMilliseconds).toBe(NOW_MS);
    expect(stamp.isUtc).toBe(false);
  });
});

describe('readRoomDateTime', () => {
  it('reads ISO text', () => {
    const stamp = readRoomDateTime({ updatedAt: '2025-03-05T09:30:00Z' }, 'updatedAt');
    expect(stamp.epochMilliseconds).toBe(Date.UTC(2025, 2, 5, 9, 30));
    expect(stamp.isUtc).toBe(true);
  });

  // Unlike the room entry time, a number is not interpreted here, even one that would be a
  // plausible millisecond value. Only text is parsed, and everything else becomes the epoch
  // without throwing.
  it.each([['not a date'], [1_700_000_000_000], [true], [{}], [null], [undefined]])(
    'gives the epoch, device-local, for %p',
    (value) => {
      const stamp = readRoomDateTime({ updatedAt: value }, 'updatedAt');
      expect(stamp.epochMilliseconds).toBe(0);
      expect(stamp.isUtc).toBe(false);
    },
  );
});

// Cutting differs from the rounding used for rooms: -1.9 becomes -1, not -2. Both texts give the
// epoch, even the readable ISO one, because this parser accepts numbers only. 1e20 survives the
// cut but is then refused by the range check.
describe('parseDirectMessageTimestamp', () => {
  it.each([
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    // No seconds rule: this is a moment in January 1970.
    ['a seconds-sized value', 1_700_000_000, 1_700_000_000],
    ['a real number cut toward zero', 1_700_000_000_000.9, 1_700_000_000_000],
    ['a negative real number cut toward zero', -1.9, -1],
    ['an ISO text', '2025-03-05T09:30:00Z', 0],
    ['a numeric text', '1700000000000', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a number beyond the representable range', 1e20, 0],
  ])('%s', (_name, value, expectedMs) => {
    const stamp = parseDirectMessageTimestamp(value);
    expect(stamp.epochMilliseconds).toBe(expectedMs);
    expect(stamp.isUtc).toBe(false);
  });

  // Read as milliseconds, 1.7 x 10^9 is less than twenty days after the epoch. The month property
  // counts from one, unlike the month argument of Date.UTC.
  it('puts 1.7 x 10^12 in November 2023 and 1.7 x 10^9 in January 1970', () => {
    const late = parseDirectMessageTimestamp(1.7e12);
    expect([late.year, late.month]).toEqual([2023, 11]);
    const early = parseDirectMessageTimestamp(1.7e9);
    expect([early.year, early.month]).toEqual([1970, 1]);
  });
});

// Zoneless 09:30 in New York is 14:30 UTC at the fixed offset of five hours. Null and absent
// values end at the epoch like unreadable text, and do not throw.
describe('readDirectMessageDateTime', () => {
  it.each([
    ['with a zone', '2025-03-05T09:30:00Z', Date.UTC(2025, 2, 5, 9, 30), true],
    ['without a zone', '2025-03-05T09:30:00', Date.UTC(2025, 2, 5, 14, 30), false],
    ['unreadable', 'soon', 0, false],
    ['null', null, 0, false],
    ['absent', undefined, 0, false],
  ])('reads text %s', (_name, value, expectedMs, isUtc) => {
    const stamp = readDirectMessageDateTime({ updatedAt: value }, 'updatedAt');
    expect(stamp.epochMilliseconds).toBe(expectedMs);
    expect(stamp.isUtc).toBe(isUtc);
  });

  // The type check comes before any parsing, so even an array holding a valid date text throws.
  it.each([[1_700_000_000_000], [false], [{}], [['2025-03-05']]])('throws for %p', (value) => {
    expect(() => readDirectMessageDateTime({ updatedAt: value }, 'updatedAt')).toThrow(TypeError);
  });
});

// Text '3' gives null because toInt never parses text, in contrast to parseLenientInteger in the
// JSON helpers.
describe('toInt', () => {
  it.each([
    [7, 7],
    [-7, -7],
    [2.9, 2],
    [-2.9, -2],
    ['3', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });
});

describe('rule sets', () => {
  // The same 2.5 throws under one set and becomes 2 under the other, so code shared by both
  // services must be ready for either outcome.
  it('reads integer keys strictly for rooms and leniently for direct messages', () => {
    expect(roomReadRules.integer({ count: 3 }, 'count')).toBe(3);
    expect(() => roomReadRules.integer({ count: 2.5 }, 'count')).toThrow(TypeError);
    expect(() => roomReadRules.integer({ count: '3' }, 'count')).toThrow(TypeError);
    expect(directMessageReadRules.integer({ count: 2.5 }, 'count')).toBe(2);
    expect(directMessageReadRules.integer({ count: '3' }, 'count')).toBeNull();
  });

  // For a numeric activity time the strictness is reversed compared with integers: rooms quietly
  // give the epoch, while direct messages throw.
  it('disagrees on a missing entry time and a numeric activity time', () => {
    expect(roomReadRules.entryTimestamp(undefined).epochMilliseconds).toBe(NOW_MS);
    expect(directMessageReadRules.entryTimestamp(undefined).epochMilliseconds).toBe(0);
    expect(roomReadRules.activityTime({ updatedAt: 5 }, 'updatedAt').epochMilliseconds).toBe(0);
    expect(() => directMessageReadRules.activityTime({ updatedAt: 5 }, 'updatedAt')).toThrow(
      TypeError,
    );
  });
});
