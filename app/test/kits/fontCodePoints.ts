/**
 * The characters a TrueType font maps to glyphs, read from its `cmap` table (formats 4 and 12),
 * so a test can tell that the generated icon font draws every name of its glyph map.
 */
export function fontCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tableCount = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new RangeError('The font has no cmap table');
  const codePoints = new Set<number>();
  const subtableCount = view.getUint16(cmap + 2);
  for (let i = 0; i < subtableCount; i += 1) {
    const subtable = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(subtable);
    if (format === 12) readFormat12(view, subtable, codePoints);
    else if (format === 4) readFormat4(view, subtable, codePoints);
  }
  return codePoints;
}

function readFormat12(view: DataView, at: number, into: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + g * 12;
    const end = view.getUint32(group + 4);
    for (let c = view.getUint32(group); c <= end; c += 1) into.add(c);
  }
}

function readFormat4(view: DataView, at: number, into: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  for (let s = 0; s < segments; s += 1) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    // The closing 0xFFFF segment maps nothing.
    if (start === 0xffff) continue;
    for (let c = start; c <= end; c += 1) into.add(c);
  }
}
