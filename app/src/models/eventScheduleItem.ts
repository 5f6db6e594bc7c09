import { parseDateTime } from './eventDetail';
import {
  checkTextsIfPresent,
  type JsonObject,
  parseLenientInteger,
  readBool,
  readOptionalText,
  readText,
} from './json';
import { ScheduleBlock, type ScheduleBlockFields } from './scheduleBlock';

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

export type EventScheduleItemFields = ScheduleBlockFields;

/** One block of an event's run-of-day schedule, as the service stores it. */
export class EventScheduleItem extends ScheduleBlock {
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
