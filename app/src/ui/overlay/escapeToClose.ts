import type { ModalEntry } from './overlayStore';

/**
 * Escape in the browser build closes the dialog or sheet in front, the way a tap outside does: an
 * overlay that a tap outside cannot close (one that holds unsaved edits, such as the planner, which
 * closes only by its own buttons) ignores Escape as well, unless it says what Escape does
 * (`onEscape`: the planner asks before it drops edits).
 */

/** The element id of an overlay's wrapper, so a key press can tell whose layer is in front. */
export function overlayElementId(entryId: number): string {
  return `overlay-entry-${entryId}`;
}

/** The overlay Escape closes: the top one still shown, when a tap outside may close it. */
export function overlayClosedByEscape(entries: readonly ModalEntry[]): ModalEntry | null {
  const top = topShownEntry(entries);
  return top !== null && (top.dismissable || top.onEscape !== undefined) ? top : null;
}

/** The top overlay still shown (not closing), or null. */
export function topShownEntry(entries: readonly ModalEntry[]): ModalEntry | null {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index].visible) return entries[index];
  }
  return null;
}

/** What an Escape press does to the overlay it reaches: its own step, or a close without result. */
export function escapeAction(entry: ModalEntry): () => void {
  return entry.onEscape ?? (() => entry.close(undefined));
}

/**
 * Whether the overlay is the layer in front: no toolkit menu is open (a menu takes its keys itself)
 * and no layer drawn above the host's (a date picker's own window) stands over it.
 */
export function overlayIsInFront(entryId: number, page: LayeredDocument): boolean {
  if (page.querySelector('[role="menuitem"]') !== null) return false;
  const layers = page.querySelectorAll('[aria-modal="true"]');
  const front = layers.length > 0 ? layers[layers.length - 1] : null;
  return front === null || front.closest(`#${overlayElementId(entryId)}`) !== null;
}

/** What the rule reads of a key press. */
export interface EscapePress {
  readonly key: string;
  readonly defaultPrevented: boolean;
  /** True while an input method composes a character; Escape then belongs to it. */
  readonly isComposing: boolean;
}

/** What the rule reads of the page; `document` fits. */
export interface LayeredDocument {
  querySelector(selectors: string): unknown;
  querySelectorAll(selectors: string): ArrayLike<{ closest(selectors: string): unknown }>;
}

/**
 * The overlay an Escape press closes, or null. A toolkit menu that is open takes its Escape itself,
 * and so does a layer drawn above the host's (a date picker's own window): the host's overlay stays.
 */
export function escapeTarget(
  press: EscapePress,
  entries: readonly ModalEntry[],
  page: LayeredDocument,
): ModalEntry | null {
  if (press.key !== 'Escape' || press.defaultPrevented || press.isComposing) return null;
  const entry = overlayClosedByEscape(entries);
  if (entry === null || !overlayIsInFront(entry.id, page)) return null;
  return entry;
}
