/**
 * How an event title fits a calendar cell: lines break only between words, and what does not fit
 * ends in an ellipsis at a word end. A word longer than a whole line is the one thing cut short,
 * and only as the last line shown, so no word is ever split across two lines.
 */

export const ELLIPSIS = '\u2026';

/** The characters of the cell's small type that fit a line `width` wide (an average glyph). */
export function charactersPerLine(width: number, fontSize: number): number {
  const averageGlyph = fontSize * AVERAGE_GLYPH_EM;
  return Math.max(1, Math.floor(width / averageGlyph));
}

/** Roboto's average glyph width for mixed-case titles, in em. */
const AVERAGE_GLYPH_EM = 0.55;

function cut(word: string, room: number): string {
  return room <= 1 ? ELLIPSIS : `${word.slice(0, room - 1)}${ELLIPSIS}`;
}

/** The lines (at most `maxLines`) a title takes in a cell of `perLine` characters. */
export function cellTitleLines(title: string, perLine: number, maxLines: number): string[] {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const lines: string[] = [];
  let index = 0;
  while (index < words.length && lines.length < maxLines) {
    const last = lines.length === maxLines - 1;
    let line = '';
    while (index < words.length) {
      const next = line === '' ? words[index] : `${line} ${words[index]}`;
      if (next.length > perLine) break;
      line = next;
      index += 1;
    }
    if (line === '') {
      // A word wider than the line: cut, and nothing follows it (the rest would read as its end).
      lines.push(cut(words[index], perLine));
      return lines;
    }
    if (last && index < words.length) {
      lines.push(line.length + 1 <= perLine ? `${line}${ELLIPSIS}` : withEllipsis(line, perLine));
      return lines;
    }
    lines.push(line);
  }
  return lines;
}

/** A full line that must still end in an ellipsis: its last word gives way, or is cut if alone. */
function withEllipsis(line: string, perLine: number): string {
  const space = line.lastIndexOf(' ');
  if (space > 0) return `${line.slice(0, space)}${ELLIPSIS}`;
  return cut(line, perLine);
}
