/*
 * Serves the schedule library over HTTP: one read of the whole library, plus create, replace and
 * delete for day templates and for quick blocks. Handlers check access before they check the
 * body's content, and changes to an existing record use the record returned by recordAccess.
 * Template writes touch two tables and so run in a transaction, while a block is a single row.
 * Create and patch end by reading the row back, so the answer holds the stored values, such as
 * trimmed names.
 */
import { Type, type Static } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { problemMessage, type Problem } from '../../problem.ts';
import { organizationQuery } from '../../validation.ts';
import { organizationAccess, recordAccess } from './access.ts';
import {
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
} from './libraryStore.ts';
import {
  BlockPreset,
  DayTemplate,
  PresetBody,
  PresetParams,
  ScheduleLibrary,
  TemplateBody,
  TemplateParams,
} from './schemas.ts';

const deleteReplies = replies({ 200: Type.Null() });
const librarySchema = {
  querystring: organizationQuery,
  response: replies({ 200: ScheduleLibrary }),
};
const createTemplateSchema = { body: TemplateBody, response: replies({ 201: DayTemplate }) };
const updateTemplateSchema = {
  params: TemplateParams,
  body: TemplateBody,
  response: replies({ 200: DayTemplate }),
};
const deleteTemplateSchema = {
  params: TemplateParams,
  querystring: organizationQuery,
  response: deleteReplies,
};
const createPresetSchema = { body: PresetBody, response: replies({ 201: BlockPreset }) };
const updatePresetSchema = {
  params: PresetParams,
  body: PresetBody,
  response: replies({ 200: BlockPreset }),
};
const deletePresetSchema = {
  params: PresetParams,
  querystring: organizationQuery,
  response: deleteReplies,
};

/**
 * Bridges the store's checks, which return a problem or null, to the routes, which answer by
 * throwing. Null passes silently.
 */
function throwIf(found: Problem | null): void {
  if (found) throw badRequest(problemMessage(found));
}

/**
 * Stops at the first bad item and names it by its index from 0, so a bad day in the fourth item is
 * reported as items[3].dayOffset. An empty list passes, so a template may have no items.
 */
function checkTemplate(body: Static<typeof TemplateBody>): void {
  if (body.name.trim() === '') throw badRequest('name is required.');
  body.items.forEach((item, i) => throwIf(templateItemProblem(item, `items[${i}]`)));
}

const TEMPLATE_MISSING = 'Schedule template not found.';
const PRESET_MISSING = 'Schedule block not found.';

export function registerLibraryRoutes(app: ApiInstance, ctx: ServiceContext): void {
  // The clock is read anew on each call, so every write gets its own time rather than the time of
  // registration.
  const now = () => ctx.now().toISOString();

  app.get('/v1/me/schedule-library', { schema: librarySchema }, async (request) => {
    organizationAccess(ctx, request, request.query.organizationId, false);
    return ok(scheduleLibraryJson(ctx.db, request.query.organizationId));
  });

  app.post(
    '/v1/me/schedule-library/templates',
    { schema: createTemplateSchema },
    async (request, reply) => {
      const body = request.body;
      const { user } = organizationAccess(ctx, request, body.organizationId, true);
      checkTemplate(body);
      const id = newId('tpl');
      // The template row must go in first because its items refer to it by foreign key.
      // transaction() only wraps the function; the trailing parentheses run it, and an error in
      // either step rolls back both.
      ctx.db.transaction(() => {
        insertDayTemplate(ctx.db, id, body.organizationId, body.name, user.id, now());
        replaceTemplateItems(ctx.db, id, body.items);
      })();
      return reply.status(201).send(ok(dayTemplateJson(ctx.db, findDayTemplate(ctx.db, id)!)));
    },
  );

  app.patch(
    '/v1/me/schedule-library/templates/:templateId',
    { schema: updateTemplateSchema },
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
      // Replacing items starts by deleting the old ones, so without the transaction a failing
      // insert would leave the template renamed and with its items lost.
      ctx.db.transaction(() => {
        renameDayTemplate(ctx.db, record.id, body.name, now());
        replaceTemplateItems(ctx.db, record.id, body.items);
      })();
      return ok(dayTemplateJson(ctx.db, findDayTemplate(ctx.db, record.id)!));
    },
  );

  app.delete(
    '/v1/me/schedule-library/templates/:templateId',
    { schema: deleteTemplateSchema },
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
      // The items need no statement of their own: their template_id is declared with ON DELETE
      // CASCADE.
      ctx.db.prepare('DELETE FROM schedule_day_templates WHERE id = ?').run(record.id);
      return ok(null);
    },
  );

  app.post(
    '/v1/me/schedule-library/blocks',
    { schema: createPresetSchema },
    async (request, reply) => {
      // Notes may be left out of the request, but the store's input type demands a string or null,
      // so the gap is closed here.
      const body = { ...request.body, notes: request.body.notes ?? null };
      const { user } = organizationAccess(ctx, request, body.organizationId, true);
      throwIf(blockPresetProblem(body));
      const id = newId('blk');
      insertBlockPreset(ctx.db, id, body.organizationId, body, user.id, now());
      return reply.status(201).send(ok(blockPresetJson(findBlockPreset(ctx.db, id)!)));
    },
  );

  app.patch(
    '/v1/me/schedule-library/blocks/:presetId',
    { schema: updatePresetSchema },
    async (request) => {
      // Notes left out of a patch become null too, so the update clears stored notes instead of
      // keeping them. The body stands for the whole block.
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

  app.delete(
    '/v1/me/schedule-library/blocks/:presetId',
    { schema: deletePresetSchema },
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
      // Template items hold preset_id without a foreign key, so items that name this block stay in
      // place, with their own title and duration, and keep the old id.
      ctx.db.prepare('DELETE FROM schedule_block_presets WHERE id = ?').run(record.id);
      return ok(null);
    },
  );
}
