import type { EditableScheduleItem } from './editableScheduleItem';
import { flexTemplateNameForItem } from './flexGroups';
import { parseMinute } from './plannerFormat';
import {
  activeDateItems,
  activeDateLocal,
  itemIndex,
  overlappingItems,
  sortedItems,
  timeSlots,
} from './plannerState';
import {
  allBlocksDetail,
  blockCountText,
  plannerMode,
  timelineBadgeText,
  timelineHint,
} from './plannerTexts';
import type { PlannerState, PlannerTimeSlot } from './plannerTypes';

/**
 * The rows of the planner's one scrolling list: the actions, the timeline card (heading, one row
 * per slot) and the "All scheduled blocks" card. Rows that did not change keep their identity
 * from one state to the next, so memoised rows skip drawing and a slot tap redraws only the rows
 * it touched. What every empty slot says in the current mode is not part of the rows: the slots
 * read it from the planner's mode (PlannerSlotMode.tsx), so a pick or a move does not redraw
 * every slot.
 */

/** What one placed card in a slot shows. */
export interface PlacedCardModel {
  readonly item: EditableScheduleItem;
  /** Position in the working list. */
  readonly index: number;
  readonly isExpanded: boolean;
  readonly isSelectedForMove: boolean;
  readonly isGroupSelected: boolean;
  readonly flexTemplateName: string | null;
  readonly canMoveEarlier: boolean;
  readonly canMoveLater: boolean;
  readonly overlaps: boolean;
}

export interface ActionsRow {
  readonly kind: 'actions';
  readonly key: string;
  readonly isSavingTemplate: boolean;
  readonly isSavingFlexPlan: boolean;
  /** An item or a flex group is picked, so "Clear Mode" shows. */
  readonly isPicking: boolean;
}

export interface TimelineHeaderRow {
  readonly kind: 'timelineHeader';
  readonly key: string;
  readonly hint: string;
  readonly badge: string;
}

export interface SlotRow {
  readonly kind: 'slot';
  readonly key: string;
  readonly slot: PlannerTimeSlot;
  readonly isHour: boolean;
  readonly cards: readonly PlacedCardModel[];
  readonly isLast: boolean;
}

export interface AllBlocksHeaderRow {
  readonly kind: 'allBlocksHeader';
  readonly key: string;
  readonly badge: string;
  readonly isEmpty: boolean;
}

export interface BlockRow {
  readonly kind: 'block';
  readonly key: string;
  readonly item: EditableScheduleItem;
  readonly index: number;
  readonly detail: string;
  readonly canMoveUp: boolean;
  readonly canMoveDown: boolean;
  readonly isLast: boolean;
}

export type PlannerRow = ActionsRow | TimelineHeaderRow | SlotRow | AllBlocksHeaderRow | BlockRow;

/** The previous build's rows by key, for reuse. */
export type PlannerRowCache = ReadonlyMap<string, PlannerRow>;

function sameCard(a: PlacedCardModel, b: PlacedCardModel): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.isExpanded === b.isExpanded &&
    a.isSelectedForMove === b.isSelectedForMove &&
    a.isGroupSelected === b.isGroupSelected &&
    a.flexTemplateName === b.flexTemplateName &&
    a.canMoveEarlier === b.canMoveEarlier &&
    a.canMoveLater === b.canMoveLater &&
    a.overlaps === b.overlaps
  );
}

function sameRow(a: PlannerRow, b: PlannerRow): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'actions': {
      const other = b as ActionsRow;
      return (
        a.isSavingTemplate === other.isSavingTemplate &&
        a.isSavingFlexPlan === other.isSavingFlexPlan &&
        a.isPicking === other.isPicking
      );
    }
    case 'timelineHeader': {
      const other = b as TimelineHeaderRow;
      return a.hint === other.hint && a.badge === other.badge;
    }
    case 'slot': {
      const other = b as SlotRow;
      return (
        a.slot === other.slot &&
        a.isHour === other.isHour &&
        a.isLast === other.isLast &&
        a.cards.length === other.cards.length &&
        a.cards.every((card, i) => sameCard(card, other.cards[i]))
      );
    }
    case 'allBlocksHeader': {
      const other = b as AllBlocksHeaderRow;
      return a.badge === other.badge && a.isEmpty === other.isEmpty;
    }
    case 'block': {
      const other = b as BlockRow;
      return (
        a.item === other.item &&
        a.index === other.index &&
        a.detail === other.detail &&
        a.canMoveUp === other.canMoveUp &&
        a.canMoveDown === other.canMoveDown &&
        a.isLast === other.isLast
      );
    }
  }
}

/** Each item's list text, made once per item (items never change; an edit makes a new one). */
const details = new WeakMap<EditableScheduleItem, string>();

function detailOf(item: EditableScheduleItem): string {
  let detail = details.get(item);
  if (detail === undefined) {
    detail = allBlocksDetail(item);
    details.set(item, detail);
  }
  return detail;
}

function cardModel(state: PlannerState, item: EditableScheduleItem): PlacedCardModel {
  const index = itemIndex(state, item);
  const id = item.id.trim();
  const groupId = (item.flexPlanGroupId ?? '').trim();
  return {
    item,
    index,
    isExpanded: id !== '' && state.expandedItemId === id,
    isSelectedForMove: id !== '' && state.moveSelection?.itemId === id,
    isGroupSelected:
      groupId !== '' &&
      state.groupMoveSelection !== null &&
      state.groupMoveSelection.groupId === groupId,
    flexTemplateName: flexTemplateNameForItem(state.flexPlanningTemplates, item),
    canMoveEarlier: index >= 1,
    canMoveLater: index >= 0 && index < state.items.length - 1,
    overlaps: overlappingItems(state).has(item),
  };
}

/** Builds the rows for `state`, reusing every row of `previous` that reads the same. */
export function buildPlannerRows(
  state: PlannerState,
  previous: PlannerRowCache = new Map(),
): { rows: PlannerRow[]; cache: PlannerRowCache } {
  const mode = plannerMode(state);
  const fresh: PlannerRow[] = [
    {
      kind: 'actions',
      key: 'actions',
      isSavingTemplate: state.isSavingTemplate,
      isSavingFlexPlan: state.isSavingFlexPlan,
      isPicking: mode.kind !== 'place',
    },
  ];
  const day = activeDateLocal(state);
  const dayItems = activeDateItems(state);
  const overlaps = overlappingItems(state);
  const slots = timeSlots(state);

  fresh.push({
    kind: 'timelineHeader',
    key: 'timelineHeader',
    hint: timelineHint(mode, day, state.inputs.defaultDateLocal),
    badge: timelineBadgeText(
      slots.length,
      dayItems.length,
      dayItems.filter((item) => overlaps.has(item)).length,
    ),
  });

  const bySlot = new Map<string, EditableScheduleItem[]>();
  for (const item of dayItems) {
    const list = bySlot.get(item.timeLocal);
    if (list) list.push(item);
    else bySlot.set(item.timeLocal, [item]);
  }
  slots.forEach((slot, i) => {
    fresh.push({
      kind: 'slot',
      key: `slot:${slot.value}`,
      slot,
      isHour: parseMinute(slot.value) === 0,
      cards: (bySlot.get(slot.value) ?? []).map((item) => cardModel(state, item)),
      isLast: i === slots.length - 1,
    });
  });

  const sorted = sortedItems(state);
  fresh.push({
    kind: 'allBlocksHeader',
    key: 'allBlocksHeader',
    badge: blockCountText(sorted.length),
    isEmpty: sorted.length === 0,
  });
  const last = state.items.length - 1;
  sorted.forEach((item, i) => {
    const index = itemIndex(state, item);
    fresh.push({
      kind: 'block',
      key: `block:${i}`,
      item,
      index,
      detail: detailOf(item),
      canMoveUp: index > 0,
      canMoveDown: index >= 0 && index < last,
      isLast: i === sorted.length - 1,
    });
  });

  const cache = new Map<string, PlannerRow>();
  const rows = fresh.map((row) => {
    const before = previous.get(row.key);
    const kept = before !== undefined && sameRow(before, row) ? before : row;
    cache.set(kept.key, kept);
    return kept;
  });
  return { rows, cache };
}

/**
 * A row builder that remembers its last build, so each new state reuses the rows that read the
 * same as before. One per planner sheet.
 */
export function createPlannerRowBuilder(): (state: PlannerState) => PlannerRow[] {
  let cache: PlannerRowCache = new Map();
  let last: { state: PlannerState; rows: PlannerRow[] } | null = null;
  return (state) => {
    if (last?.state === state) return last.rows;
    const built = buildPlannerRows(state, cache);
    cache = built.cache;
    last = { state, rows: built.rows };
    return built.rows;
  };
}
