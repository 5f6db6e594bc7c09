/*
 * Serves flex plans over HTTP: list, create, replace, delete and preview. Routes with a plan id in
 * the path load the row first, pass it to recordAccess even when undefined, and go on with the
 * record that comes back. Create and patch check the body after the access check, write through
 * the store and read the row again, so the answer shows what was stored. Preview writes nothing;
 * it lays the stored config out around the day and time in the body.
 */
import { Type, type Static } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { problemMessage } from '../../problem.ts';
import { isDayText, organizationQuery } from '../../validation.ts';
import { organizationAccess, recordAccess } from './access.ts';
import { layoutFlexPlan } from './flexLayout.ts';
import {
  findFlexPlan,
  flexConfigProblem,
  flexPlanJson,
  insertFlexPlan,
  parseStoredConfig,
  storedConfig,
  updateFlexPlan,
  type FlexPlanRow,
} from './flexStore.ts';
import { FlexPlan, FlexPlanBody, FlexPreview, PreviewBody, TemplateParams } from './schemas.ts';

const listSchema = {
  querystring: organizationQuery,
  response: replies({ 200: Type.Array(FlexPlan) }),
};
const createSchema = { body: FlexPlanBody, response: replies({ 201: FlexPlan }) };
const updateSchema = {
  params: TemplateParams,
  body: FlexPlanBody,
  response: replies({ 200: FlexPlan }),
};
const deleteSchema = {
  params: TemplateParams,
  querystring: organizationQuery,
  response: replies({ 200: Type.Null() }),
};
const previewSchema = {
  params: TemplateParams,
  body: PreviewBody,
  response: replies({ 200: FlexPreview }),
};

/**
 * Covers what the body schema leaves open. The store trims names, so a name of spaces would be
 * saved as an empty string if it passed here. The first config problem becomes a 400 such as:
 * config.blocks[2].id repeats the id of an earlier block.
 */
function checkFlexPlan(body: Static<typeof FlexPlanBody>): void {
  if (body.name.trim() === '') throw badRequest('name is required.');
  const found = flexConfigProblem(body.config, 'config');
  if (found) throw badRequest(problemMessage(found));
}

const PLAN_MISSING = 'Flex plan not found.';

export function registerFlexRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const now = () => ctx.now().toISOString();

  app.get('/v1/me/flex-planning/templates', { schema: listSchema }, async (request) => {
    organizationAccess(ctx, request, request.query.organizationId, false);
    // Sorting on lower(name) keeps upper and lower case together, and id settles ties so plans
    // with equal names keep a steady order.
    const rows = ctx.db
      .prepare<[string], FlexPlanRow>(
        'SELECT * FROM flex_plans WHERE organization_id = ? ORDER BY lower(name), id',
      )
      .all(request.query.organizationId);
    return ok(rows.map(flexPlanJson));
  });

  app.post('/v1/me/flex-planning/templates', { schema: createSchema }, async (request, reply) => {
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
    // The non-null assertion rests on the insert just above: better-sqlite3 runs synchronously,
    // and nothing awaits between the two calls.
    return reply.status(201).send(ok(flexPlanJson(findFlexPlan(ctx.db, id)!)));
  });

  app.patch(
    '/v1/me/flex-planning/templates/:templateId',
    { schema: updateSchema },
    async (request) => {
      const body = request.body;
      const found = findFlexPlan(ctx.db, request.params.templateId);
      // The body's organizationId serves this check alone. The update below does not write it, so
      // a patch cannot move a plan to another organization.
      const { record } = recordAccess(ctx, request, found, body.organizationId, true, PLAN_MISSING);
      checkFlexPlan(body);
      updateFlexPlan(ctx.db, record.id, body.name, storedConfig(body.config), now());
      return ok(flexPlanJson(findFlexPlan(ctx.db, record.id)!));
    },
  );

  app.delete(
    '/v1/me/flex-planning/templates/:templateId',
    { schema: deleteSchema },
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

  app.post(
    '/v1/me/flex-planning/templates/:templateId/preview',
    { schema: previewSchema },
    async (request) => {
      const found = findFlexPlan(ctx.db, request.params.templateId);
      // The preview body carries no organization id, so undefined is passed in its place.
      const { record } = recordAccess(ctx, request, found, undefined, false, PLAN_MISSING);
      const { anchorDateLocal, anchorTimeLocal } = request.body;
      if (!isDayText(anchorDateLocal))
        throw badRequest('anchorDateLocal must be a real day written YYYY-MM-DD.');
      const layout = layoutFlexPlan(parseStoredConfig(record), anchorDateLocal, anchorTimeLocal);
      // A real anchor day is not enough, because blocks are placed around it: with the anchor late
      // on the last day of year 9999, a later block can land on the next day. One such item
      // refuses the whole preview.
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
