/**
 * Planner benchmark: a 300-item schedule over three days; times every reducer action and every
 * derived view. Each iteration starts from a fresh state (its own working list), so the memoised
 * views never hide a cost; the memoised figure of each view (a second call on the same state) is
 * printed beside it, and so is an action followed by every view the sheet draws from the next
 * state (what one tap costs before rendering). Goal: under 2 ms each.
 *
 *   npm run bench:planner
 */
import { performance } from 'node:perf_hooks';

import { EditableScheduleItem } from '@/features/planner/editableScheduleItem';
import {
  activeDateItems,
  activeDateLocal,
  activeDayStartLabel,
  buildItemsFromTemplate,
  canRedo,
  canUndo,
  createPlannerState,
  itemIndex,
  overlappingItems,
  plannerDates,
  plannerReducer,
  scheduleSavePayload,
  sortedItems,
  templatePayloadFromSchedule,
  timeSlots,
} from '@/features/planner/plannerState';
import type { PlannerAction, PlannerInputs, PlannerState } from '@/features/planner/plannerTypes';
import type { FlexPlanningTemplate } from '../src/models/flexPlanning';
import {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
  ScheduleLibraryData,
} from '../src/models/scheduleLibrary';

/**
 * Other places repeat this count as literals: the undo and redo setups move to index 299, the
 * one-item view looks up `initialItems[299]`, and the template view passes 300. Lowering ITEMS
 * alone leaves those indexes past the end of the list.
 */
const ITEMS = 300;
/**
 * The cases below index this list up to `DAYS[2]`, so it needs at least three dates. The `i % 3`
 * in the fixtures also assumes exactly three.
 */
const DAYS = ['2025-03-05', '2025-03-06', '2025-03-07'];
const ITERATIONS = 400;
const WARM_UP = 50;

function timeText(minutes: number): string {
  // The double remainder also brings negative minutes into 0 to 1439: -30 gives 1410, so 23:30,
  // and 1440 wraps to 00:00.
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** 100 items a day from 04:00 every 12 minutes (many off the quarter-hour grid), some overlapping. */
function scheduleItem(i: number): EditableScheduleItem {
  // Neighbouring indexes go to different days, so the list is interleaved by date: items 0, 3 and
  // 6 fall on the first day at 04:00, 04:12 and 04:24.
  const day = i % DAYS.length;
  const k = Math.floor(i / DAYS.length);
  // Every tenth item belongs to a flex group. `i % 3` equals the day index here, so each group
  // stays within one day, and the anchors (every thirtieth item) all land in group-0 on the first
  // day.
  const linked = i % 10 === 0;
  // The 30 and 15 minute lengths outlast the 12 minute spacing and make the overlaps: item 6 runs
  // from 04:24 to 04:54, across the starts at 04:36 and 04:48. The 10 and 5 minute items end
  // before the next one begins.
  return new EditableScheduleItem({
    id: i % 25 === 0 ? '' : `item-${i}`,
    dateLocal: DAYS[day],
    timeLocal: timeText(240 + k * 12),
    title: `Block ${i}`,
    notes: i % 4 === 0 ? `Notes for block ${i}` : null,
    durationMinutes: [10, 15, 30, 5][i % 4],
    flexPlanGroupId: linked ? `group-${i % 3}` : null,
    flexPlanTemplateId: linked ? 'flex-1' : null,
    flexPlanBlockId: i % 5 === 0 ? `preset-${i % 7}` : null,
    flexPlanIsAnchor: i % 30 === 0,
    sortOrder: i,
  });
}

/**
 * Every state in the run is created from this same array, so a reducer action that changed an item
 * in place would carry over into later iterations and cases.
 */
const initialItems = Array.from({ length: ITEMS }, (_, i) => scheduleItem(i));
const presets = Array.from(
  { length: 30 },
  (_, i) =>
    new ScheduleBlockPreset({ id: `p${i}`, title: `Preset ${i}`, defaultDurationMinutes: 30 }),
);
/**
 * The day offset cycles through three days while the time advances 20 minutes a step, so each day
 * gets four steps an hour apart: 08:00, 09:00, 10:00 and 11:00 on the first. The preset ids p0 to
 * p10 all exist in the library above.
 */
const template = new ScheduleDayTemplate({
  id: 't1',
  name: 'Camp day',
  items: Array.from(
    { length: 12 },
    (_, i) =>
      new ScheduleDayTemplateItem({
        dayOffset: i % 3,
        timeLocal: timeText(480 + i * 20),
        title: `Template step ${i}`,
        durationMinutes: 20,
        presetId: i % 2 === 0 ? `p${i}` : null,
      }),
  ),
});
/**
 * All twenty share one items array. The id t1 appears here too, so the `addDayTemplate` case hands
 * the reducer an id the library already holds.
 */
const templates = Array.from(
  { length: 20 },
  (_, i) => new ScheduleDayTemplate({ id: `t${i}`, name: `Template ${i}`, items: template.items }),
);
const inputs: PlannerInputs = {
  initialItems,
  defaultDateLocal: DAYS[0],
  defaultTimeLocal: '08:00',
  plannerDates: DAYS,
  organizationId: 'org-1',
  scheduleLibraryData: new ScheduleLibraryData({ predefinedBlocks: presets, templates }),
};
// The reducer only stores the plans; their content does not change its cost.
const flexPlans: readonly FlexPlanningTemplate[] = [];

/** A saved item of the first day, to pick, expand and move. */
const savedItem = initialItems[3];
/**
 * Index 300 continues the pattern past the last item: first day, slot 100, 240 + 1200 = 1440
 * minutes, which wraps to 00:00.
 */
const newItem = scheduleItem(ITEMS).copyWith({ title: 'Added block' });

const fresh = () => createPlannerState(inputs);
/**
 * `Array.reduce` also passes the index and the array, so `plannerReducer` must not gain an
 * optional third parameter without a wrapper here. An empty list returns the state unchanged.
 */
const reduce = (state: PlannerState, actions: readonly PlannerAction[]) =>
  actions.reduce(plannerReducer, state);

/**
 * `setup` is replayed on a fresh state before every run, outside the timing; only `action` is
 * measured.
 */
interface ActionCase {
  readonly name: string;
  readonly setup?: readonly PlannerAction[];
  readonly action: PlannerAction;
}

/**
 * A setup gives the action something to work on: a picked item to move, an expanded one to
 * collapse, an earlier move to undo, or a first keystroke for the second to follow.
 */
const actionCases: ActionCase[] = [
  { name: 'addItem', action: { type: 'addItem', item: newItem } },
  {
    name: 'moveSelectedItemToSlot',
    setup: [
      { type: 'selectItemForMove', item: savedItem },
      { type: 'selectDate', dateLocal: DAYS[1] },
    ],
    action: { type: 'moveSelectedItemToSlot', timeLocal: '10:30' },
  },
  { name: 'moveItem', action: { type: 'moveItem', from: 0, to: 150 } },
  { name: 'deleteItem', action: { type: 'deleteItem', index: 150 } },
  {
    name: 'updateItemInline (first keystroke)',
    action: { type: 'updateItemInline', index: 3, title: 'Block 3x' },
  },
  {
    name: 'updateItemInline (coalesced)',
    setup: [{ type: 'updateItemInline', index: 3, title: 'Block 3x' }],
    action: { type: 'updateItemInline', index: 3, title: 'Block 3xy' },
  },
  { name: 'setItemTime', action: { type: 'setItemTime', index: 3, timeLocal: '14:05' } },
  { name: 'applyTemplate (append)', action: { type: 'applyTemplate', template, mode: 'append' } },
  { name: 'applyTemplate (replace)', action: { type: 'applyTemplate', template, mode: 'replace' } },
  {
    name: 'replaceItems',
    action: {
      type: 'replaceItems',
      items: [...initialItems].reverse(),
      selectedDateLocal: DAYS[2],
    },
  },
  { name: 'undo', setup: [{ type: 'moveItem', from: 0, to: 299 }], action: { type: 'undo' } },
  {
    name: 'redo',
    setup: [{ type: 'moveItem', from: 0, to: 299 }, { type: 'undo' }],
    action: { type: 'redo' },
  },
  { name: 'selectItemForMove', action: { type: 'selectItemForMove', item: savedItem } },
  {
    name: 'setGroupMoveSelection',
    action: {
      type: 'setGroupMoveSelection',
      selection: { groupId: 'group-0', templateId: 'flex-1', templateName: 'Morning flow' },
    },
  },
  { name: 'toggleExpanded', action: { type: 'toggleExpanded', item: savedItem } },
  {
    name: 'collapseExpanded',
    setup: [{ type: 'toggleExpanded', item: savedItem }],
    action: { type: 'collapseExpanded' },
  },
  { name: 'selectDate', action: { type: 'selectDate', dateLocal: DAYS[2] } },
  {
    name: 'clearMode',
    setup: [{ type: 'selectItemForMove', item: savedItem }],
    action: { type: 'clearMode' },
  },
  {
    name: 'addQuickBlock',
    action: {
      type: 'addQuickBlock',
      preset: new ScheduleBlockPreset({
        id: 'pn',
        title: 'New preset',
        defaultDurationMinutes: 25,
      }),
    },
  },
  { name: 'addDayTemplate', action: { type: 'addDayTemplate', template } },
  {
    name: 'replaceLibrary',
    action: { type: 'replaceLibrary', library: ScheduleLibraryData.empty },
  },
  { name: 'setFlexPlans', action: { type: 'setFlexPlans', plans: flexPlans } },
  { name: 'setSavingTemplate', action: { type: 'setSavingTemplate', value: true } },
  { name: 'setSavingFlexPlan', action: { type: 'setSavingFlexPlan', value: true } },
];

/** Everything the sheet reads while it draws one frame. */
function drawViews(state: PlannerState): void {
  plannerDates(state);
  activeDateLocal(state);
  activeDateItems(state);
  timeSlots(state);
  activeDayStartLabel(state);
  overlappingItems(state);
  canUndo(state);
  canRedo(state);
  // One lookup per card, as the sheet needs each card's position in the working list while drawing
  // in sorted order.
  for (const item of sortedItems(state)) itemIndex(state, item);
}

interface ViewCase {
  readonly name: string;
  readonly run: (state: PlannerState) => unknown;
}

const viewCases: ViewCase[] = [
  { name: 'plannerDates', run: plannerDates },
  { name: 'activeDateLocal', run: activeDateLocal },
  { name: 'sortedItems', run: sortedItems },
  { name: 'activeDateItems', run: activeDateItems },
  { name: 'timeSlots', run: timeSlots },
  { name: 'activeDayStartLabel', run: activeDayStartLabel },
  { name: 'overlappingItems', run: overlappingItems },
  { name: 'canUndo + canRedo', run: (state) => canUndo(state) || canRedo(state) },
  { name: 'itemIndex (one item)', run: (state) => itemIndex(state, initialItems[299]) },
  {
    name: 'itemIndex (all 300 cards)',
    // If `itemIndex` scanned the list, this case would grow with the square of the item count,
    // which the one-item case would not reveal.
    run: (state) => state.items.map((item) => itemIndex(state, item)),
  },
  { name: 'templatePayloadFromSchedule', run: templatePayloadFromSchedule },
  { name: 'scheduleSavePayload', run: (state) => scheduleSavePayload(state.items) },
  { name: 'buildItemsFromTemplate', run: () => buildItemsFromTemplate(template, DAYS[0], 300) },
  { name: 'all views of one frame', run: drawViews },
];

interface Figures {
  mean: number;
  p95: number;
  max: number;
}

function figures(samples: number[]): Figures {
  // Sorts a copy with a numeric comparator, since the default sort compares numbers as text. With
  // 400 samples the p95 is index 380, leaving 19 slower runs above it. An empty list would give
  // NaN and undefined.
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  return {
    mean,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    max: sorted[sorted.length - 1],
  };
}

/** Runs `prepare` untimed and `timed` timed, ITERATIONS times after a warm-up. */
function measure<T>(prepare: () => T, timed: (value: T) => unknown): Figures {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ITERATIONS; i += 1) {
    const value = prepare();
    const started = performance.now();
    timed(value);
    const elapsed = performance.now() - started;
    // The first 50 runs execute in full but are dropped, so the figures come from code the engine
    // has already warmed up.
    if (i >= WARM_UP) samples.push(elapsed);
  }
  return figures(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(10);
/**
 * The table headings further down are spaced by hand, so a change to these widths needs the same
 * change there.
 */
const row = (name: string, ...cells: string[]) => `  ${name.padEnd(38)}${cells.join('  ')}`;
const over: string[] = [];
/**
 * Only the mean decides, and exactly 2 ms already misses the goal. The comparison uses the
 * unrounded value, so 1.9996 prints as 2.000 ms and still passes.
 */
const check = (name: string, f: Figures) => {
  if (f.mean >= 2) over.push(name);
};

/**
 * Used for the summary line only; the measured runs build their own states.
 */
const state0 = fresh();
console.log(
  `Planner of ${ITEMS} items over ${DAYS.length} days (${activeDateItems(state0).length} on the ` +
    `first day, ${timeSlots(state0).length} slots there, ${overlappingItems(state0).size} overlapping); ` +
    `${ITERATIONS} runs each, fresh state per run`,
);

console.log(
  '\nReducer actions                             mean         p95         max   + next frame',
);
const created = measure(
  () => undefined,
  () => createPlannerState(inputs),
);
console.log(row('createPlannerState', ms(created.mean), ms(created.p95), ms(created.max)));
check('createPlannerState', created);
for (const entry of actionCases) {
  const prepare = () => reduce(fresh(), entry.setup ?? []);
  const alone = measure(prepare, (state) => plannerReducer(state, entry.action));
  // Measured in a separate series with its own prepared states, so the views are computed for a
  // state nobody has read yet. This figure is printed but not held to the goal.
  const withFrame = measure(prepare, (state) => drawViews(plannerReducer(state, entry.action)));
  console.log(row(entry.name, ms(alone.mean), ms(alone.p95), ms(alone.max), ms(withFrame.mean)));
  check(entry.name, alone);
}

console.log(
  '\nDerived views                               mean         p95         max     memoised',
);
for (const entry of viewCases) {
  const cold = measure(fresh, entry.run);
  // The untimed first call fills whatever the view remembers for this state, so the timed second
  // call shows the cost of a repeat read. Only the cold figure is checked.
  const warm = measure(() => {
    const state = fresh();
    entry.run(state);
    return state;
  }, entry.run);
  console.log(row(entry.name, ms(cold.mean), ms(cold.p95), ms(cold.max), ms(warm.mean)));
  check(entry.name, cold);
}

console.log(
  over.length === 0
    ? '\nEvery mean is under the 2 ms goal.'
    : `\nOver the 2 ms goal: ${over.join(', ')}`,
);
