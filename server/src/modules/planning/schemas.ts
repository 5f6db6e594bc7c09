/*
 * Describes the planning data as TypeBox schemas, which serve both as runtime JSON schemas and,
 * through Static, as the source of the TypeScript types used by the stores and the layout. The
 * body schemas limit lengths, counts and ranges of what comes in; the answer schemas state only
 * types and which fields may be null. Changing a field here therefore changes what the row mappers
 * must return. The shared numeric bounds come from limits.ts, which the stores' own checks read
 * too.
 */
import { Type, type Static } from '@sinclair/typebox';

import { nullable } from '../../envelope.ts';
import { dayText, idText, nullableText, pathParams, text, timeText } from '../../validation.ts';
import { MAX_DAY_OFFSET, MAX_DURATION_MINUTES, MAX_FLEX_BLOCKS } from './limits.ts';

/**
 * Used as a shorthand property below, so the name of this constant is also the JSON field name;
 * renaming it would rename the field.
 */
const durationMinutes = Type.Integer({ minimum: 0, maximum: MAX_DURATION_MINUTES });

export const TemplateParams = pathParams('templateId');
export const PresetParams = pathParams('presetId');

/**
 * The id may be left out because replaceTemplateItems makes one. Absent and null are equal for
 * presetId and notes: both are stored as null.
 */
export const TemplateItemBody = Type.Object({
  id: Type.Optional(text(200)),
  presetId: Type.Optional(nullableText(200)),
  dayOffset: Type.Integer({ minimum: 0, maximum: MAX_DAY_OFFSET }),
  timeLocal: timeText,
  title: text(500),
  notes: Type.Optional(nullableText(10000)),
  durationMinutes,
});
export type TemplateItemInput = Static<typeof TemplateItemBody>;

/** A day template is replaced as a whole. */
export const TemplateBody = Type.Object({
  organizationId: idText,
  name: text(200),
  items: Type.Array(TemplateItemBody, { maxItems: 500 }),
});

/**
 * BlockPresetInput in the library store is derived from this schema, so a field added here becomes
 * part of what that store accepts, though its SQL must be extended by hand.
 */
export const PresetBody = Type.Object({
  organizationId: idText,
  title: text(500),
  notes: Type.Optional(nullableText(10000)),
  defaultDurationMinutes: durationMinutes,
});

/**
 * Limits each field by itself. That block ids are unique and that the anchor names one of them
 * spans several fields, which flexConfigProblem checks.
 */
export const FlexConfigBody = Type.Object({
  anchorBlockId: text(200),
  snapMinutes: Type.Integer({ minimum: 1, maximum: 120 }),
  blocks: Type.Array(
    Type.Object({
      id: idText,
      title: text(500),
      notes: Type.Optional(nullableText(10000)),
      durationMinutes,
    }),
    { minItems: 1, maxItems: MAX_FLEX_BLOCKS },
  ),
});
export type FlexConfigInput = Static<typeof FlexConfigBody>;

export const FlexPlanBody = Type.Object({
  organizationId: idText,
  name: text(200),
  config: FlexConfigBody,
});

/**
 * The anchor time need not lie on a snap step, since layoutFlexPlan rounds it: with a step of 15,
 * 09:10 becomes 09:15.
 */
export const PreviewBody = Type.Object({ anchorDateLocal: dayText, anchorTimeLocal: timeText });

/**
 * Notes are required here and null when there are none, while PresetBody lets them be absent.
 */
export const BlockPreset = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  title: Type.String(),
  notes: nullable(Type.String()),
  defaultDurationMinutes: Type.Integer(),
  createdByUserId: nullable(Type.String()),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type BlockPresetJson = Static<typeof BlockPreset>;

/**
 * Items carry no position field; their order in the array is the stored order.
 */
export const DayTemplate = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  name: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      presetId: nullable(Type.String()),
      dayOffset: Type.Integer(),
      timeLocal: Type.String(),
      title: Type.String(),
      notes: nullable(Type.String()),
      durationMinutes: Type.Integer(),
    }),
  ),
  createdByUserId: nullable(Type.String()),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type DayTemplateJson = Static<typeof DayTemplate>;

export const ScheduleLibrary = Type.Object({
  organizationId: Type.String(),
  predefinedBlocks: Type.Array(BlockPreset),
  templates: Type.Array(DayTemplate),
});
export type ScheduleLibraryJson = Static<typeof ScheduleLibrary>;

/** A flex plan as it is stored and answered: its blocks in plan order, the anchor, the snap step. */
export const FlexConfig = Type.Object({
  anchorBlockId: Type.String(),
  snapMinutes: Type.Integer(),
  blocks: Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      notes: nullable(Type.String()),
      durationMinutes: Type.Integer(),
    }),
  ),
});
/**
 * This is also the shape written to config_json. Rows already stored keep their old shape when it
 * changes, because parseStoredConfig converts nothing.
 */
export type FlexConfigJson = Static<typeof FlexConfig>;

export const FlexPlan = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  name: Type.String(),
  config: FlexConfig,
  createdByUserId: nullable(Type.String()),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type FlexPlanJson = Static<typeof FlexPlan>;

/** A flex plan laid out around an anchor; the anchor day and time are the ones used, after snapping. */
export const FlexLayout = Type.Object({
  anchorBlockId: Type.String(),
  anchorDateLocal: Type.String(),
  anchorTimeLocal: Type.String(),
  snapMinutes: Type.Integer(),
  items: Type.Array(
    Type.Object({
      blockId: Type.String(),
      dateLocal: Type.String(),
      timeLocal: Type.String(),
      title: Type.String(),
      notes: nullable(Type.String()),
      durationMinutes: Type.Integer(),
      isAnchor: Type.Boolean(),
      sortOrder: Type.Integer(),
    }),
  ),
});
export type FlexLayoutJson = Static<typeof FlexLayout>;

/**
 * Spreading the properties gives one flat object and picks up fields later added to FlexLayout.
 * The spread comes last, so a layout field named like one above would replace it.
 */
export const FlexPreview = Type.Object({
  templateId: Type.String(),
  templateName: Type.String(),
  ...FlexLayout.properties,
});
