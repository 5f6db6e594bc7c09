/*
 * Tests the announcement and survey flows of RoomsController from the call on controller.posts to
 * the requests sent and the timeline shown afterwards. setUp fills a fake service with one room's
 * posts, starts the controller and waits for its first load. A test then scripts the fake dialogs
 * or the service's answers, runs one flow, and inspects the requests, the dialog records and the
 * state. Failures take two routes: those of a save go back to the open dialog as text, the others
 * become a transient message.
 */
import { SurveyQuestion, type SurveyDetail } from '@/models/room';
import type { HttpResponse } from '@/platform/http';
import { errorResponse, textResponse } from '@test/fakes/scriptedHttpClient';
import type { SurveyAnswerEntry } from '@/services/api/messagingApi';

import type { TimelineScroller } from '../messaging/timelineFollower';
import type { DialogSave, RoomPostsUi } from './roomPostFlows';
import { FakePostsService, type SurveyJson } from '@test/kits/roomPostsTestKit';
import { RoomsController } from './roomsController';
import type { RoomsUi } from './roomsState';
import { membershipJson, signedInStore } from '@test/kits/roomsTestKit';
import type { SurveyBuilderInitial, SurveyBuilderResult } from './surveyDrafts';

const scroller: TimelineScroller = {
  isNearBottom: () => true,
  jumpToBottom: () => {},
  settleToBottom: () => {},
};

/** Dialogs that answer as scripted; a save's failure text is kept, as the dialog would show it. */
class FakePostsUi implements RoomPostsUi {
  /**
   * What the scripted member enters or answers; a test overwrites these before it starts a flow.
   * An undefined builderResult or answers stands for pressing "Cancel".
   */
  editedText = 'Buses leave at 9';
  confirmDelete = true;
  builderResult: SurveyBuilderResult | undefined = undefined;
  answers: readonly SurveyAnswerEntry[] | undefined = undefined;
  /**
   * One item per finished save: null for success, otherwise the text the dialog would have shown.
   */
  readonly saveFailures: (string | null)[] = [];
  readonly builderOpenedWith: SurveyBuilderInitial[] = [];
  readonly takeOpenedWith: SurveyDetail[] = [];
  confirmations = 0;

  async editAnnouncement(_body: string, save: DialogSave<string>): Promise<boolean> {
    // Like the real dialog it reports true just when the save gave null, but it makes a single
    // attempt and then closes.
    const failure = await save(this.editedText);
    this.saveFailures.push(failure);
    return failure === null;
  }

  async confirmDeleteAnnouncement(): Promise<boolean> {
    this.confirmations += 1;
    return this.confirmDelete;
  }

  async buildSurvey(
    initial: SurveyBuilderInitial,
    save: DialogSave<SurveyBuilderResult>,
  ): Promise<SurveyBuilderResult | undefined> {
    // Recorded before the cancel check, so a test can tell a builder that was opened and cancelled
    // from one that never opened.
    this.builderOpenedWith.push(initial);
    if (this.builderResult === undefined) return undefined;
    const failure = await save(this.builderResult);
    this.saveFailures.push(failure);
    return failure === null ? this.builderResult : undefined;
  }

  async takeSurvey(
    detail: SurveyDetail,
    save: DialogSave<readonly SurveyAnswerEntry[]>,
  ): Promise<boolean> {
    this.takeOpenedWith.push(detail);
    // Cancelling returns before save, so saveFailures stays empty and no answers go out.
    if (this.answers === undefined) return false;
    const failure = await save(this.answers);
    this.saveFailures.push(failure);
    return failure === null;
  }
}

const TRIP: SurveyJson = {
  id: 's1',
  title: 'Trip',
  privateResults: false,
  questions: [{ id: 'q_1', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false }],
};

/**
 * The role matters because opening the survey builder depends on it; the default 'staff' may do
 * so.
 */
async function setUp(role = 'staff') {
  const service = new FakePostsService();
  service.memberships = [membershipJson('org-1', role)];
  service.addAnnouncement('r1', 'a1', 'Buses leave at 8');
  service.addAnnouncement('r1', 'a2', 'Bring water', true);
  // A copy for each set-up, so that closing or answering the survey in one test cannot alter TRIP
  // for the next.
  service.addSurvey('r1', structuredClone(TRIP));
  const rooms = {
    showMessage: jest.fn<void, [string]>(),
    pickMediaSource: jest.fn(async () => undefined),
    pickEmoji: jest.fn(async () => undefined),
    pickRoom: jest.fn(async () => undefined),
    confirmDelete: jest.fn(async () => false),
    showReplyThread: jest.fn(async () => false),
  } satisfies RoomsUi;
  const posts = new FakePostsUi();
  const controller = new RoomsController(
    signedInStore().sessionStore,
    service.apiClient,
    null,
    rooms,
    scroller,
    posts,
  );
  controller.start();
  // Finishes the first load; before that the timeline has no entries for entry() and survey() to
  // find.
  await jest.advanceTimersByTimeAsync(0);
  // Looks in the current state on each call, so calling it again after a flow returns the
  // refreshed entry. It throws for a missing one, which gives a clearer failure than an undefined
  // value further on.
  const entry = (eventId: string) => {
    const found = controller.state.value.messages.find((m) => m.eventId === eventId);
    if (!found) throw new Error(`No entry ${eventId}`);
    return found;
  };
  const survey = () => {
    const meta = entry('ev-s1').survey;
    if (!meta) throw new Error('No survey');
    return meta;
  };
  // Everything but reads; an empty list proves that a flow changed nothing on the service.
  const writes = () => service.http.requests.filter((r) => r.method !== 'GET');
  return { service, rooms, posts, controller, entry, survey, writes };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Differs from TRIP in title, privacy and question id, so a test can tell what the builder
 * returned from what was stored.
 */
const survey: SurveyBuilderResult = {
  title: 'Lunch',
  privateResults: true,
  questions: [new SurveyQuestion({ id: 'q_9', prompt: 'Pizza?', type: 'yes_no' })],
};

describe('announcements', () => {
  it('saves an edit with the stored importance and flag, then shows it', async () => {
    const { posts, controller, entry, service } = await setUp();
    await controller.posts.editAnnouncement(entry('ev-a2'));
    const [patch] = service.requests('PATCH', '/v1/me/rooms/r1/announcements/a2');
    // The dialog edits the text alone, so importance and the flag must come from the stored
    // announcement and be sent along.
    expect(JSON.parse(patch.bodyText ?? '')).toEqual({
      body: 'Buses leave at 9',
      importance: 'normal',
      requiresAcknowledgement: true,
    });
    expect(posts.saveFailures).toEqual([null]);
    expect(entry('ev-a2').text).toBe('Buses leave at 9');
    controller.stop();
  });

  it('keeps the edit dialog open with the refusal when the text is blank', async () => {
    const { posts, controller, entry, writes } = await setUp();
    posts.editedText = '   ';
    await controller.posts.editAnnouncement(entry('ev-a2'));
    expect(posts.saveFailures).toEqual(['Announcement body is required.']);
    // The blank text is refused before any request, yet the dialog gets its message in the same
    // way as for a refusal by the service.
    expect(writes()).toEqual([]);
    controller.stop();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('deletes only after "Delete" (confirmed %p: %p requests)', async (confirmed, count) => {
    const { posts, controller, entry, service } = await setUp();
    posts.confirmDelete = confirmed;
    await controller.posts.deleteAnnouncement(entry('ev-a2'));
    expect(service.requests('DELETE', '/v1/me/rooms/r1/announcements/a2')).toHaveLength(count);
    // The entry is gone if and only if the deletion was confirmed.
    expect(controller.state.value.messages.some((m) => m.eventId === 'ev-a2')).toBe(!confirmed);
    controller.stop();
  });

  it('acknowledges at once; the refresh takes "Acknowledge" away', async () => {
    const { controller, entry, service } = await setUp();
    expect(entry('ev-a1').announcement?.canAcknowledge).toBe(true);
    await controller.posts.acknowledgeAnnouncement(entry('ev-a1'));
    expect(service.requests('POST', '/v1/announcements/a1/acknowledge')).toHaveLength(1);
    // entry() is called anew here, so this reads the state after the refresh and not the entry
    // passed in.
    expect(entry('ev-a1').announcement?.canAcknowledge).toBe(false);
    controller.stop();
  });
});

describe('surveys', () => {
  it('builds a new survey in the room and shows it after the save', async () => {
    const { posts, controller, service } = await setUp();
    posts.builderResult = survey;
    controller.handleComposerMenuSelection('createSurvey');
    // The menu call is not awaited, so the timers are advanced to let the whole chain of builder,
    // save and refresh finish.
    await jest.advanceTimersByTimeAsync(0);
    // A new survey starts from an empty form.
    expect(posts.builderOpenedWith).toEqual([{ title: '', privateResults: false, questions: [] }]);
    const [post] = service.requests('POST', '/v1/me/rooms/r1/surveys');
    expect(JSON.parse(post.bodyText ?? '')).toEqual({
      title: 'Lunch',
      privateResults: true,
      questions: [
        { id: 'q_9', prompt: 'Pizza?', type: 'yes_no', options: [], allowMultiple: false },
      ],
    });
    expect(controller.state.value.messages.some((m) => m.text === 'Lunch')).toBe(true);
    controller.stop();
  });

  it('edits a survey from its stored detail, under its own id', async () => {
    const { posts, controller, survey: meta, service } = await setUp();
    posts.builderResult = survey;
    await controller.posts.openSurveyBuilder(meta());
    expect(posts.builderOpenedWith[0].title).toBe('Trip');
    // The question ids come from the stored survey, so the builder was filled from the service's
    // detail and not from the timeline entry alone.
    expect(posts.builderOpenedWith[0].questions.map((q) => q.id)).toEqual(['q_1']);
    // An existing survey is patched under its id; a POST to the room would create a second one.
    expect(service.requests('PATCH', '/v1/me/surveys/s1')).toHaveLength(1);
    expect(service.requests('POST', '/v1/me/rooms/r1/surveys')).toHaveLength(0);
    controller.stop();
  });

  it('sends nothing when the builder is cancelled', async () => {
    const { posts, controller, writes } = await setUp();
    await controller.posts.openSurveyBuilder();
    expect(posts.builderOpenedWith).toHaveLength(1);
    expect(writes()).toEqual([]);
    controller.stop();
  });

  // The role check ignores letter case and covers editing too: a student gets no builder even with
  // an existing survey passed in.
  it.each([
    ['student', false],
    ['STAFF', true],
  ])('opens the builder for the role %p: %p (also to edit)', async (role, opens) => {
    const { posts, controller, survey: meta } = await setUp(role);
    await controller.posts.openSurveyBuilder(meta());
    expect(posts.builderOpenedWith).toHaveLength(opens ? 1 : 0);
    controller.stop();
  });

  it('takes a survey: the dialog gets the detail, the answers are sent, "Completed" follows', async () => {
    const { posts, controller, survey: meta, service } = await setUp();
    posts.answers = [{ questionId: 'q_1', value: 'no' }];
    await controller.posts.takeSurvey(meta());
    expect(posts.takeOpenedWith[0].questions[0].prompt).toBe('Coming?');
    const [post] = service.requests('POST', '/v1/me/surveys/s1/responses');
    expect(JSON.parse(post.bodyText ?? '')).toEqual({
      answers: [{ questionId: 'q_1', value: 'no' }],
    });
    // meta() reads the timeline again, so this shows the effect of the refresh after the answers
    // were accepted.
    expect(meta().responded).toBe(true);
    controller.stop();
  });

  it('sends nothing when the survey dialog is cancelled', async () => {
    const { posts, controller, survey: meta, writes } = await setUp();
    await controller.posts.takeSurvey(meta());
    expect(posts.takeOpenedWith).toHaveLength(1);
    expect(writes()).toEqual([]);
    controller.stop();
  });

  it.each([
    ['closes', 'closeSurvey', 'POST', '/v1/me/surveys/s1/close'],
    ['deletes', 'deleteSurvey', 'DELETE', '/v1/me/surveys/s1'],
  ] as const)('%s at once, without asking', async (_label, action, method, path) => {
    const { posts, controller, survey: meta, service } = await setUp();
    await controller.posts[action](meta());
    expect(service.requests(method, path)).toHaveLength(1);
    expect(posts.confirmations).toBe(0);
    // Searched directly, because entry() would throw for the deleted survey, where a missing entry
    // is the expected result.
    const after = controller.state.value.messages.find((m) => m.eventId === 'ev-s1');
    if (action === 'closeSurvey') expect(after?.survey?.isClosed).toBe(true);
    else expect(after).toBeUndefined();
    controller.stop();
  });

  it('starts one builder at a time', async () => {
    const { posts, controller, service } = await setUp();
    // Holding back the read of the survey keeps the first call unfinished, with its builder not
    // open yet.
    const held = service.holdBack(
      (r) => r.method === 'GET' && r.pathAndQuery.includes('/surveys/'),
    );
    const first = controller.posts.openSurveyBuilder(
      controller.state.value.messages.find((m) => m.survey)?.survey ?? null,
    );
    // This second call comes while the first is still loading and must end without a builder. Once
    // the read is released the first call opens its own, which makes one in total.
    await controller.posts.openSurveyBuilder();
    held.release();
    await first;
    expect(posts.builderOpenedWith).toHaveLength(1);
    controller.stop();
  });
});

/** A refusal of the service and an answer that is not JSON at all (a format error). */
const refusal = (): HttpResponse => errorResponse(403, 'Not in this room.');
const garbled = (): HttpResponse => textResponse(200, '<html>');

/**
 * Takes the set-up as an argument because the table below is built before any test has run one.
 */
type Run = (setup: Setup) => Promise<void>;

/**
 * Each row holds a label, the fallback text for an unreadable answer, and the flow to run. A
 * refusal shows the service's own words instead of the fallback.
 */
const actions: [string, string, Run][] = [
  [
    'deleting an announcement',
    'Could not delete the announcement.',
    (s) => s.controller.posts.deleteAnnouncement(s.entry('ev-a2')),
  ],
  [
    'acknowledging',
    'Could not acknowledge the announcement.',
    (s) => s.controller.posts.acknowledgeAnnouncement(s.entry('ev-a1')),
  ],
  [
    'opening a survey to take it',
    'Could not open the survey.',
    (s) => s.controller.posts.takeSurvey(s.survey()),
  ],
  [
    'closing a survey',
    'Could not close the survey.',
    (s) => s.controller.posts.closeSurvey(s.survey()),
  ],
  [
    'deleting a survey',
    'Could not delete the survey.',
    (s) => s.controller.posts.deleteSurvey(s.survey()),
  ],
];

describe('failures reach the member as the transient message', () => {
  it.each(actions)('%s: the refusal, or %p', async (_label, plain, run) => {
    for (const [answer, text] of [
      [refusal, 'Not in this room.'],
      [garbled, plain],
    ] as const) {
      const setup = await setUp();
      const before = setup.controller.state.value.messages;
      // Installed after the first load. Reads under /rooms/ still work, while writes fail, and so
      // does the read of a survey's detail, which is where takeSurvey stops.
      setup.service.interceptor = (request) =>
        request.method === 'GET' && request.pathAndQuery.includes('/rooms/') ? undefined : answer();
      // A failed flow still resolves; the message is the one sign of failure the caller gets.
      await expect(run(setup)).resolves.toBeUndefined();
      expect(setup.rooms.showMessage).toHaveBeenCalledWith(text);
      // Compares identity: the same array means that the timeline was not replaced after the
      // failure.
      expect(setup.controller.state.value.messages).toBe(before);
      setup.controller.stop();
    }
  });

  it('a refused answer submission is shown in the open form and nothing changes', async () => {
    const { posts, rooms, controller, survey: meta, service } = await setUp();
    posts.answers = [{ questionId: 'q_1', value: 'maybe' }];
    // Just the POST is refused, so the survey's detail loads and the form opens first.
    service.interceptor = (request) =>
      request.method === 'POST'
        ? errorResponse(400, 'answers[0].value must be "yes" or "no".')
        : undefined;
    await controller.posts.takeSurvey(meta());
    expect(posts.saveFailures).toEqual(['answers[0].value must be "yes" or "no".']);
    // The form already shows the text, so it must not appear a second time as a transient message.
    expect(rooms.showMessage).not.toHaveBeenCalled();
    expect(meta().responded).toBe(false);
    controller.stop();
  });

  it('no builder opens when the survey cannot be read', async () => {
    const { posts, rooms, controller, survey: meta, service } = await setUp();
    service.interceptor = (request) =>
      request.pathAndQuery.includes('/surveys/') ? refusal() : undefined;
    await controller.posts.openSurveyBuilder(meta());
    expect(posts.builderOpenedWith).toEqual([]);
    // No dialog is open yet to hold the error, so it goes to the transient message.
    expect(rooms.showMessage).toHaveBeenCalledWith('Not in this room.');
    controller.stop();
  });
});

describe('failed saves stay in their dialog', () => {
  it.each([
    [refusal, 'Not in this room.'],
    [garbled, 'Could not save the survey.'],
  ])('the builder gets the text to show, and nothing is refreshed', async (answer, text) => {
    const { posts, rooms, controller, service } = await setUp();
    posts.builderResult = survey;
    service.interceptor = (request) => (request.method === 'POST' ? answer() : undefined);
    // Counts the timeline reads made so far; the same count afterwards shows that a failed save
    // triggers no refresh.
    const reads = service.requests('GET', '/v1/me/rooms/r1/messages').length;
    await controller.posts.openSurveyBuilder();
    // The refusal passes through unchanged, while the unreadable answer is replaced by the general
    // text.
    expect(posts.saveFailures).toEqual([text]);
    expect(rooms.showMessage).not.toHaveBeenCalled();
    expect(service.requests('GET', '/v1/me/rooms/r1/messages')).toHaveLength(reads);
    controller.stop();
  });

  it.each([
    [refusal, 'Not in this room.'],
    [garbled, 'Could not save the announcement.'],
  ])('the announcement edit gets the text to show', async (answer, text) => {
    const { posts, rooms, controller, entry, service } = await setUp();
    service.interceptor = (request) => (request.method === 'PATCH' ? answer() : undefined);
    await controller.posts.editAnnouncement(entry('ev-a2'));
    expect(posts.saveFailures).toEqual([text]);
    expect(rooms.showMessage).not.toHaveBeenCalled();
    // The timeline keeps the stored text, so the edit is not shown before the service has accepted
    // it.
    expect(entry('ev-a2').text).toBe('Bring water');
    controller.stop();
  });
});
