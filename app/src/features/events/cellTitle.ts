/**
 * How an event title fits a calendar cell: lines break only between words, and where words are
 * left over the last line ends in an ellipsis at a word end. A single word wider than a whole
 * line is the one thing cut inside (the cell's text cuts it with an ellipsis), and nothing
 * follows it, so no word is ever split across two lines.
 */

export const ELLIPSIS = '\u2026';

/** Roboto's widest usual glyph run for mixed-case titles, in em: an estimate that errs wide. */
const AVERAGE_GLYPH_EM = 0.62;

/** The characters of the cell's small type that surely fit a line `width` wide. */
export function charactersPerLine(width: number, fontSize: number): number {
  return Math.max(1, Math.floor(width / (fontSize * AVERAGE_GLYPH_EM)));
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
    let line = '';
    while (index < words.length) {
      const next = line === '' ? words[index] : `${line} ${words[index]}`;
      if (next.length > perLine) break;
      line = next;
      index += 1;
    }
    if (line === '') {
      // Wider than a line: shown alone (and cut by the cell), since the rest would read as its end.
      lines.push(words[index]);
      return lines;
    }
    if (lines.length === maxLines - 1 && index < words.length) {
      lines.push(withEllipsis(line, perLine));
      return lines;
    }
    lines.push(line);
  }
  return lines;
}

/** The last line while words are left over: the ellipsis follows a word end that has room. */
function withEllipsis(line: string, perLine: number): string {
  if (line.length + 1 <= perLine) return `${line}${ELLIPSIS}`;
  const space = line.lastIndexOf(' ');
  return space > 0 ? `${line.slice(0, space)}${ELLIPSIS}` : `${line}${ELLIPSIS}`;
}
