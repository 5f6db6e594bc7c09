import {
  flexBlockPayload,
  flexConfigPayload,
  type FlexPlanningPreview,
  type FlexPlanningTemplate,
} from '@/models/flexPlanning';
import type { JsonObject } from '@/models/json';

import { EditableScheduleItem } from './editableScheduleItem';
import { FlexPlanAdjustmentItem, type FlexPlanAnchorOption } from './flexRecords';
import type { PlannerGroupMoveSelection } from './plannerTypes';

/**
 * Linked flex groups without the dialogs or the service: which items form a group, the items a
 * layout becomes, the shared rebuild, detaching, and the planner's list of flex plans. A group has
 * no record of its own; it is every item carrying its (trimmed) group id.
 */

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Every item, in list order, whose trimmed group id equals `groupId` exactly (callers trim it). */
export function itemsForFlexGroup(
  items: readonly EditableScheduleItem[],
  groupId: string,
): EditableScheduleItem[] {
  return items.filter((item) => trimmed(item.flexPlanGroupId) === groupId);
}

/** The loaded plan with the trimmed id; none for a blank id. */
export function flexTemplateById(
  plans: readonly FlexPlanningTemplate[],
  templateId: string | null | undefined,
): FlexPlanningTemplate | null {
  const id = trimmed(templateId);
  if (id === '') return null;
  return plans.find((plan) => plan.id === id) ?? null;
}

/** The preview's entries as new planner items of one group, in preview order. */
export function itemsFromPreview(
  preview: FlexPlanningPreview,
  groupId: string,
  templateId: string,
): EditableScheduleItem[] {
  return preview.items.map(
    (entry) =>
      new EditableScheduleItem({
        id: '',
        dateLocal: entry.dateLocal,
        timeLocal: entry.timeLocal,
        title: entry.title,
        notes: entry.notes,
        durationMinutes: entry.durationMinutes,
        sortOrder: entry.sortOrder,
        flexPlanGroupId: groupId,
        flexPlanTemplateId: templateId,
        flexPlanBlockId: entry.blockId,
        flexPlanIsAnchor: entry.isAnchor,
      }),
  );
}

/** The working list with a newly placed plan appended as one group. */
export function insertPreviewGroup(
  items: readonly EditableScheduleItem[],
  preview: FlexPlanningPreview,
  groupId: string,
  templateId: string,
): EditableScheduleItem[] {
  return [...items, ...itemsFromPreview(preview, groupId, templateId)];
}

/**
 * The group selection after the card's "Re-anchor" / "Cancel group" on `item`: cleared when it
 * already holds the item's group, else that group. Undefined when nothing happens (no group, no
 * plan id, or the plan is not loaded).
 */
export function toggledGroupSelection(
  current: PlannerGroupMoveSelection | null,
  item: EditableScheduleItem,
  plans: readonly FlexPlanningTemplate[],
): PlannerGroupMoveSelection | null | undefined {
  const groupId = trimmed(item.flexPlanGroupId);
  const templateId = trimmed(item.flexPlanTemplateId);
  const plan = flexTemplateById(plans, templateId);
  if (groupId === '' || templateId === '' || !plan) return undefined;
  if (current?.groupId === groupId) return null;
  return { groupId, templateId, templateName: plan.name };
}

/** Index of the group's first member in the working list, or -1. */
export function flexGroupPosition(items: readonly EditableScheduleItem[], groupId: string): number {
  return items.findIndex((item) => trimmed(item.flexPlanGroupId) === groupId);
}

/**
 * The working list with every member of the group replaced by `newItems` as one run: at the first
 * member's position (clamped to the shortened list), or at the end when the group had no member.
 */
export function rebuildFlexGroup(
  items: readonly EditableScheduleItem[],
  groupId: string,
  newItems: readonly EditableScheduleItem[],
): EditableScheduleItem[] {
  const position = flexGroupPosition(items, groupId);
  const rest = items.filter((item) => trimmed(item.flexPlanGroupId) !== groupId);
  const at = position < 0 ? rest.length : Math.min(Math.max(position, 0), rest.length);
  return [...rest.slice(0, at), ...newItems, ...rest.slice(at)];
}

/**
 * One row per preview entry, in preview order: where the entry's block is now (the last member
 * placing that block, or the entry itself when none does) and where the layout puts it.
 */
export function adjustmentRows(
  members: readonly EditableScheduleItem[],
  preview: FlexPlanningPreview,
): FlexPlanAdjustmentItem[] {
  const byBlock = new Map<string, EditableScheduleItem>();
  for (const member of members) {
    const blockId = member.flexPlanBlockId ?? '';
    if (blockId !== '') byBlock.set(blockId, member);
  }
  return preview.items.map((entry) => {
    const member = byBlock.get(entry.blockId);
    return new FlexPlanAdjustmentItem({
      blockId: entry.blockId,
      title: entry.title,
      notes: entry.notes,
      durationMinutes: entry.durationMinutes,
      isAnchor: entry.isAnchor,
      sortOrder: entry.sortOrder,
      proposedDateLocal: entry.dateLocal,
      proposedTimeLocal: entry.timeLocal,
      currentDateLocal: member ? member.dateLocal : entry.dateLocal,
      currentTimeLocal: member ? member.timeLocal : entry.timeLocal,
    });
  });
}

/** The anchor day the group had: its first anchor member's, else the new layout's own. */
export function previousAnchorDate(
  members: readonly EditableScheduleItem[],
  preview: FlexPlanningPreview,
): string {
  return members.find((member) => member.flexPlanIsAnchor)?.dateLocal ?? preview.anchorDateLocal;
}

/** The anchor time the group had: its first anchor member's, else the new layout's own. */
export function previousAnchorTime(
  members: readonly EditableScheduleItem[],
  preview: FlexPlanningPreview,
): string {
  return members.find((member) => member.flexPlanIsAnchor)?.timeLocal ?? preview.anchorTimeLocal;
}

/** The confirmed rows as new planner items of the group, in the order given. */
export function itemsFromAdjustmentRows(
  rows: readonly FlexPlanAdjustmentItem[],
  groupId: string,
  templateId: string,
): EditableScheduleItem[] {
  return rows.map(
    (row) =>
      new EditableScheduleItem({
        id: '',
        dateLocal: row.proposedDateLocal,
        timeLocal: row.proposedTimeLocal,
        title: row.title,
        notes: row.notes,
        durationMinutes: row.durationMinutes,
        sortOrder: row.sortOrder,
        flexPlanIsAnchor: row.isAnchor,
        flexPlanBlockId: row.blockId,
        flexPlanGroupId: groupId,
        flexPlanTemplateId: templateId,
      }),
  );
}

/**
 * The working list with the group's members turned into normal blocks. `copyWith` cannot make a
 * field absent, so the links become empty texts; everything else of each item stays.
 */
export function detachFlexGroup(
  items: readonly EditableScheduleItem[],
  groupId: string,
): EditableScheduleItem[] {
  return items.map((item) =>
    trimmed(item.flexPlanGroupId) === groupId
      ? item.copyWith({
          flexPlanGroupId: '',
          flexPlanTemplateId: '',
          flexPlanBlockId: '',
          flexPlanIsAnchor: false,
        })
      : item,
  );
}

// ---------------------------------------------------------------------------------------------
// The planner's list of flex plans

/** By name in character-code order (upper case before lower case, no locale rules). */
export function sortFlexPlans(plans: readonly FlexPlanningTemplate[]): FlexPlanningTemplate[] {
  return [...plans].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The list with a created plan added, sorted by name. */
export function addFlexPlan(
  plans: readonly FlexPlanningTemplate[],
  plan: FlexPlanningTemplate,
): FlexPlanningTemplate[] {
  return sortFlexPlans([...plans, plan]);
}

/** The list with every plan of the same id replaced by the updated one, sorted by name. */
export function replaceFlexPlan(
  plans: readonly FlexPlanningTemplate[],
  plan: FlexPlanningTemplate,
): FlexPlanningTemplate[] {
  return sortFlexPlans(plans.map((entry) => (entry.id === plan.id ? plan : entry)));
}

/** The list without the plans of that id (order kept). */
export function removeFlexPlan(
  plans: readonly FlexPlanningTemplate[],
  templateId: string,
): FlexPlanningTemplate[] {
  return plans.filter((plan) => plan.id !== templateId);
}

// ---------------------------------------------------------------------------------------------
// "Save Flex Plan"

/** One anchor option per day item: keyed by its trimmed id, or draft_ and its position. */
export function flexPlanAnchorOptions(
  dayItems: readonly EditableScheduleItem[],
): FlexPlanAnchorOption[] {
  return dayItems.map((item, index) => {
    const id = item.id.trim();
    return { key: id !== '' ? id : `draft_${index}`, item };
  });
}

/**
 * The config of a plan made from the day's items: block_1, block_2, … in option order with each
 * item's title, notes and duration; the anchor is the block of the first option with the chosen key.
 * Times and gaps are not part of a plan.
 */
export function flexPlanConfigFromDay(
  options: readonly FlexPlanAnchorOption[],
  anchorItemKey: string,
  snapMinutes: number,
): JsonObject {
  const blockId = (index: number) => `block_${index + 1}`;
  const anchorIndex = options.findIndex((option) => option.key === anchorItemKey);
  return flexConfigPayload(
    anchorIndex >= 0 ? blockId(anchorIndex) : '',
    snapMinutes,
    options.map(({ item }, index) =>
      flexBlockPayload({
        id: blockId(index),
        title: item.title,
        notes: item.notes,
        durationMinutes: item.durationMinutes,
      }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Texts the planner shows for groups

/** The plan name a linked item's card shows, or null when its plan is not loaded. */
export function flexTemplateNameForItem(
  plans: readonly FlexPlanningTemplate[],
  item: EditableScheduleItem,
): string | null {
  return flexTemplateById(plans, item.flexPlanTemplateId)?.name ?? null;
}

/** The card's group tag: Flex: Morning rotation, or Linked flex group when the plan is not loaded. */
export function flexGroupTag(templateName: string | null): string {
  return templateName === null ? 'Linked flex group' : `Flex: ${templateName}`;
}

/** The timeline's hint while a group is picked; `dayChip` is the active day's chip text. */
export function flexGroupHintLine(selection: PlannerGroupMoveSelection, dayChip: string): string {
  return `Tap any slot to place the "${selection.templateName}" anchor on ${dayChip}.`;
}

/** An empty slot's placeholder while a group is picked. */
export function flexGroupSlotPlaceholder(selection: PlannerGroupMoveSelection): string {
  return `Tap to re-anchor ${selection.templateName.toLowerCase()} here`;
}

/** The "Save Flex Plan" button's label. */
export function saveFlexPlanLabel(isSaving: boolean): string {
  return isSaving ? 'Saving Flex...' : 'Save Flex Plan';
}
