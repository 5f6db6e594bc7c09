import { formatWeekdayMonthDay } from '@/lib/timeFormat';
import type { CalendarDay } from '@/models/calendarDay';
import { Timestamp } from '@/models/timestamp';

/**
 * Day dividers of the rooms and direct-message timelines: entries show only their time, so a line
 * with the day goes before the first entry of each day, in the member's time zone. Days are
 * compared as calendar days, so a daylight-saving change never makes "Yesterday" of the day before.
 */

export const TODAY_LABEL = 'Today';
export const YESTERDAY_LABEL = 'Yesterday';

/** The calendar day of a timestamp in the device's zone. */
export function localDay(value: Timestamp): CalendarDay {
  return value.toLocal().toCalendarDay();
}

/** "Today", "Yesterday", else Mon, Dec 14, with the year when it is not this year: Mon, Dec 14, 2025. */
export function dayDividerLabel(day: CalendarDay, today: CalendarDay): string {
  if (day.equals(today)) return TODAY_LABEL;
  if (day.equals(today.plusDays(-1))) return YESTERDAY_LABEL;
  const text = formatWeekdayMonthDay(day);
  return day.year === today.year ? text : `${text}, ${day.year}`;
}

/**
 * The dividers of a timeline (oldest first), asked for one entry at a time: the divider drawn
 * above the entry at an index is the day's label for the first entry and for each entry on
 * another day than the one before, null for the rest. Only the entries asked about (and the one
 * before each) have their day worked out, once, so a list of thousands pays for the rows it draws.
 */
export function dayDividers(
  entries: readonly { readonly timestamp: Timestamp }[],
  today: CalendarDay,
): (index: number) => string | null {
  const days = new Map<number, CalendarDay>();
  const dayAt = (index: number): CalendarDay => {
    let day = days.get(index);
    if (day === undefined) {
      day = localDay((entries[index] as { readonly timestamp: Timestamp }).timestamp);
      days.set(index, day);
    }
    return day;
  };
  return (index) => {
    if (index < 0 || index >= entries.length) return null;
    const day = dayAt(index);
    if (index > 0 && day.equals(dayAt(index - 1))) return null;
    return dayDividerLabel(day, today);
  };
}

/** The divider above each entry of a timeline (oldest first); see `dayDividers`. */
export function dayDividerLabels(
  entries: readonly { readonly timestamp: Timestamp }[],
  today: CalendarDay,
): (string | null)[] {
  const dividerAt = dayDividers(entries, today);
  return entries.map((_, index) => dividerAt(index));
}

/** Milliseconds from `now` to the next local midnight (where "Today" becomes "Yesterday"). */
export function msUntilNextDay(now: Timestamp): number {
  const day = localDay(now).plusDays(1);
  // A midnight skipped by a daylight-saving change counts from the first hour that exists.
  const next = Timestamp.local(day.year, day.month, day.day);
  return Math.max(0, next.epochMilliseconds - now.epochMilliseconds);
}
