/*
 * Table-driven checks of `isDayText` and `parseInstant`, covering leap days, range ends and
 * missing offsets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isDayText, parseInstant } from '../src/validation.ts';

describe('day and date-time texts', () => {
  for (const [day, real] of [
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['0050-06-15', true],
    ['0000-01-01', true],
    ['9999-12-31', true],
    ['2026-3-5', false],
  ] as const) {
    it(`tells that ${day} is ${real ? '' : 'not '}a real day`, () => {
      assert.equal(isDayText(day), real);
    });
  }

  // Offsets can cross the upper limit: 20:00-03:00 is 23:00 UTC on the last day of 9999, but
  // 23:00-05:00 would fall in year 10000 and gives null.
  for (const [text, answer] of [
    ['2026-03-05T09:00:00+02:00', '2026-03-05T07:00:00.000Z'],
    ['9999-12-31T20:00:00-03:00', '9999-12-31T23:00:00.000Z'],
    ['9999-12-31T23:00:00-05:00', null],
    ['2026-02-30T09:00:00Z', null],
    ['2026-03-05T09:00:00', null],
  ] as const) {
    it(`reads ${text} as ${answer ?? 'no instant'}`, () => {
      assert.equal(parseInstant(text)?.toISOString() ?? null, answer);
    });
  }
});
