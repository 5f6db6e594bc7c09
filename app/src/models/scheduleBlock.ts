/** The fields of one block of a run-of-day schedule, as stored and as the planner edits them. */
export interface ScheduleBlockFields {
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

/**
 * One block of a run-of-day schedule: the stored item (`EventScheduleItem`) and the planner's
 * working item (`EditableScheduleItem`) both are one. Day and time are the event's own wall-clock
 * values; absent optional fields read as null (false for the anchor flag).
 */
export abstract class ScheduleBlock {
  /** The service's id; empty for a planner item that has not been saved yet. */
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

  constructor(fields: ScheduleBlockFields) {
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
}
