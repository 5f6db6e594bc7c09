import { parseDateTime } from './eventDetail';
import {
  checkTextsIfPresent,
  type JsonObject,
  parseLenientInteger,
  readBool,
  readOptionalText,
  readText,
} from './json';

/**
 * Lenient integer with 0 as fallback: a JSON integer as it is, else its text form read as a base-10
 * integer ("45" gives 45; 45.5, true, null and "abc" give 0). Never throws.
 */
export function parseInteger(value: unknown): number {
  return parseLenientInteger(value) ?? 0;
}

/** Cuts a time text to hours and minutes (09:30:00 becomes 09:30); shorter texts stay as they are. */
export function normalizeTime(text: string): string {
  return text.length < 5 ? text : text.slice(0, 5);
}

export interface EventScheduleItemFields {
  id: string;
  dateLocal: string;
  timeLocal: string;
  title: string;
  notes?: string | null;
  durationMinutes: number;
  flexPlanGroupId?: string | null;
  flexPlanTemplateId?: string | null;
  flexPlanBlockId?: string | null;
  flexPlanIsAnchor?: boolean;
  sortOrder: number;
}

/** One block of an event's run-of-day schedule. Day and time are the event's own wall-clock values. */
export class EventScheduleItem {
  readonly id: string;
  /** 2025-03-05. */
  readonly dateLocal: string;
  /** 09:30. */
  readonly timeLocal: string;
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number;
  readonly flexPlanGroupId: string | null;
  readonly flexPlanTemplateId: string | null;
  readonly flexPlanBlockId: string | null;
  readonly flexPlanIsAnchor: boolean;
  readonly sortOrder: number;

  constructor(fields: EventScheduleItemFields) {
    this.id = fields.id;
    this.dateLocal = fields.dateLocal;
    this.timeLocal = fields.timeLocal;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.durationMinutes = fields.durationMinutes;
    this.flexPlanGroupId = fields.flexPlanGroupId ?? null;
    this.flexPlanTemplateId = fields.flexPlanTemplateId ?? null;
    this.flexPlanBlockId = fields.flexPlanBlockId ?? null;
    this.flexPlanIsAnchor = fields.flexPlanIsAnchor ?? false;
    this.sortOrder = fields.sortOrder;
  }

  static fromJson(json: JsonObject): EventScheduleItem {
    const item = new EventScheduleItem({
      id: readText(json, 'id'),
      dateLocal: readText(json, 'dateLocal'),
      timeLocal: normalizeTime(readText(json, 'timeLocal')),
      title: readText(json, 'title', 'Untitled block'),
      notes: readOptionalText(json, 'notes'),
      durationMinutes: parseInteger(json.durationMinutes),
      flexPlanGroupId: readOptionalText(json, 'flexPlanGroupId'),
      flexPlanTemplateId: readOptionalText(json, 'flexPlanTemplateId'),
      flexPlanBlockId: readOptionalText(json, 'flexPlanBlockId'),
      flexPlanIsAnchor: readBool(json, 'flexPlanIsAnchor'),
      sortOrder: parseInteger(json.sortOrder),
    });
    checkTextsIfPresent(json, ['eventId']);
    parseDateTime(json.createdAt);
    parseDateTime(json.updatedAt);
    return item;
  }
}
