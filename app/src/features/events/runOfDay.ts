import { Temporal } from 'temporal-polyfill';

import { isPlanningRole } from '@/lib/roles';
import { formatScheduleDay, formatScheduleTime } from '@/lib/timeFormat';
import { formatDayText } from '@/models/dayText';
import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { plainDateOf } from '@/models/plainDate';

import { lastCoveredDay } from './eventEditorLogic';

/** The event detail page's rules that need neither rendering nor the planner. */

export const RUN_OF_DAY_HEADING = 'Run of day';
export const EMPTY_RUN_OF_DAY_TEXT = 'No run-of-day items have been scheduled yet.';
export const DEFAULT_SCHEDULE_TIME = '08:00';

export const SIGN_IN_TO_LOAD_MESSAGE = 'Sign in to load event details.';
export const LOAD_FAILED_MESSAGE = 'Failed to load event details.';
export const SIGN_IN_TO_SAVE_SCHEDULE_MESSAGE = 'Sign in to save event schedules.';
export const SCHEDULE_SAVED_MESSAGE = 'Event schedule saved.';
export const EVENT_DELETED_MESSAGE = 'Event deleted';
export const DELETE_EVENT_TITLE = 'Delete Event';

/** The fields the schedule order looks at; planner items have them too. */
export interface ScheduleOrderFields {
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly sortOrder: number;
}

/** Code-unit order, the same on every device (no locale rules). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Day text, then time text, then sort order; equal items keep their order. */
export function compareScheduleOrder(a: ScheduleOrderFields, b: ScheduleOrderFields): number {
  return (
    compareText(a.dateLocal, b.dateLocal) ||
    compareText(a.timeLocal, b.timeLocal) ||
    a.sortOrder - b.sortOrder
  );
}

export function sortScheduleItems<T extends ScheduleOrderFields>(items: readonly T[]): T[] {
  return [...items].sort(compareScheduleOrder);
}

export interface RunOfDayGroup {
  readonly dateLocal: string;
  /** Wed, Mar 5; or the day text unchanged when it is not a day. */
  readonly header: string;
  readonly items: readonly EventScheduleItem[];
}

/** The items sorted and grouped by their exact day text, days in ascending text order. */
export function groupRunOfDay(items: readonly EventScheduleItem[]): RunOfDayGroup[] {
  const groups: { dateLocal: string; header: string; items: EventScheduleItem[] }[] = [];
  for (const item of sortScheduleItems(items)) {
    const last = groups[groups.length - 1];
    if (last && last.dateLocal === item.dateLocal) last.items.push(item);
    else
      groups.push({
        dateLocal: item.dateLocal,
        header: formatScheduleDay(item.dateLocal),
        items: [item],
      });
  }
  return groups;
}

/** The time column of an item row: 8:00 AM; a text without a colon shows unchanged. */
export function runOfDayTime(item: Pick<EventScheduleItem, 'timeLocal'>): string {
  return formatScheduleTime(item.timeLocal);
}

/** "45m", or null for durations under a minute. */
export function durationTag(durationMinutes: number): string | null {
  return durationMinutes >= 1 ? `${durationMinutes}m` : null;
}

/** The notes shown under an item, or null when blank. */
export function visibleNotes(notes: string | null): string | null {
  return notes !== null && notes.trim() !== '' ? notes : null;
}

/** Planning roles may edit and delete the event and edit its schedule. */
export function canManageEvent(role: string | null): boolean {
  return isPlanningRole(role);
}

export interface DetailRow {
  readonly label: 'Location' | 'Room' | 'Description';
  readonly value: string;
}

/** The detail card's rows; a row without a value is left out. */
export function eventDetailRows(event: EventDetail): DetailRow[] {
  const rows: { label: DetailRow['label']; value: string | null }[] = [
    { label: 'Location', value: event.location },
    { label: 'Room', value: event.roomName },
    { label: 'Description', value: event.description },
  ];
  return rows.filter((row): row is DetailRow => row.value !== null && row.value.trim() !== '');
}

/** Delete "Team retreat"? */
export function deleteEventQuestion(title: string): string {
  return `Delete "${title}"?`;
}

/**
 * The days the planner offers: every local calendar day from the event's start day to the last day
 * it covers, both included. An end at local midnight does not cover the day it opens, so a
 * whole-day event gets no extra empty day; the start day alone when nothing later is covered.
 */
export function buildPlannerDates(event: Pick<EventDetail, 'startsAt' | 'endsAt'>): string[] {
  const first = plainDateOf(event.startsAt.toLocal());
  const last = lastCoveredDay(event.endsAt);
  if (Temporal.PlainDate.compare(last, first) < 0) return [formatDayText(first)];
  const days: string[] = [];
  for (let day = first; Temporal.PlainDate.compare(day, last) <= 0; day = day.add({ days: 1 })) {
    days.push(formatDayText(day));
  }
  return days;
}

/** The planner's default day (the start's local day) and time. */
export function buildScheduleDefaults(event: Pick<EventDetail, 'startsAt'>): {
  day: string;
  time: string;
} {
  return {
    day: formatDayText(plainDateOf(event.startsAt.toLocal())),
    time: DEFAULT_SCHEDULE_TIME,
  };
}
