import { Temporal } from 'temporal-polyfill';

import type { Timestamp } from './timestamp';

/**
 * The calendar day of a timestamp as a Temporal date (in UTC or in the device zone, per its
 * `isUtc`), for the pages that do date arithmetic with Temporal: events, their editor and the
 * planner. The first pages use `Timestamp.toCalendarDay()`, which needs no date library.
 */
export function plainDateOf(value: Timestamp): Temporal.PlainDate {
  const day = value.toCalendarDay();
  return new Temporal.PlainDate(day.year, day.month, day.day);
}
