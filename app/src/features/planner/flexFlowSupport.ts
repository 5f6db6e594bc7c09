import type { FlexPlanningPreview, FlexPlanningTemplate } from '@/models/flexPlanning';

import type {
  FlexAnchorEditDraft,
  FlexPlanAdjustmentItem,
  FlexPlanAnchorOption,
  FlexPlanDraft,
  FlexPlanEditorResult,
  FlexSheetAction,
} from './flexRecords';
import { formatPlannerTime } from './plannerFormat';

/** What the flex plan flows share: the dialogs and sheets they open and the texts they show. */

// ---------------------------------------------------------------------------------------------
// The dialogs and sheets

export interface FlexAnchorDialogRequest {
  readonly planName: string;
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly snapMinutes: number;
}

export interface FlexPreviewDialogRequest {
  readonly preview: FlexPlanningPreview;
  /** "Place " + the plan's name + "?" when not given. */
  readonly heading?: string;
  /** "Add to schedule" when not given. */
  readonly confirmLabel?: string;
}

export interface FlexAdjustmentDialogRequest {
  readonly planName: string;
  readonly previousAnchorDateLocal: string;
  readonly previousAnchorTimeLocal: string;
  readonly newAnchorDateLocal: string;
  readonly newAnchorTimeLocal: string;
  /** In preview order; the dialog shows them sorted. */
  readonly rows: readonly FlexPlanAdjustmentItem[];
}

export interface FlexQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** The flex plan dialogs and sheets, given by the sheet (and by tests as scripted fakes). */
export interface FlexPlannerUi {
  /** "Use flex plan": a plan tapped, "Manage", or undefined when dismissed. */
  showPlanPicker(plans: readonly FlexPlanningTemplate[]): Promise<FlexSheetAction | undefined>;
  /** "Adjust anchor time": the chosen day and time, or undefined when cancelled. */
  showAnchorDialog(request: FlexAnchorDialogRequest): Promise<FlexAnchorEditDraft | undefined>;
  /** The service's layout; true only when confirmed. */
  showPreviewDialog(request: FlexPreviewDialogRequest): Promise<boolean | undefined>;
  /** The re-anchored rows as confirmed (in the dialog's order), or undefined when cancelled. */
  showAdjustmentDialog(
    request: FlexAdjustmentDialogRequest,
  ): Promise<readonly FlexPlanAdjustmentItem[] | undefined>;
  /** "Save Day as Flex Plan" over the day's items (never empty). */
  showCreateDialog(options: readonly FlexPlanAnchorOption[]): Promise<FlexPlanDraft | undefined>;
  /** "Edit flex plan": changes, a confirmed delete, or undefined when cancelled. */
  showEditorDialog(plan: FlexPlanningTemplate): Promise<FlexPlanEditorResult | undefined>;
  /** A yes/no question; true only when confirmed. */
  confirm(question: FlexQuestion): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Texts

export const FLEX_MESSAGE_MS = 4000;
export const FLEX_PLAN_GONE_MESSAGE =
  'The linked flex plan is no longer available. Manage flex plans to restore it.';
export const NO_FLEX_PLANS_MESSAGE = 'Save a flex plan first, then manage it here.';
export const NO_DAY_ITEMS_MESSAGE = 'Add blocks on the selected day before saving a flex plan.';

/** Flex plan blocks need titles (the plan editor refuses one without): said before saving. */
export function untitledDayBlockMessage(timeLocal: string): string {
  return `The block at ${formatPlannerTime(timeLocal)} needs a title before the day can be saved as a flex plan.`;
}

/** Where "Use Flex Plan" proposes the anchor on the active day. */
export const DEFAULT_FLEX_ANCHOR_TIME = '08:00';
export const UPDATE_GROUP_LABEL = 'Update group';
/** Stands for the plan's name when the plan of a group is not loaded. */
export const UNKNOWN_GROUP_NAME = 'this flex group';

export function reanchorHeading(planName: string): string {
  return `Re-anchor ${planName}?`;
}

export function updateAnchorHeading(planName: string): string {
  return `Update ${planName}?`;
}

export function detachQuestion(name: string): FlexQuestion {
  return {
    title: 'Detach linked group?',
    message:
      `Detach ${name} from its flex plan? The blocks will stay on the schedule, but they will ` +
      'become normal blocks and stop updating as a linked group.',
    confirmLabel: 'Detach',
  };
}

export function detachedMessage(name: string): string {
  return `Detached ${name} into normal blocks.`;
}

export function flexPlanDeletedMessage(name: string): string {
  return `Deleted "${name}".`;
}

export function flexPlanUpdatedMessage(name: string): string {
  return `Updated "${name}".`;
}

export function flexPlanSavedMessage(name: string): string {
  return `Saved "${name}" as a flex plan.`;
}
