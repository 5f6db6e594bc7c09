import { useEffect, useMemo, useRef } from 'react';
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

export interface TimelineScroll<L extends ScrollableToEnd> {
  /** The list's ref callback; a new list starts without a position. */
  readonly listRef: (list: L | null) => void;
  readonly scroller: TimelineScroller;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
}

/** Tracks the timeline's position and keeps it at the end when asked; timers end with the view. */
export function useTimelineScroll<L extends ScrollableToEnd>(): TimelineScroll<L> {
  const listRef = useRef<L | null>(null);
  const offset = useRef(0);
  const contentHeight = useRef<number | null>(null);
  const viewportHeight = useRef<number | null>(null);
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const cancels = pending.current;
    return () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }, []);

  return useMemo(() => {
    const metrics = (): ScrollMetrics | null => {
      if (listRef.current === null) return null;
      if (contentHeight.current === null || viewportHeight.current === null) return null;
      return {
        offset: offset.current,
        contentHeight: contentHeight.current,
        viewportHeight: viewportHeight.current,
      };
    };
    const jumpNow = () => {
      try {
        listRef.current?.scrollToEnd({ animated: false });
      } catch {
        // A list that is going away may refuse; the next jump or the next frame will do.
      }
    };
    const later = (schedule: (run: () => void) => () => void) => {
      const cancels = pending.current;
      let cancel = () => {};
      const run = () => {
        cancels.delete(cancel);
        jumpNow();
      };
      cancel = schedule(run);
      cancels.add(cancel);
    };
    const afterFrame = (run: () => void) => {
      const frame = requestAnimationFrame(run);
      return () => cancelAnimationFrame(frame);
    };
    const afterMs = (ms: number) => (run: () => void) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    };
    const attach = (list: L | null) => {
      if (list === listRef.current) return;
      listRef.current = list;
      offset.current = 0;
      contentHeight.current = null;
      viewportHeight.current = null;
    };
    const scroller: TimelineScroller = {
      isNearBottom: () => isNearBottom(metrics()),
      jumpToBottom: () => later(afterFrame),
      settleToBottom: () => {
        later(afterFrame);
        for (const ms of SETTLE_DELAYS_MS) later(afterMs(ms));
      },
    };
    return {
      listRef: attach,
      scroller,
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        offset.current = contentOffset.y;
        contentHeight.current = contentSize.height;
        viewportHeight.current = layoutMeasurement.height;
      },
      onLayout: (event) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width, height) => {
        contentHeight.current = height;
      },
    };
  }, []);
}
