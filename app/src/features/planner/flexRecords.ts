import { FlexPlanningBlock, flexConfigPayload } from '@/models/flexPlanning';
import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import type { JsonObject } from '@/models/json';

import type { EditableScheduleItem } from './editableScheduleItem';

/**
 * The values the flex plan dialogs open with and close with. All immutable; the two records with
 * a `copyWith` change only what their dialog edits.
 */

/** What the flex plan picker closes with: a plan tapped, or "Manage". */
export interface FlexSheetAction {
  readonly template: FlexPlanningTemplate | null;
  readonly manage: boolean;
}

/** The anchor day and time chosen in the anchor dialog. */
export interface FlexAnchorEditDraft {
  /** 2025-03-05. */
  readonly dateLocal: string;
  /** 09:30. */
  readonly timeLocal: string;
}

/** One day item offered as the anchor of a new flex plan. */
export interface FlexPlanAnchorOption {
  readonly key: string;
  readonly item: EditableScheduleItem;
}

/** What the create dialog closes with. */
export interface FlexPlanDraft {
  /** Trimmed, not empty. */
  readonly name: string;
  readonly anchorItemKey: string;
  /** 1 … 120. */
  readonly snapMinutes: number;
}

export interface FlexPlanAdjustmentItemFields {
  readonly blockId: string;
  readonly title: string;
  readonly currentDateLocal: string;
  readonly currentTimeLocal: string;
  readonly proposedDateLocal: string;
  readonly proposedTimeLocal: string;
  readonly durationMinutes: number;
  readonly isAnchor: boolean;
  readonly sortOrder: number;
  readonly notes?: string | null;
}

/** One block of a re-anchored group: where it is now and where the new layout puts it. */
export class FlexPlanAdjustmentItem {
  readonly blockId: string;
  readonly title: string;
  readonly currentDateLocal: string;
  readonly currentTimeLocal: string;
  readonly proposedDateLocal: string;
  readonly proposedTimeLocal: string;
  readonly durationMinutes: number;
  readonly isAnchor: boolean;
  readonly sortOrder: number;
  readonly notes: string | null;

  constructor(fields: FlexPlanAdjustmentItemFields) {
    this.blockId = fields.blockId;
    this.title = fields.title;
    this.currentDateLocal = fields.currentDateLocal;
    this.currentTimeLocal = fields.currentTimeLocal;
    this.proposedDateLocal = fields.proposedDateLocal;
    this.proposedTimeLocal = fields.proposedTimeLocal;
    this.durationMinutes = fields.durationMinutes;
    this.isAnchor = fields.isAnchor;
    this.sortOrder = fields.sortOrder;
    this.notes = fields.notes ?? null;
  }

  /** The same row with another proposed time (the only thing the dialog edits). */
  copyWith(proposedTimeLocal: string): FlexPlanAdjustmentItem {
    return new FlexPlanAdjustmentItem({ ...this, proposedTimeLocal });
  }
}

/** One block as the flex plan editor holds it; the duration is absent while its field is unreadable. */
export class FlexPlanEditableBlock extends FlexPlanningBlock {
  /**
   * A title not given (or null) keeps the old one; notes and duration keep theirs only when the
   * key is left out, so passing null clears them.
   */
  copyWith(changes: {
    readonly title?: string | null;
    readonly notes?: string | null;
    readonly durationMinutes?: number | null;
  }): FlexPlanEditableBlock {
    return new FlexPlanEditableBlock({
      id: this.id,
      title: changes.title ?? this.title,
      notes: 'notes' in changes ? changes.notes : this.notes,
      durationMinutes:
        'durationMinutes' in changes ? changes.durationMinutes : this.durationMinutes,
    });
  }
}

export interface FlexPlanEditorDraftFields {
  readonly name: string;
  readonly anchorBlockId: string;
  readonly snapMinutes: number;
  readonly blocks: readonly FlexPlanEditableBlock[];
}

/** The checked values of the flex plan editor. */
export class FlexPlanEditorDraft {
  readonly name: string;
  readonly anchorBlockId: string;
  readonly snapMinutes: number;
  readonly blocks: readonly FlexPlanEditableBlock[];

  constructor(fields: FlexPlanEditorDraftFields) {
    this.name = fields.name;
    this.anchorBlockId = fields.anchorBlockId;
    this.snapMinutes = fields.snapMinutes;
    this.blocks = Object.freeze([...fields.blocks]);
  }

  /**
   * The config object sent with the plan. A checked draft always has a duration on every block;
   * the fallback only keeps the wire value an integer should an unchecked one be written.
   */
  toConfigPayload(): JsonObject {
    return flexConfigPayload(
      this.anchorBlockId,
      this.snapMinutes,
      this.blocks.map((block) => block.toJson(block.id === this.anchorBlockId)),
    );
  }
}

/** What the editor closes with: changes to save, or a confirmed request to delete the plan. */
export interface FlexPlanEditorResult {
  readonly changes: FlexPlanEditorDraft | null;
  readonly deleteRequested: boolean;
}
