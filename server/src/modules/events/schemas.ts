/*
 * Describes what event and schedule requests may carry and what the replies look like, as TypeBox
 * schemas whose TypeScript types are derived with Static. The request schemas bound lengths,
 * counts and ranges; rules that span fields or need the database, such as an end before the start
 * or a room of another organization, are left to the store. The create and update bodies draw on
 * the same eventFields, so their limits cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox';

import { nullable } from '../../envelope.ts';
import { dayText, idText, nullableText, pathParams, text, timeText } from '../../validation.ts';
import { MAX_DURATION_MINUTES, MAX_SCHEDULE_ITEMS } from './limits.ts';

export const EventParams = pathParams('eventId');

/**
 * Without organizationId the list spans the organizations in which the user is an active member.
 */
export const EventListQuery = Type.Object({ organizationId: Type.Optional(idText) });

/** The changeable fields of an event; a new event needs title, startsAt and endsAt. */
const eventFields = {
  title: text(300),
  description: nullableText(20000),
  location: nullableText(500),
  roomId: nullableText(200),
  startsAt: text(64),
  endsAt: text(64),
  timezone: text(64),
  visibility: text(40),
};

/**
 * organizationId is set only at creation: it is not part of eventFields, so a change has no key
 * for it.
 */
export const CreateEventBody = Type.Object({
  organizationId: idText,
  title: eventFields.title,
  description: Type.Optional(eventFields.description),
  location: Type.Optional(eventFields.location),
  roomId: Type.Optional(eventFields.roomId),
  startsAt: eventFields.startsAt,
  endsAt: eventFields.endsAt,
  timezone: Type.Optional(eventFields.timezone),
  visibility: Type.Optional(eventFields.visibility),
});

/** A change carries the keys it changes. */
export const UpdateEventBody = Type.Partial(Type.Object(eventFields));

/**
 * An id from the event's present schedule is kept on a replace, and a missing sortOrder falls back
 * to the item's place in the array. The longest duration is 7 * 24 * 60 = 10080 minutes.
 */
export const ScheduleItemBody = Type.Object({
  id: Type.Optional(text(200)),
  dateLocal: dayText,
  timeLocal: timeText,
  title: text(500),
  notes: Type.Optional(nullableText(10000)),
  durationMinutes: Type.Integer({ minimum: 0, maximum: MAX_DURATION_MINUTES }),
  flexPlanGroupId: Type.Optional(nullableText(200)),
  flexPlanTemplateId: Type.Optional(nullableText(200)),
  flexPlanBlockId: Type.Optional(nullableText(200)),
  flexPlanIsAnchor: Type.Optional(Type.Boolean()),
  sortOrder: Type.Optional(Type.Integer({ minimum: -1000000000, maximum: 1000000000 })),
});
/** One schedule item as sent in a schedule replace (or a scenario). */
export type ScheduleItemInput = Static<typeof ScheduleItemBody>;

/**
 * replaceSchedule takes the items as the whole new schedule, so an empty array leaves the event
 * with none.
 */
export const ScheduleReplaceBody = Type.Object({
  items: Type.Array(ScheduleItemBody, { maxItems: MAX_SCHEDULE_ITEMS }),
});

export const EventSummary = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  title: Type.String(),
  location: nullable(Type.String()),
  startsAt: Type.String(),
  endsAt: Type.String(),
  timezone: Type.String(),
  visibility: Type.String(),
});

/**
 * roomId and roomName are nullable separately, since the id is sent even when the viewer's role
 * does not see the room.
 */
export const EventDetail = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  organizationName: nullable(Type.String()),
  roomId: nullable(Type.String()),
  roomName: nullable(Type.String()),
  title: Type.String(),
  description: nullable(Type.String()),
  location: nullable(Type.String()),
  startsAt: Type.String(),
  endsAt: Type.String(),
  timezone: Type.String(),
  visibility: Type.String(),
  createdByUserId: nullable(Type.String()),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
/**
 * Tied to the schemas, so a required field added above stops the store's JSON functions from
 * compiling until they supply it.
 */
export type EventDetailJson = Static<typeof EventDetail>;
export type EventSummaryJson = Static<typeof EventSummary>;

/**
 * flexPlanIsAnchor is a boolean here but 0 or 1 in the table; the schedule store converts it both
 * ways.
 */
export const ScheduleItem = Type.Object({
  id: Type.String(),
  eventId: Type.String(),
  dateLocal: Type.String(),
  timeLocal: Type.String(),
  title: Type.String(),
  notes: nullable(Type.String()),
  durationMinutes: Type.Integer(),
  flexPlanGroupId: nullable(Type.String()),
  flexPlanTemplateId: nullable(Type.String()),
  flexPlanBlockId: nullable(Type.String()),
  flexPlanIsAnchor: Type.Boolean(),
  sortOrder: Type.Integer(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type ScheduleItemJson = Static<typeof ScheduleItem>;
