/**
 * The focus rules of dialogs and sheets in the browser build: focus moves into an overlay when it
 * opens, Tab and Shift+Tab cycle inside the one in front, and focus goes back to what opened it
 * when it closes. The page side (elements, keys) is in `useOverlayFocus.web.ts`.
 */

/**
 * Elements that take the keyboard's focus, less the toolkit's backdrop (a "Close modal" button
 * spread under the dialog for pointers; Escape is the keyboard's way to it).
 */
export const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');
export const BACKDROP_SELECTOR = '[data-testid$="-backdrop"]';

/**
 * The index Tab moves to among an overlay's `count` focusable elements, from `current` (-1: the
 * focus is elsewhere, e.g. on the overlay itself). It wraps at either end; null when nothing inside
 * takes focus (the focus then stays where it is).
 */
export function trappedTabIndex(count: number, current: number, backwards: boolean): number | null {
  if (count === 0) return null;
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  if (backwards) return current === 0 ? count - 1 : current - 1;
  return current === count - 1 ? 0 : current + 1;
}

/** What the open step does with the focus. */
export type FocusInStep = 'already-inside' | 'first-control' | 'overlay-itself' | 'wait';

/**
 * How focus moves into an overlay that has opened: left alone when its content took it (a field
 * with autofocus), else to its first control, else to the overlay itself so its name is read. An
 * overlay whose content is not drawn yet is waited for a few frames.
 */
export function focusInStep(state: {
  readonly focusInside: boolean;
  readonly controls: number;
  readonly framesLeft: number;
}): FocusInStep {
  if (state.focusInside) return 'already-inside';
  if (state.controls > 0) return 'first-control';
  return state.framesLeft > 0 ? 'wait' : 'overlay-itself';
}

/**
 * Where focus goes when an overlay closes: back to what opened it while that is still on the page,
 * but only when the focus was inside the closing overlay (or nowhere): a member who moved on keeps
 * their place.
 */
export function focusReturnTarget<T>(
  opener: T | null,
  openerOnPage: boolean,
  focusInClosingOverlayOrNowhere: boolean,
): T | null {
  if (opener === null || !openerOnPage || !focusInClosingOverlayOrNowhere) return null;
  return opener;
}

/** What names a control well enough to find it again once the page has drawn it anew. */
export interface ControlKey {
  readonly role: string | null;
  readonly name: string;
  readonly testId: string | null;
}

/**
 * The control to give the focus back to when the one that opened an overlay was drawn anew while
 * the overlay was open: the one shown with the same role, name and test id, if exactly one is.
 */
export function redrawnOpener<T>(
  key: ControlKey,
  candidates: readonly { readonly element: T; readonly key: ControlKey }[],
): T | null {
  if (key.name === '') return null;
  const same = candidates.filter(
    (candidate) =>
      candidate.key.role === key.role &&
      candidate.key.name === key.name &&
      candidate.key.testId === key.testId,
  );
  return same.length === 1 ? same[0].element : null;
}
