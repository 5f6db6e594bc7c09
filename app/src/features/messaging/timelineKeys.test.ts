/*
 * Checks the move each key gives in an inverted list's offsets, where a positive step goes toward
 * older entries.
 */
import { invertedKeyScroll, KEY_LINE_PX } from './timelineKeys';

describe('invertedKeyScroll', () => {
  it.each([
    ['ArrowUp', { by: KEY_LINE_PX }],
    ['ArrowDown', { by: -KEY_LINE_PX }],
    ['PageUp', { by: 700 }],
    ['PageDown', { by: -700 }],
    ['Home', { to: 'oldest' }],
    ['End', { to: 'newest' }],
    ['Enter', null],
    [' ', null],
  ])('%p moves %p', (key, expected) => {
    // A page here is 800 × 0.875 = 700 pixels.
    expect(invertedKeyScroll(key, 800)).toEqual(expected);
  });

  // 10 × 0.875 rounds to 9, less than the 40 pixel line, so the line wins.
  it('moves at least a line for a page of a tiny list', () => {
    expect(invertedKeyScroll('PageUp', 10)).toEqual({ by: KEY_LINE_PX });
  });
});
