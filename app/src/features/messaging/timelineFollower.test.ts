/*
 * Drives a TimelineFollower with a fake list that records the jumps it is asked for and with
 * hand-made scroll events. Fake timers stand in for frames and delays, so a test decides exactly
 * when a pending jump may run. Offset 0 is the newest end, which makes the vertical offset the
 * distance from it.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { TimelineFollower, type ScrollableToOffset } from './timelineFollower';

function scrolledTo(y: number): NativeSyntheticEvent<NativeScrollEvent> {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>;
}

function setUp() {
  const jumps: { offset: number; animated?: boolean }[] = [];
  const list: ScrollableToOffset = { scrollToOffset: (params) => jumps.push(params) };
  const follower = new TimelineFollower();
  follower.attachList(list);
  return { follower, jumps, list };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimelineFollower', () => {
  it('settles on the newest entry after the next frame, then after 80 and 220 ms', () => {
    const { follower, jumps } = setUp();
    follower.onScroll(scrolledTo(4_000));
    follower.settleToBottom();
    expect(jumps).toEqual([]);
    jest.advanceTimersByTime(17);
    expect(jumps).toEqual([{ offset: 0, animated: false }]);
    // Both delays count from the settleToBottom call, not from the previous jump, so the 17 ms
    // already spent are subtracted: 17 + 63 = 80, then 140 more make 220.
    jest.advanceTimersByTime(80 - 17);
    expect(jumps).toHaveLength(2);
    jest.advanceTimersByTime(220 - 80);
    expect(jumps).toHaveLength(3);
    expect(new Set(jumps.map((jump) => jump.offset))).toEqual(new Set([0]));
  });

  // A null offset attaches no list; undefined attaches one that never reports a scroll. The limit
  // is exclusive: 71 is near the end, 72 is not.
  it.each([
    ['no list', null, true],
    ['a list without a position', undefined, true],
    ['71 px from the end', 71, true],
    ['72 px from the end', 72, false],
  ])('with %s, near the end is %p', (_, offset, expected) => {
    const follower = new TimelineFollower();
    if (offset !== null) follower.attachList({ scrollToOffset: () => {} });
    if (typeof offset === 'number') follower.onScroll(scrolledTo(offset));
    expect(follower.isNearBottom()).toBe(expected);
  });

  it('forgets the old position when another list comes', () => {
    const { follower } = setUp();
    follower.onScroll(scrolledTo(900));
    expect(follower.isNearBottom()).toBe(false);
    follower.attachList({ scrollToOffset: () => {} });
    expect(follower.isNearBottom()).toBe(true);
  });

  it('jumps no more once disposed, and a list that refuses is left alone', () => {
    const { follower, jumps } = setUp();
    follower.settleToBottom();
    // Disposing comes before any frame has run, so the jumps are still pending and none may reach
    // the list.
    follower.dispose();
    jest.runAllTimers();
    expect(jumps).toEqual([]);
    follower.attachList({
      scrollToOffset: () => {
        throw new Error('gone');
      },
    });
    follower.jumpToBottom();
    expect(() => jest.runAllTimers()).not.toThrow();
  });
});
