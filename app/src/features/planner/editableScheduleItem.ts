import type { EventScheduleItem } from '@/models/eventScheduleItem';
import type { JsonObject } from '@/models/json';
import { ScheduleBlock, type ScheduleBlockFields } from '@/models/scheduleBlock';

export type EditableScheduleItemFields = ScheduleBlockFields;

/** The fields `copyWith` may change: every field but the id. Absent (undefined or null) keeps the old value. */
export type EditableScheduleItemChanges = {
  readonly [K in Exclude<keyof EditableScheduleItemFields, 'id'>]?:
    EditableScheduleItemFields[K] | null;
};

/** One block of the planner's working schedule; immutable, every change makes a new item. */
export class EditableScheduleItem extends ScheduleBlock {
  static fromEventScheduleItem(item: EventScheduleItem): EditableScheduleItem {
    return new EditableScheduleItem(item);
  }

  /**
   * A copy with the same id; a field given as undefined or null keeps its value, so an optional
   * field is never made absent here (callers that must unset one give the empty text).
   */
  copyWith(changes: EditableScheduleItemChanges): EditableScheduleItem {
    return new EditableScheduleItem({
      id: this.id,
      dateLocal: changes.dateLocal ?? this.dateLocal,
      timeLocal: changes.timeLocal ?? this.timeLocal,
      title: changes.title ?? this.title,
      notes: changes.notes ?? this.notes,
      durationMinutes: changes.durationMinutes ?? this.durationMinutes,
      flexPlanGroupId: changes.flexPlanGroupId ?? this.flexPlanGroupId,
      flexPlanTemplateId: changes.flexPlanTemplateId ?? this.flexPlanTemplateId,
      flexPlanBlockId: changes.flexPlanBlockId ?? this.flexPlanBlockId,
      flexPlanIsAnchor: changes.flexPlanIsAnchor ?? this.flexPlanIsAnchor,
      sortOrder: changes.sortOrder ?? this.sortOrder,
    });
  }

  /** The item in a schedule save; `index` (its place in the saved list) is sent as its sort order. */
  toPayload(index: number): JsonObject {
    return {
      id: this.id,
      dateLocal: this.dateLocal,
      timeLocal: this.timeLocal,
      title: this.title,
      notes: this.notes,
      durationMinutes: this.durationMinutes,
      flexPlanGroupId: this.flexPlanGroupId,
      flexPlanTemplateId: this.flexPlanTemplateId,
      flexPlanBlockId: this.flexPlanBlockId,
      flexPlanIsAnchor: this.flexPlanIsAnchor,
      sortOrder: index,
    };
  }

  /** True when the item belongs to a linked flex group (trimmed group and plan ids both set). */
  get isLinked(): boolean {
    return (
      (this.flexPlanGroupId ?? '').trim() !== '' && (this.flexPlanTemplateId ?? '').trim() !== ''
    );
  }
}
