import { Temporal } from 'temporal-polyfill';

import { formatTimeOfDay } from '@/lib/timeFormat';
import { formatDayText } from '@/models/dayText';
import type { EventSummary } from '@/models/eventSummary';
import { plainDateOf } from '@/models/plainDate';
import { Timestamp } from '@/models/timestamp';

/**
 * The events page's month calendar: six weeks of calendar days from the Monday on or before the
 * 1st. Built from plain dates, so a daylight-saving change neither repeats nor skips a day.
 */

export const GRID_DAYS = 42;

export type CellMarking = 'today' | 'noEvents' | 'hasEvents';

export interface CalendarDay {
  readonly date: Temporal.PlainDate;
  readonly inVisibleMonth: boolean;
  /** The day's events in event-list order. */
  readonly events: readonly EventSummary[];
  /** First match wins: today, then no events, then events. */
  readonly marking: CellMarking;
  /** The title of the day's first event, or null without events. */
  readonly firstEventTitle: string | null;
  /** "1 event", "3 events", or null without events. */
  readonly badgeText: string | null;
}

/** The first day of the month `date` lies in. */
export function startOfMonth(date: Temporal.PlainDate): Temporal.PlainDate {
  return date.with({ day: 1 });
}

/** The month the calendar opens on: the current local month. */
export function currentMonth(now: Timestamp = Timestamp.now()): Temporal.PlainDate {
  return startOfMonth(plainDateOf(now.toLocal()));
}

export function previousMonth(month: Temporal.PlainDate): Temporal.PlainDate {
  return startOfMonth(month).subtract({ months: 1 });
}

export function nextMonth(month: Temporal.PlainDate): Temporal.PlainDate {
  return startOfMonth(month).add({ months: 1 });
}

/** The Monday on or before the 1st of the month. */
export function gridStart(month: Temporal.PlainDate): Temporal.PlainDate {
  const first = startOfMonth(month);
  return first.subtract({ days: first.dayOfWeek - 1 });
}

/** The calendar day an event is filed under: the local day of its start. */
export function eventDay(event: EventSummary): Temporal.PlainDate {
  return plainDateOf(event.startsAt.toLocal());
}

/** The events starting on `date` (device-local), in list order. */
export function eventsOnDay(
  events: readonly EventSummary[],
  date: Temporal.PlainDate,
): EventSummary[] {
  return events.filter((event) => eventDay(event).equals(date));
}

export function eventCountText(count: number): string {
  return count === 1 ? '1 event' : `${count} events`;
}

/** The 42 cells of the visible month, Monday to Sunday, six rows. */
export function buildCalendarGrid(
  month: Temporal.PlainDate,
  events: readonly EventSummary[],
  today: Temporal.PlainDate = plainDateOf(Timestamp.now().toLocal()),
): CalendarDay[] {
  const visible = startOfMonth(month);
  const start = gridStart(visible);
  const byDay = eventsByDayNear(events, start, start.add({ days: GRID_DAYS }));
  const days: CalendarDay[] = [];
  for (let offset = 0; offset < GRID_DAYS; offset += 1) {
    const date = start.add({ days: offset });
    const dayEvents = byDay.get(formatDayText(date)) ?? [];
    const hasEvents = dayEvents.length > 0;
    days.push({
      date,
      inVisibleMonth: date.year === visible.year && date.month === visible.month,
      events: dayEvents,
      marking: date.equals(today) ? 'today' : hasEvents ? 'hasEvents' : 'noEvents',
      firstEventTitle: hasEvents ? dayEvents[0].title : null,
      badgeText: hasEvents ? eventCountText(dayEvents.length) : null,
    });
  }
  return days;
}

/** More than any zone's distance from UTC: a start this far outside the days is on none of them. */
const ZONE_MARGIN_MS = 2 * 86_400_000;

function utcMidnight(date: Temporal.PlainDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

/**
 * The events starting on local days from `first` up to `end` (excluded), by day text, each day's
 * in list order. Only starts near those days are worked out in the device zone, so a month of an
 * organization with thousands of events costs what its own events cost.
 */
function eventsByDayNear(
  events: readonly EventSummary[],
  first: Temporal.PlainDate,
  end: Temporal.PlainDate,
): Map<string, EventSummary[]> {
  const from = utcMidnight(first) - ZONE_MARGIN_MS;
  const to = utcMidnight(end) + ZONE_MARGIN_MS;
  const byDay = new Map<string, EventSummary[]>();
  for (const event of events) {
    const startMs = event.startsAt.epochMilliseconds;
    if (startMs < from || startMs >= to) continue;
    // The same text as formatDayText(eventDay(event)), without a Temporal date per event.
    const key = event.startsAt.toLocal().toCalendarDay().toString();
    const list = byDay.get(key);
    if (list) list.push(event);
    else byDay.set(key, [event]);
  }
  return byDay;
}

/** The grid cut into its six weeks. */
export function calendarWeeks(days: readonly CalendarDay[]): CalendarDay[][] {
  const weeks: CalendarDay[][] = [];
  for (let index = 0; index < days.length; index += 7) weeks.push(days.slice(index, index + 7));
  return weeks;
}

// ---------------------------------------------------------------------------------------------
// Day sheet and event cards

/** The day sheet's events: earliest start first, list order among equal starts. */
export function daySheetEvents(events: readonly EventSummary[]): EventSummary[] {
  return [...events].sort((a, b) => a.startsAt.compareTo(b.startsAt));
}

/** The second line of a day sheet row: 9:00 AM - 11:00 AM • Main hall. */
export function daySheetEventSubtitle(event: EventSummary): string {
  const times = `${formatTimeOfDay(event.startsAt)} - ${formatTimeOfDay(event.endsAt)}`;
  const location = event.location ?? '';
  return location.trim() === '' ? times : `${times} • ${location}`;
}

/** The event card's location line; blanks are shown as they came. */
export function eventCardLocation(event: EventSummary): string {
  return event.location === null || event.location === '' ? 'Location TBD' : event.location;
}
