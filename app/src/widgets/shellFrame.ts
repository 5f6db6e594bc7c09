/**
 * The shell in a short browser window. A laptop's window at 400% zoom is 320 by 256 CSS pixels:
 * the top bar and the navigation alone take more than half of it, and a room's timeline would be
 * left no height at all. Below `SHORT_WINDOW_HEIGHT` the shell is given a page of
 * `SHORT_WINDOW_PAGE_HEIGHT` and the window scrolls over it, so every part keeps a usable height.
 * (A phone with its keyboard up stays above the limit: its page gives way in its own manner.)
 */
export const SHORT_WINDOW_HEIGHT = 300;
export const SHORT_WINDOW_PAGE_HEIGHT = 560;

/** The least height of the shell for a window `windowHeight` tall, or null to fill the window. */
export function shellMinHeight(windowHeight: number): number | null {
  return windowHeight < SHORT_WINDOW_HEIGHT ? SHORT_WINDOW_PAGE_HEIGHT : null;
}
