import type { Temporal } from 'temporal-polyfill';

import { formatClockTime, formatScheduleDay, formatWeekdayMonthDay } from '@/lib/timeFormat';
import { parseDayText } from '@/models/dayText';
import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';

import { runOfDayTime, visibleNotes } from '../runOfDay';
import {
  allDaySpan,
  type EventZone,
  isAllDayEvent,
  isMissingTime,
  resolveEventZone,
  zonedTime,
} from './eventZone';
import { timeSchedule, type TimedItem, type WallTime } from './scheduleTiming';

/** The printable run sheet of an event: what the page, the PDF and the browser's print show. */

export const RUN_SHEET_TITLE = 'Run sheet';
export const RUN_SHEET_EMPTY_TEXT = 'No run-of-day items have been scheduled yet.';
export const DEVICE_ZONE_NOTE = "this device's time zone";

export interface RunSheetItem {
  /** 8:00 AM; an unreadable time text as it is. */
  readonly start: string;
  /** 8:30 AM, 12:30 AM (next day); null when the start is unreadable. */
  readonly end: string | null;
  /** 1 h 30 min; null under a minute. */
  readonly duration: string | null;
  readonly title: string;
  readonly notes: string | null;
  /** Flex group 1, or Flex group 1 · anchor; null outside a flex group. */
  readonly flexMark: string | null;
}

export interface RunSheetDay {
  readonly dateLocal: string;
  /** Fri, Jul 11, 2031; a day text that is not a day as it is. */
  readonly heading: string;
  /** 8:00 AM - 6:00 PM: the day's first start and last end; null without a readable time. */
  readonly span: string | null;
  readonly items: readonly RunSheetItem[];
}

export interface RunSheet {
  readonly title: string;
  /** Fri, Jul 11, 2031, 8:00 AM - Sun, Jul 13, 2031, 6:00 PM; null when the event has no start. */
  readonly when: string | null;
  /** America/New_York, or America/New_York (this device's time zone). */
  readonly timeZone: string;
  readonly location: string | null;
  readonly description: string | null;
  readonly days: readonly RunSheetDay[];
}

/** Fri, Jul 11, 2031. */
export function formatLongDate(date: Temporal.PlainDate): string {
  return `${formatWeekdayMonthDay(date)}, ${date.year}`;
}

/** 1 h 30 min, 45 min, 2 h; null under a minute. */
export function formatDuration(minutes: number): string | null {
  if (minutes < 1) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** 12:30 AM, 12:30 AM (next day), 1:00 AM (+2 days). */
export function formatWallTime(time: WallTime): string {
  const clock = formatClockTime(time.hour, time.minute);
  if (time.dayOffset === 0) return clock;
  return time.dayOffset === 1 ? `${clock} (next day)` : `${clock} (+${time.dayOffset} days)`;
}

function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text.trim() : null;
}

function describeZone(zone: EventZone): string {
  return zone.fromDevice ? `${zone.id} (${DEVICE_ZONE_NOTE})` : zone.id;
}

function describeWhen(event: EventDetail, zone: EventZone): string | null {
  if (isMissingTime(event.startsAt)) return null;
  if (isAllDayEvent(event, zone)) {
    const { first, last } = allDaySpan(event, zone);
    const days = first.equals(last)
      ? formatLongDate(first)
      : `${formatLongDate(first)} - ${formatLongDate(last)}`;
    return `${days} (all day)`;
  }
  const start = zonedTime(event.startsAt, zone.id);
  const startText = `${formatLongDate(start.toPlainDate())}, ${formatClockTime(start.hour, start.minute)}`;
  if (isMissingTime(event.endsAt) || event.endsAt.compareTo(event.startsAt) < 0) return startText;
  const end = zonedTime(event.endsAt, zone.id);
  const endClock = formatClockTime(end.hour, end.minute);
  if (end.toPlainDate().equals(start.toPlainDate())) return `${startText} - ${endClock}`;
  return `${startText} - ${formatLongDate(end.toPlainDate())}, ${endClock}`;
}

function flexMark(entry: TimedItem): string | null {
  if (entry.flexGroup === null) return null;
  const group = `Flex group ${entry.flexGroup}`;
  return entry.item.flexPlanIsAnchor ? `${group} · anchor` : group;
}

function sheetItem(entry: TimedItem): RunSheetItem {
  return {
    start: runOfDayTime(entry.item),
    end: entry.end ? formatWallTime(entry.end) : null,
    duration: formatDuration(entry.item.durationMinutes),
    title: entry.item.title,
    notes: visibleNotes(entry.item.notes),
    flexMark: flexMark(entry),
  };
}

function dayHeading(dateLocal: string): string {
  const date = parseDayText(dateLocal);
  return date ? formatLongDate(date) : formatScheduleDay(dateLocal);
}

export function buildRunSheet(
  event: EventDetail,
  items: readonly EventScheduleItem[],
  options: { readonly deviceZone: string },
): RunSheet {
  const zone = resolveEventZone(event, options.deviceZone);
  return {
    title: event.title,
    when: describeWhen(event, zone),
    timeZone: describeZone(zone),
    location: nonBlank(event.location),
    description: nonBlank(event.description),
    days: timeSchedule(items).map((day) => ({
      dateLocal: day.dateLocal,
      heading: dayHeading(day.dateLocal),
      span:
        day.firstStart && day.lastEnd
          ? `${formatWallTime(day.firstStart)} - ${formatWallTime(day.lastEnd)}`
          : null,
      items: day.items.map(sheetItem),
    })),
  };
}
