/**
 * The scroll rules of a timeline that follows news at its end. The timeline list is drawn
 * inverted: its offset 0 is the newest entry, so the end is a fixed place that does not depend on
 * how tall the rows are or whether they have been measured yet, and older history grows at the
 * far end without moving what is in view.
 */

/** Within this distance of the end (logical pixels) the view counts as at the end. */
export const NEAR_BOTTOM_PX = 72;

/** The late jumps of `settleToBottom` after the first one, while images and the like grow the list. */
export const SETTLE_DELAYS_MS: readonly number[] = [80, 220];

/** The offset that shows the newest entry at the end of the timeline. */
export const NEWEST_OFFSET = 0;

/**
 * How far the view is from the newest entry, for the list's offset (null before the list has a
 * position). An inverted list counts its offset from the newest entry; a bounce past it is none.
 */
export function distanceFromNewest(offset: number | null): number {
  return offset === null ? 0 : Math.max(0, offset - NEWEST_OFFSET);
}

/** True without a scroll position yet, or when the end is less than 72 pixels away. */
export function isNearBottom(offset: number | null): boolean {
  return distanceFromNewest(offset) < NEAR_BOTTOM_PX;
}
