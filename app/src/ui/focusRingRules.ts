/**
 * Focus rings in the browser build: drawn only while the member moves focus with the keyboard.
 * The browser's own focus-visible rule also matches focus that a script moves on a page nobody has
 * clicked yet (a page opened by its address), which drew a ring on whatever the page focused; so the
 * source of the last input is tracked here and the ring follows it.
 */

/** The attribute on the document element that names the source of the last input. */
export const FOCUS_SOURCE_ATTRIBUTE = 'data-focus-source';

export type FocusSource = 'keyboard' | 'pointer';

/** Keeps contrast of at least 3:1 on the light and the dark page backgrounds. */
export const FOCUS_RING_COLOR = '#2A8C94';

const keyboardRoot = `:root[${FOCUS_SOURCE_ATTRIBUTE}="keyboard"]`;

/**
 * No ring for focus that did not come from the keyboard; a clear ring for keyboard focus. Text
 * fields draw their own focused outline, so they get none of ours.
 */
export const FOCUS_RING_CSS = [
  `:root:not([${FOCUS_SOURCE_ATTRIBUTE}="keyboard"]) :focus { outline: none !important; }`,
  ':focus:not(:focus-visible) { outline: none !important; }',
  `${keyboardRoot} :focus-visible:not(input):not(textarea) {` +
    ` outline: 2px solid ${FOCUS_RING_COLOR} !important; outline-offset: 2px; }`,
].join('\n');

/** What the rule reads of a key press. */
export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

// Keys that move focus; typing into a field (spaces and Enter included) is not among them, and a
// keyboard user reaches a control with one of these before pressing Enter or Space on it.
const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Escape',
]);

/** Whether a key press is the member working the page with the keyboard. */
export function isKeyboardNavigation(press: KeyPress): boolean {
  if (press.altKey || press.ctrlKey || press.metaKey) return false;
  return NAVIGATION_KEYS.has(press.key);
}

/** The parts of a document the tracker uses; `document` fits. */
export interface FocusDocument {
  readonly documentElement: { setAttribute(name: string, value: string): void };
  readonly head: { appendChild(node: unknown): unknown };
  createElement(tag: 'style'): { textContent: string | null };
  addEventListener(type: string, listener: (event: never) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: never) => void, capture: boolean): void;
}

const POINTER_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;

/**
 * Adds the focus ring style and follows the source of input from now on (pointer until a
 * navigation key is pressed). Returns the function that stops following.
 */
export function trackFocusSource(doc: FocusDocument): () => void {
  const style = doc.createElement('style');
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
  let source: FocusSource | null = null;
  const setSource = (next: FocusSource) => {
    if (next === source) return;
    source = next;
    doc.documentElement.setAttribute(FOCUS_SOURCE_ATTRIBUTE, next);
  };
  setSource('pointer');
  const onKeyDown = (event: KeyPress) => {
    if (isKeyboardNavigation(event)) setSource('keyboard');
  };
  const onPointer = () => setSource('pointer');
  // Capture, so a control that stops the event still tells us where input came from.
  doc.addEventListener('keydown', onKeyDown, true);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    for (const type of POINTER_EVENTS) doc.removeEventListener(type, onPointer, true);
  };
}
