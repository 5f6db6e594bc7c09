/*
 * Checks both sides of the height limit: 299 still gets the fixed page height, while 300 and
 * taller windows get null.
 */
import { SHORT_WINDOW_PAGE_HEIGHT, shellMinHeight } from './shellFrame';

describe('shellMinHeight', () => {
  it.each([
    [256, SHORT_WINDOW_PAGE_HEIGHT],
    [192, SHORT_WINDOW_PAGE_HEIGHT],
    [299, SHORT_WINDOW_PAGE_HEIGHT],
    [300, null],
    // A 360x640 phone with its keyboard up.
    [352, null],
    [844, null],
  ])('a window %i tall gives the shell %p', (height, expected) => {
    expect(shellMinHeight(height)).toBe(expected);
  });
});
