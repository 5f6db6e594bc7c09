/** The picture viewer's zoom rules: between the fitted size and four times it. */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** One press of the zoom buttons. */
export const ZOOM_STEP = 1.5;

export interface ZoomState {
  readonly scale: number;
  /** The picture's shift from the centre, in logical pixels. */
  readonly x: number;
  readonly y: number;
}

export const FITTED: ZoomState = { scale: MIN_ZOOM, x: 0, y: 0 };

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** How far the picture may shift either way at `scale` before its edge leaves the view's edge. */
function panLimit(scale: number, extent: number): number {
  return ((scale - 1) * extent) / 2;
}

function clampOffset(offset: number, scale: number, extent: number): number {
  const limit = panLimit(scale, extent);
  // + 0 turns -0 into 0.
  return Math.min(limit, Math.max(-limit, offset)) + 0;
}

/** The state with its scale clamped and its shift kept inside the view. */
export function settleZoom(state: ZoomState, view: ViewSize): ZoomState {
  const scale = clampZoom(state.scale);
  return {
    scale,
    x: clampOffset(state.x, scale, view.width),
    y: clampOffset(state.y, scale, view.height),
  };
}

/** Zooms by `factor`, keeping the centre where it is. */
export function zoomBy(state: ZoomState, factor: number, view: ViewSize): ZoomState {
  const scale = clampZoom(state.scale * factor);
  const ratio = scale / state.scale;
  return settleZoom({ scale, x: state.x * ratio, y: state.y * ratio }, view);
}

/** A pinch: the scale at its start times how much the fingers spread since. */
export function pinchZoom(
  start: ZoomState,
  startDistance: number,
  distance: number,
  view: ViewSize,
): ZoomState {
  if (startDistance <= 0) return start;
  return zoomBy(start, distance / startDistance, view);
}

/** A drag moves a zoomed picture; a fitted one stays put. */
export function panBy(start: ZoomState, dx: number, dy: number, view: ViewSize): ZoomState {
  return settleZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, view);
}

export function touchDistance(
  a: { readonly pageX: number; readonly pageY: number },
  b: { readonly pageX: number; readonly pageY: number },
): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
