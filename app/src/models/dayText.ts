import { Temporal } from 'temporal-polyfill';

/**
 * Day texts (2025-03-05) and time texts (09:30) are wall-clock values of an event's own day. They
 * are never converted between time zones; day arithmetic counts calendar days.
 */

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** 2025-03-05. */
export function formatDayText(date: Temporal.PlainDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** The calendar day of a year-month-day text with two-digit month and day, or null. */
export function parseDayText(text: string): Temporal.PlainDate | null {
  const match = DAY_PATTERN.exec(text.trim());
  if (!match) return null;
  try {
    // The constructor rejects days that do not exist (2025-02-30).
    return new Temporal.PlainDate(Number(match[1]), Number(match[2]), Number(match[3]));
  } catch {
    return null;
  }
}

/** 09:30. */
export function formatTimeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Hour and minute of 09:30 (also 9:30 and 09:30:00), or null when unreadable or out of range. */
export function parseTimeText(text: string): { hour: number; minute: number } | null {
  const match = TIME_PATTERN.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute };
}

/** Minutes after midnight of a time text, or null when unreadable. */
export function minutesOfDay(text: string): number | null {
  const time = parseTimeText(text);
  return time ? time.hour * 60 + time.minute : null;
}

/** The day text `days` calendar days after `dayText` (before it when negative). */
export function addDays(dayText: string, days: number): string {
  const date = parseDayText(dayText);
  if (!date) throw new RangeError('Unreadable day text');
  return formatDayText(date.add({ days }));
}

/** Calendar days from `from` to `to` (negative when `to` comes first), or null when unreadable. */
export function daysBetween(from: string, to: string): number | null {
  const a = parseDayText(from);
  const b = parseDayText(to);
  if (!a || !b) return null;
  return a.until(b, { largestUnit: 'day' }).days;
}

/** Orders day texts by calendar day; unreadable texts sort first, in text order. */
export function compareDayTexts(a: string, b: string): number {
  const da = parseDayText(a);
  const db = parseDayText(b);
  if (da && db) return Temporal.PlainDate.compare(da, db);
  if (!da && !db) return a < b ? -1 : a > b ? 1 : 0;
  return da ? 1 : -1;
}
