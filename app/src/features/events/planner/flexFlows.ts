import type { FlexPlanningPreview, FlexPlanningTemplate } from '@/models/flexPlanning';
import { ApiException } from '@/services/api/apiException';

import type { EditableScheduleItem } from './editableScheduleItem';
import {
  addFlexPlan,
  adjustmentRows,
  detachFlexGroup,
  flexGroupPosition,
  flexPlanAnchorOptions,
  flexPlanConfigFromDay,
  flexTemplateById,
  insertPreviewGroup,
  itemsForFlexGroup,
  itemsFromAdjustmentRows,
  itemsFromPreview,
  previousAnchorTime,
  rebuildFlexGroup,
  removeFlexPlan,
  replaceFlexPlan,
  toggledGroupSelection,
} from './flexGroups';
import type {
  FlexAnchorEditDraft,
  FlexPlanAdjustmentItem,
  FlexPlanAnchorOption,
  FlexPlanDraft,
  FlexPlanEditorResult,
  FlexSheetAction,
} from './flexRecords';
import { createDraftFlexBlockId } from './plannerFormat';
import { activeDateItems, activeDateLocal } from './plannerState';
import type { PlannerFlowContext, PlannerGroupMoveSelection } from './plannerTypes';

/**
 * The planner's flex plan flows: placing a plan as a linked group, re-anchoring and detaching
 * groups, and the organization's list of plans. The service lays every plan out; these flows show
 * its layouts and change the working list in one undoable step. Each re-reads the state after
 * every wait and stops silently once the sheet has closed.
 */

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
  readonly previousAnchorTimeLocal: string;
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

// ---------------------------------------------------------------------------------------------
// Shared steps

/** The stored session's access token once the wait is over, or null (also when the sheet closed). */
async function accessToken(ctx: PlannerFlowContext): Promise<string | null> {
  const session = await ctx.sessionStore.loadSession();
  if (!ctx.isMounted() || !session || session.accessToken === '') return null;
  return session.accessToken;
}

/** Shows an ApiException's message while the sheet is shown; anything else goes on up. */
function showApiFailure(ctx: PlannerFlowContext, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  if (ctx.isMounted()) ctx.ui.showMessage(error.message);
}

/** The service's layout of `plan` around the anchor; null when refused (shown) or the sheet closed. */
async function fetchPreview(
  ctx: PlannerFlowContext,
  plan: FlexPlanningTemplate,
  anchorDateLocal: string,
  anchorTimeLocal: string,
): Promise<FlexPlanningPreview | null> {
  const token = await accessToken(ctx);
  if (token === null) return null;
  try {
    const preview = await ctx.apiClient.previewFlexPlanningTemplate(
      plan.id,
      anchorDateLocal,
      anchorTimeLocal,
      token,
    );
    return ctx.isMounted() ? preview : null;
  } catch (error) {
    showApiFailure(ctx, error);
    return null;
  }
}

/** One undoable step for the new list, then the group pick ends (the item pick ends with the step). */
function commitItems(
  ctx: PlannerFlowContext,
  items: readonly EditableScheduleItem[],
  selectedDateLocal: string,
): void {
  ctx.dispatch({ type: 'replaceItems', items, selectedDateLocal });
  if (ctx.getState().groupMoveSelection !== null)
    ctx.dispatch({ type: 'setGroupMoveSelection', selection: null });
}

// ---------------------------------------------------------------------------------------------
// Linked groups

/** Places `plan` around the anchor as a new linked group, once its layout is confirmed. */
export async function previewAndInsertFlexPlanFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  anchorDateLocal: string,
  anchorTimeLocal: string,
  plan: FlexPlanningTemplate,
): Promise<void> {
  const preview = await fetchPreview(ctx, plan, anchorDateLocal, anchorTimeLocal);
  if (!preview) return;
  const confirmed = await ui.showPreviewDialog({ preview });
  if (confirmed !== true || !ctx.isMounted()) return;
  const groupId = createDraftFlexBlockId();
  commitItems(
    ctx,
    insertPreviewGroup(ctx.getState().items, preview, groupId, plan.id),
    preview.anchorDateLocal,
  );
}

/** The card's "Re-anchor" / "Cancel group": picks the item's group, or drops the pick. */
export function selectFlexGroupForMove(ctx: PlannerFlowContext, item: EditableScheduleItem): void {
  const state = ctx.getState();
  const selection = toggledGroupSelection(
    state.groupMoveSelection,
    item,
    state.flexPlanningTemplates,
  );
  if (selection !== undefined) ctx.dispatch({ type: 'setGroupMoveSelection', selection });
}

/** A slot tap while a group is picked: the group is laid out again with its anchor at `timeLocal`. */
export async function moveLinkedFlexGroupToSlotFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  selection: PlannerGroupMoveSelection,
  timeLocal: string,
): Promise<void> {
  const state = ctx.getState();
  const plan = flexTemplateById(state.flexPlanningTemplates, selection.templateId);
  if (!plan) {
    ctx.ui.showMessage(FLEX_PLAN_GONE_MESSAGE, { durationMs: FLEX_MESSAGE_MS });
    ctx.dispatch({ type: 'setGroupMoveSelection', selection: null });
    return;
  }
  if (itemsForFlexGroup(state.items, selection.groupId).length === 0) {
    ctx.dispatch({ type: 'setGroupMoveSelection', selection: null });
    return;
  }
  await rebuildLinkedFlexGroupFlow(
    ctx,
    ui,
    activeDateLocal(state),
    timeLocal,
    selection.groupId,
    plan,
    reanchorHeading(plan.name),
  );
}

/** The hook the planner's slot tap calls while a group is picked. */
export function flexGroupSlotTapHook(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
): (selection: PlannerGroupMoveSelection, timeLocal: string) => Promise<void> {
  return (selection, timeLocal) => moveLinkedFlexGroupToSlotFlow(ctx, ui, selection, timeLocal);
}

/** The card's "Anchor time" (anchor items only): a new anchor day and time for the whole group. */
export async function adjustFlexAnchorFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  item: EditableScheduleItem,
): Promise<void> {
  const groupId = (item.flexPlanGroupId ?? '').trim();
  const plan = flexTemplateById(ctx.getState().flexPlanningTemplates, item.flexPlanTemplateId);
  if (!item.flexPlanIsAnchor || groupId === '' || !plan) return;
  const draft = await ui.showAnchorDialog({
    planName: plan.name,
    dateLocal: item.dateLocal,
    timeLocal: item.timeLocal,
    snapMinutes: plan.config.snapMinutes,
  });
  if (!draft || !ctx.isMounted()) return;
  await rebuildLinkedFlexGroupFlow(
    ctx,
    ui,
    draft.dateLocal,
    draft.timeLocal,
    groupId,
    plan,
    updateAnchorHeading(plan.name),
  );
}

/**
 * Lays the group out again around the anchor and, once confirmed, replaces every member by the
 * new layout as one run where the group began (keeping its id). A group with members is confirmed
 * through the adjustment dialog; one whose members are all gone through the preview, `heading`.
 */
export async function rebuildLinkedFlexGroupFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  anchorDateLocal: string,
  anchorTimeLocal: string,
  groupId: string,
  plan: FlexPlanningTemplate,
  heading: string,
): Promise<void> {
  const preview = await fetchPreview(ctx, plan, anchorDateLocal, anchorTimeLocal);
  if (!preview) return;
  const items = ctx.getState().items;
  const members = itemsForFlexGroup(items, groupId);
  let newItems: EditableScheduleItem[];
  if (flexGroupPosition(items, groupId) >= 0 && members.length > 0) {
    const rows = await ui.showAdjustmentDialog({
      planName: plan.name,
      previousAnchorTimeLocal: previousAnchorTime(members, preview),
      newAnchorTimeLocal: preview.anchorTimeLocal,
      rows: adjustmentRows(members, preview),
    });
    // Cancelled: the group and its pick stay, so the next slot tap tries again.
    if (!rows || !ctx.isMounted()) return;
    newItems = itemsFromAdjustmentRows(rows, groupId, plan.id);
  } else {
    const confirmed = await ui.showPreviewDialog({
      preview,
      heading,
      confirmLabel: UPDATE_GROUP_LABEL,
    });
    if (confirmed !== true || !ctx.isMounted()) return;
    newItems = itemsFromPreview(preview, groupId, plan.id);
  }
  // Membership and position as they are now, after the last wait.
  commitItems(
    ctx,
    rebuildFlexGroup(ctx.getState().items, groupId, newItems),
    preview.anchorDateLocal,
  );
}

/** The card's "Detach": the group's items become normal blocks, once confirmed. */
export async function detachFlexGroupFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  item: EditableScheduleItem,
): Promise<void> {
  const groupId = (item.flexPlanGroupId ?? '').trim();
  if (groupId === '') return;
  const plan = flexTemplateById(ctx.getState().flexPlanningTemplates, item.flexPlanTemplateId);
  const name = plan?.name ?? UNKNOWN_GROUP_NAME;
  const yes = await ui.confirm(detachQuestion(name));
  if (!yes || !ctx.isMounted()) return;
  ctx.dispatch({ type: 'replaceItems', items: detachFlexGroup(ctx.getState().items, groupId) });
  if (ctx.getState().groupMoveSelection?.groupId === groupId)
    ctx.dispatch({ type: 'setGroupMoveSelection', selection: null });
  ctx.ui.showMessage(detachedMessage(name));
}

// ---------------------------------------------------------------------------------------------
// The organization's flex plans

/** Loads the plans when the planner opens; a refusal keeps the list as it is, without a message. */
export async function loadFlexPlansFlow(ctx: PlannerFlowContext): Promise<void> {
  const token = await accessToken(ctx);
  if (token === null) return;
  try {
    const plans = await ctx.apiClient.getFlexPlanningTemplates(
      ctx.getState().inputs.organizationId,
      token,
    );
    if (ctx.isMounted()) ctx.dispatch({ type: 'setFlexPlans', plans });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}

/** "Use Flex Plan": pick a plan and its anchor (the active day at 08:00 to start), then place it. */
export async function openFlexPlanListFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
): Promise<void> {
  const plans = ctx.getState().flexPlanningTemplates;
  if (plans.length === 0) {
    await manageFlexPlansFlow(ctx, ui);
    return;
  }
  const action = await ui.showPlanPicker(plans);
  if (!action || !ctx.isMounted()) return;
  if (action.manage) {
    await manageFlexPlansFlow(ctx, ui);
    return;
  }
  const plan = action.template;
  if (!plan) return;
  const anchor = await ui.showAnchorDialog({
    planName: plan.name,
    dateLocal: activeDateLocal(ctx.getState()),
    timeLocal: DEFAULT_FLEX_ANCHOR_TIME,
    snapMinutes: plan.config.snapMinutes,
  });
  if (!anchor || !ctx.isMounted()) return;
  await previewAndInsertFlexPlanFlow(ctx, ui, anchor.dateLocal, anchor.timeLocal, plan);
}

/** "Manage": the picker again, where a tapped plan opens its editor. */
export async function manageFlexPlansFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
): Promise<void> {
  const plans = ctx.getState().flexPlanningTemplates;
  if (plans.length === 0) {
    ctx.ui.showMessage(NO_FLEX_PLANS_MESSAGE, { durationMs: FLEX_MESSAGE_MS });
    return;
  }
  const action = await ui.showPlanPicker(plans);
  if (!action?.template || !ctx.isMounted()) return;
  await editFlexPlanTemplateFlow(ctx, ui, action.template);
}

/**
 * The editor for `plan`, then its update or deletion. Groups already in the schedule keep their
 * items either way.
 */
export async function editFlexPlanTemplateFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
  plan: FlexPlanningTemplate,
): Promise<void> {
  const result = await ui.showEditorDialog(plan);
  if (!result || !ctx.isMounted()) return;
  const token = await accessToken(ctx);
  if (token === null) return;
  const organizationId = ctx.getState().inputs.organizationId;
  try {
    if (result.deleteRequested) {
      await ctx.apiClient.deleteFlexPlanningTemplate(organizationId, plan.id, token);
      if (!ctx.isMounted()) return;
      const plans = removeFlexPlan(ctx.getState().flexPlanningTemplates, plan.id);
      ctx.dispatch({ type: 'setFlexPlans', plans });
      ctx.ui.showMessage(flexPlanDeletedMessage(plan.name));
      return;
    }
    const changes = result.changes;
    if (!changes) return;
    const updated = await ctx.apiClient.updateFlexPlanningTemplate(
      plan.id,
      organizationId,
      changes.name,
      changes.toConfigPayload(),
      token,
    );
    if (!ctx.isMounted()) return;
    const plans = replaceFlexPlan(ctx.getState().flexPlanningTemplates, updated);
    ctx.dispatch({ type: 'setFlexPlans', plans });
    ctx.ui.showMessage(flexPlanUpdatedMessage(updated.name));
  } catch (error) {
    showApiFailure(ctx, error);
  }
}

/**
 * "Save Flex Plan": the active day's items, in planner order, as a new plan with the chosen anchor
 * and snap. Only their order, titles, notes and lengths go in; the items stay as they are.
 */
export async function saveCurrentDayAsFlexPlanFlow(
  ctx: PlannerFlowContext,
  ui: FlexPlannerUi,
): Promise<void> {
  // The button is disabled while saving; a second start from elsewhere is ignored too.
  if (ctx.getState().isSavingFlexPlan) return;
  const dayItems = activeDateItems(ctx.getState());
  if (dayItems.length === 0) {
    ctx.ui.showMessage(NO_DAY_ITEMS_MESSAGE, { durationMs: FLEX_MESSAGE_MS });
    return;
  }
  const options = flexPlanAnchorOptions(dayItems);
  const draft = await ui.showCreateDialog(options);
  if (!draft || !ctx.isMounted()) return;
  const token = await accessToken(ctx);
  if (token === null) return;

  ctx.dispatch({ type: 'setSavingFlexPlan', value: true });
  try {
    const created = await ctx.apiClient.createFlexPlanningTemplate(
      ctx.getState().inputs.organizationId,
      draft.name,
      flexPlanConfigFromDay(options, draft.anchorItemKey, draft.snapMinutes),
      token,
    );
    if (!ctx.isMounted()) return;
    const plans = addFlexPlan(ctx.getState().flexPlanningTemplates, created);
    ctx.dispatch({ type: 'setFlexPlans', plans });
    ctx.ui.showMessage(flexPlanSavedMessage(created.name));
  } catch (error) {
    showApiFailure(ctx, error);
  } finally {
    if (ctx.isMounted()) ctx.dispatch({ type: 'setSavingFlexPlan', value: false });
  }
}
