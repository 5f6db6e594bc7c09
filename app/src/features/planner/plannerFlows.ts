import { formatTimeText } from '@/models/dayText';
import type { ScheduleDayTemplate } from '@/models/scheduleLibrary';
import { ApiException } from '@/services/api/apiException';

import { pickerStartTime } from './plannerFormat';
import { activeDateLocal, itemIndex, templatePayloadFromSchedule } from './plannerState';
import type { PlannerFlowContext, PlannerGroupMoveSelection } from './plannerTypes';

/**
 * The planner's asynchronous flows: dialogs, pickers and the service. Each re-reads the state after
 * every wait and stops silently once the sheet has closed.
 */

// Texts of the dialogs and sheets these flows open; the pages draw them from here.
export const APPLY_TEMPLATE_TITLE = 'Apply template';
export const APPLY_TEMPLATE_CANCEL = 'Cancel';
export const APPLY_TEMPLATE_APPEND = 'Append';
export const APPLY_TEMPLATE_REPLACE = 'Replace';
export const TEMPLATE_PICKER_TITLE = 'Choose a template';
export const TEMPLATE_PICKER_MANAGE = 'Manage';
export const TEMPLATE_NAME_PROMPT_TITLE = 'Save Schedule Template';
export const TEMPLATE_NAME_FIELD_LABEL = 'Template name';
export const TEMPLATE_NAME_CANCEL = 'Cancel';
export const TEMPLATE_NAME_CONFIRM = 'Save template';
export const NO_ITEMS_FOR_TEMPLATE_MESSAGE = 'Add schedule blocks before saving a template.';
export const NO_ITEMS_FOR_TEMPLATE_DURATION_MS = 4000;

/** How should "Morning" be applied to the current schedule? */
export function applyTemplateQuestion(templateName: string): string {
  return `How should "${templateName}" be applied to the current schedule?`;
}

/** Saved "Lunch" as a quick block. */
export function quickBlockSavedMessage(title: string): string {
  return `Saved "${title}" as a quick block.`;
}

/** Saved "Camp day" as a template. */
export function templateSavedMessage(name: string): string {
  return `Saved "${name}" as a template.`;
}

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

/**
 * The item dialog for `dateLocal` at `timeLocal` (the planner's default time when absent); the
 * new item is appended, then saved as a quick block when the dialog asked for it. The item stays
 * in the plan whether or not that save succeeds.
 */
export async function addItemFlow(
  ctx: PlannerFlowContext,
  dateLocal: string,
  timeLocal?: string,
): Promise<void> {
  const state = ctx.getState();
  const result = await ctx.ui.showItemDialog({
    dateLocal,
    timeLocal: timeLocal ?? state.inputs.defaultTimeLocal,
    quickBlocks: state.scheduleLibraryData.predefinedBlocks,
  });
  if (!result || !ctx.isMounted()) return;
  ctx.dispatch({ type: 'addItem', item: result.item });
  if (!result.saveAsQuickBlock) return;

  const token = await accessToken(ctx);
  if (token === null) return;
  const { item } = result;
  try {
    const preset = await ctx.apiClient.createScheduleBlockPreset(
      ctx.getState().inputs.organizationId,
      item.title,
      item.notes,
      item.durationMinutes,
      token,
    );
    if (!ctx.isMounted()) return;
    ctx.dispatch({ type: 'addQuickBlock', preset });
    ctx.ui.showMessage(quickBlockSavedMessage(preset.title));
  } catch (error) {
    showApiFailure(ctx, error);
  }
}

/**
 * A tap on an empty part of a slot: re-anchors the picked flex group there (through
 * `moveGroupToSlot`, without which nothing happens), moves the picked item there, or adds a block.
 */
export async function handleSlotTapFlow(
  ctx: PlannerFlowContext,
  timeLocal: string,
  moveGroupToSlot?: (selection: PlannerGroupMoveSelection, timeLocal: string) => Promise<void>,
): Promise<void> {
  const state = ctx.getState();
  if (state.groupMoveSelection) {
    if (moveGroupToSlot) await moveGroupToSlot(state.groupMoveSelection, timeLocal);
    return;
  }
  if (state.moveSelection) {
    ctx.dispatch({ type: 'moveSelectedItemToSlot', timeLocal });
    return;
  }
  await addItemFlow(ctx, activeDateLocal(state), timeLocal);
}

/** The time picker for the item at `index` of the working list; a dismissed picker changes nothing. */
export async function pickInlineItemTimeFlow(
  ctx: PlannerFlowContext,
  index: number,
): Promise<void> {
  const item = ctx.getState().items[index];
  if (!item) return;
  const picked = await ctx.ui.pickTime(pickerStartTime(item.timeLocal));
  if (!picked || !ctx.isMounted()) return;
  // Found again by identity, in case the list changed while the picker was open.
  const position = itemIndex(ctx.getState(), item);
  if (position < 0) return;
  ctx.dispatch({
    type: 'setItemTime',
    index: position,
    timeLocal: formatTimeText(picked.hour, picked.minute),
  });
}

/** "Apply Template": the template picker, or the schedule library when there are no templates. */
export async function openTemplateListFlow(ctx: PlannerFlowContext): Promise<void> {
  const { templates } = ctx.getState().scheduleLibraryData;
  if (templates.length === 0) {
    await manageScheduleLibraryFlow(ctx);
    return;
  }
  const action = await ctx.ui.showTemplatePicker(templates);
  if (!action || !ctx.isMounted()) return;
  if (action.manage) await manageScheduleLibraryFlow(ctx);
  else if (action.template) await applySelectedTemplateFlow(ctx, action.template);
}

/** Applies `template` on the active day; asks whether to append or replace unless the plan is empty. */
export async function applySelectedTemplateFlow(
  ctx: PlannerFlowContext,
  template: ScheduleDayTemplate,
): Promise<void> {
  const mode =
    ctx.getState().items.length === 0 ? 'replace' : await ctx.ui.askTemplateApplyMode(template);
  if (!mode || !ctx.isMounted()) return;
  ctx.dispatch({ type: 'applyTemplate', template, mode });
}

/** "Save Template": the whole schedule as a new day template of the organization. */
export async function saveCurrentScheduleAsTemplateFlow(ctx: PlannerFlowContext): Promise<void> {
  if (ctx.getState().items.length === 0) {
    ctx.ui.showMessage(NO_ITEMS_FOR_TEMPLATE_MESSAGE, {
      durationMs: NO_ITEMS_FOR_TEMPLATE_DURATION_MS,
    });
    return;
  }
  const answer = await ctx.ui.askTemplateName();
  if (answer === undefined || !ctx.isMounted()) return;
  const name = answer.trim();
  if (name === '') return;
  const token = await accessToken(ctx);
  if (token === null) return;

  ctx.dispatch({ type: 'setSavingTemplate', value: true });
  try {
    const state = ctx.getState();
    const template = await ctx.apiClient.createScheduleDayTemplate(
      state.inputs.organizationId,
      name,
      templatePayloadFromSchedule(state),
      token,
    );
    if (!ctx.isMounted()) return;
    ctx.dispatch({ type: 'addDayTemplate', template });
    ctx.ui.showMessage(templateSavedMessage(template.name));
  } catch (error) {
    showApiFailure(ctx, error);
  } finally {
    if (ctx.isMounted()) ctx.dispatch({ type: 'setSavingTemplate', value: false });
  }
}

/** Opens the schedule library page and reloads the library once it closes. */
export async function manageScheduleLibraryFlow(ctx: PlannerFlowContext): Promise<void> {
  await ctx.ui.openScheduleLibrary(ctx.getState().inputs.organizationId);
  if (!ctx.isMounted()) return;
  await reloadScheduleLibraryFlow(ctx);
}

/** Loads the library again; a failure keeps the one the planner has, without a message. */
export async function reloadScheduleLibraryFlow(ctx: PlannerFlowContext): Promise<void> {
  const token = await accessToken(ctx);
  if (token === null) return;
  try {
    const library = await ctx.apiClient.getScheduleLibrary(
      ctx.getState().inputs.organizationId,
      token,
    );
    if (ctx.isMounted()) ctx.dispatch({ type: 'replaceLibrary', library });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}
