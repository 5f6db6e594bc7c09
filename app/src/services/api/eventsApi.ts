import { EventDetail } from '@/models/eventDetail';
import { EventScheduleItem } from '@/models/eventScheduleItem';
import { EventSummary } from '@/models/eventSummary';
import type { JsonObject } from '@/models/json';
import { Timestamp } from '@/models/timestamp';

import { type ApiTransport, listData, objectData } from './transport';
import { apiPath } from './pathSegment';

/** Start of the current local calendar day (a day may not begin at 00:00 where clocks jump at midnight). */
function startOfToday(): Timestamp {
  const today = Timestamp.now().toCalendarDay();
  // A midnight skipped by a daylight-saving change moves to the first time the day has.
  return Timestamp.local(today.year, today.month, today.day);
}

/** Kept unless the event ended before today began; an unreadable end (the epoch) is dropped. */
export function isTodayOrFutureEvent(event: EventSummary, todayStart = startOfToday()): boolean {
  // The comparison is strict, so an event ending exactly as today begins is kept. In Berlin on
  // 2025-03-30 the day starts at 2025-03-29T23:00:00Z: an end at that instant stays, one at
  // 22:59:59Z goes.
  return !event.endsAt.toLocal().isBefore(todayStart);
}

/** The records of an events list answer, in the service's order. */
function readEventList(data: unknown): readonly EventSummary[] {
  return Object.freeze(
    listData(data, 'Events response was not a list.').map((entry) => EventSummary.fromJson(entry)),
  );
}

/** Events of an organization and their run-of-day schedules. */
export const eventsApi = {
  /**
   * The organization's events from today on. The list of one answer is read once however many
   * callers get that answer (the events page and the shell's header ask at the same moment), so
   * its records are shared and never changed.
   */
  async getEvents(
    this: ApiTransport,
    organizationId: string,
    token: string,
  ): Promise<EventSummary[]> {
    const events = await this.readJson('/v1/me/events', { organizationId }, token, readEventList);
    const todayStart = startOfToday();
    return events.filter((event) => isTodayOrFutureEvent(event, todayStart));
  },

  async getEvent(this: ApiTransport, eventId: string, token: string): Promise<EventDetail> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/events/${eventId}`,
      undefined,
      undefined,
      token,
    );
    return EventDetail.fromJson(objectData(data, 'Event detail response was not an object.'));
  },

  async createEvent(
    this: ApiTransport,
    organizationId: string,
    title: string,
    description: string | null | undefined,
    location: string | null | undefined,
    roomId: string | null | undefined,
    startsAt: string,
    endsAt: string,
    token: string,
  ): Promise<EventDetail> {
    // Missing optional values become null because JSON leaves out undefined properties, and the
    // service would then not receive the field at all. The empty string is not replaced, since
    // `??` reacts only to null and undefined.
    const body = {
      organizationId,
      title,
      description: description ?? null,
      location: location ?? null,
      roomId: roomId ?? null,
      startsAt,
      endsAt,
      timezone: 'UTC',
      visibility: 'organization',
    };
    const data = await this.sendJsonRequest('POST', '/v1/me/events', body, undefined, token);
    return EventDetail.fromJson(objectData(data, 'Event create response was not an object.'));
  },

  async updateEvent(
    this: ApiTransport,
    eventId: string,
    title: string,
    description: string | null | undefined,
    location: string | null | undefined,
    roomId: string | null | undefined,
    startsAt: string,
    endsAt: string,
    timezone: string,
    visibility: string,
    token: string,
  ): Promise<EventDetail> {
    // Although this is a PATCH, the body carries the full set of editable fields. A caller
    // changing just the title must therefore pass the current values of the others too, or they
    // are sent as null.
    const body = {
      title,
      description: description ?? null,
      location: location ?? null,
      roomId: roomId ?? null,
      startsAt,
      endsAt,
      timezone,
      visibility,
    };
    const data = await this.sendJsonRequest(
      'PATCH',
      apiPath`/v1/me/events/${eventId}`,
      body,
      undefined,
      token,
    );
    return EventDetail.fromJson(objectData(data, 'Event update response was not an object.'));
  },

  async deleteEvent(this: ApiTransport, eventId: string, token: string): Promise<void> {
    // The answer is not examined, so a 204 without content is enough; failures arrive as a
    // rejection from the transport.
    await this.sendJsonRequest(
      'DELETE',
      apiPath`/v1/me/events/${eventId}`,
      undefined,
      undefined,
      token,
    );
  },

  async getEventSchedule(
    this: ApiTransport,
    eventId: string,
    token: string,
  ): Promise<EventScheduleItem[]> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/events/${eventId}/schedule`,
      undefined,
      undefined,
      token,
    );
    return listData(data, 'Event schedule response was not a list.').map((entry) =>
      EventScheduleItem.fromJson(entry),
    );
  },

  /** `items` are the planner's item payloads, in the planner's order. */
  async replaceEventSchedule(
    this: ApiTransport,
    eventId: string,
    items: readonly JsonObject[],
    token: string,
  ): Promise<EventScheduleItem[]> {
    // Sends the complete schedule, not a difference, and an empty list is sent as `{"items":[]}`.
    // Callers get back the items read from the answer, which may differ from those they passed in.
    const data = await this.sendJsonRequest(
      'PUT',
      apiPath`/v1/me/events/${eventId}/schedule`,
      { items },
      undefined,
      token,
    );
    return listData(data, 'Event schedule save response was not a list.').map((entry) =>
      EventScheduleItem.fromJson(entry),
    );
  },
};
