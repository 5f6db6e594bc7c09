import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { problemMessage, type Problem } from '../../problem.ts';
import {
  idText,
  nullableText,
  organizationQuery,
  pathParams,
  text,
  timeText,
} from '../../validation.ts';
import { MAX_DURATION_MINUTES } from '../events/scheduleStore.ts';
import { organizationAccess, recordAccess } from './access.ts';
import {
  MAX_DAY_OFFSET,
  blockPresetJson,
  blockPresetProblem,
  dayTemplateJson,
  findBlockPreset,
  findDayTemplate,
  insertBlockPreset,
  insertDayTemplate,
  renameDayTemplate,
  replaceTemplateItems,
  scheduleLibraryJson,
  templateItemProblem,
  updateBlockPreset,
  type BlockPresetInput,
  type TemplateItemInput,
} from './libraryStore.ts';

interface TemplateBody {
  organizationId: string;
  name: string;
  items: TemplateItemInput[];
}

type PresetBody = BlockPresetInput & { organizationId: string };

const templateBody = {
  type: 'object',
  required: ['organizationId', 'name', 'items'],
  properties: {
    organizationId: idText,
    name: text(200),
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['dayOffset', 'timeLocal', 'title', 'durationMinutes'],
        properties: {
          id: text(200),
          presetId: nullableText(200),
          dayOffset: { type: 'integer', minimum: 0, maximum: MAX_DAY_OFFSET },
          timeLocal: timeText,
          title: text(500),
          notes: nullableText(10000),
          durationMinutes: { type: 'integer', minimum: 0, maximum: MAX_DURATION_MINUTES },
        },
      },
    },
  },
} as const;

const presetBody = {
  type: 'object',
  required: ['organizationId', 'title', 'defaultDurationMinutes'],
  properties: {
    organizationId: idText,
    title: text(500),
    notes: nullableText(10000),
    defaultDurationMinutes: { type: 'integer', minimum: 0, maximum: MAX_DURATION_MINUTES },
  },
} as const;

function throwIf(found: Problem | null): void {
  if (found) throw badRequest(problemMessage(found));
}

function checkTemplate(body: TemplateBody): void {
  if (body.name.trim() === '') throw badRequest('name is required.');
  body.items.forEach((item, i) => throwIf(templateItemProblem(item, `items[${i}]`)));
}

const TEMPLATE_MISSING = 'Schedule template not found.';
const PRESET_MISSING = 'Schedule block not found.';

export function registerLibraryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const now = () => ctx.now().toISOString();

  app.get<{ Querystring: { organizationId: string } }>(
    '/v1/me/schedule-library',
    { schema: { querystring: organizationQuery } },
    async (request) => {
      organizationAccess(ctx, request, request.query.organizationId, false);
      return ok(scheduleLibraryJson(ctx.db, request.query.organizationId));
    },
  );

  app.post<{ Body: TemplateBody }>(
    '/v1/me/schedule-library/templates',
    { schema: { body: templateBody } },
    async (request, reply) => {
      const body = request.body;
      const { user } = organizationAccess(ctx, request, body.organizationId, true);
      checkTemplate(body);
      const id = newId('tpl');
      ctx.db.transaction(() => {
        insertDayTemplate(ctx.db, id, body.organizationId, body.name, user.id, now());
        replaceTemplateItems(ctx.db, id, body.items);
      })();
      return reply.status(201).send(ok(dayTemplateJson(ctx.db, findDayTemplate(ctx.db, id)!)));
    },
  );

  app.patch<{ Params: { templateId: string }; Body: TemplateBody }>(
    '/v1/me/schedule-library/templates/:templateId',
    { schema: { params: pathParams('templateId'), body: templateBody } },
    async (request) => {
      const body = request.body;
      const found = findDayTemplate(ctx.db, request.params.templateId);
      const { record } = recordAccess(
        ctx,
        request,
        found,
        body.organizationId,
        true,
        TEMPLATE_MISSING,
      );
      checkTemplate(body);
      ctx.db.transaction(() => {
        renameDayTemplate(ctx.db, record.id, body.name, now());
        replaceTemplateItems(ctx.db, record.id, body.items);
      })();
      return ok(dayTemplateJson(ctx.db, findDayTemplate(ctx.db, record.id)!));
    },
  );

  app.delete<{ Params: { templateId: string }; Querystring: { organizationId: string } }>(
    '/v1/me/schedule-library/templates/:templateId',
    { schema: { params: pathParams('templateId'), querystring: organizationQuery } },
    async (request) => {
      const found = findDayTemplate(ctx.db, request.params.templateId);
      const { record } = recordAccess(
        ctx,
        request,
        found,
        request.query.organizationId,
        true,
        TEMPLATE_MISSING,
      );
      ctx.db.prepare('DELETE FROM schedule_day_templates WHERE id = ?').run(record.id);
      return ok(null);
    },
  );

  app.post<{ Body: PresetBody }>(
    '/v1/me/schedule-library/blocks',
    { schema: { body: presetBody } },
    async (request, reply) => {
      const body = { ...request.body, notes: request.body.notes ?? null };
      const { user } = organizationAccess(ctx, request, body.organizationId, true);
      throwIf(blockPresetProblem(body));
      const id = newId('blk');
      insertBlockPreset(ctx.db, id, body.organizationId, body, user.id, now());
      return reply.status(201).send(ok(blockPresetJson(findBlockPreset(ctx.db, id)!)));
    },
  );

  app.patch<{ Params: { presetId: string }; Body: PresetBody }>(
    '/v1/me/schedule-library/blocks/:presetId',
    { schema: { params: pathParams('presetId'), body: presetBody } },
    async (request) => {
      const body = { ...request.body, notes: request.body.notes ?? null };
      const found = findBlockPreset(ctx.db, request.params.presetId);
      const { record } = recordAccess(
        ctx,
        request,
        found,
        body.organizationId,
        true,
        PRESET_MISSING,
      );
      throwIf(blockPresetProblem(body));
      updateBlockPreset(ctx.db, record.id, body, now());
      return ok(blockPresetJson(findBlockPreset(ctx.db, record.id)!));
    },
  );

  app.delete<{ Params: { presetId: string }; Querystring: { organizationId: string } }>(
    '/v1/me/schedule-library/blocks/:presetId',
    { schema: { params: pathParams('presetId'), querystring: organizationQuery } },
    async (request) => {
      const found = findBlockPreset(ctx.db, request.params.presetId);
      const { record } = recordAccess(
        ctx,
        request,
        found,
        request.query.organizationId,
        true,
        PRESET_MISSING,
      );
      ctx.db.prepare('DELETE FROM schedule_block_presets WHERE id = ?').run(record.id);
      return ok(null);
    },
  );
}
