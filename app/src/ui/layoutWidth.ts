/**
 * How a page uses the window's width. Phones keep one pane; from a small tablet's width on, the
 * messaging pages put their list beside the open conversation, and the event page its run of day
 * beside the event's facts where both columns stay readable.
 */

/** From this window width on, lists and what they open sit side by side. */
export const WIDE_MIN_WIDTH = 768;

/** Window width from which the list column takes its wider size. */
export const LARGE_MIN_WIDTH = 1024;

/** The list column beside an open room or conversation. */
export const LIST_PANE_WIDTH = 320;
export const LARGE_LIST_PANE_WIDTH = 360;

/** The narrowest column that still reads like a phone's page. */
export const MIN_COLUMN_WIDTH = 360;

/** The event page: its widest content, its side padding and the gap between its columns. */
export const EVENT_PAGE_MAX_WIDTH = 900;
export const EVENT_PAGE_TWO_COLUMN_MAX_WIDTH = 1280;
export const EVENT_PAGE_PADDING = 16;
export const EVENT_PAGE_COLUMN_GAP = 16;

export interface LayoutWidth {
  /** Rooms and direct messages show their list beside the open one. */
  readonly twoPanes: boolean;
  /** The list column's width when `twoPanes`. */
  readonly listPaneWidth: number;
  /** The event's facts and its run of day side by side. */
  readonly eventColumns: 1 | 2;
  /** The event page's widest content for that many columns. */
  readonly eventPageMaxWidth: number;
}

/** Whether two columns of at least `MIN_COLUMN_WIDTH` fit in `available` with `gap` between. */
export function twoColumnsFit(available: number, gap: number): boolean {
  return (available - gap) / 2 >= MIN_COLUMN_WIDTH;
}

/** The layout for a window `width` logical pixels wide (nothing sensible below 0 or for NaN). */
export function layoutForWidth(width: number): LayoutWidth {
  const known = Number.isFinite(width) && width > 0 ? width : 0;
  const twoPanes = known >= WIDE_MIN_WIDTH;
  const eventAvailable = Math.min(known, EVENT_PAGE_TWO_COLUMN_MAX_WIDTH) - 2 * EVENT_PAGE_PADDING;
  const eventColumns =
    known >= LARGE_MIN_WIDTH || twoColumnsFit(eventAvailable, EVENT_PAGE_COLUMN_GAP) ? 2 : 1;
  return {
    twoPanes,
    listPaneWidth: known >= LARGE_MIN_WIDTH ? LARGE_LIST_PANE_WIDTH : LIST_PANE_WIDTH,
    eventColumns,
    eventPageMaxWidth: eventColumns === 2 ? EVENT_PAGE_TWO_COLUMN_MAX_WIDTH : EVENT_PAGE_MAX_WIDTH,
  };
}
