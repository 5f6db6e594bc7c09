import { formatClockTime, monthAbbreviation, weekdayAbbreviation } from '@/lib/timeFormat';
import { addDays, parseDayText } from '@/models/dayText';
import { nowMicroseconds } from '@/platform/clock';

/** A whole number written in decimal digits (with an optional sign), or null. */
function readInteger(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The minute part of a time text (09:10 gives 10); 0 when there is none or it is not a number. */
export function parseMinute(timeLocal: string): number {
  const parts = timeLocal.split(':');
  return parts.length >= 2 ? (readInteger(parts[1]) ?? 0) : 0;
}

/** Hour and minute a time picker starts at: 9 and 0 where the text does not say. */
export function pickerStartTime(timeLocal: string): { hour: number; minute: number } {
  const parts = timeLocal.split(':');
  return { hour: readInteger(parts[0]) ?? 9, minute: readInteger(parts[1]) ?? 0 };
}

const DAY_MINUTES = 24 * 60;

/**
 * 08:00 gives 8:00 AM, 13:05 gives 1:05 PM, 9 gives 9:00 AM, the empty text 12:00 AM. A time
 * past the item's day (25:00, which a stored schedule, a template or a flex layout may hold)
 * shows the time on the day it falls on with the days it lies ahead: 1:00 AM (+1 day); taken
 * round the clock face it would read as 1:00 PM of the item's own day.
 */
export function formatPlannerTime(timeLocal: string): string {
  const parts = timeLocal.split(':');
  const total = (readInteger(parts[0]) ?? 0) * 60 + (readInteger(parts[1]) ?? 0);
  const days = Math.floor(total / DAY_MINUTES);
  const inDay = total - days * DAY_MINUTES;
  const clock = formatClockTime(Math.floor(inDay / 60), inDay % 60);
  if (days === 0) return clock;
  return `${clock} (${days > 0 ? '+' : '-'}${countLabel(Math.abs(days), 'day')})`;
}

/** Wed Mar 5 (no comma); a text that is not a day shows unchanged. */
export function formatPlannerDateChip(dateLocal: string): string {
  const date = parseDayText(dateLocal);
  if (!date) return dateLocal;
  return `${weekdayAbbreviation(date.dayOfWeek)} ${monthAbbreviation(date.month)} ${date.day}`;
}

/** The day `days` calendar days later (earlier when negative); a text that is not a day stays. */
export function shiftDate(dateLocal: string, days: number): string {
  return parseDayText(dateLocal) ? addDays(dateLocal.trim(), days) : dateLocal;
}

/** flex_block_ followed by the device clock in microseconds since the epoch. */
export function createDraftFlexBlockId(): string {
  return `flex_block_${Math.trunc(nowMicroseconds())}`;
}

/** 1 day, 3 days. */
export function countLabel(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
