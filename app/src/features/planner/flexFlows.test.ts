/*
 * Runs the flex plan flows against the real planner reducer and a real ApiClient, with scripted
 * HTTP replies and scripted dialogs in place of the service and the screen. The harness holds one
 * planner state: a flow reads it and dispatches to it through the context, and the test then
 * inspects the same state, the recorded requests, the dialog calls and the messages. Small helpers
 * prepare that state by sending actions through the reducer, so a flow starts from something the
 * planner can reach. Cases that must change nothing compare the state object by identity, taken
 * before the flow and again after it.
 */
import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import { setClockForTesting } from '@/platform/clock';
import { ApiClient } from '@/services/api/apiClient';

import {
  dataResponse,
  errorResponse,
  type RecordedRequest,
  ScriptedHttpClient,
} from '@test/fakes/scriptedHttpClient';
import { silenceLogDuringTests } from '@test/kits/apiTestKit';
import { flexPlan, member, plannerItem } from '@test/kits/flexTestKit';
import { plannerStateWith } from '@test/kits/plannerTestKit';

import type { EditableScheduleItem } from './editableScheduleItem';
import {
  adjustFlexAnchorFlow,
  detachFlexGroupFlow,
  editFlexPlanTemplateFlow,
  type FlexAdjustmentDialogRequest,
  FLEX_PLAN_GONE_MESSAGE,
  type FlexPlannerUi,
  loadFlexPlansFlow,
  moveLinkedFlexGroupToSlotFlow,
  NO_DAY_ITEMS_MESSAGE,
  NO_FLEX_PLANS_MESSAGE,
  openFlexPlanListFlow,
  previewAndInsertFlexPlanFlow,
  rebuildLinkedFlexGroupFlow,
  saveCurrentDayAsFlexPlanFlow,
  selectFlexGroupForMove,
} from './flexFlows';
import { FlexPlanEditorDraft, FlexPlanEditableBlock } from './flexRecords';
import { plannerReducer } from './plannerState';
import type {
  PlannerFlowContext,
  PlannerFlowUi,
  PlannerGroupMoveSelection,
  PlannerInputs,
  PlannerState,
} from './plannerTypes';

const TOKEN = 'tok-flex';
const ORG = 'org-1';
/**
 * The block ids b1 to b3 are the ones previewJson lays out, so old members, plan blocks and
 * preview rows can be matched by id.
 */
const MORNING = flexPlan('fp1', 'Morning rotation', [
  { id: 'b1', title: 'Gear check', durationMinutes: 15 },
  { id: 'b2', title: 'On the water', durationMinutes: 60 },
  { id: 'b3', title: 'Rinse', durationMinutes: 20 },
]);
/**
 * Matches what a tap on a linked item must produce once MORNING is loaded; the picking test
 * compares against this same object.
 */
const SELECTION: PlannerGroupMoveSelection = {
  groupId: 'g1',
  templateId: 'fp1',
  templateName: 'Morning rotation',
};

/** The service's layout of Morning rotation around 2025-03-06 at the anchor time asked for. */
function previewJson(request: RecordedRequest) {
  // The reply depends on the anchor the flow sent, so a flow that asks for the wrong day or time
  // ends up with wrong rows.
  const { anchorDateLocal, anchorTimeLocal } = ScriptedHttpClient.jsonBody(request) as {
    anchorDateLocal: string;
    anchorTimeLocal: string;
  };
  // Each row lands on the requested day, whatever its time. The titles differ from those in
  // MORNING ("Block b1" against "Gear check"), which shows that placed rows take their text from
  // the service's layout and not from the loaded plan.
  const entry = (blockId: string, timeLocal: string, isAnchor: boolean, sortOrder: number) => ({
    blockId,
    dateLocal: anchorDateLocal,
    timeLocal,
    title: `Block ${blockId}`,
    notes: null,
    durationMinutes: 15,
    isAnchor,
    sortOrder,
  });
  // Just the b2 row follows the requested time; b1 stays at 09:45 and b3 at 11:00. A request for
  // 11:15 therefore gives 09:45, 11:15, 11:00, which is out of time order on purpose of the fixed
  // values, and the expected lists below rely on it.
  return dataResponse({
    templateId: 'fp1',
    templateName: 'Morning rotation',
    anchorBlockId: 'b2',
    anchorDateLocal,
    anchorTimeLocal,
    snapMinutes: 15,
    items: [
      entry('b1', '09:45', false, 0),
      entry('b2', anchorTimeLocal, true, 1),
      entry('b3', '11:00', false, 2),
    ],
  });
}

/**
 * A stored plan as the service returns it. Its single block is unrelated to what the save and edit
 * tests send, so those tests check the sent body and the resulting list separately.
 */
const planJson = (id: string, name: string) => ({
  id,
  name,
  config: {
    anchorBlockId: 'block_1',
    snapMinutes: 15,
    blocks: [{ id: 'block_1', title: 'A', notes: null, durationMinutes: 15 }],
  },
});

type Route = (request: RecordedRequest) => ReturnType<typeof dataResponse>;

/** A scripted dialog that always closes with `value`. */
function answer<K extends keyof FlexPlannerUi>(value: Awaited<ReturnType<FlexPlannerUi[K]>>) {
  // The cast is needed because TypeScript cannot work out the return type of a method chosen by
  // the type parameter K.
  return jest.fn<ReturnType<FlexPlannerUi[K]>, Parameters<FlexPlannerUi[K]>>(
    () => Promise.resolve(value) as ReturnType<FlexPlannerUi[K]>,
  );
}

/**
 * Builds one isolated planner for a test. Everything is optional: without options there is a
 * signed-in session, no scripted route, and dialogs that dismiss the choices but say yes to the
 * questions.
 */
function harness(
  options: {
    inputs?: Partial<PlannerInputs>;
    /**
     * Applied once to the finished starting state, before any flow runs; it is the place to load
     * plans, pick a group or change the day.
     */
    state?: (state: PlannerState) => PlannerState;
    /**
     * Left out means TOKEN; null means that no session is stored.
     */
    token?: string | null;
    ui?: Partial<FlexPlannerUi>;
    /**
     * Keyed by method and path without the /api prefix, query string included, as in "GET
     * /v1/me/flex-planning/templates?organizationId=org-1".
     */
    routes?: Record<string, Route>;
  } = {},
) {
  // Reassigned by dispatch below and shared by the context and the returned object, so both see
  // the same current state.
  let state = plannerStateWith({ organizationId: ORG, ...options.inputs });
  state = options.state ? options.state(state) : state;
  let mounted = true;
  const http = new ScriptedHttpClient();
  http.respondWith((request) => {
    // The client's base address ends in /api, so "POST /api/v1/me/flex-planning/templates" is
    // looked up as "POST /v1/me/flex-planning/templates".
    const key = `${request.method} ${request.pathAndQuery.replace(/^\/api/, '')}`;
    const route = options.routes?.[key];
    // A request needs a scripted route; one that was not foreseen throws here and gets no made-up
    // reply.
    if (!route) throw new Error(`unexpected request ${key}`);
    return route(request);
  });
  // Compared with undefined because null has a meaning of its own here; a ?? default would turn
  // "no session" back into TOKEN.
  const token = options.token === undefined ? TOKEN : options.token;
  const session =
    token === null
      ? null
      : new AuthSession({ accessToken: token, user: UserProfile.placeholder() });
  const showMessage = jest.fn();
  // The flows under test get a planner UI with showMessage alone; a flow that starts using another
  // member needs it added here, since the double cast hides the gap from the type checker.
  const plannerUi = { showMessage } as Partial<PlannerFlowUi> as PlannerFlowUi;
  // The picker, anchor, create and editor dialogs are dismissed unless a test answers them, while
  // the preview and the question are confirmed. The adjustment dialog hands back the rows it was
  // given, as if the user confirmed them untouched. Overrides are spread last so that they win.
  const ui: jest.Mocked<FlexPlannerUi> = {
    showPlanPicker: answer<'showPlanPicker'>(undefined),
    showAnchorDialog: answer<'showAnchorDialog'>(undefined),
    showPreviewDialog: answer<'showPreviewDialog'>(true),
    showAdjustmentDialog: jest.fn((request: FlexAdjustmentDialogRequest) =>
      Promise.resolve(request.rows),
    ),
    showCreateDialog: answer<'showCreateDialog'>(undefined),
    showEditorDialog: answer<'showEditorDialog'>(undefined),
    confirm: answer<'confirm'>(true),
    ...(options.ui as Partial<jest.Mocked<FlexPlannerUi>>),
  };
  // getState reads the variable on each call, so a flow that asks again after an await sees what
  // was dispatched in the meantime.
  const ctx: PlannerFlowContext = {
    getState: () => state,
    dispatch: (action) => {
      state = plannerReducer(state, action);
    },
    // Also read at call time: a flow already waiting on a dialog learns of close() as soon as it
    // checks again.
    isMounted: () => mounted,
    sessionStore: { loadSession: () => Promise.resolve(session) },
    apiClient: new ApiClient('https://api.test/api', http),
    ui: plannerUi,
  };
  return {
    ctx,
    ui,
    http,
    showMessage,
    // A getter, because a plain property would keep the state from before the flow ran.
    get state() {
      return state;
    },
    // Plays the sheet closing; call it from inside a dialog mock to close while a flow is waiting.
    close() {
      mounted = false;
    },
  };
}

/**
 * Called in two steps so that the result fits the harness's state option. With no arguments it
 * empties the plan list.
 */
const withPlans =
  (...plans: ReturnType<typeof flexPlan>[]) =>
  (state: PlannerState) =>
    plannerReducer(state, { type: 'setFlexPlans', plans });
/**
 * Loads MORNING and then picks group g1, so the pick refers to a plan that is present.
 */
const picked = (state: PlannerState) =>
  plannerReducer(withPlans(MORNING)(state), {
    type: 'setGroupMoveSelection',
    selection: SELECTION,
  });
const previewRoute = { 'POST /v1/me/flex-planning/templates/fp1/preview': previewJson };
/**
 * The refusal's text must reach the user unchanged, so the tests look for this same sentence in
 * showMessage.
 */
const refusedRoute = {
  'POST /v1/me/flex-planning/templates/fp1/preview': () =>
    errorResponse(400, 'anchorDateLocal must be a real day written YYYY-MM-DD.'),
};
/**
 * Cuts items down to title, group and time, which keeps the expected lists readable and still
 * shows order and membership.
 */
const rows = (items: readonly EditableScheduleItem[]) =>
  items.map((item) => [item.title, item.flexPlanGroupId, item.timeLocal]);

silenceLogDuringTests();
// The clock override is global to the module, and this hook runs after a failed test too, so a
// fixed time cannot leak into the next case.
afterEach(() => setClockForTesting(null));

describe('placing a plan', () => {
  // Covers the whole path: request, preview, insertion, change of day and undo.
  it('appends the confirmed layout as one new group and opens its anchor day, undoably', async () => {
    setClockForTesting(() => 1_700_000_000_123);
    const doors = plannerItem({ id: 'i1', title: 'Doors' });
    const h = harness({ inputs: { initialItems: [doors] }, routes: previewRoute });
    await previewAndInsertFlexPlanFlow(h.ctx, h.ui, '2025-03-06', '10:00', MORNING);

    expect(ScriptedHttpClient.jsonBody(h.http.requests[0])).toEqual({
      anchorDateLocal: '2025-03-06',
      anchorTimeLocal: '10:00',
    });
    // toEqual passes over undefined properties, so this shows that neither a heading nor a confirm
    // label was set and the dialog uses its own defaults.
    expect(h.ui.showPreviewDialog.mock.calls[0][0]).toEqual({
      preview: expect.objectContaining({ templateName: 'Morning rotation' }),
    });
    // The id is built from the clock in thousandths of a millisecond: 1700000000123 times 1000
    // gives 1700000000123000.
    const group = 'flex_block_1700000000123000';
    expect(rows(h.state.items)).toEqual([
      ['Doors', null, '09:00'],
      ['Block b1', group, '09:45'],
      ['Block b2', group, '10:00'],
      ['Block b3', group, '11:00'],
    ]);
    // slice(1) leaves out Doors, which was there before; the three new rows must point to the plan
    // they came from.
    expect(h.state.items.slice(1).map((item) => [item.id, item.flexPlanTemplateId])).toEqual([
      ['', 'fp1'],
      ['', 'fp1'],
      ['', 'fp1'],
    ]);
    expect(h.state.selectedDateLocal).toBe('2025-03-06');

    // A single undo removes all three rows, so the insertion has to be one step in the history.
    h.ctx.dispatch({ type: 'undo' });
    expect(h.state.items).toEqual([doors]);
  });

  // The last two columns are the preview's answer and the number of messages expected. In the
  // refused case the answer plays no part, because the dialog must not open at all.
  it.each([
    ['the service refuses the layout', refusedRoute, true, 1],
    ['the preview is cancelled', previewRoute, false, 0],
  ])('changes nothing when %s', async (_case, routes, confirmed, messages) => {
    const h = harness({
      routes,
      ui: { showPreviewDialog: jest.fn(() => Promise.resolve(confirmed)) },
    });
    const before = h.state;
    await previewAndInsertFlexPlanFlow(h.ctx, h.ui, '2025-03-06', '10:00', MORNING);
    // toBe compares identity, so a replaced state object fails even when its contents are equal.
    expect(h.state).toBe(before);
    expect(h.showMessage).toHaveBeenCalledTimes(messages);
    if (messages > 0) {
      expect(h.showMessage).toHaveBeenCalledWith(
        'anchorDateLocal must be a real day written YYYY-MM-DD.',
      );
      expect(h.ui.showPreviewDialog).not.toHaveBeenCalled();
    }
  });

  it('stops silently without a sign-in', async () => {
    const h = harness({ token: '' });
    await previewAndInsertFlexPlanFlow(h.ctx, h.ui, '2025-03-06', '10:00', MORNING);
    expect(h.http.requests).toHaveLength(0);
    expect(h.showMessage).not.toHaveBeenCalled();
  });

  it('stops silently when the sheet closed while the preview was open', async () => {
    const h = harness({ routes: previewRoute });
    // The sheet closes before the answer arrives, and the answer is yes: the flow has to check
    // isMounted after the wait, not just the result.
    h.ui.showPreviewDialog.mockImplementation(() => {
      h.close();
      return Promise.resolve(true);
    });
    const before = h.state;
    await previewAndInsertFlexPlanFlow(h.ctx, h.ui, '2025-03-06', '10:00', MORNING);
    expect(h.state).toBe(before);
  });
});

describe('picking a group', () => {
  // The pick works as a toggle on the group: the first tap selects it and the same tap again
  // clears it.
  it('picks the group of a linked item and a second tap drops it', () => {
    const linked = member('A', 'b1', { id: 'i1' });
    const h = harness({ inputs: { initialItems: [linked] }, state: withPlans(MORNING) });
    selectFlexGroupForMove(h.ctx, linked);
    expect(h.state.groupMoveSelection).toEqual(SELECTION);
    selectFlexGroupForMove(h.ctx, linked);
    expect(h.state.groupMoveSelection).toBeNull();
  });

  // The selection carries the plan's name, and with no plans loaded there is none to take, so the
  // tap leaves the state as it was.
  it('does nothing for a group whose plan is not loaded', () => {
    const linked = member('A', 'b1', { id: 'i1' });
    const h = harness({ inputs: { initialItems: [linked] } });
    const before = h.state;
    selectFlexGroupForMove(h.ctx, linked);
    expect(h.state).toBe(before);
  });
});

describe('re-anchoring on a slot', () => {
  // The two members of g1 sit apart, at positions 2 and 5, with c and d between them. b3 has no
  // member, as if its block had been removed from the day. Both gaps matter for the expected order
  // and times below.
  const list = [
    plannerItem({ id: 'a', title: 'a' }),
    plannerItem({ id: 'b', title: 'b' }),
    member('old b1', 'b1', { id: 'm1', timeLocal: '08:15' }),
    plannerItem({ id: 'c', title: 'c' }),
    plannerItem({ id: 'd', title: 'd' }),
    member('old b2', 'b2', { id: 'm2', timeLocal: '08:30', flexPlanIsAnchor: true }),
  ];

  it('rebuilds the group in place with its id once the adjustment is confirmed', async () => {
    const h = harness({ inputs: { initialItems: list }, state: picked, routes: previewRoute });
    // The slot gives just a time; the day in the request below has to come from the planner.
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');

    expect(ScriptedHttpClient.jsonBody(h.http.requests[0])).toEqual({
      anchorDateLocal: '2025-03-05',
      anchorTimeLocal: '10:30',
    });
    const request = h.ui.showAdjustmentDialog.mock.calls[0][0];
    expect([
      request.planName,
      request.previousAnchorDateLocal,
      request.previousAnchorTimeLocal,
      request.newAnchorDateLocal,
      request.newAnchorTimeLocal,
    ]).toEqual(['Morning rotation', '2025-03-05', '08:30', '2025-03-05', '10:30']);
    // The current times come from the old members by block id: b1 at 08:15 and b2 at 08:30. b3 had
    // no member, so its current time falls back to its new one, 11:00.
    expect(request.rows.map((row) => [row.blockId, row.currentTimeLocal])).toEqual([
      ['b1', '08:15'],
      ['b2', '08:30'],
      ['b3', '11:00'],
    ]);
    // The rebuilt group goes in whole where its first member stood, at position 2. The old member
    // after d is gone, and the unlinked items keep their order a, b, c, d.
    expect(rows(h.state.items)).toEqual([
      ['a', null, '09:00'],
      ['b', null, '09:00'],
      ['Block b1', 'g1', '09:45'],
      ['Block b2', 'g1', '10:30'],
      ['Block b3', 'g1', '11:00'],
      ['c', null, '09:00'],
      ['d', null, '09:00'],
    ]);
    expect(h.state.items.slice(2, 5).every((item) => item.id === '')).toBe(true);
    expect(h.state.groupMoveSelection).toBeNull();
  });

  // With the anchor filtered out, m1 is the one member left and there is no old anchor time to
  // report, so the new time, 10:30, stands on both sides.
  it('reports a group whose anchor was deleted as moving from the new anchor time to itself', async () => {
    const h = harness({
      inputs: { initialItems: list.filter((item) => !item.flexPlanIsAnchor) },
      state: picked,
      routes: previewRoute,
    });
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');
    const request = h.ui.showAdjustmentDialog.mock.calls[0][0];
    expect([request.previousAnchorTimeLocal, request.newAnchorTimeLocal]).toEqual([
      '10:30',
      '10:30',
    ]);
    // One surviving member is enough to rebuild the group, and it comes back with the plan's three
    // blocks.
    expect(h.state.items.filter((item) => item.flexPlanGroupId === 'g1')).toHaveLength(3);
  });

  it('keeps the group and its pick when the adjustment is cancelled', async () => {
    const h = harness({
      inputs: { initialItems: list },
      state: picked,
      routes: previewRoute,
      ui: { showAdjustmentDialog: jest.fn(() => Promise.resolve(undefined)) },
    });
    const before = h.state;
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');
    expect(h.state).toBe(before);
    // Keeping the pick lets the user try another slot without selecting the group again.
    expect(h.state.groupMoveSelection).toEqual(SELECTION);
  });

  it('changes nothing when the service refuses the layout', async () => {
    const h = harness({ inputs: { initialItems: list }, state: picked, routes: refusedRoute });
    const before = h.state;
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');
    expect(h.state).toBe(before);
    expect(h.showMessage).toHaveBeenCalledTimes(1);
    expect(h.ui.showAdjustmentDialog).not.toHaveBeenCalled();
  });

  it('ends the pick with a message when the plan is gone', async () => {
    const h = harness({
      inputs: { initialItems: list },
      // The order matters: picked loads MORNING itself, so the plans must be emptied after it to
      // leave a pick whose plan is gone.
      state: (s) => withPlans()(picked(s)),
    });
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');
    expect(h.showMessage).toHaveBeenCalledWith(FLEX_PLAN_GONE_MESSAGE, { durationMs: 4000 });
    expect(h.state.groupMoveSelection).toBeNull();
    expect(h.http.requests).toHaveLength(0);
  });

  // The plan is still loaded here, so the missing members are what ends the pick, before anything
  // is requested.
  it('ends the pick silently when the group has no items left', async () => {
    const h = harness({ inputs: { initialItems: [plannerItem({ title: 'x' })] }, state: picked });
    await moveLinkedFlexGroupToSlotFlow(h.ctx, h.ui, SELECTION, '10:30');
    expect(h.state.groupMoveSelection).toBeNull();
    expect(h.showMessage).not.toHaveBeenCalled();
    expect(h.http.requests).toHaveLength(0);
  });

  // With no old rows to compare, the adjustment dialog has nothing to show, and the flow asks
  // through the preview dialog under the caller's heading.
  it('appends a group that lost every member after confirming the preview', async () => {
    const h = harness({
      inputs: { initialItems: [plannerItem({ title: 'x' })] },
      routes: previewRoute,
    });
    await rebuildLinkedFlexGroupFlow(
      h.ctx,
      h.ui,
      '2025-03-07',
      '10:00',
      'g1',
      MORNING,
      'Update it?',
    );
    expect(h.ui.showPreviewDialog.mock.calls[0][0]).toMatchObject({
      heading: 'Update it?',
      confirmLabel: 'Update group',
    });
    // The rows go after the existing item and keep the id g1, where placing a plan afresh would
    // make a new one.
    expect(rows(h.state.items).map(([title, group]) => [title, group])).toEqual([
      ['x', null],
      ['Block b1', 'g1'],
      ['Block b2', 'g1'],
      ['Block b3', 'g1'],
    ]);
    expect(h.state.selectedDateLocal).toBe('2025-03-07');
  });
});

describe('changing the anchor time', () => {
  const anchor = member('Water', 'b2', {
    id: 'm2',
    dateLocal: '2025-03-05',
    timeLocal: '10:00',
    flexPlanIsAnchor: true,
  });

  it('offers the anchor day, time and snap, then lays the group out at the new anchor', async () => {
    const h = harness({
      inputs: { initialItems: [anchor] },
      state: withPlans(MORNING),
      routes: previewRoute,
      ui: {
        showAnchorDialog: jest.fn(() =>
          Promise.resolve({ dateLocal: '2025-03-06', timeLocal: '11:15' }),
        ),
      },
    });
    await adjustFlexAnchorFlow(h.ctx, h.ui, anchor);
    expect(h.ui.showAnchorDialog).toHaveBeenCalledWith({
      planName: 'Morning rotation',
      dateLocal: '2025-03-05',
      timeLocal: '10:00',
      snapMinutes: 15,
    });
    // All rows move to the chosen day, and the list keeps the layout's order even though 11:15
    // stands before 11:00.
    expect(h.state.items.map((item) => [item.dateLocal, item.timeLocal])).toEqual([
      ['2025-03-06', '09:45'],
      ['2025-03-06', '11:15'],
      ['2025-03-06', '11:00'],
    ]);
    expect(h.state.selectedDateLocal).toBe('2025-03-06');
  });

  // The b1 block belongs to the loaded plan too, so what stops the flow is that this item is not
  // marked as the anchor.
  it('does nothing on an item that is not the anchor', async () => {
    const h = harness({ inputs: { initialItems: [anchor] }, state: withPlans(MORNING) });
    await adjustFlexAnchorFlow(h.ctx, h.ui, member('Gear', 'b1', { id: 'm1' }));
    expect(h.ui.showAnchorDialog).not.toHaveBeenCalled();
  });
});

describe('detaching a group', () => {
  const group = [
    member('A', 'b1', { id: 'm1', notes: 'n', durationMinutes: 45, sortOrder: 4 }),
    plannerItem({ id: 'x', title: 'x' }),
    member('B', 'b2', { id: 'm2', flexPlanIsAnchor: true }),
  ];

  // The name comes from the loaded plan; without it the fallback words must appear in both the
  // question and the closing message.
  it.each([
    ['with its plan loaded', withPlans(MORNING), 'Morning rotation'],
    ['whose plan is not loaded', (s: PlannerState) => s, 'this flex group'],
  ])('detaches a group %s, naming it', async (_case, state, name) => {
    const h = harness({ inputs: { initialItems: group }, state });
    // The tapped item is not the anchor: detaching from one member releases the entire group.
    await detachFlexGroupFlow(h.ctx, h.ui, group[0]);
    expect(h.ui.confirm).toHaveBeenCalledWith({
      title: 'Detach linked group?',
      message:
        `Detach ${name} from its flex plan? The blocks will stay on the schedule, but they will ` +
        'become normal blocks and stop updating as a linked group.',
      confirmLabel: 'Detach',
    });
    // The rows keep their ids and positions, so detaching edits them in place; the anchor mark
    // goes as well, and the unrelated item x is untouched.
    expect(
      h.state.items.map((item) => [item.id, item.flexPlanGroupId, item.flexPlanIsAnchor]),
    ).toEqual([
      ['m1', '', false],
      ['x', null, false],
      ['m2', '', false],
    ]);
    expect(h.state.items[0]).toMatchObject({ notes: 'n', durationMinutes: 45, sortOrder: 4 });
    expect(h.showMessage).toHaveBeenCalledWith(`Detached ${name} into normal blocks.`);
  });

  // A pick left behind would point to a group that no longer has linked items.
  it('ends the pick of the detached group', async () => {
    const h = harness({ inputs: { initialItems: group }, state: picked });
    await detachFlexGroupFlow(h.ctx, h.ui, group[2]);
    expect(h.state.groupMoveSelection).toBeNull();
  });

  it('changes nothing when the question is answered no', async () => {
    const h = harness({
      inputs: { initialItems: group },
      ui: { confirm: jest.fn(() => Promise.resolve(false)) },
    });
    const before = h.state;
    await detachFlexGroupFlow(h.ctx, h.ui, group[0]);
    expect(h.state).toBe(before);
    expect(h.showMessage).not.toHaveBeenCalled();
  });
});

describe('the plan list', () => {
  const listRoute = (reply: () => ReturnType<typeof dataResponse>) => ({
    [`GET /v1/me/flex-planning/templates?organizationId=${ORG}`]: reply,
  });

  // "beta" stays ahead of "Alpha": loading keeps the service's order, while saving or editing a
  // plan places it by name. A refusal is not shown, unlike in the save and edit flows.
  it('loads the plans in the order sent, and ignores a refusal', async () => {
    const h = harness({
      routes: listRoute(() => dataResponse([planJson('p2', 'beta'), planJson('p1', 'Alpha')])),
    });
    await loadFlexPlansFlow(h.ctx);
    expect(h.state.flexPlanningTemplates.map((plan) => plan.name)).toEqual(['beta', 'Alpha']);

    const refused = harness({ routes: listRoute(() => errorResponse(403, 'No access.')) });
    const before = refused.state;
    await loadFlexPlansFlow(refused.ctx);
    expect(refused.state).toBe(before);
    expect(refused.showMessage).not.toHaveBeenCalled();
  });

  it('says there is nothing to manage when no plan is loaded, opening no sheet', async () => {
    const h = harness();
    await openFlexPlanListFlow(h.ctx, h.ui);
    expect(h.showMessage).toHaveBeenCalledWith(NO_FLEX_PLANS_MESSAGE, { durationMs: 4000 });
    expect(h.ui.showPlanPicker).not.toHaveBeenCalled();
  });

  it('places a chosen plan around the active day at 08:00 to start with', async () => {
    const h = harness({
      inputs: { plannerDates: ['2025-03-05', '2025-03-06'] },
      // Moves off the default day, so the anchor dialog's proposed date shows that the flow
      // follows the active day.
      state: (s) =>
        plannerReducer(withPlans(MORNING)(s), { type: 'selectDate', dateLocal: '2025-03-06' }),
      routes: previewRoute,
      ui: {
        showPlanPicker: jest.fn(() => Promise.resolve({ template: MORNING, manage: false })),
        showAnchorDialog: jest.fn((request) =>
          Promise.resolve({ dateLocal: request.dateLocal, timeLocal: '08:00' }),
        ),
      },
    });
    await openFlexPlanListFlow(h.ctx, h.ui);
    expect(h.ui.showAnchorDialog).toHaveBeenCalledWith({
      planName: 'Morning rotation',
      dateLocal: '2025-03-06',
      timeLocal: '08:00',
      snapMinutes: 15,
    });
    expect(h.state.items).toHaveLength(3);
  });

  it('goes from "Manage" to the picker again, where a tapped plan opens its editor', async () => {
    const h = harness({ state: withPlans(MORNING) });
    // The first answer is "Manage" and the second a plan. The same tap that would place a plan in
    // the first picker must open the editor in the second.
    h.ui.showPlanPicker
      .mockResolvedValueOnce({ template: null, manage: true })
      .mockResolvedValueOnce({ template: MORNING, manage: false });
    await openFlexPlanListFlow(h.ctx, h.ui);
    expect(h.ui.showPlanPicker).toHaveBeenCalledTimes(2);
    expect(h.ui.showEditorDialog).toHaveBeenCalledWith(MORNING);
    expect(h.ui.showAnchorDialog).not.toHaveBeenCalled();
  });

  const plans = [flexPlan('p1', 'Alpha'), MORNING, flexPlan('p3', 'gamma')];
  // The zero duration is deliberate input: it must be sent as 0 and not dropped or replaced by a
  // default.
  const draft = new FlexPlanEditorDraft({
    name: 'Zeta',
    anchorBlockId: 'b1',
    snapMinutes: 10,
    blocks: [new FlexPlanEditableBlock({ id: 'b1', title: 'Gear check', durationMinutes: 0 })],
  });

  it('sends the edited plan and puts the stored one in name order', async () => {
    let sent: unknown;
    const h = harness({
      state: withPlans(...plans),
      ui: {
        showEditorDialog: jest.fn(() =>
          Promise.resolve({ changes: draft, deleteRequested: false }),
        ),
      },
      routes: {
        'PATCH /v1/me/flex-planning/templates/fp1': (request) => {
          sent = ScriptedHttpClient.jsonBody(request);
          return dataResponse(planJson('fp1', 'Zeta'));
        },
      },
    });
    await editFlexPlanTemplateFlow(h.ctx, h.ui, MORNING);
    expect(sent).toEqual({
      organizationId: ORG,
      name: 'Zeta',
      config: {
        anchorBlockId: 'b1',
        snapMinutes: 10,
        blocks: [{ id: 'b1', title: 'Gear check', notes: null, durationMinutes: 0 }],
      },
    });
    // Capitals sort before small letters here, so "Zeta" comes ahead of "gamma"; an order that
    // ignored case would give Alpha, gamma, Zeta.
    expect(h.state.flexPlanningTemplates.map((plan) => plan.name)).toEqual([
      'Alpha',
      'Zeta',
      'gamma',
    ]);
    expect(h.showMessage).toHaveBeenCalledWith('Updated "Zeta".');
  });

  it('deletes a plan and leaves its groups on the schedule', async () => {
    const linked = member('A', 'b1', { id: 'm1' });
    const h = harness({
      inputs: { initialItems: [linked] },
      state: withPlans(...plans),
      ui: {
        showEditorDialog: jest.fn(() => Promise.resolve({ changes: null, deleteRequested: true })),
      },
      routes: {
        // The organization travels in the query for a delete, whereas the update above sends it in
        // the body.
        [`DELETE /v1/me/flex-planning/templates/fp1?organizationId=${ORG}`]: () =>
          dataResponse(null),
      },
    });
    await editFlexPlanTemplateFlow(h.ctx, h.ui, MORNING);
    expect(h.state.flexPlanningTemplates.map((plan) => plan.id)).toEqual(['p1', 'p3']);
    // The item still carries its link to the deleted plan; deleting a plan does not detach its
    // groups.
    expect(h.state.items).toEqual([linked]);
    expect(h.showMessage).toHaveBeenCalledWith('Deleted "Morning rotation".');
  });

  it('shows a refused update and keeps the list', async () => {
    const h = harness({
      state: withPlans(...plans),
      ui: {
        showEditorDialog: jest.fn(() =>
          Promise.resolve({ changes: draft, deleteRequested: false }),
        ),
      },
      routes: {
        'PATCH /v1/me/flex-planning/templates/fp1': () =>
          errorResponse(404, 'Flex plan not found.'),
      },
    });
    const before = h.state.flexPlanningTemplates;
    await editFlexPlanTemplateFlow(h.ctx, h.ui, MORNING);
    // The same array must remain, so a refused update may not even rebuild the list.
    expect(h.state.flexPlanningTemplates).toBe(before);
    expect(h.showMessage).toHaveBeenCalledWith('Flex plan not found.');
  });
});

describe('saving the day as a flex plan', () => {
  // Deliberately out of order. Wake and Stretch both start at 09:00 and are told apart by sort
  // order, Lunch follows at 13:00, and the last item belongs to another day and must be left out.
  const day = [
    plannerItem({ id: 'i3', title: 'Lunch', timeLocal: '13:00', durationMinutes: 60 }),
    plannerItem({
      id: '',
      title: 'Stretch',
      timeLocal: '09:00',
      durationMinutes: 15,
      sortOrder: 1,
    }),
    plannerItem({ id: 'i1', title: 'Wake', timeLocal: '09:00', durationMinutes: 30, notes: 'Up' }),
    plannerItem({ id: 'o', title: 'Other day', dateLocal: '2025-03-06' }),
  ];

  it('says the day is empty', async () => {
    const h = harness();
    await saveCurrentDayAsFlexPlanFlow(h.ctx, h.ui);
    expect(h.showMessage).toHaveBeenCalledWith(NO_DAY_ITEMS_MESSAGE, { durationMs: 4000 });
    expect(h.ui.showCreateDialog).not.toHaveBeenCalled();
  });

  it('sends the day in planner order as block_1… and adds the stored plan in name order', async () => {
    let sent: unknown;
    // Recorded inside the route, the one moment at which the request is under way and the flag can
    // be seen set.
    let busyWhileSending: boolean | undefined;
    const h = harness({
      inputs: { initialItems: day },
      state: withPlans(flexPlan('p1', 'Alpha'), flexPlan('p3', 'gamma')),
      ui: {
        showCreateDialog: jest.fn(() =>
          Promise.resolve({ name: 'beta', anchorItemKey: 'draft_1', snapMinutes: 20 }),
        ),
      },
      routes: {
        'POST /v1/me/flex-planning/templates': (request) => {
          sent = ScriptedHttpClient.jsonBody(request);
          busyWhileSending = h.state.isSavingFlexPlan;
          return dataResponse(planJson('p2', 'beta'), 201);
        },
      },
    });
    await saveCurrentDayAsFlexPlanFlow(h.ctx, h.ui);
    // The dialog gets the day already sorted: Wake, Stretch, Lunch. Stretch goes by the key
    // draft_1, which the scripted answer uses to name the anchor.
    expect(h.ui.showCreateDialog.mock.calls[0][0].map((option) => option.key)).toEqual([
      'i1',
      'draft_1',
      'i3',
    ]);
    // Blocks are numbered from one in the sorted order, so the chosen key draft_1 (Stretch,
    // second) becomes the anchor block_2.
    expect(sent).toEqual({
      organizationId: ORG,
      name: 'beta',
      config: {
        anchorBlockId: 'block_2',
        snapMinutes: 20,
        blocks: [
          { id: 'block_1', title: 'Wake', notes: 'Up', durationMinutes: 30 },
          { id: 'block_2', title: 'Stretch', notes: null, durationMinutes: 15 },
          { id: 'block_3', title: 'Lunch', notes: null, durationMinutes: 60 },
        ],
      },
    });
    expect(busyWhileSending).toBe(true);
    expect(h.state.isSavingFlexPlan).toBe(false);
    expect(h.state.flexPlanningTemplates.map((plan) => plan.name)).toEqual([
      'Alpha',
      'beta',
      'gamma',
    ]);
    // Saving copies the day into a plan; the items themselves stay unlinked.
    expect(h.state.items).toEqual(day);
    expect(h.showMessage).toHaveBeenCalledWith('Saved "beta" as a flex plan.');
  });

  it('asks for a title before saving a day with an untitled block', async () => {
    // A title of spaces counts as missing, and the block's 10:30 appears in the message as 10:30
    // AM.
    const untitled = plannerItem({ id: 'i9', title: '  ', timeLocal: '10:30' });
    const h = harness({ inputs: { initialItems: [...day, untitled] } });
    await saveCurrentDayAsFlexPlanFlow(h.ctx, h.ui);
    expect(h.showMessage).toHaveBeenCalledWith(
      'The block at 10:30 AM needs a title before the day can be saved as a flex plan.',
      { durationMs: 4000 },
    );
    // The check comes before the dialog, so the user does not fill it in for a day that cannot be
    // saved.
    expect(h.ui.showCreateDialog).not.toHaveBeenCalled();
    expect(h.http.requests).toHaveLength(0);
  });

  it('shows a refusal and clears the busy flag', async () => {
    const h = harness({
      inputs: { initialItems: day },
      ui: {
        showCreateDialog: jest.fn(() =>
          Promise.resolve({ name: 'beta', anchorItemKey: 'i1', snapMinutes: 20 }),
        ),
      },
      routes: {
        'POST /v1/me/flex-planning/templates': () => errorResponse(403, 'Planning role required.'),
      },
    });
    await saveCurrentDayAsFlexPlanFlow(h.ctx, h.ui);
    expect(h.showMessage).toHaveBeenCalledWith('Planning role required.');
    // The flag has to be cleared on failure as well, or the planner would go on showing a save in
    // progress.
    expect(h.state.isSavingFlexPlan).toBe(false);
    expect(h.state.flexPlanningTemplates).toEqual([]);
  });

  // The dialog is answered just as in the refusal case above, which does reach the service, so the
  // absent session is what stops this one.
  it('sets no busy flag and sends nothing without a sign-in', async () => {
    const h = harness({
      inputs: { initialItems: day },
      token: null,
      ui: {
        showCreateDialog: jest.fn(() =>
          Promise.resolve({ name: 'beta', anchorItemKey: 'i1', snapMinutes: 20 }),
        ),
      },
    });
    const before = h.state;
    await saveCurrentDayAsFlexPlanFlow(h.ctx, h.ui);
    expect(h.state).toBe(before);
    expect(h.http.requests).toHaveLength(0);
  });
});
