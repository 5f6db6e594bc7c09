/** The scroll rules of a timeline that follows news at its end. */

/** Within this distance of the end (logical pixels) the view counts as at the end. */
export const NEAR_BOTTOM_PX = 72;

/** The late jumps of `settleToBottom` after the first one, while images and the like grow the list. */
export const SETTLE_DELAYS_MS: readonly number[] = [80, 220];

export interface ScrollMetrics {
  /** The current offset from the top. */
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/** The largest offset the view can scroll to. */
export function maxScrollOffset(metrics: ScrollMetrics): number {
  return Math.max(0, metrics.contentHeight - metrics.viewportHeight);
}

/** True without a scroll position yet, or when the end is less than 72 pixels away. */
export function isNearBottom(metrics: ScrollMetrics | null): boolean {
  if (metrics === null) return true;
  return maxScrollOffset(metrics) - metrics.offset < NEAR_BOTTOM_PX;
}
