/*
 * Pins how a `Retry-After` header and an attempt number become a wait in milliseconds. The clock
 * is a fixed argument, so no timers are needed. The first table reads the header alone; the second
 * combines that reading with the policy's delays and the cap.
 */
import type { HttpResponse } from '@/platform/http';

import { maxRetryAfterMs, retryAfterMs, retryDelayMs } from './retryPolicy';

/**
 * Months count from 0 here, so 2 is March. The date strings below are written against this
 * instant; moving it changes their expected waits.
 */
const now = Date.UTC(2026, 2, 5, 9, 0, 0);

const answer = (status: number, retryAfter?: string): HttpResponse => ({
  status,
  headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
  body: new Uint8Array(),
});

describe('retryAfterMs', () => {
  it.each<[string | undefined, number | null]>([
    [undefined, null],
    ['', null],
    ['0', 0],
    ['2', 2000],
    [' 5 ', 5000],
    ['120', 120_000],
    ['1.5', null],
    ['-1', null],
    ['soon', null],
    ['Thu, 05 Mar 2026 09:00:10 GMT', 10_000],
    ['Thu, 05 Mar 2026 08:59:00 GMT', 0],
    ['Thursday, 05-Mar-26 09:00:03 GMT', 3000],
    ['2026-03-05', null],
  ])('%p is %p ms', (value, expected) => {
    expect(retryAfterMs(value, now)).toBe(expected);
  });
});

describe('retryDelayMs', () => {
  it.each<[string, number, HttpResponse | null, number]>([
    ['no answer, first wait', 1, null, 300],
    ['no answer, second wait', 2, null, 900],
    ['a 503 without Retry-After', 1, answer(503), 300],
    ['a 502 with Retry-After (not a 503)', 1, answer(502, '5'), 300],
    ['a 503 asking for 2 s', 1, answer(503, '2'), 2000],
    ['a 503 asking for 2 s, second wait', 2, answer(503, '2'), 2000],
    ['a 503 asking for less than the policy', 2, answer(503, '0'), 900],
    ['a 503 asking for an hour', 1, answer(503, '3600'), maxRetryAfterMs],
    ['a 503 with a date 4 s ahead', 1, answer(503, 'Thu, 05 Mar 2026 09:00:04 GMT'), 4000],
    ['a 503 with an unreadable Retry-After', 1, answer(503, 'later'), 300],
  ])('%s waits %p ms', (_label, attempt, response, expected) => {
    // The longer of policy and request wins: on attempt 2, a request for 0 s still waits 900.
    expect(retryDelayMs(attempt, response, now)).toBe(expected);
  });
});
