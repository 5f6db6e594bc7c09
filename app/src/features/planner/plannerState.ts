import { minutesOfDay } from '@/models/dayText';
import type { JsonObject } from '@/models/json';
import { ScheduleLibraryData } from '@/models/scheduleLibrary';

import { compareScheduleOrder } from '@/features/events/runOfDay';
import {
  buildItemsFromTemplate,
  sortQuickBlocksByTitle,
  sortTemplatesByName,
  templatePayloadFromItems,
} from './dayTemplates';
import { EditableScheduleItem } from './editableScheduleItem';
import { formatPlannerDateChip, formatPlannerTime } from './plannerFormat';
import type {
  PlannerAction,
  PlannerInputs,
  PlannerSnapshot,
  PlannerState,
  PlannerTimeSlot,
} from './plannerTypes';

export { buildItemsFromTemplate } from './dayTemplates';

/**
 * The planner's state: one pure reducer over PlannerState and the views the sheet draws from.
 * Items are immutable, so every change builds a new working list and old lists can serve as undo
 * snapshots as they are.
 */

/** Undo steps kept; older ones are dropped. */
export const UNDO_LIMIT = 100;

const EMPTY_STACK: readonly PlannerSnapshot[] = Object.freeze([]);

export function createPlannerState(inputs: PlannerInputs): PlannerState {
  const items = Object.freeze([...inputs.initialItems]);
  return {
    inputs,
    items,
    scheduleLibraryData: inputs.scheduleLibraryData ?? ScheduleLibraryData.empty,
    flexPlanningTemplates: [],
    selectedDateLocal: datesOf(inputs, items)[0],
    expandedItemId: null,
    moveSelection: null,
    groupMoveSelection: null,
    isSavingTemplate: false,
    isSavingFlexPlan: false,
    undoStack: EMPTY_STACK,
    redoStack: EMPTY_STACK,
    inlineEditKey: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Derived views, memoised per state (and, where only the items matter, per working list), so the
// sheet may call them freely while it draws.

interface StateViews {
  dates?: string[];
  active?: string;
  activeItems?: EditableScheduleItem[];
  slots?: PlannerTimeSlot[];
  startLabel?: string;
}

interface ItemViews {
  sorted?: EditableScheduleItem[];
  indexes?: Map<EditableScheduleItem, number>;
  overlaps?: ReadonlySet<EditableScheduleItem>;
}

const stateViews = new WeakMap<PlannerState, StateViews>();
const itemViews = new WeakMap<readonly EditableScheduleItem[], ItemViews>();

function viewsOf(state: PlannerState): StateViews {
  let views = stateViews.get(state);
  if (!views) {
    views = {};
    stateViews.set(state, views);
  }
  return views;
}

function viewsOfItems(items: readonly EditableScheduleItem[]): ItemViews {
  let views = itemViews.get(items);
  if (!views) {
    views = {};
    itemViews.set(items, views);
  }
  return views;
}

function datesOf(inputs: PlannerInputs, items: readonly EditableScheduleItem[]): string[] {
  const days = new Set<string>(inputs.plannerDates);
  days.add(inputs.defaultDateLocal);
  for (const item of items) {
    const day = item.dateLocal.trim();
    if (day !== '') days.add(day);
  }
  // Text order is date order for year-MM-DD.
  return [...days].sort();
}

/** The event's days, the first day and every item's day, in date order; never empty. */
export function plannerDates(state: PlannerState): string[] {
  const views = viewsOf(state);
  return (views.dates ??= datesOf(state.inputs, state.items));
}

/** The chosen day while it is a planner day, otherwise the first planner day. */
export function activeDateLocal(state: PlannerState): string {
  const views = viewsOf(state);
  if (views.active === undefined) {
    const dates = plannerDates(state);
    const selected = state.selectedDateLocal;
    views.active = selected !== null && dates.includes(selected) ? selected : dates[0];
  }
  return views.active;
}

/** Every item by day, time (both as text) and sort order; the working list stays as it is. */
export function sortedItems(state: PlannerState): EditableScheduleItem[] {
  const views = viewsOfItems(state.items);
  return (views.sorted ??= [...state.items].sort(compareScheduleOrder));
}

/** The sorted items of the active day (day text compared exactly). */
export function activeDateItems(state: PlannerState): EditableScheduleItem[] {
  const views = viewsOf(state);
  if (!views.activeItems) {
    const day = activeDateLocal(state);
    views.activeItems = sortedItems(state).filter((item) => item.dateLocal === day);
  }
  return views.activeItems;
}

const QUARTER_HOURS: readonly string[] = Array.from({ length: 96 }, (_, i) => {
  const minutes = i * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});
const QUARTER_HOUR_SET: ReadonlySet<string> = new Set(QUARTER_HOURS);
const QUARTER_HOUR_SLOTS: readonly PlannerTimeSlot[] = Object.freeze(
  QUARTER_HOURS.map((value) => Object.freeze({ value, label: formatPlannerTime(value) })),
);
const slotLabels = new Map<string, PlannerTimeSlot>(
  QUARTER_HOUR_SLOTS.map((slot) => [slot.value, slot]),
);

function slotFor(value: string): PlannerTimeSlot {
  let slot = slotLabels.get(value);
  if (!slot) {
    slot = Object.freeze({ value, label: formatPlannerTime(value) });
    // Off-grid times are few; keep the cache from growing without bound all the same.
    if (slotLabels.size < 2000) slotLabels.set(value, slot);
  }
  return slot;
}

/** The 96 quarter hours plus every active-day item's own time, without repeats, in text order. */
export function timeSlots(state: PlannerState): PlannerTimeSlot[] {
  const views = viewsOf(state);
  if (!views.slots) {
    const extra = new Set<string>();
    for (const item of activeDateItems(state)) {
      if (!QUARTER_HOUR_SET.has(item.timeLocal)) extra.add(item.timeLocal);
    }
    views.slots =
      extra.size === 0 ? [...QUARTER_HOUR_SLOTS] : [...QUARTER_HOURS, ...extra].sort().map(slotFor);
  }
  return views.slots;
}

/** Wed Mar 5, or Wed Mar 5 • Start 9:00 AM when the active day has items. */
export function activeDayStartLabel(state: PlannerState): string {
  const views = viewsOf(state);
  if (views.startLabel === undefined) {
    const chip = formatPlannerDateChip(activeDateLocal(state));
    const items = activeDateItems(state);
    if (items.length === 0) views.startLabel = chip;
    else {
      let earliest = items[0].timeLocal;
      for (const item of items) if (item.timeLocal < earliest) earliest = item.timeLocal;
      views.startLabel = `${chip} • Start ${formatPlannerTime(earliest)}`;
    }
  }
  return views.startLabel;
}

/**
 * Items that start before an earlier item of the same day (in planner order) has ended, by start
 * plus duration. Items whose time is not readable are left out. Compared by identity.
 */
export function overlappingItems(state: PlannerState): ReadonlySet<EditableScheduleItem> {
  const views = viewsOfItems(state.items);
  if (!views.overlaps) {
    const overlaps = new Set<EditableScheduleItem>();
    let day: string | null = null;
    let latestEnd = -Infinity;
    for (const item of sortedItems(state)) {
      if (item.dateLocal !== day) {
        day = item.dateLocal;
        latestEnd = -Infinity;
      }
      const start = minutesOfDay(item.timeLocal);
      if (start === null) continue;
      if (start < latestEnd) overlaps.add(item);
      latestEnd = Math.max(latestEnd, start + Math.max(0, item.durationMinutes));
    }
    views.overlaps = overlaps;
  }
  return views.overlaps;
}

export function canUndo(state: PlannerState): boolean {
  return state.undoStack.length > 0;
}

export function canRedo(state: PlannerState): boolean {
  return state.redoStack.length > 0;
}

/** The item's position in the working list (by identity), or -1. */
export function itemIndex(state: PlannerState, item: EditableScheduleItem): number {
  const views = viewsOfItems(state.items);
  if (!views.indexes) {
    const indexes = new Map<EditableScheduleItem, number>();
    state.items.forEach((entry, i) => {
      if (!indexes.has(entry)) indexes.set(entry, i);
    });
    views.indexes = indexes;
  }
  return views.indexes.get(item) ?? -1;
}

/** The template items "Save Template" sends: every item in planner order, days from day one. */
export function templatePayloadFromSchedule(state: PlannerState): JsonObject[] {
  return templatePayloadFromItems(sortedItems(state), state.inputs.defaultDateLocal);
}

/** The "items" of a schedule save: each item with its position in the list as its sort order. */
export function scheduleSavePayload(items: readonly EditableScheduleItem[]): JsonObject[] {
  return items.map((item, index) => item.toPayload(index));
}

// ---------------------------------------------------------------------------------------------
// The reducer.

function trimmedId(item: EditableScheduleItem): string {
  return item.id.trim();
}

function trimmedGroupId(item: EditableScheduleItem): string {
  return (item.flexPlanGroupId ?? '').trim();
}

/** The working list changes: records an undo step unless `coalesce` continues the last one. */
function withItems(
  state: PlannerState,
  items: readonly EditableScheduleItem[],
  changes: Partial<PlannerState> = {},
  inlineEditKey: string | null = null,
): PlannerState {
  const coalesce = inlineEditKey !== null && inlineEditKey === state.inlineEditKey;
  const undoStack = coalesce
    ? state.undoStack
    : [
        ...state.undoStack.slice(-(UNDO_LIMIT - 1)),
        { items: state.items, selectedDateLocal: state.selectedDateLocal },
      ];
  return {
    ...state,
    ...changes,
    items: Object.freeze(items),
    undoStack,
    redoStack: EMPTY_STACK,
    inlineEditKey,
  };
}

/** Any change but an inline edit ends a run of typing. */
function withChanges(state: PlannerState, changes: Partial<PlannerState>): PlannerState {
  return { ...state, ...changes, inlineEditKey: null };
}

function replaceAt(
  items: readonly EditableScheduleItem[],
  index: number,
  item: EditableScheduleItem,
): EditableScheduleItem[] {
  const next = [...items];
  next[index] = item;
  return next;
}

function sameFields(a: EditableScheduleItem, b: EditableScheduleItem): boolean {
  return (
    a.dateLocal === b.dateLocal &&
    a.timeLocal === b.timeLocal &&
    a.title === b.title &&
    a.notes === b.notes &&
    a.durationMinutes === b.durationMinutes
  );
}

function inRange(state: PlannerState, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < state.items.length;
}

/** After the list changed under them, drops the picks and the expanded card it no longer holds. */
function pruneSelections(state: PlannerState): PlannerState {
  const ids = new Set(state.items.map(trimmedId));
  const groups = new Set(state.items.map(trimmedGroupId));
  const keepMove = state.moveSelection === null || ids.has(state.moveSelection.itemId);
  const keepGroup =
    state.groupMoveSelection === null || groups.has(state.groupMoveSelection.groupId);
  const keepExpanded = state.expandedItemId === null || ids.has(state.expandedItemId);
  if (keepMove && keepGroup && keepExpanded) return state;
  return {
    ...state,
    moveSelection: keepMove ? state.moveSelection : null,
    groupMoveSelection: keepGroup ? state.groupMoveSelection : null,
    expandedItemId: keepExpanded ? state.expandedItemId : null,
  };
}

function restore(
  state: PlannerState,
  from: 'undoStack' | 'redoStack',
  to: 'undoStack' | 'redoStack',
): PlannerState {
  const source = state[from];
  const snapshot = source[source.length - 1];
  if (!snapshot) return state;
  const current: PlannerSnapshot = {
    items: state.items,
    selectedDateLocal: state.selectedDateLocal,
  };
  return pruneSelections({
    ...state,
    items: snapshot.items,
    selectedDateLocal: snapshot.selectedDateLocal,
    [from]: source.slice(0, -1),
    [to]: [...state[to].slice(-(UNDO_LIMIT - 1)), current],
    inlineEditKey: null,
  });
}

const NO_SELECTIONS = { moveSelection: null, groupMoveSelection: null } as const;

/**
 * The next planner state; the same object when the action changes nothing. Item operations
 * record undo steps; typing in one field of one item is a single step.
 */
export function plannerReducer(state: PlannerState, action: PlannerAction): PlannerState {
  switch (action.type) {
    case 'addItem': {
      const item = action.item.copyWith({ sortOrder: state.items.length });
      const id = trimmedId(item);
      return withItems(state, [...state.items, item], {
        selectedDateLocal: item.dateLocal,
        expandedItemId: id !== '' ? id : state.expandedItemId,
        ...NO_SELECTIONS,
      });
    }

    case 'moveSelectedItemToSlot': {
      const selection = state.moveSelection;
      if (!selection) return state;
      const index = state.items.findIndex((item) => trimmedId(item) === selection.itemId);
      if (index < 0) return withChanges(state, { moveSelection: null });
      const item = state.items[index];
      const day = activeDateLocal(state);
      const cleared = { expandedItemId: null, ...NO_SELECTIONS };
      if (item.dateLocal === day && item.timeLocal === action.timeLocal) {
        return withChanges(state, cleared);
      }
      const moved = item.copyWith({ dateLocal: day, timeLocal: action.timeLocal });
      return withItems(state, replaceAt(state.items, index, moved), cleared);
    }

    case 'moveItem': {
      const { from, to } = action;
      if (!inRange(state, to) || !inRange(state, from)) return state;
      const cleared = { expandedItemId: null, ...NO_SELECTIONS };
      if (from === to) {
        const unchanged =
          state.expandedItemId === null &&
          state.moveSelection === null &&
          state.groupMoveSelection === null;
        return unchanged ? state : withChanges(state, cleared);
      }
      const items = [...state.items];
      const [item] = items.splice(from, 1);
      items.splice(to, 0, item);
      return withItems(state, items, cleared);
    }

    case 'deleteItem': {
      if (!inRange(state, action.index)) return state;
      const deleted = state.items[action.index];
      const id = trimmedId(deleted);
      const groupId = trimmedGroupId(deleted);
      const items = state.items.filter((_, i) => i !== action.index);
      const next = withItems(state, items, {
        moveSelection: state.moveSelection?.itemId === id ? null : state.moveSelection,
        groupMoveSelection:
          groupId !== '' && state.groupMoveSelection?.groupId === groupId
            ? null
            : state.groupMoveSelection,
        expandedItemId: state.expandedItemId === id ? null : state.expandedItemId,
      });
      const dates = plannerDates(next);
      const selected = next.selectedDateLocal;
      return selected !== null && dates.includes(selected)
        ? next
        : { ...next, selectedDateLocal: dates[0] };
    }

    case 'updateItemInline': {
      if (!inRange(state, action.index)) return state;
      const item = state.items[action.index];
      const duration =
        action.durationMinutes !== undefined && Number.isSafeInteger(action.durationMinutes)
          ? action.durationMinutes
          : undefined;
      const updated = item.copyWith({
        title: action.title,
        notes: action.notes,
        durationMinutes: duration,
      });
      if (sameFields(item, updated)) return state;
      const fields = [
        action.title !== undefined ? 'title' : '',
        action.notes !== undefined ? 'notes' : '',
        duration !== undefined ? 'durationMinutes' : '',
      ].join(',');
      const key = `${action.index}:${fields}`;
      return withItems(state, replaceAt(state.items, action.index, updated), {}, key);
    }

    case 'setItemTime': {
      if (!inRange(state, action.index)) return state;
      const item = state.items[action.index];
      if (item.timeLocal === action.timeLocal) return state;
      const updated = item.copyWith({ timeLocal: action.timeLocal });
      return withItems(state, replaceAt(state.items, action.index, updated));
    }

    case 'applyTemplate': {
      const day = activeDateLocal(state);
      const added = buildItemsFromTemplate(
        action.template,
        day,
        action.mode === 'append' ? state.items.length : 0,
      );
      // Applying one template twice would give two items one id (picks and expanded cards would
      // act on both); a copy whose id is already taken comes in as a new item.
      const taken = new Set(action.mode === 'append' ? state.items.map((item) => item.id) : []);
      const fresh = added.map((item) => {
        if (item.id === '' || !taken.has(item.id)) {
          taken.add(item.id);
          return item;
        }
        return new EditableScheduleItem({ ...item, id: '' });
      });
      const items = action.mode === 'append' ? [...state.items, ...fresh] : fresh;
      const next = withItems(state, items, NO_SELECTIONS);
      // The active day as it stands after the change (it falls back when its items went).
      return pruneSelections({ ...next, selectedDateLocal: activeDateLocal(next) });
    }

    case 'replaceItems': {
      const changes =
        action.selectedDateLocal !== undefined
          ? { selectedDateLocal: action.selectedDateLocal }
          : {};
      // Every flex step drops the item pick; a group pick and the expanded card go with their items.
      return pruneSelections(
        withItems(state, [...action.items], { ...changes, moveSelection: null }),
      );
    }

    case 'undo':
      return restore(state, 'undoStack', 'redoStack');

    case 'redo':
      return restore(state, 'redoStack', 'undoStack');

    case 'selectItemForMove': {
      const id = trimmedId(action.item);
      if (id === '') return state;
      if (state.moveSelection?.itemId === id) return withChanges(state, { moveSelection: null });
      return withChanges(state, {
        expandedItemId: null,
        moveSelection: { itemId: id, title: action.item.title },
        groupMoveSelection: null,
      });
    }

    case 'setGroupMoveSelection': {
      if (action.selection === state.groupMoveSelection) return state;
      // Picking a group drops the item pick and the expanded card, as picking an item does.
      return withChanges(
        state,
        action.selection
          ? { groupMoveSelection: action.selection, moveSelection: null, expandedItemId: null }
          : { groupMoveSelection: null },
      );
    }

    case 'toggleExpanded': {
      const id = trimmedId(action.item);
      if (id === '') return state;
      return withChanges(state, {
        expandedItemId: state.expandedItemId === id ? null : id,
        ...NO_SELECTIONS,
      });
    }

    case 'collapseExpanded':
      return state.expandedItemId === null ? state : withChanges(state, { expandedItemId: null });

    case 'selectDate':
      return state.selectedDateLocal === action.dateLocal
        ? state
        : withChanges(state, { selectedDateLocal: action.dateLocal });

    case 'clearMode':
      return state.moveSelection === null && state.groupMoveSelection === null
        ? state
        : withChanges(state, NO_SELECTIONS);

    // Results that arrive in the background leave a run of typing alone.
    case 'addQuickBlock':
      return {
        ...state,
        scheduleLibraryData: new ScheduleLibraryData({
          predefinedBlocks: sortQuickBlocksByTitle([
            ...state.scheduleLibraryData.predefinedBlocks,
            action.preset,
          ]),
          templates: state.scheduleLibraryData.templates,
        }),
      };

    case 'addDayTemplate':
      return {
        ...state,
        scheduleLibraryData: new ScheduleLibraryData({
          predefinedBlocks: state.scheduleLibraryData.predefinedBlocks,
          templates: sortTemplatesByName([...state.scheduleLibraryData.templates, action.template]),
        }),
      };

    case 'replaceLibrary':
      return state.scheduleLibraryData === action.library
        ? state
        : { ...state, scheduleLibraryData: action.library };

    case 'setFlexPlans':
      return state.flexPlanningTemplates === action.plans
        ? state
        : { ...state, flexPlanningTemplates: action.plans };

    case 'setSavingTemplate':
      return state.isSavingTemplate === action.value
        ? state
        : { ...state, isSavingTemplate: action.value };

    case 'setSavingFlexPlan':
      return state.isSavingFlexPlan === action.value
        ? state
        : { ...state, isSavingFlexPlan: action.value };
  }
}
