/*
 * Lists, reads, creates, changes and deletes events for the signed-in user. A request that names
 * an organization or an event is first checked for membership, and the writes then also need a
 * planning role. Values of a new or changed event pass through normalizedOrThrow before they are
 * stored, and the reply is built from the row read back, so it shows the stored form. The handlers
 * for a single event share eventForMember, which yields the membership along with the event
 * because later steps need its role.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { ApiInstance, Membership, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest, notFound } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { problemMessage } from '../../problem.ts';
import { requirePlanningRole } from '../../roles.ts';
import {
  DEFAULT_TIMEZONE,
  DEFAULT_VISIBILITY,
  eventDetailJson,
  eventSummaryJson,
  eventValuesOf,
  findEvent,
  insertEvent,
  normalizeEventValues,
  updateEvent,
  type EventRow,
  type EventValues,
} from './eventStore.ts';
import {
  CreateEventBody,
  EventDetail,
  EventListQuery,
  EventParams,
  EventSummary,
  UpdateEventBody,
} from './schemas.ts';

const listSchema = {
  querystring: EventListQuery,
  response: replies({ 200: Type.Array(EventSummary) }),
};
const readSchema = { params: EventParams, response: replies({ 200: EventDetail }) };
const createSchema = { body: CreateEventBody, response: replies({ 201: EventDetail }) };
const updateSchema = {
  params: EventParams,
  body: UpdateEventBody,
  response: replies({ 200: EventDetail }),
};
const deleteSchema = { params: EventParams, response: replies({ 200: Type.Null() }) };

const PLANNING_MESSAGE = 'Only admins, owners and directors can change events.';

/** The event and the user's membership in its organization (404 unknown event, 403 not a member). */
export function eventForMember(
  ctx: ServiceContext,
  request: FastifyRequest,
  eventId: string,
): { event: EventRow; membership: Membership } {
  const user = ctx.requireUser(request);
  const event = findEvent(ctx.db, eventId);
  if (!event) throw notFound('Event not found.', 'event_not_found');
  // The organization comes from the stored event, not from the request, so the caller cannot
  // choose which membership is checked.
  const membership = ctx.requireMember(event.organization_id, user.id);
  return { event, membership };
}

/**
 * Turns the problem that the store returns into a thrown bad request, so callers go on with
 * normalized values only.
 */
function normalizedOrThrow(
  ctx: ServiceContext,
  organizationId: string,
  values: EventValues,
): EventValues {
  const result = normalizeEventValues(ctx.db, organizationId, values);
  if ('problem' in result) throw badRequest(problemMessage(result.problem));
  return result.values;
}

export function registerEventRoutes(app: ApiInstance, ctx: ServiceContext): void {
  app.get('/v1/me/events', { schema: listSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const orgId = request.query.organizationId;
    // A named organization needs a membership check here; without one, the join below limits the
    // rows to active memberships.
    if (orgId !== undefined) ctx.requireMember(orgId, user.id);
    // The events page and the shell's header read it at each visit: an unchanged list is a 304.
    ctx.answers.tagByContent(reply, ['events', user.id, orgId ?? '']);
    // Both queries sort by start and then by id, so events that start together keep a steady order
    // and an unchanged list gives the same content again. These routes store starts_at in one UTC
    // form, so sorting the text sorts by time.
    const rows =
      orgId !== undefined
        ? ctx.db
            .prepare<[string], EventRow>(
              'SELECT * FROM events WHERE organization_id = ? ORDER BY starts_at, id',
            )
            .all(orgId)
        : ctx.db
            .prepare<[string], EventRow>(
              `SELECT e.* FROM events e JOIN memberships m ON m.organization_id = e.organization_id
                 WHERE m.user_id = ? AND lower(trim(m.status)) = 'active' ORDER BY e.starts_at, e.id`,
            )
            .all(user.id);
    return ok(rows.map(eventSummaryJson));
  });

  app.get('/v1/me/events/:eventId', { schema: readSchema }, async (request) => {
    const { event, membership } = eventForMember(ctx, request, request.params.eventId);
    // The role decides whether the room's name appears in the reply.
    return ok(eventDetailJson(ctx.db, event, membership.role));
  });

  app.post('/v1/me/events', { schema: createSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = request.body;
    // No event exists yet, so the body names the organization. Membership and role are settled
    // before the values are checked, so an outsider learns nothing about its rooms from the
    // messages.
    const membership = ctx.requireMember(body.organizationId, user.id);
    requirePlanningRole(membership, PLANNING_MESSAGE);
    // Fields left out become null or a default: a body with just organizationId, title, startsAt
    // and endsAt gives an event in UTC with visibility "organization" and no room.
    const values = normalizedOrThrow(ctx, body.organizationId, {
      title: body.title,
      description: body.description ?? null,
      location: body.location ?? null,
      roomId: body.roomId ?? null,
      startsAt: body.startsAt,
      endsAt: body.endsAt,
      timezone: body.timezone ?? DEFAULT_TIMEZONE,
      visibility: body.visibility ?? DEFAULT_VISIBILITY,
    });
    const id = newId('evt');
    insertEvent(ctx.db, id, body.organizationId, values, user.id, ctx.now().toISOString());
    // The row was inserted just above under this id, which is what the non-null assertion relies
    // on.
    return reply
      .status(201)
      .send(ok(eventDetailJson(ctx.db, findEvent(ctx.db, id)!, membership.role)));
  });

  app.patch('/v1/me/events/:eventId', { schema: updateSchema }, async (request) => {
    const { event, membership } = eventForMember(ctx, request, request.params.eventId);
    requirePlanningRole(membership, PLANNING_MESSAGE);
    // Merging over the stored values lets the checks see the final event. With 10:00 to 12:00
    // stored, a body that sends only an endsAt of 09:00 that day is refused. The stored room is
    // checked again too, even when the body does not mention it.
    const current = eventValuesOf(event);
    const body = request.body;
    // Keys that are not sent keep their value; description, location and roomId may be cleared with null.
    const merged: EventValues = {
      title: body.title ?? current.title,
      description: body.description !== undefined ? body.description : current.description,
      location: body.location !== undefined ? body.location : current.location,
      roomId: body.roomId !== undefined ? body.roomId : current.roomId,
      startsAt: body.startsAt ?? current.startsAt,
      endsAt: body.endsAt ?? current.endsAt,
      timezone: body.timezone ?? current.timezone,
      visibility: body.visibility ?? current.visibility,
    };
    // Uses the event's own organization, since a change cannot move an event to another one.
    const values = normalizedOrThrow(ctx, event.organization_id, merged);
    updateEvent(ctx.db, event.id, values, ctx.now().toISOString());
    // Read again because the row in event still holds the values from before the update.
    return ok(eventDetailJson(ctx.db, findEvent(ctx.db, event.id)!, membership.role));
  });

  app.delete('/v1/me/events/:eventId', { schema: deleteSchema }, async (request) => {
    const { event, membership } = eventForMember(ctx, request, request.params.eventId);
    requirePlanningRole(membership, PLANNING_MESSAGE);
    // The event's schedule items need no delete of their own: their foreign key cascades, provided
    // foreign keys are enabled on the connection.
    ctx.db.prepare('DELETE FROM events WHERE id = ?').run(event.id);
    return ok(null);
  });
}
