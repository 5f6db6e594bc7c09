import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import type { MessageOptions } from '@/ui/overlay/overlayStore';
import type {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleLibraryData,
} from '@/models/scheduleLibrary';

import type { EditableScheduleItem } from './editableScheduleItem';

/**
 * The planner's state and the actions that change it. The reducer and the derived views live in
 * plannerState.ts; the asynchronous flows (dialogs, the service) in plannerFlows.ts; linked flex
 * groups in flexGroups.ts. The sheet renders from the state and dispatches actions only.
 */

/** What the event detail page hands the planner when it opens it. */
export interface PlannerInputs {
  /** The event's items sorted by day, time and sort order. */
  readonly initialItems: readonly EditableScheduleItem[];
  /** The event's first day (device-local), 2025-03-05. */
  readonly defaultDateLocal: string;
  /** 08:00. */
  readonly defaultTimeLocal: string;
  /** Every day of the event. */
  readonly plannerDates: readonly string[];
  readonly organizationId: string;
  /** Null when the library could not be loaded. */
  readonly scheduleLibraryData: ScheduleLibraryData | null;
}

/** The single item picked for moving. */
export interface PlannerMoveSelection {
  /** The picked item's trimmed id. */
  readonly itemId: string;
  /** Its title when picked. */
  readonly title: string;
}

/** The linked flex group picked for re-anchoring. */
export interface PlannerGroupMoveSelection {
  readonly groupId: string;
  readonly templateId: string;
  readonly templateName: string;
}

export interface PlannerTimeSlot {
  /** The slot's time text, 09:15. */
  readonly value: string;
  /** 9:15 AM. */
  readonly label: string;
}

/** What undo and redo restore: the working list and the chosen day. */
export interface PlannerSnapshot {
  readonly items: readonly EditableScheduleItem[];
  readonly selectedDateLocal: string | null;
}

export interface PlannerState {
  readonly inputs: PlannerInputs;
  /** The working list, in working order (never sorted in place). */
  readonly items: readonly EditableScheduleItem[];
  readonly scheduleLibraryData: ScheduleLibraryData;
  readonly flexPlanningTemplates: readonly FlexPlanningTemplate[];
  readonly selectedDateLocal: string | null;
  readonly expandedItemId: string | null;
  readonly moveSelection: PlannerMoveSelection | null;
  readonly groupMoveSelection: PlannerGroupMoveSelection | null;
  readonly isSavingTemplate: boolean;
  readonly isSavingFlexPlan: boolean;
  /** Earlier snapshots, newest last. */
  readonly undoStack: readonly PlannerSnapshot[];
  /** Undone snapshots, newest last. */
  readonly redoStack: readonly PlannerSnapshot[];
  /**
   * Key of the last inline edit (item index and field), so that typing one word is one undo step
   * rather than one per keystroke; any other action ends the run.
   */
  readonly inlineEditKey: string | null;
}

export type TemplateApplyMode = 'append' | 'replace';

/** Every change of the planner state. Item operations are undoable; the rest are not. */
export type PlannerAction =
  // Item operations (each records an undo step when it changes the items).
  | { readonly type: 'addItem'; readonly item: EditableScheduleItem }
  | { readonly type: 'moveSelectedItemToSlot'; readonly timeLocal: string }
  | { readonly type: 'moveItem'; readonly from: number; readonly to: number }
  | { readonly type: 'deleteItem'; readonly index: number }
  | {
      readonly type: 'updateItemInline';
      readonly index: number;
      readonly title?: string;
      readonly notes?: string;
      readonly durationMinutes?: number;
    }
  | { readonly type: 'setItemTime'; readonly index: number; readonly timeLocal: string }
  | {
      readonly type: 'applyTemplate';
      readonly template: ScheduleDayTemplate;
      readonly mode: TemplateApplyMode;
    }
  /**
   * Replaces the whole working list in one undoable step (flex group insert, rebuild, detach). It
   * clears the item pick, and the group pick and expanded card when their items are gone; a flow
   * that must drop a group pick whose items remain dispatches `setGroupMoveSelection` null too.
   */
  | {
      readonly type: 'replaceItems';
      readonly items: readonly EditableScheduleItem[];
      readonly selectedDateLocal?: string;
    }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  // Selection and view.
  | { readonly type: 'selectItemForMove'; readonly item: EditableScheduleItem }
  | { readonly type: 'setGroupMoveSelection'; readonly selection: PlannerGroupMoveSelection | null }
  | { readonly type: 'toggleExpanded'; readonly item: EditableScheduleItem }
  | { readonly type: 'collapseExpanded' }
  | { readonly type: 'selectDate'; readonly dateLocal: string }
  | { readonly type: 'clearMode' }
  // Library and busy flags.
  | { readonly type: 'addQuickBlock'; readonly preset: ScheduleBlockPreset }
  | { readonly type: 'addDayTemplate'; readonly template: ScheduleDayTemplate }
  | { readonly type: 'replaceLibrary'; readonly library: ScheduleLibraryData }
  | { readonly type: 'setFlexPlans'; readonly plans: readonly FlexPlanningTemplate[] }
  | { readonly type: 'setSavingTemplate'; readonly value: boolean }
  | { readonly type: 'setSavingFlexPlan'; readonly value: boolean };

/** What the item dialog closes with. */
export interface ScheduleItemDialogResult {
  readonly item: EditableScheduleItem;
  readonly saveAsQuickBlock: boolean;
}

/** What the template picker sheet closes with. */
export interface TemplateSheetAction {
  readonly template: ScheduleDayTemplate | null;
  readonly manage: boolean;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The dialogs, sheets and pages the planner's flows open, given by the sheet (and by tests as
 * scripted fakes). Each resolves with undefined when dismissed.
 */
export interface PlannerFlowUi {
  showItemDialog(input: {
    readonly dateLocal: string;
    readonly timeLocal: string;
    readonly quickBlocks: readonly ScheduleBlockPreset[];
  }): Promise<ScheduleItemDialogResult | undefined>;
  showTemplatePicker(
    templates: readonly ScheduleDayTemplate[],
  ): Promise<TemplateSheetAction | undefined>;
  askTemplateApplyMode(template: ScheduleDayTemplate): Promise<TemplateApplyMode | undefined>;
  /** The name prompt of "Save Template": the trimmed text, possibly empty. */
  askTemplateName(): Promise<string | undefined>;
  /** Pushes the schedule library page and resolves when it is closed. */
  openScheduleLibrary(organizationId: string): Promise<void>;
  pickTime(start: ClockTime): Promise<ClockTime | undefined>;
  showMessage(text: string, options?: MessageOptions): void;
}

/** Everything an asynchronous planner flow works with. */
export interface PlannerFlowContext {
  /** The state as it is now (read again after every wait). */
  getState(): PlannerState;
  dispatch(action: PlannerAction): void;
  /** False once the sheet has closed; flows stop silently then. */
  isMounted(): boolean;
  readonly sessionStore: Pick<SessionStore, 'loadSession'>;
  readonly apiClient: ApiClient;
  readonly ui: PlannerFlowUi;
}
