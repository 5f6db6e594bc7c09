/*
 * Deletes a member's own message through the real RoomsController against a fake service, once
 * refused and once accepted. The controller must be started and its first load finished before the
 * entry can be read from its state, and it is stopped at the end of each test.
 */
import { errorResponse } from '@test/fakes/scriptedHttpClient';

import type { TimelineScroller } from '../messaging/timelineFollower';
import { RoomsController } from './roomsController';
import type { RoomsUi } from './roomsState';
import { FakeRoomsService, minutesAgo, signedInStore } from '@test/kits/roomsTestKit';

const scroller: TimelineScroller = {
  isNearBottom: () => true,
  jumpToBottom: () => {},
  settleToBottom: () => {},
};

function setUp() {
  const service = new FakeRoomsService();
  service.add('r1', { eventId: 'e1', text: 'Mine', isOwnMessage: true, timestamp: minutesAgo(3) });
  // The dialog stubs answer at once: confirmDelete agrees, while the pickers return nothing.
  const ui = {
    showMessage: jest.fn<void, [string]>(),
    pickMediaSource: jest.fn(async () => undefined),
    pickEmoji: jest.fn(async () => undefined),
    pickRoom: jest.fn(async () => undefined),
    confirmDelete: jest.fn(async () => true),
    showReplyThread: jest.fn(async () => false),
  } satisfies RoomsUi;
  const controller = new RoomsController(
    signedInStore().sessionStore,
    service.apiClient,
    null,
    ui,
    scroller,
  );
  return { service, ui, controller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deleting a room message', () => {
  it('shows the service refusal as the transient message and keeps the entry', async () => {
    const { service, ui, controller } = setUp();
    controller.start();
    // Advancing by zero lets the pending first load finish under fake timers, without moving the
    // clock on.
    await jest.advanceTimersByTimeAsync(0);
    // Set after the load, so the timeline is already there; returning undefined leaves other
    // requests to the fake service.
    service.interceptor = (request) =>
      request.method === 'DELETE' ? errorResponse(403, 'Deleting is off in this room.') : undefined;
    const [entry] = controller.state.value.messages;

    // The refusal must not reject the call: it reaches the member through showMessage instead.
    await expect(controller.deleteMessage(entry)).resolves.toBeUndefined();

    expect(ui.showMessage).toHaveBeenCalledWith('Deleting is off in this room.');
    expect(controller.state.value.messages.map((m) => m.eventId)).toEqual(['e1']);
    controller.stop();
  });

  it('removes the entry when the service deletes it', async () => {
    const { ui, controller } = setUp();
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    await controller.deleteMessage(controller.state.value.messages[0]);
    expect(ui.showMessage).not.toHaveBeenCalled();
    expect(controller.state.value.messages).toEqual([]);
    controller.stop();
  });
});
