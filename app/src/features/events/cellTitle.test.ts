/*
 * Checks how an event title is broken into at most two lines for a calendar cell, and how many
 * characters a line of a given width holds. Widths are counted in characters, and words are never
 * split.
 */
import { cellTitleLines, charactersPerLine, ELLIPSIS as E } from './cellTitle';

describe('cellTitleLines', () => {
  it.each([
    ['one short title', 'Sailing', 7, ['Sailing']],
    ['two words, two lines', 'Coaches meeting', 7, ['Coaches', 'meeting']],
    [
      'more words than lines end in an ellipsis at a word end',
      'Open day at the club',
      7,
      ['Open', `day at${E}`],
    ],
    ['a full last line gives way its last word', 'Open ab cdefg more', 7, ['Open ab', `cdefg${E}`]],
    ['a word wider than a line stands alone', 'Championships final', 7, ['Championships']],
    ['a long second word ends the title', 'Big Championships final', 7, ['Big', 'Championships']],
    [
      'a lone word filling the last line keeps its ellipsis',
      'Open Coaches meet',
      7,
      ['Open', `Coaches${E}`],
    ],
    ['blanks around and between words count once', '  Open   day  ', 7, ['Open', 'day']],
    ['an empty title has no lines', '   ', 7, []],
  ])('%s', (_case, title, perLine, expected) => {
    const lines = cellTitleLines(title, perLine, 2);
    expect(lines).toEqual(expected);
    // Only a lone word may be wider than the line (the cell cuts it).
    for (const line of lines) {
      // The ellipsis counts towards the width: "day at" plus the ellipsis fills all 7 places.
      // "Coaches" with its ellipsis takes 8 and passes only because it has no space.
      if (line.includes(' ')) expect(line.length).toBeLessThanOrEqual(perLine);
    }
  });
});

describe('charactersPerLine', () => {
  it.each([
    [38, 10, 6],
    [33, 10, 5],
    [120, 10, 19],
    [2, 10, 1],
  ])('%d px of %d px type hold %d characters', (width, fontSize, expected) => {
    // At 10 px type, 120 px hold 19 characters rather than 20, so each needs slightly more than 6
    // px. Even 2 px yield 1, never 0.
    expect(charactersPerLine(width, fontSize)).toBe(expected);
  });
});
