/**
 * What of the window a member can see while an on-screen keyboard may cover part of it. Browsers
 * either shrink the window (the layout viewport) or only the visual viewport; phones report the
 * keyboard's height. All of it comes down to one band of the window and whether a keyboard is up.
 */

/** A band of the window, in its logical pixels from its top. */
export interface Band {
  readonly top: number;
  readonly height: number;
}

export interface VisibleViewport {
  /** The part of the window in view; null where it is the whole window (the system resizes it). */
  readonly band: Band | null;
  /** An on-screen keyboard covers part of the screen (a field is being typed into). */
  readonly keyboardUp: boolean;
}

/** One reading of the browser's viewports. */
export interface ViewportSample {
  /** The window (layout viewport) in CSS pixels. */
  readonly layoutWidth: number;
  readonly layoutHeight: number;
  /** The visual viewport: its height, its top in the page (scroll included) and its zoom. */
  readonly visualHeight: number;
  readonly visualPageTop: number;
  readonly visualScale: number;
  /** A text field has the focus, so a keyboard may be up. */
  readonly editing: boolean;
  /** The device types with an on-screen keyboard (a touch screen is its main pointer). */
  readonly touch: boolean;
}

/** The tallest window seen at one width: the screen with no keyboard over it. */
export interface FullWindow {
  readonly width: number;
  readonly height: number;
}

/**
 * Less than this is covered: a browser's own bars moving, not a keyboard. The smallest phone
 * keyboards take about a third of the screen.
 */
export const KEYBOARD_MIN_HEIGHT = 120;
export const KEYBOARD_MIN_SHARE = 0.15;

/** A pinch zoom above this leaves the layout as it is: the member enlarged it on purpose. */
const ZOOMED_SCALE = 1.01;

/**
 * The full window after `sample`: a new width (a turned phone, a resized window) starts afresh,
 * and only a taller window raises it, so a keyboard that shrinks the window never lowers it.
 */
export function nextFullWindow(previous: FullWindow | null, sample: ViewportSample): FullWindow {
  const height = Math.max(sample.layoutHeight, visualHeightAtScaleOne(sample));
  if (previous === null || previous.width !== sample.layoutWidth) {
    return { width: sample.layoutWidth, height };
  }
  return { width: previous.width, height: Math.max(previous.height, height) };
}

/** The screen height the visual viewport spans, in unzoomed CSS pixels. */
function visualHeightAtScaleOne(sample: ViewportSample): number {
  return sample.visualHeight * Math.max(sample.visualScale, 1);
}

function isCovered(covered: number, full: number): boolean {
  return covered >= Math.max(KEYBOARD_MIN_HEIGHT, full * KEYBOARD_MIN_SHARE);
}

/**
 * The band of the window in view. A zoomed visual viewport is left alone (fitting a dialog into
 * it would undo the zoom); otherwise the band is the visual viewport clamped to the window, which
 * a rubber-band scroll can briefly leave.
 */
export function visibleViewport(sample: ViewportSample, full: FullWindow): VisibleViewport {
  const layoutHeight = Math.max(0, sample.layoutHeight);
  const zoomed = sample.visualScale > ZOOMED_SCALE;
  const height = zoomed ? layoutHeight : clamp(sample.visualHeight, 0, layoutHeight);
  const top = zoomed ? 0 : clamp(sample.visualPageTop, 0, layoutHeight - height);
  const covered = full.height - visualHeightAtScaleOne(sample);
  const keyboardUp = sample.touch && sample.editing && isCovered(covered, full.height);
  return { band: { top, height }, keyboardUp };
}

/**
 * On a phone the window is what is in view: the system (Android) or the overlay host's keyboard
 * avoiding view (iOS) shrinks it around the keyboard, whose height the system reports.
 */
export function visibleViewportOnPhone(
  windowHeight: number,
  keyboardHeight: number,
): VisibleViewport {
  const covered = clamp(keyboardHeight, 0, windowHeight);
  return { band: null, keyboardUp: covered > 0 && isCovered(covered, windowHeight) };
}

export function sameVisibleViewport(a: VisibleViewport, b: VisibleViewport): boolean {
  const sameBand =
    a.band === null || b.band === null
      ? a.band === b.band
      : a.band.top === b.band.top && a.band.height === b.band.height;
  return sameBand && a.keyboardUp === b.keyboardUp;
}

/** A box along one axis: its start and its size. */
export interface Span {
  readonly start: number;
  readonly size: number;
}

/** Room kept between a revealed field and the edge of what scrolls it. */
export const REVEAL_MARGIN = 8;

/**
 * The scroll offset that brings `target` fully into `container` (both measured on screen) with
 * the least movement; a target taller than the container shows its start.
 */
export function revealScrollTop(container: Span, target: Span, scrollTop: number): number {
  const margin = Math.min(REVEAL_MARGIN, Math.max(0, (container.size - target.size) / 2));
  const above = target.start - margin - container.start;
  if (above < 0) return Math.max(0, scrollTop + above);
  const below = target.start + target.size + margin - (container.start + container.size);
  if (below > 0) return scrollTop + Math.min(below, above);
  return scrollTop;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
