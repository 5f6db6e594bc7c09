import { CalendarDay, type CalendarFields } from '@/models/calendarDay';
import type { Timestamp } from '@/models/timestamp';

/**
 * Every date and time text the pages show. Times use the 12-hour clock, month and weekday names
 * are three-letter English abbreviations, and weeks start on Monday. Timestamps are always shown in
 * device-local time; plain dates and schedule texts are wall-clock values shown as they are.
 */

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Monday first, as the calendar's weekday row. */
export const WEEKDAY_ABBREVIATIONS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** "Jan" for 1 … "Dec" for 12. */
export function monthAbbreviation(month: number): string {
  return MONTH_ABBREVIATIONS[(((month - 1) % 12) + 12) % 12];
}

/** "Mon" for 1 … "Sun" for 7 (ISO weekday numbers). */
export function weekdayAbbreviation(isoWeekday: number): string {
  return WEEKDAY_ABBREVIATIONS[(((isoWeekday - 1) % 7) + 7) % 7];
}

/**
 * 9:05 AM. Hour 0 shows as 12; hours from 12 on are PM. Hours past 23 are taken round the clock
 * face as they come (24:30 shows as 12:30 PM), which is how schedule texts out of range have
 * always been shown.
 */
export function formatClockTime(hour: number, minute: number): string {
  const onFace = ((hour % 12) + 12) % 12;
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${onFace === 0 ? 12 : onFace}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** The time of day of a timestamp in device-local time: 9:05 AM. */
export function formatTimeOfDay(value: Timestamp): string {
  const local = value.toLocal();
  return formatClockTime(local.hour, local.minute);
}

/** The app shell's header event time: Mar 5 • 9:05 AM. */
export function formatHeaderEventTime(value: Timestamp): string {
  const local = value.toLocal();
  return `${monthAbbreviation(local.month)} ${local.day} • ${formatTimeOfDay(local)}`;
}

/** Events list and calendar: Mar 5, 9:05 AM. */
export function formatEventDateTime(value: Timestamp): string {
  const local = value.toLocal();
  return `${monthAbbreviation(local.month)} ${local.day}, ${formatTimeOfDay(local)}`;
}

/** Events list: Mar 5, 9:05 AM - 5:00 PM. The end's date is never shown. */
export function formatEventRange(start: Timestamp, end: Timestamp): string {
  return `${formatEventDateTime(start)} - ${formatTimeOfDay(end)}`;
}

/** Event detail: Mar 5, 2025, 9:05 AM. */
export function formatDetailDateTime(value: Timestamp): string {
  const local = value.toLocal();
  return `${formatDate(local.toCalendarDay())}, ${formatTimeOfDay(local)}`;
}

/** Event detail: Mar 5, 2025, 9:05 AM - 5:00 PM. The end's date is never shown. */
export function formatDetailRange(start: Timestamp, end: Timestamp): string {
  return `${formatDetailDateTime(start)} - ${formatTimeOfDay(end)}`;
}

/** Calendar header: Mar 2025. */
export function formatMonthYear(date: CalendarFields): string {
  return `${monthAbbreviation(date.month)} ${String(date.year).padStart(4, '0')}`;
}

/** Day sheet heading: Mar 5. */
export function formatMonthDay(date: CalendarFields): string {
  return `${monthAbbreviation(date.month)} ${date.day}`;
}

/** Event editor date rows: Mar 5, 2025. */
export function formatDate(date: CalendarFields): string {
  return `${formatMonthDay(date)}, ${date.year}`;
}

/** Run-of-day day header: Wed, Mar 5. */
export function formatWeekdayMonthDay(date: CalendarFields): string {
  return `${weekdayAbbreviation(date.dayOfWeek)}, ${formatMonthDay(date)}`;
}

/** A schedule day text as a day header: Wed, Mar 5; a text that is not a day shows unchanged. */
export function formatScheduleDay(dateLocal: string): string {
  const date = CalendarDay.parse(dateLocal);
  return date ? formatWeekdayMonthDay(date) : dateLocal;
}

/**
 * A schedule time text on the 12-hour clock: 08:00 shows 8:00 AM, 00:15 shows 12:15 AM. A text
 * without a colon shows unchanged; a part that is not a whole number counts as 0.
 */
export function formatScheduleTime(timeLocal: string): string {
  const parts = timeLocal.split(':');
  if (parts.length < 2) return timeLocal;
  return formatClockTime(readPart(parts[0]), readPart(parts[1]));
}

function readPart(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}
