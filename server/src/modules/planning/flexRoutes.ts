import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { problemMessage } from '../../problem.ts';
import {
  dayText,
  idText,
  isDayText,
  nullableText,
  organizationQuery,
  pathParams,
  text,
  timeText,
} from '../../validation.ts';
import { MAX_DURATION_MINUTES } from '../events/scheduleStore.ts';
import { organizationAccess, recordAccess } from './access.ts';
import { layoutFlexPlan } from './flexLayout.ts';
import {
  MAX_FLEX_BLOCKS,
  findFlexPlan,
  flexConfigProblem,
  flexPlanJson,
  insertFlexPlan,
  parseStoredConfig,
  storedConfig,
  updateFlexPlan,
  type FlexConfigInput,
  type FlexPlanRow,
} from './flexStore.ts';

interface FlexPlanBody {
  organizationId: string;
  name: string;
  config: FlexConfigInput;
}

interface PreviewBody {
  anchorDateLocal: string;
  anchorTimeLocal: string;
}

const flexPlanBody = {
  type: 'object',
  required: ['organizationId', 'name', 'config'],
  properties: {
    organizationId: idText,
    name: text(200),
    config: {
      type: 'object',
      required: ['anchorBlockId', 'snapMinutes', 'blocks'],
      properties: {
        anchorBlockId: text(200),
        snapMinutes: { type: 'integer', minimum: 1, maximum: 120 },
        blocks: {
          type: 'array',
          minItems: 1,
          maxItems: MAX_FLEX_BLOCKS,
          items: {
            type: 'object',
            required: ['id', 'title', 'durationMinutes'],
            properties: {
              id: idText,
              title: text(500),
              notes: nullableText(10000),
              durationMinutes: { type: 'integer', minimum: 0, maximum: MAX_DURATION_MINUTES },
            },
          },
        },
      },
    },
  },
} as const;

const previewBody = {
  type: 'object',
  required: ['anchorDateLocal', 'anchorTimeLocal'],
  properties: { anchorDateLocal: dayText, anchorTimeLocal: timeText },
} as const;

function checkFlexPlan(body: FlexPlanBody): void {
  if (body.name.trim() === '') throw badRequest('name is required.');
  const found = flexConfigProblem(body.config, 'config');
  if (found) throw badRequest(problemMessage(found));
}

const PLAN_MISSING = 'Flex plan not found.';

export function registerFlexRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const now = () => ctx.now().toISOString();

  app.get<{ Querystring: { organizationId: string } }>(
    '/v1/me/flex-planning/templates',
    { schema: { querystring: organizationQuery } },
    async (request) => {
      organizationAccess(ctx, request, request.query.organizationId, false);
      const rows = ctx.db
        .prepare<[string], FlexPlanRow>(
          'SELECT * FROM flex_plans WHERE organization_id = ? ORDER BY lower(name), id',
        )
        .all(request.query.organizationId);
      return ok(rows.map(flexPlanJson));
    },
  );

  app.post<{ Body: FlexPlanBody }>(
    '/v1/me/flex-planning/templates',
    { schema: { body: flexPlanBody } },
    async (request, reply) => {
      const body = request.body;
      const { user } = organizationAccess(ctx, request, body.organizationId, true);
      checkFlexPlan(body);
      const id = newId('flex');
      insertFlexPlan(
        ctx.db,
        id,
        body.organizationId,
        body.name,
        storedConfig(body.config),
        user.id,
        now(),
      );
      return reply.status(201).send(ok(flexPlanJson(findFlexPlan(ctx.db, id)!)));
    },
  );

  app.patch<{ Params: { templateId: string }; Body: FlexPlanBody }>(
    '/v1/me/flex-planning/templates/:templateId',
    { schema: { params: pathParams('templateId'), body: flexPlanBody } },
    async (request) => {
      const body = request.body;
      const found = findFlexPlan(ctx.db, request.params.templateId);
      const { record } = recordAccess(ctx, request, found, body.organizationId, true, PLAN_MISSING);
      checkFlexPlan(body);
      updateFlexPlan(ctx.db, record.id, body.name, storedConfig(body.config), now());
      return ok(flexPlanJson(findFlexPlan(ctx.db, record.id)!));
    },
  );

  app.delete<{ Params: { templateId: string }; Querystring: { organizationId: string } }>(
    '/v1/me/flex-planning/templates/:templateId',
    { schema: { params: pathParams('templateId'), querystring: organizationQuery } },
    async (request) => {
      const found = findFlexPlan(ctx.db, request.params.templateId);
      const { record } = recordAccess(
        ctx,
        request,
        found,
        request.query.organizationId,
        true,
        PLAN_MISSING,
      );
      ctx.db.prepare('DELETE FROM flex_plans WHERE id = ?').run(record.id);
      return ok(null);
    },
  );

  app.post<{ Params: { templateId: string }; Body: PreviewBody }>(
    '/v1/me/flex-planning/templates/:templateId/preview',
    { schema: { params: pathParams('templateId'), body: previewBody } },
    async (request) => {
      const found = findFlexPlan(ctx.db, request.params.templateId);
      const { record } = recordAccess(ctx, request, found, undefined, false, PLAN_MISSING);
      const { anchorDateLocal, anchorTimeLocal } = request.body;
      if (!isDayText(anchorDateLocal))
        throw badRequest('anchorDateLocal must be a real day written YYYY-MM-DD.');
      const layout = layoutFlexPlan(parseStoredConfig(record), anchorDateLocal, anchorTimeLocal);
      if (layout.items.some((item) => !isDayText(item.dateLocal)))
        throw badRequest('anchorDateLocal puts the plan outside the years 0000 to 9999.');
      return ok({
        templateId: record.id,
        templateName: record.name,
        anchorBlockId: layout.anchorBlockId,
        anchorDateLocal: layout.anchorDateLocal,
        anchorTimeLocal: layout.anchorTimeLocal,
        snapMinutes: layout.snapMinutes,
        items: layout.items,
      });
    },
  );
}
