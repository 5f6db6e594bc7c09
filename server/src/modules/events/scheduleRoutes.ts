import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { problemMessage } from '../../problem.ts';
import { requirePlanningRole } from '../../roles.ts';
import { dayText, nullableText, pathParams, text, timeText } from '../../validation.ts';
import { eventForMember } from './eventRoutes.ts';
import {
  MAX_DURATION_MINUTES,
  MAX_SCHEDULE_ITEMS,
  replaceSchedule,
  scheduleItemProblem,
  scheduleJson,
  type ScheduleItemInput,
} from './scheduleStore.ts';

const itemSchema = {
  type: 'object',
  required: ['dateLocal', 'timeLocal', 'title', 'durationMinutes'],
  properties: {
    id: text(200),
    dateLocal: dayText,
    timeLocal: timeText,
    title: text(500),
    notes: nullableText(10000),
    durationMinutes: { type: 'integer', minimum: 0, maximum: MAX_DURATION_MINUTES },
    flexPlanGroupId: nullableText(200),
    flexPlanTemplateId: nullableText(200),
    flexPlanBlockId: nullableText(200),
    flexPlanIsAnchor: { type: 'boolean' },
    sortOrder: { type: 'integer', minimum: -1000000000, maximum: 1000000000 },
  },
} as const;

const replaceSchema = {
  params: pathParams('eventId'),
  body: {
    type: 'object',
    required: ['items'],
    properties: { items: { type: 'array', maxItems: MAX_SCHEDULE_ITEMS, items: itemSchema } },
  },
} as const;

export function registerScheduleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { eventId: string } }>(
    '/v1/me/events/:eventId/schedule',
    { schema: { params: pathParams('eventId') } },
    async (request) => {
      const { event } = eventForMember(ctx, request, request.params.eventId);
      return ok(scheduleJson(ctx.db, event.id));
    },
  );

  app.put<{ Params: { eventId: string }; Body: { items: ScheduleItemInput[] } }>(
    '/v1/me/events/:eventId/schedule',
    { schema: replaceSchema },
    async (request) => {
      const { event, membership } = eventForMember(ctx, request, request.params.eventId);
      requirePlanningRole(membership, 'Only admins, owners and directors can change the schedule.');
      const items = request.body.items;
      items.forEach((item, index) => {
        const found = scheduleItemProblem(item, `items[${index}]`);
        if (found) throw badRequest(problemMessage(found));
      });
      const now = ctx.now().toISOString();
      ctx.db.transaction(() => {
        replaceSchedule(ctx.db, event.id, items, now);
        ctx.db.prepare('UPDATE events SET updated_at = ? WHERE id = ?').run(now, event.id);
      })();
      return ok(scheduleJson(ctx.db, event.id));
    },
  );
}
