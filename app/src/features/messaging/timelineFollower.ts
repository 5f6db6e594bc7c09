import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearBottom, NEWEST_OFFSET, SETTLE_DELAYS_MS } from './timelineScroll';

/** The part of a list the follower drives (FlatList and ScrollView both have it). */
export interface ScrollableToOffset {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What the timeline's state asks of its view. */
export interface TimelineScroller {
  /** True without a position yet, or within 72 pixels of the end. */
  isNearBottom(): boolean;
  /** After the next frame, jump (not animate) to the end. */
  jumpToBottom(): void;
  /** Jump to the end now, and again after 80 and 220 ms. */
  settleToBottom(): void;
}

/**
 * Tracks an inverted timeline list's position and takes it to the end when asked. The end is the
 * list's offset 0 (see timelineScroll.ts), so a jump lands there exactly, however many rows the
 * list has and whether or not they have been measured. One per page; its handlers go on the
 * list, and `dispose` cancels the jumps still waiting when the page goes.
 */
export class TimelineFollower implements TimelineScroller {
  private list: ScrollableToOffset | null = null;
  /** The list's offset from the newest entry; null until the list has one. */
  private offset: number | null = null;
  private readonly pending = new Set<() => void>();

  /** The list's ref callback; a new list starts at its newest entry. */
  readonly attachList = (list: ScrollableToOffset | null): void => {
    if (list === this.list) return;
    this.list = list;
    this.offset = null;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  isNearBottom(): boolean {
    return isNearBottom(this.list === null ? null : this.offset);
  }

  jumpToBottom(): void {
    this.later((run) => {
      const frame = requestAnimationFrame(run);
      return () => cancelAnimationFrame(frame);
    });
  }

  settleToBottom(): void {
    this.jumpToBottom();
    for (const ms of SETTLE_DELAYS_MS) {
      this.later((run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
    }
  }

  dispose(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  private later(schedule: (run: () => void) => () => void): void {
    let cancel: () => void = () => {};
    const run = () => {
      this.pending.delete(cancel);
      this.jumpNow();
    };
    cancel = schedule(run);
    this.pending.add(cancel);
  }

  private jumpNow(): void {
    try {
      this.list?.scrollToOffset({ offset: NEWEST_OFFSET, animated: false });
    } catch {
      // A list that is going away may refuse; the next jump will do.
    }
  }
}
