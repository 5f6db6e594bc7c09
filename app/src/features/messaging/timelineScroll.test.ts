import { distanceFromNewest, isNearBottom } from './timelineScroll';

describe('isNearBottom', () => {
  it.each([
    [null, true],
    [0, true],
    // A bounce past the newest entry (negative offset) is at the end.
    [-30, true],
    [71, true],
    [71.5, true],
    [72, false],
    [5_000, false],
  ])('at offset %p gives %p', (offset, expected) => {
    expect(isNearBottom(offset)).toBe(expected);
  });
});

describe('distanceFromNewest', () => {
  it.each([
    [null, 0],
    [-12, 0],
    [0, 0],
    [340, 340],
  ])('at offset %p is %p', (offset, expected) => {
    expect(distanceFromNewest(offset)).toBe(expected);
  });
});
