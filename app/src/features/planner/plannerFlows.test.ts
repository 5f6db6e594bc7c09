/*
 * Runs the planner flows against the real reducer, with mocked dialogs and an HTTP client that
 * answers from a table of routes. Each test builds its own harness, calls a flow with the harness
 * context, then checks the resulting state, the dialogs asked and the requests sent. The state
 * lives in one variable that dispatch replaces, so a flow, a route and the test all see the latest
 * value. Closing the harness in the middle of a dialog or request imitates a sheet that goes away
 * while a flow is waiting.
 */
import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import { ApiClient } from '@/services/api/apiClient';

import {
  dataResponse,
  errorResponse,
  type RecordedRequest,
  ScriptedHttpClient,
} from '@test/fakes/scriptedHttpClient';
import { silenceLogDuringTests } from '@test/kits/apiTestKit';
import {
  dayTemplate,
  library,
  plannerItem as item,
  plannerStateWith,
  PLANNER_ORG_ID,
  quickBlock,
} from '@test/kits/plannerTestKit';

import {
  addItemFlow,
  applySelectedTemplateFlow,
  handleSlotTapFlow,
  NO_ITEMS_FOR_TEMPLATE_MESSAGE,
  openTemplateListFlow,
  pickInlineItemTimeFlow,
  reloadScheduleLibraryFlow,
  saveCurrentScheduleAsTemplateFlow,
} from './plannerFlows';
import { plannerReducer } from './plannerState';
import type {
  PlannerFlowContext,
  PlannerFlowUi,
  PlannerInputs,
  PlannerState,
  ScheduleItemDialogResult,
} from './plannerTypes';

const TOKEN = 'tok-planner';

silenceLogDuringTests();

/**
 * Types a jest mock by the function it stands for, so a test can later give it another answer with
 * mockResolvedValue or mockImplementation and stay checked against the real signature.
 */
function mockOf<F extends (...args: never[]) => unknown>(impl: F): jest.MockedFunction<F> {
  return jest.fn(impl) as unknown as jest.MockedFunction<F>;
}
/**
 * The second argument is the planner state at the moment the request arrives, which lets a route
 * observe flags that are set only while a call is running.
 */
type Route = (request: RecordedRequest, state: PlannerState) => ReturnType<typeof dataResponse>;

/** A planner context over a real reducer, scripted dialogs and a fake service answering by route. */
function harness(
  options: {
    inputs?: Partial<PlannerInputs>;
    /**
     * Left out means signed in with TOKEN, null means no session at all, and an empty string means
     * a session whose token is empty.
     */
    token?: string | null;
    ui?: Partial<PlannerFlowUi>;
    routes?: Record<string, Route>;
  } = {},
) {
  let state = plannerStateWith(options.inputs);
  let mounted = true;
  const http = new ScriptedHttpClient();
  // Routes are keyed by method and path without the leading /api, so a POST to
  // /api/v1/me/schedule-library/blocks is looked up as "POST /v1/me/schedule-library/blocks". A
  // request with no entry throws instead of getting a made-up answer.
  http.respondWith((request) => {
    const key = `${request.method} ${request.pathAndQuery.replace(/^\/api/, '')}`;
    const route = options.routes?.[key];
    if (!route) throw new Error(`unexpected request ${key}`);
    return route(request, state);
  });
  // Compared with undefined rather than defaulted with ??, because null has to survive as the
  // signed-out case.
  const token = options.token === undefined ? TOKEN : options.token;
  const session =
    token === null
      ? null
      : new AuthSession({ accessToken: token, user: UserProfile.placeholder() });
  // By default each prompt resolves to undefined, which is what a dismissed dialog gives. A test
  // overrides just the prompts it wants answered; the spread comes last so that its mocks win.
  const ui: jest.Mocked<PlannerFlowUi> = {
    showItemDialog: mockOf<PlannerFlowUi['showItemDialog']>(() => Promise.resolve(undefined)),
    showTemplatePicker: mockOf<PlannerFlowUi['showTemplatePicker']>(() =>
      Promise.resolve(undefined),
    ),
    askTemplateApplyMode: mockOf<PlannerFlowUi['askTemplateApplyMode']>(() =>
      Promise.resolve(undefined),
    ),
    askTemplateName: mockOf<PlannerFlowUi['askTemplateName']>(() => Promise.resolve(undefined)),
    openScheduleLibrary: mockOf<PlannerFlowUi['openScheduleLibrary']>(() => Promise.resolve()),
    pickTime: mockOf<PlannerFlowUi['pickTime']>(() => Promise.resolve(undefined)),
    showMessage: mockOf<PlannerFlowUi['showMessage']>(() => undefined),
    ...(options.ui as Partial<jest.Mocked<PlannerFlowUi>>),
  };
  // getState and isMounted read the harness variables on each call, so a flow that asks again
  // after an await gets the current values and not those from its start.
  const ctx: PlannerFlowContext = {
    getState: () => state,
    dispatch: (action) => {
      state = plannerReducer(state, action);
    },
    isMounted: () => mounted,
    sessionStore: { loadSession: () => Promise.resolve(session) },
    apiClient: new ApiClient('https://api.test/api', http),
    ui,
  };
  return {
    ctx,
    ui,
    http,
    // A getter, since dispatch replaces the state object. Reading h.state before and after a flow
    // gives two snapshots that can be compared by identity.
    get state() {
      return state;
    },
    // From here on isMounted answers false; the state and the mocks stay readable for the
    // assertions.
    close() {
      mounted = false;
    },
  };
}

/**
 * The same edited block each time; the flag alone decides whether the flow goes on to the quick
 * block request after adding the item.
 */
const dialogResult = (saveAsQuickBlock: boolean): ScheduleItemDialogResult => ({
  item: item('', '2025-03-05', '09:00', { title: 'Lunch', notes: 'Hall', durationMinutes: 45 }),
  saveAsQuickBlock,
});
const presetJson = { id: 'p9', title: 'Lunch', notes: 'Hall', defaultDurationMinutes: 45 };
const templateJson = (id: string, name: string) => ({
  id,
  name,
  items: [{ dayOffset: 0, timeLocal: '09:00', title: 'Step', durationMinutes: 15 }],
});
const body = (request: RecordedRequest) => ScriptedHttpClient.jsonBody(request);

describe('adding a block', () => {
  // No time is passed to the flow here, so the 08:00 the dialog receives is worked out by the
  // flow. The added block gets sort order 1, after the existing 0, and no request goes out because
  // the quick block flag is false.
  it('opens the dialog at the default time with the quick blocks and appends the result', async () => {
    const blocks = [quickBlock('b1', 'Games')];
    const h = harness({
      inputs: {
        initialItems: [item('a', '2025-03-05', '08:00')],
        scheduleLibraryData: library([], blocks),
      },
      ui: { showItemDialog: jest.fn(() => Promise.resolve(dialogResult(false))) },
    });
    await addItemFlow(h.ctx, '2025-03-05');
    expect(h.ui.showItemDialog).toHaveBeenCalledWith({
      dateLocal: '2025-03-05',
      timeLocal: '08:00',
      quickBlocks: blocks,
    });
    expect(h.state.items.map((entry) => [entry.title, entry.sortOrder])).toEqual([
      ['Block a', 0],
      ['Lunch', 1],
    ]);
    expect(h.http.requests).toHaveLength(0);
  });

  it('changes nothing when the dialog is dismissed or the sheet closed meanwhile', async () => {
    const dismissed = harness();
    // Kept to compare by identity: toBe fails even if a dispatch produced an equal copy.
    const before = dismissed.state;
    await addItemFlow(dismissed.ctx, '2025-03-05', '10:00');
    expect(dismissed.state).toBe(before);

    const closed = harness();
    // The sheet closes before the dialog's promise resolves, so the flow gets a full result but
    // must drop it. The result also asks for a quick block, which proves that both the item and
    // the request are skipped.
    closed.ui.showItemDialog.mockImplementation(() => {
      closed.close();
      return Promise.resolve(dialogResult(true));
    });
    await addItemFlow(closed.ctx, '2025-03-05', '10:00');
    expect(closed.state.items).toHaveLength(0);
    expect(closed.http.requests).toHaveLength(0);
  });

  // Lunch is returned last by the service yet must end up between Games and Walk, so a plain
  // append to the library would fail here.
  it('saves the block as a quick block, files it by title and says so', async () => {
    const h = harness({
      inputs: {
        scheduleLibraryData: library([], [quickBlock('b1', 'Games'), quickBlock('b2', 'Walk')]),
      },
      ui: { showItemDialog: jest.fn(() => Promise.resolve(dialogResult(true))) },
      routes: { 'POST /v1/me/schedule-library/blocks': () => dataResponse(presetJson) },
    });
    await addItemFlow(h.ctx, '2025-03-05', '09:00');
    expect(body(h.http.requests[0])).toEqual({
      organizationId: PLANNER_ORG_ID,
      title: 'Lunch',
      notes: 'Hall',
      defaultDurationMinutes: 45,
    });
    expect(h.http.requests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(h.state.scheduleLibraryData.predefinedBlocks.map((block) => block.title)).toEqual([
      'Games',
      'Lunch',
      'Walk',
    ]);
    expect(h.ui.showMessage).toHaveBeenCalledWith('Saved "Lunch" as a quick block.');
    expect(h.state.items).toHaveLength(1);
  });

  // The item is added to the schedule independently of the quick block save, so a 422 costs only
  // the quick block and the schedule keeps its Lunch entry.
  it('shows the service message and keeps the new item when the quick block fails', async () => {
    const h = harness({
      ui: { showItemDialog: jest.fn(() => Promise.resolve(dialogResult(true))) },
      routes: {
        'POST /v1/me/schedule-library/blocks': () => errorResponse(422, 'Title is taken.'),
      },
    });
    await addItemFlow(h.ctx, '2025-03-05', '09:00');
    expect(h.ui.showMessage).toHaveBeenCalledWith('Title is taken.');
    expect(h.state.items.map((entry) => entry.title)).toEqual(['Lunch']);
    expect(h.state.scheduleLibraryData.predefinedBlocks).toEqual([]);
  });

  // Both cases end before the request is made, but the item is still added, since adding it needs
  // no session.
  it.each<[string, string | null]>([
    ['without a session', null],
    ['with an empty token', ''],
  ])('sends nothing and says nothing %s', async (_name, token) => {
    const h = harness({
      token,
      ui: { showItemDialog: jest.fn(() => Promise.resolve(dialogResult(true))) },
    });
    await addItemFlow(h.ctx, '2025-03-05', '09:00');
    expect(h.http.requests).toHaveLength(0);
    expect(h.ui.showMessage).not.toHaveBeenCalled();
    expect(h.state.items).toHaveLength(1);
  });

  it('drops the answer when the sheet closed during the quick block save', async () => {
    const h = harness({
      ui: { showItemDialog: jest.fn(() => Promise.resolve(dialogResult(true))) },
      routes: {
        'POST /v1/me/schedule-library/blocks': () => {
          // Closes the sheet while the request is being answered. The same 422 shows its message
          // in the test with the sheet open, so silence here comes from the mounted check after
          // the await.
          h.close();
          return errorResponse(422, 'Title is taken.');
        },
      },
    });
    await addItemFlow(h.ctx, '2025-03-05', '09:00');
    expect(h.ui.showMessage).not.toHaveBeenCalled();
  });
});

describe('slot taps', () => {
  const selection = { groupId: 'g', templateId: 't', templateName: 'Morning' };
  const saved = item('s1', '2025-03-05', '09:00');

  // The second tap passes no group mover while a group is still picked. It must not fall through
  // to the item dialog, which is what a tap with nothing picked opens.
  it('hands a picked group to the group move, and does nothing without one', async () => {
    const h = harness({ inputs: { initialItems: [saved] } });
    h.ctx.dispatch({ type: 'setGroupMoveSelection', selection });
    const moveGroup = jest.fn(() => Promise.resolve());
    await handleSlotTapFlow(h.ctx, '10:30', moveGroup);
    expect(moveGroup).toHaveBeenCalledWith(selection, '10:30');
    await handleSlotTapFlow(h.ctx, '10:30');
    expect(h.ui.showItemDialog).not.toHaveBeenCalled();
  });

  it('moves a picked item to the slot', async () => {
    const h = harness({ inputs: { initialItems: [saved] } });
    h.ctx.dispatch({ type: 'selectItemForMove', item: saved });
    await handleSlotTapFlow(h.ctx, '10:30');
    expect(h.state.items[0].timeLocal).toBe('10:30');
    expect(h.ui.showItemDialog).not.toHaveBeenCalled();
  });

  // The active day is switched to the second planner date first, so the dialog's date has to come
  // from the state and not from the first day in the list.
  it('otherwise opens the dialog for the active day at the slot', async () => {
    const h = harness({ inputs: { plannerDates: ['2025-03-05', '2025-03-06'] } });
    h.ctx.dispatch({ type: 'selectDate', dateLocal: '2025-03-06' });
    await handleSlotTapFlow(h.ctx, '09:10');
    expect(h.ui.showItemDialog).toHaveBeenCalledWith(
      expect.objectContaining({ dateLocal: '2025-03-06', timeLocal: '09:10' }),
    );
  });
});

describe('inline time', () => {
  // The item's own time sets where the picker starts: "14:05" gives 14 and 5, "7" has no minutes
  // and gives 7 and 0, and "soon" cannot be read and falls back to 9:00. The picked 7 and 5 are
  // written back padded, as "07:05".
  it.each<[string, { hour: number; minute: number }]>([
    ['14:05', { hour: 14, minute: 5 }],
    ['soon', { hour: 9, minute: 0 }],
    ['7', { hour: 7, minute: 0 }],
  ])('opens the picker for %j at %j and writes the picked time', async (timeLocal, start) => {
    const h = harness({
      inputs: { initialItems: [item('a', '2025-03-05', timeLocal)] },
      ui: { pickTime: jest.fn(() => Promise.resolve({ hour: 7, minute: 5 })) },
    });
    await pickInlineItemTimeFlow(h.ctx, 0);
    expect(h.ui.pickTime).toHaveBeenCalledWith(start);
    expect(h.state.items[0].timeLocal).toBe('07:05');
  });

  // The first call is dismissed by the default mock and the second uses index 3 in a list of one
  // item. The third does return a time, but only after the sheet has closed.
  it('changes nothing when dismissed, closed meanwhile or out of range', async () => {
    const h = harness({ inputs: { initialItems: [item('a', '2025-03-05', '09:00')] } });
    const before = h.state;
    await pickInlineItemTimeFlow(h.ctx, 0);
    await pickInlineItemTimeFlow(h.ctx, 3);
    expect(h.state).toBe(before);
    h.ui.pickTime.mockImplementation(() => {
      h.close();
      return Promise.resolve({ hour: 7, minute: 5 });
    });
    await pickInlineItemTimeFlow(h.ctx, 0);
    expect(h.state).toBe(before);
  });
});

describe('applying templates', () => {
  const morning = dayTemplate('t1', 'Morning', [{ title: 'Warm-up' }]);
  // Answers with a template named Fresh, a name no test starts with, so finding it in the state
  // proves the library was reloaded.
  const libraryRoute = {
    'GET /v1/me/schedule-library?organizationId=org-1': () =>
      dataResponse({ predefinedBlocks: [], templates: [templateJson('t2', 'Fresh')] }),
  };

  it('opens the schedule library without templates and reloads it on return', async () => {
    const h = harness({ routes: libraryRoute });
    await openTemplateListFlow(h.ctx);
    expect(h.ui.showTemplatePicker).not.toHaveBeenCalled();
    expect(h.ui.openScheduleLibrary).toHaveBeenCalledWith(PLANNER_ORG_ID);
    expect(h.state.scheduleLibraryData.templates.map((template) => template.name)).toEqual([
      'Fresh',
    ]);
  });

  // The first call leaves the picker dismissed and must not reach the library. The second picks no
  // template but sets manage, and the library opens exactly once over both calls.
  it('goes to the library from "Manage" and stops when the picker is dismissed', async () => {
    const h = harness({
      inputs: { scheduleLibraryData: library([morning]) },
      routes: libraryRoute,
    });
    await openTemplateListFlow(h.ctx);
    expect(h.ui.showTemplatePicker).toHaveBeenCalledWith([morning]);
    expect(h.ui.openScheduleLibrary).not.toHaveBeenCalled();
    h.ui.showTemplatePicker.mockResolvedValue({ template: null, manage: true });
    await openTemplateListFlow(h.ctx);
    expect(h.ui.openScheduleLibrary).toHaveBeenCalledTimes(1);
  });

  it('applies a picked template to an empty schedule without asking', async () => {
    const h = harness({
      inputs: { scheduleLibraryData: library([morning]) },
      ui: {
        showTemplatePicker: jest.fn(() => Promise.resolve({ template: morning, manage: false })),
      },
    });
    await openTemplateListFlow(h.ctx);
    expect(h.ui.askTemplateApplyMode).not.toHaveBeenCalled();
    expect(h.state.items.map((entry) => entry.title)).toEqual(['Warm-up']);
  });

  // The mode is asked for because the schedule already holds an item. The first call gets no
  // answer and leaves the single item alone; with "append" the template's block follows it.
  it('asks how to apply it to a schedule with items, and stops without an answer', async () => {
    const h = harness({ inputs: { initialItems: [item('a', '2025-03-05', '08:00')] } });
    await applySelectedTemplateFlow(h.ctx, morning);
    expect(h.ui.askTemplateApplyMode).toHaveBeenCalledWith(morning);
    expect(h.state.items).toHaveLength(1);
    h.ui.askTemplateApplyMode.mockResolvedValue('append');
    await applySelectedTemplateFlow(h.ctx, morning);
    expect(h.state.items.map((entry) => entry.title)).toEqual(['Block a', 'Warm-up']);
  });

  // The request count shows that the reload was really tried, so the unchanged state and missing
  // message are the handling of the 403 and not an early exit.
  it('keeps the library silently when the reload fails', async () => {
    const h = harness({
      inputs: { scheduleLibraryData: library([morning]) },
      routes: {
        'GET /v1/me/schedule-library?organizationId=org-1': () => errorResponse(403, 'No access.'),
      },
    });
    const before = h.state;
    await reloadScheduleLibraryFlow(h.ctx);
    expect(h.http.requests).toHaveLength(1);
    expect(h.state).toBe(before);
    expect(h.ui.showMessage).not.toHaveBeenCalled();
  });
});

describe('saving the schedule as a template', () => {
  // Listed with the later day first, so the request body also shows that items are sent in date
  // order. Only the first carries a flexPlanBlockId, which becomes its presetId; the other item is
  // sent without that key.
  const items = [
    item('b', '2025-03-06', '10:00', { flexPlanBlockId: 'p1' }),
    item('a', '2025-03-05', '09:00'),
  ];
  // The first planner date is day 0, so 2025-03-06 gets a day offset of 1. The names Alpha and
  // gamma leave a place between them for the new template.
  const inputs = {
    initialItems: items,
    plannerDates: ['2025-03-05', '2025-03-06'],
    scheduleLibraryData: library([dayTemplate('a', 'Alpha'), dayTemplate('g', 'gamma')]),
  };

  it('asks for blocks first when the schedule is empty', async () => {
    const h = harness();
    await saveCurrentScheduleAsTemplateFlow(h.ctx);
    expect(h.ui.showMessage).toHaveBeenCalledWith(NO_ITEMS_FOR_TEMPLATE_MESSAGE, {
      durationMs: 4000,
    });
    expect(h.ui.askTemplateName).not.toHaveBeenCalled();
  });

  // The second answer is a string, but nothing is left of it after trimming, so it ends like a
  // cancelled prompt: no request, and the busy flag is down.
  it.each<[string, string | undefined]>([
    ['cancelled', undefined],
    ['only blanks', '   '],
  ])('saves nothing when the name prompt is %s', async (_name, answer) => {
    const h = harness({ inputs, ui: { askTemplateName: jest.fn(() => Promise.resolve(answer)) } });
    await saveCurrentScheduleAsTemplateFlow(h.ctx);
    expect(h.http.requests).toHaveLength(0);
    expect(h.state.isSavingTemplate).toBe(false);
  });

  it('sends every item with its day offset, files the template by name and says so', async () => {
    // Filled by the route while the request is in flight. The flag is down again once the flow
    // returns, so checking it afterwards could not show that it was ever set.
    const savingDuringRequest: boolean[] = [];
    const h = harness({
      inputs,
      ui: { askTemplateName: jest.fn(() => Promise.resolve(' beta ')) },
      routes: {
        'POST /v1/me/schedule-library/templates': (_request, state) => {
          savingDuringRequest.push(state.isSavingTemplate);
          return dataResponse(templateJson('t-new', 'beta'));
        },
      },
    });
    await saveCurrentScheduleAsTemplateFlow(h.ctx);
    expect(body(h.http.requests[0])).toEqual({
      organizationId: PLANNER_ORG_ID,
      name: 'beta',
      items: [
        { dayOffset: 0, timeLocal: '09:00', title: 'Block a', notes: null, durationMinutes: 30 },
        {
          presetId: 'p1',
          dayOffset: 1,
          timeLocal: '10:00',
          title: 'Block b',
          notes: null,
          durationMinutes: 30,
        },
      ],
    });
    expect(savingDuringRequest).toEqual([true]);
    expect(h.state.isSavingTemplate).toBe(false);
    expect(h.state.scheduleLibraryData.templates.map((template) => template.name)).toEqual([
      'Alpha',
      'beta',
      'gamma',
    ]);
    expect(h.ui.showMessage).toHaveBeenCalledWith('Saved "beta" as a template.');
  });

  // The busy flag has to be cleared on the failure path too, and the templates must be the very
  // same array as before, not a rebuilt copy.
  it('shows the service message, keeps the library and clears the busy flag', async () => {
    const h = harness({
      inputs,
      ui: { askTemplateName: jest.fn(() => Promise.resolve('Camp')) },
      routes: {
        'POST /v1/me/schedule-library/templates': () => errorResponse(409, 'Name in use.'),
      },
    });
    const templates = h.state.scheduleLibraryData.templates;
    await saveCurrentScheduleAsTemplateFlow(h.ctx);
    expect(h.ui.showMessage).toHaveBeenCalledWith('Name in use.');
    expect(h.state.scheduleLibraryData.templates).toBe(templates);
    expect(h.state.isSavingTemplate).toBe(false);
  });

  // Spies on dispatch because looking at the final state would miss a busy flag that was set and
  // cleared again; the session is checked before anything is dispatched.
  it('stops without a message or busy flag when signed out', async () => {
    const h = harness({
      inputs,
      token: null,
      ui: { askTemplateName: jest.fn(() => Promise.resolve('Camp')) },
    });
    const dispatched = jest.spyOn(h.ctx, 'dispatch');
    await saveCurrentScheduleAsTemplateFlow(h.ctx);
    expect(h.http.requests).toHaveLength(0);
    expect(dispatched).not.toHaveBeenCalled();
    expect(h.ui.showMessage).not.toHaveBeenCalled();
  });
});
