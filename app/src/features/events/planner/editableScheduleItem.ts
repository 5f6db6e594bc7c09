import type { EventScheduleItem } from '@/models/eventScheduleItem';
import type { JsonObject } from '@/models/json';

export interface EditableScheduleItemFields {
  readonly id: string;
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly title: string;
  readonly notes?: string | null;
  readonly durationMinutes: number;
  readonly flexPlanGroupId?: string | null;
  readonly flexPlanTemplateId?: string | null;
  readonly flexPlanBlockId?: string | null;
  readonly flexPlanIsAnchor?: boolean;
  readonly sortOrder: number;
}

/** The fields `copyWith` may change: every field but the id. Absent (undefined or null) keeps the old value. */
export type EditableScheduleItemChanges = {
  readonly [K in Exclude<keyof EditableScheduleItemFields, 'id'>]?:
    EditableScheduleItemFields[K] | null;
};

/** One block of the planner's working schedule; immutable, every change makes a new item. */
export class EditableScheduleItem {
  /** The service's id; empty for an item that has not been saved yet. */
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
  /** Order among items of the same day and time. */
  readonly sortOrder: number;

  constructor(fields: EditableScheduleItemFields) {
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
