import { daysBetween } from '@/models/dayText';
import type { JsonObject } from '@/models/json';
import {
  plannerTemplateItemPayload,
  type ScheduleBlockPreset,
  type ScheduleDayTemplate,
} from '@/models/scheduleLibrary';

import { EditableScheduleItem } from './editableScheduleItem';
import { shiftDate } from './plannerFormat';

/** Day templates in the planner: applying one to the schedule and saving the schedule as one. */

/** Code-unit order (upper case before lower case), the same on every device. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Templates by name in code-unit order: Alpha, Zeta, beta, gamma. */
export function sortTemplatesByName(
  templates: readonly ScheduleDayTemplate[],
): ScheduleDayTemplate[] {
  return [...templates].sort((a, b) => compareCodeUnits(a.name, b.name));
}

/** Quick blocks by title in code-unit order. */
export function sortQuickBlocksByTitle(
  presets: readonly ScheduleBlockPreset[],
): ScheduleBlockPreset[] {
  return [...presets].sort((a, b) => compareCodeUnits(a.title, b.title));
}

/**
 * One planner item per template item, in template order: day offsets count calendar days from
 * `baseDay` (a base day that is not a day text is used unchanged), sort orders count up from
 * `firstSortOrder`, and the template item's preset becomes the item's block id.
 */
export function buildItemsFromTemplate(
  template: ScheduleDayTemplate,
  baseDay: string,
  firstSortOrder: number,
): EditableScheduleItem[] {
  const days = new Map<number, string>();
  const dayAt = (offset: number): string => {
    let day = days.get(offset);
    if (day === undefined) {
      day = shiftDate(baseDay, offset);
      days.set(offset, day);
    }
    return day;
  };
  return template.items.map(
    (entry, i) =>
      new EditableScheduleItem({
        id: entry.id ?? '',
        dateLocal: dayAt(entry.dayOffset),
        timeLocal: entry.timeLocal,
        title: entry.title,
        notes: entry.notes,
        durationMinutes: entry.durationMinutes,
        flexPlanBlockId: entry.presetId,
        flexPlanGroupId: null,
        flexPlanTemplateId: null,
        flexPlanIsAnchor: false,
        sortOrder: firstSortOrder + i,
      }),
  );
}

/**
 * Calendar days from the planner's first day to `dateLocal`; 0 when either is not a day text,
 * and items before the first day land on day 0.
 */
export function templateDayOffset(defaultDateLocal: string, dateLocal: string): number {
  return Math.max(0, daysBetween(defaultDateLocal, dateLocal) ?? 0);
}

/**
 * The template items of "Save Template" for `sortedItems` (every day, in planner order). The
 * block id of an item made from a quick block travels as the preset id; the block ids of a linked
 * flex group's items name blocks of their flex plan, not quick blocks, and stay behind with the
 * item's own id and flex fields.
 */
export function templatePayloadFromItems(
  sortedItems: readonly EditableScheduleItem[],
  defaultDateLocal: string,
): JsonObject[] {
  // Calendar arithmetic is slow next to the rest and schedules use few distinct days.
  const offsets = new Map<string, number>();
  const offsetOf = (dateLocal: string): number => {
    let offset = offsets.get(dateLocal);
    if (offset === undefined) {
      offset = templateDayOffset(defaultDateLocal, dateLocal);
      offsets.set(dateLocal, offset);
    }
    return offset;
  };
  return sortedItems.map((item) =>
    plannerTemplateItemPayload({
      presetId: (item.flexPlanGroupId ?? '').trim() === '' ? item.flexPlanBlockId : null,
      dayOffset: offsetOf(item.dateLocal),
      timeLocal: item.timeLocal,
      title: item.title,
      notes: item.notes,
      durationMinutes: item.durationMinutes,
    }),
  );
}
