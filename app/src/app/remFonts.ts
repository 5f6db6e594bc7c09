/**
 * The type scale in the browser's own unit. The toolkit's sizes are pixels, which a larger root
 * font (the browser's text size setting) does not change; written as rem they follow it, and at
 * the browsers' usual root of 16 px they draw exactly as before. Phones keep numbers: their text
 * follows the system's font scale by itself.
 */

/** The root font size the pixel sizes were drawn for. */
export const ROOT_FONT_PX = 16;

/** The parts of a font that are lengths. */
interface FontLengths {
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

export function remText(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/**
 * Every font of `fonts` with its lengths in rem. The toolkit's types hold numbers, so the result
 * keeps the type it was given: only the web renderer reads these values, and sums over a size
 * take the pixel scale (`TYPE_SCALE` in theme.ts) instead.
 */
export function remFonts<T extends Record<string, FontLengths>>(fonts: T): T {
  const converted: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    converted[name] = {
      ...font,
      ...(font.fontSize === undefined ? {} : { fontSize: remText(font.fontSize) }),
      ...(font.lineHeight === undefined ? {} : { lineHeight: remText(font.lineHeight) }),
      ...(font.letterSpacing === undefined ? {} : { letterSpacing: remText(font.letterSpacing) }),
    };
  }
  return converted as T;
}
