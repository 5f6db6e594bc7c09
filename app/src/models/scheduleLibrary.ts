import { normalizeTime, parseInteger } from './eventScheduleItem';
import {
  checkTextsIfPresent,
  type JsonObject,
  readObjectList,
  readOptionalText,
  readText,
} from './json';

export interface ScheduleBlockPresetFields {
  id: string;
  title: string;
  notes?: string | null;
  defaultDurationMinutes: number;
  createdByUserId?: string | null;
}

/** A titled block with a default length, used to fill a schedule item quickly. */
export class ScheduleBlockPreset {
  readonly id: string;
  readonly title: string;
  readonly notes: string | null;
  readonly defaultDurationMinutes: number;
  readonly createdByUserId: string | null;

  constructor(fields: ScheduleBlockPresetFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.defaultDurationMinutes = fields.defaultDurationMinutes;
    this.createdByUserId = fields.createdByUserId ?? null;
  }

  static fromJson(json: JsonObject): ScheduleBlockPreset {
    const preset = new ScheduleBlockPreset({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      defaultDurationMinutes: parseInteger(json.defaultDurationMinutes),
      createdByUserId: readOptionalText(json, 'createdByUserId'),
    });
    checkTextsIfPresent(json, ['organizationId']);
    return preset;
  }
}

export interface ScheduleDayTemplateItemFields {
  id?: string | null;
  presetId?: string | null;
  dayOffset: number;
  timeLocal: string;
  title: string;
  notes?: string | null;
  durationMinutes: number;
}

/** One block of a day template, placed on a day offset and a time. */
export class ScheduleDayTemplateItem {
  readonly id: string | null;
  /** The block preset the item was made from. */
  readonly presetId: string | null;
  /** Days after the first day the template is applied to. */
  readonly dayOffset: number;
  readonly timeLocal: string;
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number;

  constructor(fields: ScheduleDayTemplateItemFields) {
    this.id = fields.id ?? null;
    this.presetId = fields.presetId ?? null;
    this.dayOffset = fields.dayOffset;
    this.timeLocal = fields.timeLocal;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.durationMinutes = fields.durationMinutes;
  }

  static fromJson(json: JsonObject): ScheduleDayTemplateItem {
    return new ScheduleDayTemplateItem({
      id: readOptionalText(json, 'id'),
      presetId: readOptionalText(json, 'presetId'),
      dayOffset: parseInteger(json.dayOffset),
      timeLocal: normalizeTime(readText(json, 'timeLocal')),
      title: readText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      durationMinutes: parseInteger(json.durationMinutes),
    });
  }

  /** The template item object the schedule library sends; empty ids are left out. */
  toPayload(): JsonObject {
    const payload: JsonObject = {};
    if (this.id) payload.id = this.id;
    if (this.presetId) payload.presetId = this.presetId;
    payload.dayOffset = this.dayOffset;
    payload.timeLocal = this.timeLocal;
    payload.title = this.title;
    payload.notes = this.notes;
    payload.durationMinutes = this.durationMinutes;
    return payload;
  }
}

/**
 * The template item object the planner sends when it saves its schedule as a template. It never
 * carries an id; the preset id is left out when empty and the day offset is never negative.
 */
export function plannerTemplateItemPayload(item: {
  presetId?: string | null;
  dayOffset: number;
  timeLocal: string;
  title: string;
  notes?: string | null;
  durationMinutes: number;
}): JsonObject {
  const payload: JsonObject = {};
  if (item.presetId) payload.presetId = item.presetId;
  payload.dayOffset = Math.max(0, item.dayOffset);
  payload.timeLocal = item.timeLocal;
  payload.title = item.title;
  payload.notes = item.notes ?? null;
  payload.durationMinutes = item.durationMinutes;
  return payload;
}

export interface ScheduleDayTemplateFields {
  id: string;
  name: string;
  items: readonly ScheduleDayTemplateItem[];
  createdByUserId?: string | null;
}

/** A reusable day plan: template items in template order. */
export class ScheduleDayTemplate {
  readonly id: string;
  readonly name: string;
  readonly items: readonly ScheduleDayTemplateItem[];
  readonly createdByUserId: string | null;

  constructor(fields: ScheduleDayTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.items = Object.freeze([...fields.items]);
    this.createdByUserId = fields.createdByUserId ?? null;
  }

  static fromJson(json: JsonObject): ScheduleDayTemplate {
    const template = new ScheduleDayTemplate({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      items: readObjectList(json, 'items', ScheduleDayTemplateItem.fromJson),
      createdByUserId: readOptionalText(json, 'createdByUserId'),
    });
    checkTextsIfPresent(json, ['organizationId']);
    return template;
  }
}

/** An organization's schedule library: block presets and day templates. */
export class ScheduleLibraryData {
  /** The library used when none could be loaded. */
  static readonly empty = new ScheduleLibraryData({ predefinedBlocks: [], templates: [] });

  readonly predefinedBlocks: readonly ScheduleBlockPreset[];
  readonly templates: readonly ScheduleDayTemplate[];

  constructor(fields: {
    predefinedBlocks: readonly ScheduleBlockPreset[];
    templates: readonly ScheduleDayTemplate[];
  }) {
    this.predefinedBlocks = Object.freeze([...fields.predefinedBlocks]);
    this.templates = Object.freeze([...fields.templates]);
  }

  static fromJson(json: JsonObject): ScheduleLibraryData {
    return new ScheduleLibraryData({
      predefinedBlocks: readObjectList(json, 'predefinedBlocks', ScheduleBlockPreset.fromJson),
      templates: readObjectList(json, 'templates', ScheduleDayTemplate.fromJson),
    });
  }
}

/** Body of creating or changing a day template; `items` are template item objects. */
export function dayTemplateBody(
  organizationId: string,
  name: string,
  items: readonly JsonObject[],
): JsonObject {
  return { organizationId, name, items: [...items] };
}

/** Body of creating or changing a block preset. */
export function blockPresetBody(
  organizationId: string,
  title: string,
  notes: string | null,
  durationMinutes: number,
): JsonObject {
  return { organizationId, title, notes, defaultDurationMinutes: durationMinutes };
}
