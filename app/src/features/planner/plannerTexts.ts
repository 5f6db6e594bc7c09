import type { EditableScheduleItem } from './editableScheduleItem';
import { flexGroupHintLine, flexGroupSlotPlaceholder, flexGroupTag } from './flexGroups';
import { countLabel, formatPlannerDateChip, formatPlannerTime } from './plannerFormat';
import type { PlannerGroupMoveSelection, PlannerState } from './plannerTypes';

export { saveFlexPlanLabel } from './flexGroups';

/** The planner sheet's shown texts that follow from its state; pure, so they are tested alone. */

export const PLANNER_TITLE = 'Schedule planner';
export const DISCARD_UNSAVED_TITLE = 'Discard unsaved changes?';
export const DISCARD_UNSAVED_CONFIRM = 'Discard';
export const PLANNER_LEAD = 'Place reusable blocks on the timeline, then refine the day below.';
export const TIMELINE_HEADING = 'Timeline';
export const ALL_BLOCKS_HEADING = 'All scheduled blocks';
export const ALL_BLOCKS_LEAD =
  'A full ordered list stays available here for quick review and cleanup.';
export const NO_ITEMS_TEXT = 'No schedule items yet. Add your first block.';
export const OVERLAP_HINT = 'Overlaps previous block';
export const SAVE_SCHEDULE_LABEL = 'Save schedule';
export const ITEM_DIALOG_TITLE = 'Add schedule item';
export const TITLE_REQUIRED_MESSAGE = 'Title is required.';

/** What a slot tap does now: place or create, move the picked item, or re-anchor a flex group. */
export type PlannerMode =
  | { readonly kind: 'place' }
  | { readonly kind: 'move'; readonly title: string }
  | { readonly kind: 'group'; readonly selection: PlannerGroupMoveSelection };

const PLACE_MODE: PlannerMode = Object.freeze({ kind: 'place' });

export function plannerMode(
  state: Pick<PlannerState, 'moveSelection' | 'groupMoveSelection'>,
): PlannerMode {
  if (state.groupMoveSelection) {
    return { kind: 'group', selection: state.groupMoveSelection };
  }
  if (state.moveSelection) return { kind: 'move', title: state.moveSelection.title };
  return PLACE_MODE;
}

/** 1 day, 3 days. */
export function dayCountText(count: number): string {
  return countLabel(count, 'day');
}

/** 1 block today, 0 blocks today. */
export function todayBlockCountText(count: number): string {
  return `${countLabel(count, 'block')} today`;
}

/** 96 slots • 2 placed, with " • 1 overlap" added while blocks of the day overlap. */
export function timelineBadgeText(slots: number, placed: number, overlapping: number): string {
  const base = `${slots} slots • ${placed} placed`;
  return overlapping > 0 ? `${base} • ${countLabel(overlapping, 'overlap')}` : base;
}

/** The hint under the timeline's heading. */
export function timelineHint(mode: PlannerMode, activeDay: string, firstDay: string): string {
  const chip = formatPlannerDateChip(activeDay);
  switch (mode.kind) {
    case 'group':
      return flexGroupHintLine(mode.selection, chip);
    case 'move':
      return `Tap any slot to move "${mode.title}" to ${chip}.`;
    case 'place':
      return activeDay === firstDay
        ? 'Tap any slot to place or create a block on the event day.'
        : `Tap any slot to place or create a block on ${chip}.`;
  }
}

/** The text of an empty slot. */
export function slotPlaceholder(mode: PlannerMode): string {
  switch (mode.kind) {
    case 'group':
      return flexGroupSlotPlaceholder(mode.selection);
    case 'move':
      return `Tap to move "${mode.title}" here`;
    case 'place':
      return 'Tap to add or configure a block';
  }
}

/** The name screen readers give a slot's box: what tapping it does, and when. */
export function slotBoxLabel(mode: PlannerMode, slotLabel: string): string {
  switch (mode.kind) {
    case 'group':
      return `Re-anchor ${mode.selection.templateName.toLowerCase()} at ${slotLabel}`;
    case 'move':
      return `Move "${mode.title}" to ${slotLabel}`;
    case 'place':
      return `Add a block at ${slotLabel}`;
  }
}

/** 45m */
export function durationBadgeText(minutes: number): string {
  return `${minutes}m`;
}

/** 3 blocks, 1 block. */
export function blockCountText(count: number): string {
  return countLabel(count, 'block');
}

/** 4 items, 1 item: a template's size in the picker. */
export function templateItemCountText(count: number): string {
  return countLabel(count, 'item');
}

/** The second line of an entry of "All scheduled blocks", and the notes below it when there are some. */
export function allBlocksDetail(item: EditableScheduleItem): string {
  let text = `${formatPlannerDateChip(item.dateLocal)} ${formatPlannerTime(item.timeLocal)} • ${item.durationMinutes}m`;
  if ((item.flexPlanTemplateId ?? '').trim() !== '') text += ' • Flex group';
  const notes = item.notes ?? '';
  if (notes.trim() !== '') text += `\n${notes}`;
  return text;
}

/** The tags an expanded card shows, in order. */
export function expandedCardTags(input: {
  readonly item: EditableScheduleItem;
  readonly flexTemplateName: string | null;
  readonly isSelectedForMove: boolean;
  readonly isGroupSelected: boolean;
}): string[] {
  const tags: string[] = [];
  // The row shows only for a linked, picked or group-picked item, so an unlinked anchor's tag
  // shows while it is picked.
  if (!input.item.isLinked && !input.isSelectedForMove && !input.isGroupSelected) return tags;
  if (input.item.isLinked) tags.push(flexGroupTag(input.flexTemplateName));
  if (input.item.flexPlanIsAnchor) tags.push('Anchor');
  if (input.isSelectedForMove) tags.push('Selected for move');
  if (input.isGroupSelected) tags.push('Selected for re-anchor');
  return tags;
}

export function saveTemplateLabel(isSaving: boolean): string {
  return isSaving ? 'Saving Template...' : 'Save Template';
}

/** The item dialog's duration choices, in order. */
export const DURATION_CHOICES: readonly number[] = [5, 10, 15, 20, 30, 45, 60, 90, 120, 180];

/** 5 min, 1 hr, 1 hr 30 min, 2 hr: how a duration choice reads. */
export function durationChoiceLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} min`;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

/**
 * The choices the dialog offers: the ten, plus a quick block's own duration when it is none of
 * them, so the dialog shows the duration it will save.
 */
export function durationChoices(selected: number): number[] {
  if (DURATION_CHOICES.includes(selected) || selected < 1) return [...DURATION_CHOICES];
  return [...DURATION_CHOICES, selected].sort((a, b) => a - b);
}
