import { Temporal } from 'temporal-polyfill';

import type { EventDetail } from '@/models/eventDetail';
import type { Organization } from '@/models/organization';
import type { RoomSummary } from '@/models/room';
import { plainDateOf } from '@/models/plainDate';
import { Timestamp } from '@/models/timestamp';

/**
 * The event editor's rules. Events made here cover whole days: the start is local midnight of the
 * first day and the end local midnight of the day after the last, both sent as UTC instants.
 */

export type EditorMode = 'create' | 'edit';

export interface EditorDates {
  readonly startDate: Temporal.PlainDate;
  readonly endDate: Temporal.PlainDate;
}

export const TITLE_REQUIRED_MESSAGE = 'Title is required.';
export const END_BEFORE_START_MESSAGE = 'End date must be on or after start date.';

export const DATE_PICKER_FIRST_DAY = new Temporal.PlainDate(2020, 1, 1);
export const DATE_PICKER_LAST_DAY = new Temporal.PlainDate(2100, 1, 1);

export function editorMode(event: EventDetail | null | undefined): EditorMode {
  return event ? 'edit' : 'create';
}

export const EDITOR_TEXTS: Readonly<
  Record<EditorMode, { title: string; saveLabel: string; busyLabel: string }>
> = {
  create: { title: 'Create Event', saveLabel: 'Create Event', busyLabel: 'Creating...' },
  edit: { title: 'Edit Event', saveLabel: 'Save Event', busyLabel: 'Saving...' },
};

function laterOf(a: Temporal.PlainDate, b: Temporal.PlainDate): Temporal.PlainDate {
  return Temporal.PlainDate.compare(a, b) >= 0 ? a : b;
}

/**
 * The last local calendar day an event covers. An end at the very start of a day does not cover
 * that day (whole-day events end at the midnight after their last day); any later end does, so a
 * timed event ending in the afternoon of its second day keeps both days.
 */
export function lastCoveredDay(endsAt: Timestamp): Temporal.PlainDate {
  return plainDateOf(endsAt.toLocal().addMicroseconds(-1));
}

/** The editor's first and last day when it opens. */
export function initialEditorDates(input: {
  event?: EventDetail | null;
  initialDate?: Timestamp | null;
  today?: Temporal.PlainDate;
}): EditorDates {
  const { event, initialDate } = input;
  if (event) {
    const startDate = plainDateOf(event.startsAt.toLocal());
    return { startDate, endDate: laterOf(lastCoveredDay(event.endsAt), startDate) };
  }
  const startDate = initialDate
    ? plainDateOf(initialDate.toLocal())
    : (input.today ?? plainDateOf(Timestamp.now().toLocal()));
  return { startDate, endDate: startDate };
}

/** A new start pulls the end along when the end would lie before it. */
export function withStartDate(dates: EditorDates, picked: Temporal.PlainDate): EditorDates {
  return { startDate: picked, endDate: laterOf(dates.endDate, picked) };
}

/** The end may be set before the start; saving refuses it. */
export function withEndDate(dates: EditorDates, picked: Temporal.PlainDate): EditorDates {
  return { startDate: dates.startDate, endDate: picked };
}

/** Where the date picker opens: the current value, kept inside the days it offers. */
export function pickerInitialDate(current: Temporal.PlainDate): Temporal.PlainDate {
  if (Temporal.PlainDate.compare(current, DATE_PICKER_FIRST_DAY) < 0) return DATE_PICKER_FIRST_DAY;
  if (Temporal.PlainDate.compare(current, DATE_PICKER_LAST_DAY) > 0) return DATE_PICKER_LAST_DAY;
  return current;
}

/**
 * The room the event's announcements go to: the event's own room, else the room named
 * "announcements" (any case, blanks around it ignored), else the first room, else none.
 */
export function defaultRoomId(
  event: EventDetail | null | undefined,
  rooms: readonly RoomSummary[],
): string | null {
  if (event?.roomId) return event.roomId;
  const announcements = rooms.find(
    (room) => room.roomName.trim().toLowerCase() === 'announcements',
  );
  return (announcements ?? rooms[0])?.roomId ?? null;
}

/** Local midnight of `date` as a UTC ISO text: 2025-03-05T05:00:00.000Z in New York. */
export function localMidnightUtcText(date: Temporal.PlainDate): string {
  return Timestamp.local(date.year, date.month, date.day).toUtc().toIsoString();
}

/** "startsAt" and "endsAt" of a whole-day event from its first to its last day. */
export function wholeDayRange(dates: EditorDates): { startsAt: string; endsAt: string } {
  return {
    startsAt: localMidnightUtcText(dates.startDate),
    endsAt: localMidnightUtcText(dates.endDate.add({ days: 1 })),
  };
}

export interface EventEditorForm extends EditorDates {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly roomId: string | null;
}

/** The editor's opening form. */
export function initialEditorForm(input: {
  event?: EventDetail | null;
  rooms: readonly RoomSummary[];
  initialDate?: Timestamp | null;
  today?: Temporal.PlainDate;
}): EventEditorForm {
  const event = input.event ?? null;
  return {
    title: event?.title ?? '',
    description: event?.description ?? '',
    location: event?.location ?? '',
    roomId: defaultRoomId(event, input.rooms),
    ...initialEditorDates(input),
  };
}

/** The first validation message the form fails, or null. */
export function validateEventForm(
  form: Pick<EventEditorForm, 'title' | 'startDate' | 'endDate'>,
): string | null {
  if (form.title.trim() === '') return TITLE_REQUIRED_MESSAGE;
  if (Temporal.PlainDate.compare(form.endDate, form.startDate) < 0) return END_BEFORE_START_MESSAGE;
  return null;
}

interface EventValues {
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  readonly roomId: string | null;
  readonly startsAt: string;
  readonly endsAt: string;
}

export type EventSaveRequest =
  | ({ readonly mode: 'create'; readonly organizationId: string } & EventValues)
  | ({
      readonly mode: 'update';
      readonly eventId: string;
      readonly timezone: string;
      readonly visibility: string;
    } & EventValues);

function optionalTrimmed(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The values of `createEvent` (no event) or `updateEvent` (editing `event`), or the validation
 * message that stops the save.
 */
export function prepareEventSave(
  form: EventEditorForm,
  context: { organization: Organization; event?: EventDetail | null },
): { ok: true; request: EventSaveRequest } | { ok: false; message: string } {
  const message = validateEventForm(form);
  if (message) return { ok: false, message };
  const values: EventValues = {
    title: form.title.trim(),
    description: optionalTrimmed(form.description),
    location: optionalTrimmed(form.location),
    roomId: form.roomId ? form.roomId : null,
    ...wholeDayRange(form),
  };
  const event = context.event;
  if (!event) {
    return {
      ok: true,
      request: { mode: 'create', organizationId: context.organization.organizationId, ...values },
    };
  }
  return {
    ok: true,
    request: {
      mode: 'update',
      eventId: event.id,
      ...values,
      timezone: event.timezone ? event.timezone : 'UTC',
      visibility: event.visibility ? event.visibility : 'organization',
    },
  };
}
