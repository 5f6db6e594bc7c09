/*
 * Exercises the timeline refresh against a real `ValueNotifier` and a mocked scroller, so both the
 * new state and the scroll requests can be checked. `setUp` builds a fresh set for each
 * `syncTimeline` test, and each test passes only the request fields that matter to it. The send
 * mark tests build their own state, and the poll timer runs on fake time with a switchable
 * connection.
 */
import { ValueNotifier } from '@/lib/valueNotifier';
import { RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { ApiException } from '@/services/api/apiException';

import { NO_KNOWN_AT_SEND } from './sendConfirmation';
import { NO_SEND_STATUSES, type SendStatuses } from './sendStatus';
import type { TimelineScroller } from './timelineFollower';
import {
  markSendFailed,
  PollTimer,
  syncTimeline,
  type TimelineFields,
  type TimelineSyncRequest,
} from './timelineSync';

const T0 = Date.UTC(2025, 2, 5, 14, 0, 0);

/**
 * Two calls with the same id and text give separate objects with equal content, which is what an
 * unchanged answer looks like.
 */
function entry(eventId: string, text = 'Hello'): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId,
    type: 'message',
    displayName: 'Dana',
    timestamp: Timestamp.fromEpochMilliseconds(T0, true),
    text,
    isOwnMessage: true,
  });
}

type State = TimelineFields<RoomMessageEvent>;

function setUp(messages: RoomMessageEvent[] = [], error: string | null = null) {
  const state = new ValueNotifier<State>({
    messages,
    sendStatuses: NO_SEND_STATUSES,
    knownAtSend: NO_KNOWN_AT_SEND,
    error,
    fullHistory: false,
  });
  // Reports a view away from the end, so a settle can only come from `scrollToBottom`.
  const scroller: jest.Mocked<TimelineScroller> = {
    isNearBottom: jest.fn(() => false),
    jumpToBottom: jest.fn(),
    settleToBottom: jest.fn(),
  };
  // `request` is spread last and overrides the defaults: a shown page, a current conversation and
  // an empty answer.
  const sync = (request: Partial<TimelineSyncRequest<RoomMessageEvent>>) =>
    syncTimeline(state, scroller, {
      showing: { alive: true },
      fetch: () => Promise.resolve([]),
      stillCurrent: () => true,
      ...request,
    });
  return { state, scroller, sync };
}

describe('syncTimeline', () => {
  it('takes a changed answer, clears the error and settles when asked', async () => {
    const { state, scroller, sync } = setUp([], 'old failure');
    await sync({ fetch: () => Promise.resolve([entry('$1')]), scrollToBottom: true });
    expect(state.value.messages.map((e) => e.eventId)).toEqual(['$1']);
    expect(state.value.error).toBeNull();
    expect(scroller.settleToBottom).toHaveBeenCalledTimes(1);
  });

  it('leaves an unchanged answer alone: same state, no scroll', async () => {
    const { state, scroller, sync } = setUp([entry('$1')]);
    const before = state.value;
    await sync({ fetch: () => Promise.resolve([entry('$1')]), scrollToBottom: true });
    // `toBe` compares identity: an equal copy would still be a write to the state.
    expect(state.value).toBe(before);
    expect(scroller.settleToBottom).not.toHaveBeenCalled();
  });

  it.each([
    ['the page is gone', { showing: { alive: false } }],
    ['another conversation is open', { stillCurrent: () => false }],
  ])('drops the answer when %s', async (_, request) => {
    // The state starts empty and the answer holds an entry, so taking it would replace the state
    // object.
    const { state, sync } = setUp();
    const before = state.value;
    await sync({ ...request, fetch: () => Promise.resolve([entry('$1')]) });
    expect(state.value).toBe(before);
  });

  it.each([
    [false, 'Service down'],
    [true, null],
  ])('a failed fetch (silent %s) leaves the error at %p', async (silent, shown) => {
    const { state, sync } = setUp([entry('$1')]);
    // The error starts as null, so a silent failure leaves it null while a loud one stores the
    // exception's message. The entry already shown survives both.
    await sync({ silent, fetch: () => Promise.reject(new ApiException('Service down')) });
    expect(state.value.error).toBe(shown);
    expect(state.value.messages).toHaveLength(1);
  });

  it('lets a failure that is not an ApiException through', async () => {
    const { sync } = setUp();
    await expect(sync({ fetch: () => Promise.reject(new TypeError('bad')) })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('markSendFailed', () => {
  // In turn: a sending entry becomes failed, an id without a mark gains none, and a null id leaves
  // the other entry sending.
  it.each<[SendStatuses, string | null, string | undefined]>([
    [new Map([['local:1', 'sending']]), 'local:1', 'failed'],
    [NO_SEND_STATUSES, 'local:1', undefined],
    [new Map([['local:1', 'sending']]), null, 'sending'],
  ])('marks only a still-sending entry', (sendStatuses, localId, expected) => {
    const state = new ValueNotifier<State>({
      messages: [],
      sendStatuses,
      knownAtSend: NO_KNOWN_AT_SEND,
      error: null,
      fullHistory: false,
    });
    markSendFailed(state, localId);
    expect(state.value.sendStatuses.get('local:1')).toBe(expected);
  });
});

describe('PollTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks every interval, restarts without doubling, and stops', () => {
    const timer = new PollTimer();
    const tick = jest.fn();
    timer.start(4000, tick);
    // The second start clears the first interval; with both alive, 8000 ms would give four ticks
    // instead of two.
    timer.start(4000, tick);
    jest.advanceTimersByTime(8000);
    expect(tick).toHaveBeenCalledTimes(2);
    timer.stop();
    jest.advanceTimersByTime(8000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('keeps its timer while offline but sends no tick until the connection is back', () => {
    let online = false;
    const timer = new PollTimer(() => online);
    const tick = jest.fn();
    timer.start(4000, tick);
    // The interval fires at 4, 8 and 12 seconds and finds no connection each time. Missed ticks
    // are not made up, so the firing at 16 seconds gives just one.
    jest.advanceTimersByTime(12_000);
    expect(tick).not.toHaveBeenCalled();
    online = true;
    jest.advanceTimersByTime(4000);
    expect(tick).toHaveBeenCalledTimes(1);
    timer.stop();
  });
});
