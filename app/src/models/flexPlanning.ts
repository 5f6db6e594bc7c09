import {
  checkTextsIfPresent,
  type JsonObject,
  parseLenientInteger,
  readBool,
  readObject,
  readObjectList,
  readOptionalText,
  readText,
} from './json';

const DEFAULT_SNAP_MINUTES = 15;

/** Minutes a block without a stored duration is given: 5 for the anchor block, 15 for the others. */
export function defaultFlexBlockDuration(isAnchor: boolean): number {
  return isAnchor ? 5 : 15;
}

/**
 * Optional lenient integer: null gives null; a JSON integer as it is; any other value's text form
 * read as a base-10 integer, or null when that fails. Never throws.
 */
export function parseNullableInt(value: unknown): number | null {
  return parseLenientInteger(value);
}

export interface FlexPlanningBlockFields {
  id: string;
  title: string;
  notes?: string | null;
  durationMinutes?: number | null;
}

/** One block of a flex plan. */
export class FlexPlanningBlock {
  readonly id: string;
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number | null;

  constructor(fields: FlexPlanningBlockFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.durationMinutes = fields.durationMinutes ?? null;
  }

  static fromJson(json: JsonObject): FlexPlanningBlock {
    return new FlexPlanningBlock({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      durationMinutes: parseNullableInt(json.durationMinutes),
    });
  }

  /**
   * The block object of a flex plan config. The config's block object has an integer duration, so
   * a block read without one is written with the default for its role.
   */
  toJson(isAnchor = false): JsonObject {
    return flexBlockPayload({
      id: this.id,
      title: this.title,
      notes: this.notes,
      durationMinutes: this.durationMinutes ?? defaultFlexBlockDuration(isAnchor),
    });
  }
}

export interface FlexPlanningTemplateConfigFields {
  anchorBlockId: string;
  snapMinutes: number;
  blocks: readonly FlexPlanningBlock[];
}

/** A flex plan's anchor, snap interval and blocks in plan order. */
export class FlexPlanningTemplateConfig {
  readonly anchorBlockId: string;
  readonly snapMinutes: number;
  readonly blocks: readonly FlexPlanningBlock[];

  constructor(fields: FlexPlanningTemplateConfigFields) {
    this.anchorBlockId = fields.anchorBlockId;
    this.snapMinutes = fields.snapMinutes;
    this.blocks = Object.freeze([...fields.blocks]);
  }

  static fromJson(json: JsonObject): FlexPlanningTemplateConfig {
    return new FlexPlanningTemplateConfig({
      anchorBlockId: readText(json, 'anchorBlockId'),
      snapMinutes: parseNullableInt(json.snapMinutes) ?? DEFAULT_SNAP_MINUTES,
      blocks: readObjectList(json, 'blocks', FlexPlanningBlock.fromJson),
    });
  }

  /** The config object sent with a flex plan. */
  toJson(): JsonObject {
    return flexConfigPayload(
      this.anchorBlockId,
      this.snapMinutes,
      this.blocks.map((block) => block.toJson(block.id === this.anchorBlockId)),
    );
  }
}

export interface FlexPlanningTemplateFields {
  id: string;
  name: string;
  config: FlexPlanningTemplateConfig;
}

/** A flex plan: a named list of blocks laid out by the service around an anchor. */
export class FlexPlanningTemplate {
  readonly id: string;
  readonly name: string;
  readonly config: FlexPlanningTemplateConfig;

  constructor(fields: FlexPlanningTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.config = fields.config;
  }

  static fromJson(json: JsonObject): FlexPlanningTemplate {
    const template = new FlexPlanningTemplate({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      config: FlexPlanningTemplateConfig.fromJson(readObject(json, 'config') ?? {}),
    });
    checkTextsIfPresent(json, ['organizationId', 'createdByUserId']);
    return template;
  }
}

export interface FlexPlanningPreviewItemFields {
  blockId: string;
  dateLocal: string;
  timeLocal: string;
  title: string;
  notes?: string | null;
  durationMinutes: number;
  isAnchor: boolean;
  sortOrder: number;
}

/** One plan block placed on a day and a time by the service. */
export class FlexPlanningPreviewItem {
  readonly blockId: string;
  readonly dateLocal: string;
  /** As sent: no cut to hours and minutes. */
  readonly timeLocal: string;
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number;
  readonly isAnchor: boolean;
  /** Orders entries that share a day and a time. */
  readonly sortOrder: number;

  constructor(fields: FlexPlanningPreviewItemFields) {
    this.blockId = fields.blockId;
    this.dateLocal = fields.dateLocal;
    this.timeLocal = fields.timeLocal;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.durationMinutes = fields.durationMinutes;
    this.isAnchor = fields.isAnchor;
    this.sortOrder = fields.sortOrder;
  }

  static fromJson(json: JsonObject): FlexPlanningPreviewItem {
    return new FlexPlanningPreviewItem({
      blockId: readText(json, 'blockId'),
      dateLocal: readText(json, 'dateLocal'),
      timeLocal: readText(json, 'timeLocal'),
      title: readText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      durationMinutes: parseNullableInt(json.durationMinutes) ?? 0,
      isAnchor: readBool(json, 'isAnchor'),
      sortOrder: parseNullableInt(json.sortOrder) ?? 0,
    });
  }
}

export interface FlexPlanningPreviewFields {
  templateName: string;
  anchorDateLocal: string;
  anchorTimeLocal: string;
  snapMinutes: number;
  items: readonly FlexPlanningPreviewItem[];
}

/** The service's layout of a flex plan around an anchor day and time. */
export class FlexPlanningPreview {
  readonly templateName: string;
  readonly anchorDateLocal: string;
  readonly anchorTimeLocal: string;
  readonly snapMinutes: number;
  /** In the order received. */
  readonly items: readonly FlexPlanningPreviewItem[];

  constructor(fields: FlexPlanningPreviewFields) {
    this.templateName = fields.templateName;
    this.anchorDateLocal = fields.anchorDateLocal;
    this.anchorTimeLocal = fields.anchorTimeLocal;
    this.snapMinutes = fields.snapMinutes;
    this.items = Object.freeze([...fields.items]);
  }

  static fromJson(json: JsonObject): FlexPlanningPreview {
    const preview = new FlexPlanningPreview({
      templateName: readText(json, 'templateName'),
      anchorDateLocal: readText(json, 'anchorDateLocal'),
      anchorTimeLocal: readText(json, 'anchorTimeLocal'),
      snapMinutes: parseNullableInt(json.snapMinutes) ?? DEFAULT_SNAP_MINUTES,
      items: readObjectList(json, 'items', FlexPlanningPreviewItem.fromJson),
    });
    checkTextsIfPresent(json, ['templateId', 'anchorBlockId']);
    return preview;
  }
}

/** Body of creating or changing a flex plan; `config` is a config object. */
export function flexPlanningTemplateBody(
  organizationId: string,
  name: string,
  config: JsonObject,
): JsonObject {
  return { organizationId, name, config };
}

/** Config object: anchor block id, snap interval and the block objects in plan order. */
export function flexConfigPayload(
  anchorBlockId: string,
  snapMinutes: number,
  blocks: readonly JsonObject[],
): JsonObject {
  return { anchorBlockId, snapMinutes, blocks: [...blocks] };
}

/** Block object of a config; missing notes are written as null, the duration is always an integer. */
export function flexBlockPayload(block: {
  id: string;
  title: string;
  notes?: string | null;
  durationMinutes: number;
}): JsonObject {
  return {
    id: block.id,
    title: block.title,
    notes: block.notes ?? null,
    durationMinutes: block.durationMinutes,
  };
}

/** Body of asking the service to lay a flex plan out around an anchor, texts as given. */
export function flexPreviewBody(anchorDateLocal: string, anchorTimeLocal: string): JsonObject {
  return { anchorDateLocal, anchorTimeLocal };
}
