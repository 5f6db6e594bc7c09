/*
 * Turns an event and its schedule items into the text of an iCalendar file. buildEventIcs refuses
 * an event without a start, then settles the zone, and from it whether the event is all-day; both
 * choices steer the VTIMEZONE and the kind of start and end written. The items pass through
 * timeSchedule, and calendarDescription renders the resulting days as plain text under the event's
 * own description.
 */
import ical, { ICalCalendarMethod } from 'ical-generator';
import { Temporal } from 'temporal-polyfill';

import { weekdayAbbreviation } from '@/lib/timeFormat';
import { parseDayText } from '@/models/dayText';
import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import type { Timestamp } from '@/models/timestamp';

import { visibleNotes } from '../runOfDay';
import {
  allDaySpan,
  type EventZone,
  isAllDayEvent,
  isMissingTime,
  resolveEventZone,
  zonedTime,
} from './eventZone';
import { ExportRefusal } from './exportRefusal';
import { isoEnd, isoTime, timeSchedule, type TimedDay, type TimedItem } from './scheduleTiming';
import { buildVtimezone } from './vtimezone';

/**
 * The event as an iCalendar file (RFC 5545) for the member's own calendar: one VEVENT in the
 * event's zone with that zone's VTIMEZONE, or DATE values for an all-day event, and the run of day
 * in its description.
 */

export const NO_DATES_MESSAGE = 'This event has no dates to add to a calendar.';

/** The event has no start (the readers' epoch fallback), so there is nothing to put in a calendar. */
export class EventWithoutDatesError extends ExportRefusal {
  constructor() {
    super(NO_DATES_MESSAGE);
    // ExportRefusal's constructor sets its own name, so this assignment has to follow super.
    this.name = 'EventWithoutDatesError';
  }
}

export interface EventCalendarOptions {
  readonly deviceZone: string;
  /** When the file is written (its DTSTAMP). */
  readonly now: Timestamp;
}

function instantOf(value: Timestamp): Temporal.Instant {
  return Temporal.Instant.fromEpochMilliseconds(value.epochMilliseconds);
}

function dayLabel(dateLocal: string): string {
  const date = parseDayText(dateLocal);
  return date ? `${dateLocal} (${weekdayAbbreviation(date.dayOfWeek)})` : dateLocal;
}

/**
 * An anchor item at 23:30 for 150 minutes on 2025-03-08 gives "23:30-2025-03-09T02:00 Title (150
 * min; Flex group 1, anchor)". An unreadable start leaves the raw time text in its place.
 */
function itemLines(dateLocal: string, entry: TimedItem): string[] {
  const time = entry.start
    ? `${isoTime(entry.start)}-${entry.end ? isoEnd(dateLocal, entry.end) : ''}`
    : entry.item.timeLocal;
  const marks: string[] = [];
  if (entry.item.durationMinutes >= 1) marks.push(`${entry.item.durationMinutes} min`);
  if (entry.flexGroup !== null) {
    marks.push(`Flex group ${entry.flexGroup}${entry.item.flexPlanIsAnchor ? ', anchor' : ''}`);
  }
  // Dropping empty parts keeps a blank time or title from leaving stray spaces in the line.
  const head = [time, entry.item.title, ...(marks.length > 0 ? [`(${marks.join('; ')})`] : [])]
    .filter((part) => part !== '')
    .join(' ');
  const notes = visibleNotes(entry.item.notes);
  // CRLF comes first in the pattern so that it counts as one break, not two.
  const noteLines = notes === null ? [] : notes.split(/\r\n|\r|\n/).map((line) => `    ${line}`);
  return [head, ...noteLines];
}

/** The event's description, then its run of day: ISO days and times on the event's wall clock. */
export function calendarDescription(
  description: string | null,
  days: readonly TimedDay[],
  zone: EventZone,
): string {
  const parts: string[] = [];
  const lead = description?.trim() ?? '';
  if (lead !== '') parts.push(lead);
  if (days.length > 0) {
    const sections = days.map((day) =>
      [
        dayLabel(day.dateLocal),
        ...day.items.flatMap((entry) => itemLines(day.dateLocal, entry)),
      ].join('\n'),
    );
    // Schedule times are wall-clock texts without an offset, so the heading has to name the zone
    // they belong to.
    parts.push([`Run of day (times in ${zone.id}):`, ...sections].join('\n\n'));
  }
  return parts.join('\n\n');
}

/**
 * Depends on nothing but the event, so exporting it again gives the same UID; the title stands in
 * when the id is empty.
 */
function eventUid(event: EventDetail): string {
  return `${encodeURIComponent(event.id || event.title)}@cadrelle.events`;
}

export function buildEventIcs(
  event: EventDetail,
  items: readonly EventScheduleItem[],
  options: EventCalendarOptions,
): string {
  if (isMissingTime(event.startsAt)) throw new EventWithoutDatesError();
  const zone = resolveEventZone(event, options.deviceZone);
  // An end equal to or before the start counts as no end, and the timed entry is then written with
  // a null end.
  const hasEnd = !isMissingTime(event.endsAt) && event.endsAt.compareTo(event.startsAt) > 0;
  const allDay = isAllDayEvent(event, zone);
  const from = instantOf(event.startsAt);
  const to = hasEnd ? instantOf(event.endsAt) : from;
  const calendar = ical({
    prodId: { company: 'Cadrelle', product: 'Run of day', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    timezone: allDay ? null : { name: null, generator: (tz) => buildVtimezone(tz, from, to) },
  });
  // An empty description becomes null here, as does a blank location.
  const common = {
    id: eventUid(event),
    stamp: instantOf(options.now),
    summary: event.title,
    location: event.location?.trim() ? event.location.trim() : null,
    description: calendarDescription(event.description, timeSchedule(items), zone) || null,
  };
  if (allDay) {
    // A DATE end is exclusive in iCalendar: midnight July 11 to midnight July 14 has July 13 as
    // its last day, so the end written is July 14.
    const { first, last } = allDaySpan(event, zone);
    calendar.createEvent({ ...common, allDay: true, start: first, end: last.add({ days: 1 }) });
  } else {
    calendar.createEvent({
      ...common,
      timezone: zone.id,
      start: zonedTime(event.startsAt, zone.id),
      end: hasEnd ? zonedTime(event.endsAt, zone.id) : null,
    });
  }
  return calendar.toString();
}
