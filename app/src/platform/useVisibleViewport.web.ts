import { useSyncExternalStore } from 'react';

import {
  nextFullWindow,
  revealScrollTop,
  sameVisibleViewport,
  visibleViewport,
  type FullWindow,
  type ViewportSample,
  type VisibleViewport,
} from './visibleViewportRules';

export type { VisibleViewport } from './visibleViewportRules';

/**
 * The part of the window in view and whether the keyboard is up, in the browser: the visual
 * viewport (which an on-screen keyboard shrinks where the window keeps its size) and the window
 * (which shrinks where the browser resizes the page). One subscription serves every reader.
 */

const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'password',
  'tel',
  'url',
  'number',
  'date',
  'time',
  'datetime-local',
]);

function isEditable(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Asked once: its `matches` stays current, and a sample is taken on every viewport scroll. */
let coarsePointer: MediaQueryList | null | undefined;

function touchScreen(): boolean {
  if (coarsePointer === undefined) {
    coarsePointer =
      typeof window.matchMedia === 'function' ? window.matchMedia('(pointer: coarse)') : null;
  }
  return coarsePointer?.matches ?? false;
}

function sample(): ViewportSample {
  const visual = window.visualViewport;
  return {
    layoutWidth: window.innerWidth,
    layoutHeight: window.innerHeight,
    visualHeight: visual?.height ?? window.innerHeight,
    visualPageTop: visual?.pageTop ?? window.scrollY,
    visualScale: visual?.scale ?? 1,
    editing: isEditable(document.activeElement),
    touch: touchScreen(),
  };
}

let full: FullWindow | null = null;
let shown: VisibleViewport | null = null;
let frame: number | null = null;
const listeners = new Set<() => void>();

function read(): VisibleViewport {
  const now = sample();
  full = nextFullWindow(full, now);
  return visibleViewport(now, full);
}

function nearestScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = window.getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/**
 * The field being typed into stays in view when the room shrinks around it: its own scrolling
 * part moves (never the page, which would move the whole app).
 */
function revealFocusedField(): void {
  const field = document.activeElement;
  if (!isEditable(field)) return;
  const scroller = nearestScroller(field);
  if (scroller === null) return;
  const box = scroller.getBoundingClientRect();
  const target = field.getBoundingClientRect();
  const next = revealScrollTop(
    { start: box.top, size: box.height },
    { start: target.top, size: target.height },
    scroller.scrollTop,
  );
  if (next !== scroller.scrollTop) scroller.scrollTop = next;
}

function refresh(): void {
  frame = null;
  const next = read();
  if (shown !== null && sameVisibleViewport(shown, next)) return;
  const shrank = (next.band?.height ?? 0) < (shown?.band?.height ?? 0);
  shown = next;
  for (const listener of [...listeners]) listener();
  // After the readers have drawn for the new room.
  if (shrank || next.keyboardUp) requestAnimationFrame(revealFocusedField);
}

/** Focus moving from one field to the next passes through none: read once the frame settles. */
function refreshSoon(): void {
  if (frame === null) frame = requestAnimationFrame(refresh);
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.visualViewport?.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('scroll', refresh);
    window.addEventListener('resize', refresh);
    document.addEventListener('focusin', refreshSoon);
    document.addEventListener('focusout', refreshSoon);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.visualViewport?.removeEventListener('resize', refresh);
    window.visualViewport?.removeEventListener('scroll', refresh);
    window.removeEventListener('resize', refresh);
    document.removeEventListener('focusin', refreshSoon);
    document.removeEventListener('focusout', refreshSoon);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

function snapshot(): VisibleViewport {
  // Unheard, the store reads afresh (no events arrive to keep it current), keeping the value it
  // gave while nothing changed.
  if (shown === null || listeners.size === 0) {
    const next = read();
    if (shown === null || !sameVisibleViewport(shown, next)) shown = next;
  }
  return shown;
}

/** Drawn ahead of the browser (the first page's markup): nothing is known of a keyboard. */
const SERVER_VIEWPORT: VisibleViewport = { band: null, keyboardUp: false };

function serverSnapshot(): VisibleViewport {
  return SERVER_VIEWPORT;
}

export function useVisibleViewport(): VisibleViewport {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
