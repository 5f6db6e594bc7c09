/*
 * Pins the near-end rule at its edge: 1000 of content in a 500 view ends at offset 500, so 429
 * leaves 71 and counts, while 428 leaves 72 and does not.
 */
import { isNearBottom } from './timelineScroll';

describe('isNearBottom', () => {
  it.each([
    [null, true],
    [{ offset: 0, contentHeight: 300, viewportHeight: 500 }, true],
    [{ offset: 429, contentHeight: 1000, viewportHeight: 500 }, true],
    [{ offset: 428, contentHeight: 1000, viewportHeight: 500 }, false],
    [{ offset: 0, contentHeight: 1000, viewportHeight: 500 }, false],
  ])('%p gives %p', (metrics, expected) => {
    expect(isNearBottom(metrics)).toBe(expected);
  });
});
