import type { FlexPlanningPreview, FlexPlanningTemplate } from '@/models/flexPlanning';

import type { EditableScheduleItem } from './editableScheduleItem';
import {
  FLEX_MESSAGE_MS,
  FLEX_PLAN_GONE_MESSAGE,
  type FlexPlannerUi,
  UNKNOWN_GROUP_NAME,
  UPDATE_GROUP_LABEL,
  detachQuestion,
  detachedMessage,
  reanchorHeading,
  updateAnchorHeading,
} from './flexFlowSupport';
import { accessToken, showApiFailure } from './flexFlowSteps';
import {
  adjustmentRows,
  detachFlexGroup,
  flexGroupPosition,
  flexTemplateById,
  insertPreviewGroup,
  itemsForFlexGroup,
  itemsFromAdjustmentRows,
  itemsFromPreview,
  previousAnchorDate,
  previousAnchorTime,
  rebuildFlexGroup,
  toggledGroupSelection,
} from './flexGroups';
import { createDraftFlexBlockId } from './plannerFormat';
import { activeDateLocal } from './plannerState';
import type { PlannerFlowContext, PlannerGroupMoveSelection } from './plannerTypes';

/**
 * Linked flex groups in the planner: placing a plan as a group, re-anchoring it on a slot or at a
 * new anchor day and time, and detaching it. The service lays every group out; each change of the
 * working list is one undoable step.
 */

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
      previousAnchorDateLocal: previousAnchorDate(members, preview),
      previousAnchorTimeLocal: previousAnchorTime(members, preview),
      newAnchorDateLocal: preview.anchorDateLocal,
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
