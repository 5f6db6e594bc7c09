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

/** 08:00 gives 8:00 AM, 13:05 gives 1:05 PM, 9 gives 9:00 AM, the empty text 12:00 AM. */
export function formatPlannerTime(timeLocal: string): string {
  const parts = timeLocal.split(':');
  return formatClockTime(readInteger(parts[0]) ?? 0, readInteger(parts[1]) ?? 0);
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
