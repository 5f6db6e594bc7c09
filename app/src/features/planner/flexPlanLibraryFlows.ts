import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import { ApiException } from '@/services/api/apiException';

import {
  DEFAULT_FLEX_ANCHOR_TIME,
  FLEX_MESSAGE_MS,
  type FlexPlannerUi,
  flexPlanDeletedMessage,
  flexPlanSavedMessage,
  flexPlanUpdatedMessage,
  NO_DAY_ITEMS_MESSAGE,
  NO_FLEX_PLANS_MESSAGE,
  untitledDayBlockMessage,
} from './flexFlowSupport';
import { accessToken, showApiFailure } from './flexFlowSteps';
import { previewAndInsertFlexPlanFlow } from './flexGroupFlows';
import {
  addFlexPlan,
  flexPlanAnchorOptions,
  flexPlanConfigFromDay,
  removeFlexPlan,
  replaceFlexPlan,
} from './flexGroups';
import { activeDateItems, activeDateLocal } from './plannerState';
import type { PlannerFlowContext } from './plannerTypes';

/**
 * The organization's flex plans inside the planner: loaded when it opens, offered by "Use Flex
 * Plan", edited or deleted through "Manage", and made from the active day by "Save Flex Plan".
 */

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
  const untitled = dayItems.find((item) => item.title.trim() === '');
  if (untitled) {
    ctx.ui.showMessage(untitledDayBlockMessage(untitled.timeLocal), {
      durationMs: FLEX_MESSAGE_MS,
    });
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
