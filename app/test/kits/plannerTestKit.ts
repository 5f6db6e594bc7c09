/** Fixtures shared by the planner's tests (not used by the app). */
import {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
  type ScheduleDayTemplateItemFields,
  ScheduleLibraryData,
} from '@/models/scheduleLibrary';

import {
  EditableScheduleItem,
  type EditableScheduleItemFields,
} from '@/features/planner/editableScheduleItem';
import { createPlannerState, plannerReducer } from '@/features/planner/plannerState';
import type { PlannerAction, PlannerInputs, PlannerState } from '@/features/planner/plannerTypes';

/**
 * The organization that plannerInputs fills in by default, exported so a test can build or expect
 * the same id.
 */
export const PLANNER_ORG_ID = 'org-1';

/** A saved item (id given) or, with id '', a new one. */
export function plannerItem(
  id: string,
  dateLocal: string,
  timeLocal: string,
  fields: Partial<EditableScheduleItemFields> = {},
): EditableScheduleItem {
  // `fields` is spread last and wins over everything above it, but the title is derived from the
  // `id` argument: plannerItem('a', …, { id: 'b' }) has id 'b' and title 'Block a'.
  return new EditableScheduleItem({
    id,
    dateLocal,
    timeLocal,
    title: id === '' ? 'New block' : `Block ${id}`,
    durationMinutes: 30,
    sortOrder: 0,
    ...fields,
  });
}

export function plannerInputs(overrides: Partial<PlannerInputs> = {}): PlannerInputs {
  // The default date is also the single planner date. Overrides replace whole keys, so a test that
  // moves defaultDateLocal must pass plannerDates too if the two should still agree.
  return {
    initialItems: [],
    defaultDateLocal: '2025-03-05',
    defaultTimeLocal: '08:00',
    plannerDates: ['2025-03-05'],
    organizationId: PLANNER_ORG_ID,
    scheduleLibraryData: null,
    ...overrides,
  };
}

export function plannerStateWith(overrides: Partial<PlannerInputs> = {}): PlannerState {
  return createPlannerState(plannerInputs(overrides));
}

/** The state after each action in turn. */
export function reduceAll(state: PlannerState, actions: readonly PlannerAction[]): PlannerState {
  // Actions run left to right, each on the state the previous one returned; an empty list gives
  // back the same state object.
  return actions.reduce(plannerReducer, state);
}

export function dayTemplate(
  id: string,
  name: string,
  items: readonly Partial<ScheduleDayTemplateItemFields>[] = [],
): ScheduleDayTemplate {
  // Two empty entries become 'Step 1' and 'Step 2', both on day 0 at 09:00, so set timeLocal where
  // order by time matters.
  return new ScheduleDayTemplate({
    id,
    name,
    items: items.map(
      (fields, i) =>
        new ScheduleDayTemplateItem({
          dayOffset: 0,
          timeLocal: '09:00',
          title: `Step ${i + 1}`,
          durationMinutes: 15,
          ...fields,
        }),
    ),
  });
}

export function quickBlock(id: string, title: string, minutes = 45): ScheduleBlockPreset {
  return new ScheduleBlockPreset({ id, title, defaultDurationMinutes: minutes });
}

export function library(
  templates: readonly ScheduleDayTemplate[] = [],
  predefinedBlocks: readonly ScheduleBlockPreset[] = [],
): ScheduleLibraryData {
  // Templates come first: a library with blocks alone is library([], [block]).
  return new ScheduleLibraryData({ predefinedBlocks, templates });
}

export const idsOf = (items: readonly EditableScheduleItem[]): string[] =>
  items.map((item) => item.id);
