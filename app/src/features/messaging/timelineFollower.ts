import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearBottom, SETTLE_DELAYS_MS, type ScrollMetrics } from './timelineScroll';

/** The part of a list the follower drives (FlatList and ScrollView both have it). */
export interface ScrollableToEnd {
  scrollToEnd(options?: { animated?: boolean }): void;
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
 * Tracks a timeline list's position and takes it to the end when asked. One per page; its
 * handlers go on the list, and `dispose` cancels the jumps still waiting when the page goes.
 */
export class TimelineFollower implements TimelineScroller {
  private list: ScrollableToEnd | null = null;
  private offset = 0;
  private contentHeight: number | null = null;
  private viewportHeight: number | null = null;
  private readonly pending = new Set<() => void>();

  /** The list's ref callback; a new list starts without a position. */
  readonly attachList = (list: ScrollableToEnd | null): void => {
    if (list === this.list) return;
    this.list = list;
    this.offset = 0;
    this.contentHeight = null;
    this.viewportHeight = null;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.offset = contentOffset.y;
    this.contentHeight = contentSize.height;
    this.viewportHeight = layoutMeasurement.height;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
  };

  private metrics(): ScrollMetrics | null {
    if (this.list === null || this.contentHeight === null || this.viewportHeight === null) {
      return null;
    }
    return {
      offset: this.offset,
      contentHeight: this.contentHeight,
      viewportHeight: this.viewportHeight,
    };
  }

  isNearBottom(): boolean {
    return isNearBottom(this.metrics());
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
      this.list?.scrollToEnd({ animated: false });
    } catch {
      // A list that is going away may refuse; the next jump will do.
    }
  }
}
