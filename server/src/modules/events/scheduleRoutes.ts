/*
 * Reads an event's schedule and replaces it as a whole; single items have no routes of their own
 * here. Both handlers find the event through eventForMember and answer with the stored list in its
 * sorted order, which may differ from the order sent.
 */
import { Type } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { problemMessage } from '../../problem.ts';
import { requirePlanningRole } from '../../roles.ts';
import { eventForMember } from './eventRoutes.ts';
import { replaceSchedule, scheduleItemProblem, scheduleJson } from './scheduleStore.ts';
import { EventParams, ScheduleItem, ScheduleReplaceBody } from './schemas.ts';

const scheduleReplies = replies({ 200: Type.Array(ScheduleItem) });
const readSchema = { params: EventParams, response: scheduleReplies };
const replaceSchema = { params: EventParams, body: ScheduleReplaceBody, response: scheduleReplies };

export function registerScheduleRoutes(app: ApiInstance, ctx: ServiceContext): void {
  app.get('/v1/me/events/:eventId/schedule', { schema: readSchema }, async (request) => {
    const { event } = eventForMember(ctx, request, request.params.eventId);
    return ok(scheduleJson(ctx.db, event.id));
  });

  app.put('/v1/me/events/:eventId/schedule', { schema: replaceSchema }, async (request) => {
    const { event, membership } = eventForMember(ctx, request, request.params.eventId);
    requirePlanningRole(membership, 'Only admins, owners and directors can change the schedule.');
    const items = request.body.items;
    items.forEach((item, index) => {
      // Every item is checked before anything is deleted. The index goes into the field name, so a
      // bad time in the third item is reported under items[2].timeLocal.
      const found = scheduleItemProblem(item, `items[${index}]`);
      if (found) throw badRequest(problemMessage(found));
    });
    const now = ctx.now().toISOString();
    // Replacing deletes all old items first, so a failing insert must roll back to the previous
    // schedule. The callback has to stay synchronous, as better-sqlite3 transactions cannot span
    // an await.
    ctx.db.transaction(() => {
      replaceSchedule(ctx.db, event.id, items, now);
      ctx.db.prepare('UPDATE events SET updated_at = ? WHERE id = ?').run(now, event.id);
    })();
    return ok(scheduleJson(ctx.db, event.id));
  });
}
