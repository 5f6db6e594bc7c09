/**
 * How the timelines' virtualized lists render: a first batch of rows, then only a window of rows
 * around the visible part (measured in screen heights), so a room of thousands of entries keeps
 * only a few dozen rows mounted and a scroll never draws more than a screen and a batch at once.
 */
export const TIMELINE_INITIAL_ROWS = 20;
/** Visible screen height plus two above and two below. */
export const TIMELINE_WINDOW_SIZE = 5;
export const TIMELINE_BATCH_ROWS = 8;
/** How long the list waits between batches of rows it draws beyond the visible part. */
export const TIMELINE_BATCH_PERIOD_MS = 32;

/** The most rows the list keeps mounted for a viewport and a typical row height. */
export function mountedRowBound(
  viewportHeight: number,
  rowHeight: number,
  entries: number,
): number {
  const rowsInView = Math.ceil(viewportHeight / rowHeight);
  return Math.min(entries, Math.max(TIMELINE_INITIAL_ROWS, rowsInView * TIMELINE_WINDOW_SIZE));
}
