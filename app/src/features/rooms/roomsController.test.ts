/*
 * Runs the rooms controller against a fake service, a fake scroller and a fake set of dialogs,
 * with time moved by hand. Each test builds a setup, may change the service's data, then starts
 * the controller and advances the clock to make polls and retries happen. The checks read the
 * controller's state, its composer and the requests the service recorded. Opening a room already
 * costs one message read, so request counts start from one. A test stops its controller at the
 * end, because a running one would go on polling.
 */
import type { HttpResponse } from '@/platform/http';
import type { PickSource } from '@/platform/imagePicker';
import { errorResponse, textResponse } from '@test/fakes/scriptedHttpClient';

import { clearComposerDrafts } from '../messaging/composerDrafts';
import type { TimelineScroller } from '../messaging/timelineFollower';
import { RoomPickerBus } from './roomPickerBus';
import { RoomsController } from './roomsController';
import type { RoomsUi } from './roomsState';
import {
  deferred,
  FakeRoomsService,
  ME,
  membershipJson,
  minutesAgo,
  roomJson,
  signedInSessionStore,
  signedInStore,
  TOKEN,
} from '@test/kits/roomsTestKit';

/**
 * Counts scroll requests instead of scrolling. A test sets `nearBottom` to say whether the member
 * is reading the end of the timeline.
 */
class FakeScroller implements TimelineScroller {
  nearBottom = true;
  jumps = 0;
  settles = 0;

  isNearBottom(): boolean {
    return this.nearBottom;
  }

  jumpToBottom(): void {
    this.jumps += 1;
  }

  settleToBottom(): void {
    this.settles += 1;
  }
}

/**
 * Every choice answers like a cancel (`undefined` or false), so a dialog that opens changes
 * nothing unless a test looks at its calls.
 */
function fakeUi() {
  return {
    showMessage: jest.fn<void, [string]>(),
    pickMediaSource: jest.fn(async (): Promise<PickSource | undefined> => undefined),
    pickEmoji: jest.fn(async (): Promise<string | undefined> => undefined),
    pickRoom: jest.fn(async (): Promise<string | undefined> => undefined),
    confirmDelete: jest.fn(async () => false),
    showReplyThread: jest.fn(async () => false),
  } satisfies RoomsUi;
}

/**
 * Builds a controller without starting it, so a test can still change the service's rooms, limits
 * or messages before the first read. Room `r1` begins with the single message `e1`. Passing
 * another sign-in lets a test reopen the page with an existing session or as a different member.
 */
function setUp(initialRoomId: string | null = null, signedIn = signedInStore()) {
  const service = new FakeRoomsService();
  service.add('r1', { eventId: 'e1', text: 'Morning', timestamp: minutesAgo(10) });
  const scroller = new FakeScroller();
  const ui = fakeUi();
  const { sessionStore } = signedIn;
  const controller = new RoomsController(
    sessionStore,
    service.apiClient,
    initialRoomId,
    ui,
    scroller,
  );
  return { service, scroller, ui, controller, sessionStore };
}

type Setup = ReturnType<typeof setUp>;

/**
 * The reads of one room's messages, recent and full alike; tests compare their number to tell
 * whether a poll went out.
 */
const messageFetches = (service: FakeRoomsService, roomId = 'r1') =>
  service.requests('GET', `/v1/me/rooms/${roomId}/messages`);

/**
 * Advancing by 0 ms moves no poll forward but lets the promises of the first load run, so the room
 * and its messages are there when this returns.
 */
async function started(setup: Setup): Promise<Setup> {
  setup.controller.start();
  await jest.advanceTimersByTimeAsync(0);
  return setup;
}

// With fake timers the 4-second poll and the retry delays pass only when a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());

afterEach(() => jest.useRealTimers());

describe('the 4-second refresh', () => {
  it('leaves an unchanged timeline alone: same state, no scrolling', async () => {
    const { controller, service, scroller } = await started(setUp());
    const before = controller.state.value;
    const settles = scroller.settles;
    await jest.advanceTimersByTimeAsync(4000);
    // Two reads: the one that opened the room and one poll.
    expect(messageFetches(service)).toHaveLength(2);
    // `toBe` compares identity: a poll without news must keep the very same state object, not an
    // equal copy.
    expect(controller.state.value).toBe(before);
    expect(scroller.settles).toBe(settles);
    controller.stop();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('brings news within one poll; near the end %p, it follows %p times', async (near, follows) => {
    const { controller, service, scroller } = await started(setUp());
    scroller.nearBottom = near;
    // Opening the room may already have settled the scroller, so only the difference from here on
    // counts.
    const settles = scroller.settles;
    service.add('r1', { eventId: 'e2', text: 'Anyone up?', timestamp: minutesAgo(0) });
    await jest.advanceTimersByTimeAsync(4000);
    expect(controller.state.value.messages.map((m) => m.eventId)).toEqual(['e1', 'e2']);
    expect(scroller.settles - settles).toBe(follows);
    controller.stop();
  });

  it('drops poll failures silently, while a shown refresh failure sets the error', async () => {
    const { controller, service } = await started(setUp());
    // Answers the next request only. The poll uses this one up, and `syncMessages` gets the one
    // queued after it.
    service.http.replyError(403, 'Not allowed.');
    await jest.advanceTimersByTimeAsync(4000);
    expect(controller.state.value.error).toBeNull();
    service.http.replyError(403, 'Not allowed.');
    await controller.syncMessages();
    expect(controller.state.value.error).toBe('Not allowed.');
    service.add('r1', { eventId: 'e2', text: 'News' });
    await jest.advanceTimersByTimeAsync(4000);
    // The poll succeeded, but a silent poll neither sets nor clears the error; only the refresh
    // asked for below clears it.
    expect(controller.state.value.error).toBe('Not allowed.');
    service.add('r1', { eventId: 'e3', text: 'More news' });
    await controller.syncMessages();
    expect(controller.state.value.error).toBeNull();
    controller.stop();
  });

  it('stops the earlier poll when a reload fails, so nothing polls behind the error', async () => {
    const { controller, service } = await started(setUp());
    expect(messageFetches(service)).toHaveLength(1);
    // The memberships and the active organization's rooms are read together, each retried.
    for (let attempt = 0; attempt < 6; attempt++)
      service.http.replyError(503, 'Down for a moment.');
    // Not awaited yet: the retries wait on fake timers, so awaiting here would hang. Two reads of
    // three attempts each use up the six queued errors within the 1200 ms below.
    const reload = controller.bootstrap();
    await jest.advanceTimersByTimeAsync(1200);
    await reload;
    expect(controller.state.value.error).toBe('Down for a moment.');
    // Long enough for three polls. The count stays at one, so the timer from before the reload is
    // gone.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(messageFetches(service)).toHaveLength(1);
    controller.stop();
  });

  it('stops with the page; a late answer touches nothing', async () => {
    const setup = await started(setUp());
    const { controller, service } = setup;
    // Keeps the answers waiting, so the controller can be stopped between the request and its
    // answer.
    const held = service.holdBack(() => true);
    service.add('r1', { eventId: 'e2', text: 'Late' });
    const sync = controller.syncMessages();
    controller.stop();
    held.release();
    await sync;
    await jest.advanceTimersByTimeAsync(12_000);
    expect(controller.state.value.messages.map((m) => m.eventId)).toEqual(['e1']);
    // The opening read and the held refresh; after `stop` twelve seconds bring no further read.
    expect(messageFetches(service)).toHaveLength(2);
  });
});

describe('a room the member may no longer see', () => {
  const missingRoom = (service: FakeRoomsService, roomId: string) => {
    // Returning `undefined` lets the service answer as usual, so only this room's messages are
    // refused while the room list still works.
    service.interceptor = (request) =>
      request.url.includes(`/v1/me/rooms/${roomId}/messages`)
        ? errorResponse(404, 'Room not found.', 'room_not_found')
        : undefined;
  };
  // Matches the room list alone: the path has to end after `rooms` or go on with a query, which
  // leaves out `/rooms/r1/messages`.
  const roomLists = (service: FakeRoomsService) =>
    service.http.requests.filter((request) => /\/v1\/me\/rooms(\?|$)/.test(request.url));

  it('says so at the next poll and opens a room still listed', async () => {
    const { controller, service, ui } = await started(setUp());
    expect(controller.state.value.roomId).toBe('r1');
    // The list changes together with the refusal, so `r1` is really gone when the controller reads
    // the rooms again.
    service.rooms = [roomJson('r2', 'Staff Lounge')];
    missingRoom(service, 'r1');
    await jest.advanceTimersByTimeAsync(4000);
    expect(ui.showMessage).toHaveBeenCalledWith('Room not found.');
    const { rooms, roomId, error } = controller.state.value;
    expect(rooms.map((room) => room.roomId)).toEqual(['r2']);
    expect([roomId, error]).toEqual(['r2', null]);
    // Opening `r2` has read its messages already; one more after 4 seconds proves that polling
    // moved on to the new room.
    const r2Reads = messageFetches(service, 'r2').length;
    await jest.advanceTimersByTimeAsync(4000);
    expect(messageFetches(service, 'r2')).toHaveLength(r2Reads + 1);
    controller.stop();
  });

  it('shows the not-found answer when the rooms read again still list the room', async () => {
    const { controller, service, ui } = await started(setUp());
    missingRoom(service, 'r1');
    const listsBefore = roomLists(service).length;
    await jest.advanceTimersByTimeAsync(4000);
    // The refusal leads to exactly one new read of the list. As `r1` is still in it, there is no
    // other room to move to, and the answer becomes the error.
    expect(roomLists(service)).toHaveLength(listsBefore + 1);
    expect(controller.state.value.error).toBe('Room not found.');
    expect(ui.showMessage).toHaveBeenCalledTimes(1);
    controller.stop();
  });
});

describe('while another page covers the rooms page', () => {
  it('polls nothing and opens no room picker; back in front it refreshes at once', async () => {
    const { controller, service, ui } = await started(setUp());
    controller.setShown(false);
    // Three polls would fit into this time, yet the only read stays the one that opened the room.
    await jest.advanceTimersByTimeAsync(12_000);
    RoomPickerBus.requestOpen();
    await jest.advanceTimersByTimeAsync(0);
    expect(messageFetches(service)).toHaveLength(1);
    expect(ui.pickRoom).not.toHaveBeenCalled();
    service.add('r1', { eventId: 'e2', text: 'While away', timestamp: minutesAgo(1) });
    // Coming back reads at once; `e2` is there without waiting for the next 4-second poll.
    controller.setShown(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.value.messages.map((m) => m.eventId)).toEqual(['e1', 'e2']);
    await jest.advanceTimersByTimeAsync(4000);
    // The opening read, the one on coming back and a single poll. A second timer left running
    // would make it four.
    expect(messageFetches(service)).toHaveLength(3);
    RoomPickerBus.requestOpen();
    await jest.advanceTimersByTimeAsync(0);
    // Called once, for the new request only: the one made while the page was covered is not caught
    // up on.
    expect(ui.pickRoom).toHaveBeenCalledTimes(1);
    controller.stop();
  });

  it.each([
    ['chosen while it was covered', false],
    ['chosen while it is in front', true],
  ])('shows the rooms of an organization %s', async (_label, inFront) => {
    const setup = setUp();
    const { controller, service, sessionStore } = setup;
    // Both organizations have to be known before the start, so that switching to `org-2` is a
    // valid choice later.
    service.memberships = [membershipJson(), membershipJson('org-2')];
    await started(setup);
    if (!inFront) controller.setShown(false);
    service.rooms = [{ ...roomJson('r9', 'Build Team'), organizationId: 'org-2' }];
    await sessionStore.saveActiveOrganizationId('org-2');
    // In the second row the page was never covered, so this call tells it nothing new.
    controller.setShown(true);
    await jest.advanceTimersByTimeAsync(0);
    const { organizationId, rooms, roomId } = controller.state.value;
    expect([organizationId, rooms.map((room) => room.roomName), roomId]).toEqual([
      'org-2',
      ['Build Team'],
      'r9',
    ]);
    controller.stop();
  });
});

describe('history and room changes', () => {
  it('loads the full history once, then polls only the recent part and merges it in', async () => {
    const setup = setUp();
    const { service } = setup;
    // With three messages and a limit of two, the first read brings only `e2` and `e3`, which
    // leaves `e1` for the full history.
    service.recentLimit = 2;
    service.add('r1', { eventId: 'e2', text: 'Second', timestamp: minutesAgo(9) });
    service.add('r1', { eventId: 'e3', text: 'Third', timestamp: minutesAgo(8) });
    const { controller } = await started(setup);
    const shown = () => controller.state.value.messages.map((m) => m.eventId);
    expect(shown()).toEqual(['e2', 'e3']);
    await controller.loadOlderMessages();
    expect(controller.state.value.fullHistory).toBe(true);
    expect(controller.state.value.loadingOlder).toBe(false);
    expect(shown()).toEqual(['e1', 'e2', 'e3']);
    service.add('r1', { eventId: 'e4', text: 'Fourth', timestamp: minutesAgo(1) });
    await jest.advanceTimersByTimeAsync(4000);
    const queries = messageFetches(service).map((r) => r.pathAndQuery.includes('recent=1'));
    // Recent on opening, full for the older messages, then recent again for the poll.
    expect(queries).toEqual([true, false, true]);
    // The poll's recent part holds only the two newest messages, `e3` and `e4`; merging keeps `e1`
    // and `e2`, which replacing the list would lose.
    expect(shown()).toEqual(['e1', 'e2', 'e3', 'e4']);
    controller.selectRoom('r2');
    await jest.advanceTimersByTimeAsync(0);
    // Having the full history belongs to one room, so the next one starts with its recent part
    // again.
    expect(controller.state.value.fullHistory).toBe(false);
    expect(messageFetches(service, 'r2')[0].pathAndQuery).toContain('recent=1');
    controller.stop();
  });

  it('offers "Load older messages" again in the room a reload opens', async () => {
    const setup = setUp();
    setup.service.recentLimit = 1;
    setup.service.add('r1', { eventId: 'e2', text: 'Second', timestamp: minutesAgo(9) });
    const { controller, service } = await started(setup);
    await controller.loadOlderMessages();
    expect(controller.state.value.fullHistory).toBe(true);
    // With `r1` gone from the list, the reload has to open `r2`, whose history has not been loaded
    // in full.
    service.rooms = [roomJson('r2', 'Staff Lounge')];
    await controller.bootstrap();
    expect(controller.state.value.roomId).toBe('r2');
    expect(controller.state.value.fullHistory).toBe(false);
    controller.stop();
  });

  it('brings "Load older messages" back when the full history cannot be had', async () => {
    const { controller, service } = await started(setUp());
    service.http.replyError(403, 'Not allowed.');
    await controller.loadOlderMessages();
    // The flag must not stay set after a failure, or the member would have no way to ask again.
    expect(controller.state.value.fullHistory).toBe(false);
    expect(controller.state.value.error).toBe('Not allowed.');
    controller.stop();
  });

  it('drops an answer for the room the member has left since', async () => {
    const { controller, service } = await started(setUp());
    // Only answers for `r1` are held; `r2` can load in the meantime, so the stale answer arrives
    // when another room is already open.
    const held = service.holdBack((request) => request.pathAndQuery.includes('/rooms/r1/'));
    const stale = controller.syncMessages();
    service.interceptor = null;
    service.add('r2', { eventId: 'x1', text: 'Lounge talk' });
    controller.selectRoom('r2');
    await jest.advanceTimersByTimeAsync(0);
    held.release();
    await stale;
    expect(controller.state.value.roomId).toBe('r2');
    expect(controller.state.value.messages.map((m) => m.eventId)).toEqual(['x1']);
    controller.stop();
  });

  it('resets reply, edit and the composer when another room is chosen', async () => {
    const { controller } = await started(setUp());
    const [first] = controller.state.value.messages;
    controller.editMessage(first);
    controller.selectRoom('r2');
    expect(controller.state.value.editingEventId).toBeNull();
    expect(controller.composer.value).toBe('');
    controller.stop();
  });

  it('ignores picker requests made before it started listening', async () => {
    // The bus is static and its counter outlives a single test, so requests from earlier tests
    // must not open a picker here either.
    RoomPickerBus.requestOpen();
    const { controller, ui } = await started(setUp());
    expect(ui.pickRoom).not.toHaveBeenCalled();
    RoomPickerBus.requestOpen();
    await jest.advanceTimersByTimeAsync(0);
    expect(ui.pickRoom).toHaveBeenCalledTimes(1);
    controller.stop();
  });
});

describe("each room's unsent text", () => {
  /** The rooms page opened again (after another section), by the same member unless told. */
  async function reopened(setup: Setup, signedIn = { sessionStore: setup.sessionStore }) {
    // The old controller stops first, as it does when the member leaves the page. The new one gets
    // a new service, so the room list is carried over, while sent messages are not. Unsent text
    // can only come from storage outside the controller.
    setup.controller.stop();
    // The cast is enough because `setUp` reads nothing but `sessionStore` from this value.
    const again = setUp(null, signedIn as ReturnType<typeof signedInStore>);
    again.service.rooms = setup.service.rooms;
    return started(again);
  }

  it('comes back with its room, however the member left it', async () => {
    const setup = await started(setUp());
    const { controller } = setup;
    controller.setComposerText('Half written');
    controller.selectRoom('r2');
    // The text stays behind with `r1`; `r2` has none yet and starts empty.
    expect(controller.composer.value).toBe('');
    controller.setComposerText('For the lounge');
    controller.selectRoom('r1');
    expect(controller.composer.value).toBe('Half written');

    // A new controller finds the texts of both rooms, not only that of the room left last.
    const { controller: again } = await reopened(setup);
    expect(again.composer.value).toBe('Half written');
    again.selectRoom('r2');
    expect(again.composer.value).toBe('For the lounge');
    again.stop();
  });

  it("is the member's own: another member opening the same room finds none", async () => {
    const setup = await started(setUp());
    setup.controller.setComposerText('Half written');
    // A session for the user `u2`. The text typed under the first session must not show up in it.
    const other = signedInSessionStore({ token: TOKEN, userId: 'u2' }, 'org-1');
    const { controller } = await reopened(setup, other);
    expect(controller.composer.value).toBe('');
    controller.stop();
  });

  it("does not keep an edit's text: the edit ends with the room", async () => {
    const setup = await started(setUp());
    const [first] = setup.controller.state.value.messages;
    setup.controller.setComposerText('Half written');
    // The edit takes over the composer after "Half written" was typed; on reopening neither text
    // may appear.
    setup.controller.editMessage(first);
    const { controller } = await reopened(setup);
    expect(controller.composer.value).toBe('');
    controller.stop();
  });

  it.each([
    ['goes once its send went through after the member left', 201, ''],
    ['stays when that send failed', 400, 'On my way'],
  ])('%s', async (_label, status, left) => {
    const setup = await started(setUp());
    const held = setup.service.holdBack((request) => request.method === 'POST');
    // The second row has the service refuse the POST, so the text must survive; in the first row
    // the send succeeds and clears it.
    if (status !== 201) {
      setup.service.interceptor = (request) =>
        request.method === 'POST' ? errorResponse(status, 'Not sent.') : undefined;
    }
    setup.controller.setComposerText('On my way');
    const sent = setup.controller.sendComposerMessage();
    // The page is gone before the outcome of the send is handled, so the stored text has to be
    // settled without a page to show it.
    setup.controller.stop();
    held.release();
    // Waiting for the send first matters: reopened earlier, the page could still find the text of
    // a send that is about to succeed.
    await sent;
    const { controller } = await reopened(setup);
    expect(controller.composer.value).toBe(left);
    controller.stop();
  });

  it('is written no more by a page still shown as the member signs out', async () => {
    const setup = await started(setUp());
    setup.controller.setComposerText('Half written');
    // Clears the stored texts as signing out does, while the old controller still runs. What is
    // typed into that page afterwards must not be stored again.
    clearComposerDrafts();
    setup.controller.setComposerText('Half written, and more');
    const { controller } = await reopened(setup);
    expect(controller.composer.value).toBe('');
    controller.stop();
  });
});

describe('sending', () => {
  it('marks the optimistic entry "failed" and clears the busy flag on an unexpected failure', async () => {
    const { controller, service } = await started(setUp());
    // A body that is not JSON at all fails with a SyntaxError, not an ApiException.
    service.interceptor = (request) =>
      request.method === 'POST' ? textResponse(200, '<html>') : undefined;
    controller.setComposerText('Hello');
    // The unexpected error still reaches the caller; the checks below show that the state is
    // tidied up all the same.
    await expect(controller.sendComposerMessage()).rejects.toThrow(SyntaxError);
    const { messages, sendStatuses, sending } = controller.state.value;
    // Entries the service has not confirmed carry ids that begin with `local:`.
    const local = messages.find((m) => m.eventId.startsWith('local:'));
    expect(local && sendStatuses.get(local.eventId)).toBe('failed');
    expect(sending).toBe(false);
    expect(controller.composer.value).toBe('Hello');
    controller.stop();
  });

  describe('whose fate is unknown (no answer came)', () => {
    // The key by which the service can recognise a repeated POST as the same message.
    const keyOf = (request: { headers: Readonly<Record<string, string>> }) =>
      request.headers['Idempotency-Key'];
    const posts = (service: FakeRoomsService) =>
      service.requests('POST', '/v1/me/rooms/r1/messages');

    /** Every POST goes unanswered; the service stores the first one when `stores`. */
    function unanswered(service: FakeRoomsService, stores: boolean) {
      let seen = 0;
      service.interceptor = (request) => {
        if (request.method !== 'POST') return undefined;
        // The answer is thrown away on purpose: the message is stored, but the controller sees
        // only a network failure. Storing just the first attempt keeps the fake from adding a copy
        // for each retry.
        if (stores && seen === 0) service.respond(request);
        seen += 1;
        return Promise.reject(new TypeError('Network request failed'));
      };
    }

    // Starts the send without awaiting it, because its retries wait on fake timers. The 1200 ms
    // cover all attempts; only then can the send be awaited.
    async function sendAndWait(controller: RoomsController, text: string) {
      controller.setComposerText(text);
      const sending = controller.sendComposerMessage();
      await jest.advanceTimersByTimeAsync(1200);
      await sending;
    }

    it('is sent again with its own key, so the service cannot store it twice', async () => {
      const { controller, service } = await started(setUp());
      unanswered(service, false);
      await sendAndWait(controller, 'Hello');
      expect(controller.state.value.sendStatuses.size).toBe(1);
      service.interceptor = null;
      await sendAndWait(controller, 'Hello');
      const keys = posts(service).map(keyOf);
      // Three unanswered attempts of the first send and one of the second, all under the same key.
      expect(keys).toHaveLength(4);
      expect(new Set(keys).size).toBe(1);
      // Sent: the same text once more is another message, with a key of its own.
      await sendAndWait(controller, 'Hello');
      expect(new Set(posts(service).map(keyOf)).size).toBe(2);
      controller.stop();
    });

    it.each([
      ['another text', 'Hello there', null],
      ['a refusal', 'Hello', errorResponse(400, 'Too long.')],
    ])('gets a new key after %s', async (_label, retried, refusal) => {
      const { controller, service } = await started(setUp());
      // A row without a refusal leaves the outcome open; the other row gets a clear "no", after
      // which nothing can have been stored under the old key.
      if (refusal === null) unanswered(service, false);
      else service.interceptor = (r) => (r.method === 'POST' ? refusal : undefined);
      await sendAndWait(controller, 'Hello');
      service.interceptor = null;
      await sendAndWait(controller, retried);
      const keys = posts(service).map(keyOf);
      // Compares the first key with the last, since the number of attempts differs between the
      // rows.
      expect(keys[0]).not.toBe(keys[keys.length - 1]);
      controller.stop();
    });

    it('lets the composer go, and reports nothing, when a refresh finds it before the send gives up', async () => {
      const { controller, service, ui } = await started(setUp());
      let seen = 0;
      service.interceptor = (request) => {
        if (request.method !== 'POST') return undefined;
        seen += 1;
        // The first attempt is stored although its answer is lost, so the poll at 4 seconds finds
        // the message while the second attempt still hangs.
        if (seen === 1) service.respond(request);
        // The second attempt hangs past the next refresh, then fails like the others.
        const failAfter = seen === 2 ? 5000 : 0;
        return new Promise((_, reject) =>
          setTimeout(() => reject(new TypeError('Network request failed')), failAfter),
        );
      };
      controller.setComposerText('Hello');
      const sending = controller.sendComposerMessage();
      await jest.advanceTimersByTimeAsync(4000);
      // One entry, not two: the stored message has taken the place of the optimistic one.
      expect(controller.state.value.messages.filter((m) => m.text === 'Hello')).toHaveLength(1);
      // Gives the hanging second attempt time to fail after its 5 seconds, and the third to follow
      // it.
      await jest.advanceTimersByTimeAsync(4000);
      await sending;
      expect(seen).toBe(3);
      expect(controller.composer.value).toBe('');
      // All three attempts failed, but the message is known to be stored, so the member is told of
      // no failure.
      expect(ui.showMessage).not.toHaveBeenCalled();
      expect(controller.state.value.sendStatuses.size).toBe(0);
      controller.stop();
    });

    it('lets the composer go when the service turns out to have it', async () => {
      const { controller, service } = await started(setUp());
      unanswered(service, true);
      // The send ends within 1200 ms, before the 4-second poll is due. The stored message can
      // therefore only be found by a read that belongs to the send itself.
      await sendAndWait(controller, 'Hello');
      const { messages, sendStatuses } = controller.state.value;
      // Exactly one "Hello" is left, and its id comes from the service.
      expect(messages.filter((m) => m.text === 'Hello').map((m) => m.eventId)).toEqual([
        expect.not.stringMatching(/^local:/),
      ]);
      expect(sendStatuses.size).toBe(0);
      expect(controller.composer.value).toBe('');
      controller.stop();
    });
  });

  it('keeps the reply target and text after a failed reply, for another try', async () => {
    const { controller, service, ui } = await started(setUp());
    service.interceptor = (request) =>
      request.method === 'POST' ? errorResponse(400, 'Too long.') : undefined;
    const [first] = controller.state.value.messages;
    controller.replyToMessage(first);
    controller.setComposerText('Sure');
    await controller.sendComposerMessage();
    expect(ui.showMessage).toHaveBeenCalledWith('Too long.');
    expect(controller.state.value.replyToEventId).toBe('e1');
    expect(controller.composer.value).toBe('Sure');
    // The thread shows the failed reply marked as well.
    await controller.openReplyThread(first);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the real signature. The second argument holds the replies and the fourth their send
    // statuses.
    const [, replies, , statuses] = ui.showReplyThread.mock.calls[0] as unknown as Parameters<
      RoomsUi['showReplyThread']
    >;
    expect(replies.map((reply) => [reply.text, statuses.get(reply.eventId)])).toEqual([
      ['Sure', 'failed'],
    ]);
    controller.stop();
  });

  it('is not confirmed by an older own message with the same text, so its failure shows', async () => {
    const setup = setUp();
    const { service } = setup;
    // An own message with the same text, stored before the send. Matching by text alone would take
    // it for the confirmation of the new "ok".
    service.add('r1', {
      eventId: 'e0',
      text: 'ok',
      displayName: ME,
      isOwnMessage: true,
      timestamp: minutesAgo(1),
    });
    const { controller } = await started(setup);
    const answer = deferred<HttpResponse>();
    service.interceptor = (request) => (request.method === 'POST' ? answer.promise : undefined);
    controller.setComposerText('ok');
    const send = controller.sendComposerMessage();
    const pending = () =>
      controller.state.value.messages.filter((m) => m.eventId.startsWith('local:'));
    const [local] = pending();
    await jest.advanceTimersByTimeAsync(4000);
    expect(messageFetches(service)).toHaveLength(2);
    // The poll has read `e0` again, yet the local entry still waits for its own answer.
    expect(pending()).toEqual([local]);
    answer.resolve(errorResponse(503, 'Try later.'));
    // Every retry gets the same 503 from the settled promise; this time lets them all run out.
    await jest.advanceTimersByTimeAsync(1200);
    await send;
    expect(pending()).toEqual([local]);
    expect(controller.state.value.sendStatuses.get(local.eventId)).toBe('failed');
    controller.stop();
  });

  it('keeps what the member typed while a send ran; a composer still as sent lets go', async () => {
    const { controller, service } = await started(setUp());
    const answer = deferred<null>();
    // Holds the answer until the test resolves it, then lets the service store the message and
    // reply as usual.
    service.interceptor = (request) =>
      request.method === 'POST' ? answer.promise.then(() => service.respond(request)) : undefined;
    controller.setComposerText('Boats at nine');
    const send = controller.sendComposerMessage();
    await jest.advanceTimersByTimeAsync(0);
    // On a slow link the member goes on typing their next message before the first is answered.
    controller.setComposerText('And oars at ten');
    answer.resolve(null);
    await send;
    // The composer no longer holds the text that was sent, so the success must not clear it.
    expect(controller.composer.value).toBe('And oars at ten');
    expect(service.timeline('r1').map((entry) => entry.text)).toContain('Boats at nine');

    service.interceptor = null;
    // Here nothing is typed during the send, so the composer still matches what went out and is
    // emptied.
    await controller.sendComposerMessage();
    expect(controller.composer.value).toBe('');
    controller.stop();
  });

  describe('while the member has moved to another room', () => {
    // Sends from `r1`, moves to `r2` and types there while the answer is still open. The caller
    // then decides the outcome: null for a success, or an error response.
    async function sendThenSwitch() {
      const setup = await started(setUp());
      const { controller, service } = setup;
      // Null lets the service answer as usual.
      const answer = deferred<HttpResponse | null>();
      service.interceptor = (request) =>
        request.method === 'POST'
          ? answer.promise.then((given) => given ?? service.respond(request))
          : undefined;
      controller.setComposerText('Boats at nine');
      const send = controller.sendComposerMessage();
      // Read right after the call, without waiting: the optimistic entry is already in the
      // timeline while the request is still open.
      const localId = controller.state.value.messages.at(-1)?.eventId;
      controller.selectRoom('r2');
      controller.setComposerText('Half typed');
      await jest.advanceTimersByTimeAsync(0);
      return { ...setup, answer, send, localId };
    }

    it('a send that succeeds leaves the other room and its composer alone', async () => {
      const { controller, service, answer, send } = await sendThenSwitch();
      const r2Before = controller.state.value.messages;
      answer.resolve(null);
      await send;
      expect(controller.state.value.roomId).toBe('r2');
      expect(controller.composer.value).toBe('Half typed');
      // The same array as before: the late success has not touched the timeline of `r2`.
      expect(controller.state.value.messages).toBe(r2Before);
      expect(service.timeline('r1').map((entry) => entry.text)).toContain('Boats at nine');
      controller.stop();
    });

    it('a send that fails keeps its text for its room: "Not sent" and the composer there', async () => {
      const { controller, answer, send, localId, ui } = await sendThenSwitch();
      answer.resolve(errorResponse(400, 'Too long.'));
      await send;
      // The member hears of the failure at once, even with another room open.
      expect(ui.showMessage).toHaveBeenCalledWith('Too long.');
      expect(controller.composer.value).toBe('Half typed');
      // Going back shows what was kept for `r1`: the entry under its old local id, marked as
      // failed, and the text in the composer for another try.
      controller.selectRoom('r1');
      await jest.advanceTimersByTimeAsync(0);
      const local = controller.state.value.messages.find((m) => m.eventId === localId);
      expect(local?.text).toBe('Boats at nine');
      expect(controller.state.value.sendStatuses.get(localId ?? '')).toBe('failed');
      expect(controller.composer.value).toBe('Boats at nine');
      controller.stop();
    });
  });

  it('names the optimistic sender "You" without a display name, with the device time as id', async () => {
    // Fixes the clock so that the id can be computed: the time in milliseconds times 1000, here
    // `local:1741183200000000`.
    jest.setSystemTime(new Date('2025-03-05T14:00:00.000Z'));
    const { controller, service } = await started(setUp());
    // A name of spaces only counts as unknown, just like a missing one.
    controller.state.value = { ...controller.state.value, myDisplayName: '  ' };
    // Without an answer the optimistic entry stays last in the timeline. The send never finishes
    // in this test, which is why it is not awaited below.
    service.holdBack(() => true);
    controller.setComposerText('Hi');
    void controller.sendComposerMessage();
    const local = controller.state.value.messages.at(-1);
    expect(local?.eventId).toBe(`local:${Date.parse('2025-03-05T14:00:00.000Z') * 1000}`);
    expect(local?.displayName).toBe('You');
    expect(local?.isOwnMessage).toBe(true);
    controller.stop();
  });
});
