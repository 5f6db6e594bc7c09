/*
 * Checks the zoom arithmetic directly, without rendering a viewer. The cases start from the fitted
 * state or a hand-written one, apply a step, pinch or drag, and compare the resulting scale and
 * shift with worked values.
 */
import {
  clampZoom,
  FITTED,
  MAX_ZOOM,
  panBy,
  pinchZoom,
  settleZoom,
  touchDistance,
  zoomBy,
} from './zoomMath';

/**
 * Unequal sides show a mixed-up axis: at scale 2 the shift may reach (2 - 1) * 200 / 2 = 100
 * across but 50 down.
 */
const view = { width: 200, height: 100 };

describe('zoom rules', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
  ])('clamps %p to %p', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });

  it('zooms in by steps up to four times and no further', () => {
    let state = FITTED;
    // Three presses give 3.375; the fourth would give about 5.06 and is held at 4.
    for (let i = 0; i < 6; i += 1) state = zoomBy(state, 1.5, view);
    expect(state.scale).toBe(MAX_ZOOM);
    expect(zoomBy(state, 1 / 1.5, view).scale).toBeCloseTo(MAX_ZOOM / 1.5);
  });

  it('pinches by the ratio of the finger distances', () => {
    expect(pinchZoom(FITTED, 100, 300, view).scale).toBe(3);
    expect(pinchZoom(FITTED, 100, 900, view).scale).toBe(4);
    // A zero start distance would divide by zero, so the start state itself comes back.
    expect(pinchZoom(FITTED, 0, 300, view)).toBe(FITTED);
  });

  it('pans a zoomed picture only as far as its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panBy(zoomed, 30, -20, view)).toEqual({ scale: 2, x: 30, y: -20 });
    expect(panBy(zoomed, 500, 500, view)).toEqual({ scale: 2, x: 100, y: 50 });
    expect(panBy(FITTED, 40, 40, view)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('pulls the shift back in when zooming out', () => {
    expect(settleZoom({ scale: 1.5, x: 100, y: -50 }, view)).toEqual({ scale: 1.5, x: 50, y: -25 });
    expect(zoomBy({ scale: 4, x: 300, y: 150 }, 0.25, view)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('measures the distance between two touches', () => {
    expect(touchDistance({ pageX: 0, pageY: 0 }, { pageX: 3, pageY: 4 })).toBe(5);
  });
});
