/**
 * Material 3 colour roles derived from one seed colour. Tones are CIE L*
 * (as in Material's HCT), hue and chroma are read in CIE LCh; chroma is
 * reduced until the colour fits in sRGB. Close to the toolkit's tonal-spot
 * scheme without the full CAM16 model.
 */
export interface Rgb {
  /**
   * Channels run from 0 to 255 and may be fractional until toHex rounds them.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

interface Lch {
  /**
   * Lightness from 0 to 100, chroma as the distance from grey, and hue in degrees from 0 up to
   * 360.
   */
  readonly l: number;
  readonly c: number;
  readonly h: number;
}

/**
 * X and Z of the D65 white, with Y taken as 1. Dividing by them makes the three labF inputs equal
 * for white and greys, which puts their chroma near 0.
 */
const whiteX = 0.95047;
const whiteZ = 1.08883;

/**
 * Undoes the sRGB curve, giving light on a 0..1 scale: 128 becomes about 0.216, not 0.5.
 */
function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(value: number): number {
  // Negative input takes the straight branch, so the fractional power never sees a negative
  // number.
  const c = value <= 0.0031308 ? value * 12.92 : 1.055 * value ** (1 / 2.4) - 0.055;
  return c * 255;
}

/**
 * The straight piece replaces the cube root near zero, where that would be too steep. The inverse
 * tests t ** 3 so that both functions switch at the same point.
 */
const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
const labFInverse = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

export function parseHex(hex: string): Rgb {
  // Exactly six digits, with or without "#", in either case. Short forms, rgba() strings and
  // 'transparent' throw.
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new RangeError(`Not a colour: ${hex}`);
  const value = parseInt(match[1], 16);
  // For example, #0D5C63 gives 13, 92 and 99.
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
}

export function toHex({ r, g, b }: Rgb): string {
  // Clamps before rounding and pads to two digits, so 13 becomes "0d" and the result keeps its six
  // digits.
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

function rgbToLch({ r, g, b }: Rgb): Lch {
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / whiteX;
  // The weights add up to about 1, so white has y = 1 and a lightness of 116 - 16 = 100.
  const y = 0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / whiteZ;
  const [fx, fy, fz] = [labF(x), labF(y), labF(z)];
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  // atan2 yields -180 to 180 degrees; the shift turns -90 into 270.
  const h = ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360;
  return { l, c: Math.hypot(a, bb), h };
}

/** The linear sRGB channels of an LCh colour (may lie outside 0..1). */
function lchToLinear({ l, c, h }: Lch): [number, number, number] {
  const a = c * Math.cos((h * Math.PI) / 180);
  const b = c * Math.sin((h * Math.PI) / 180);
  // Runs the steps of rgbToLch backwards: lightness gives fy, and a and b give the offsets of the
  // other two.
  const fy = (l + 16) / 116;
  const x = labFInverse(fy + a / 500) * whiteX;
  const y = labFInverse(fy);
  const z = labFInverse(fy - b / 200) * whiteZ;
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

/**
 * The small tolerance keeps rounding errors from rejecting colours on the very edge, such as
 * white.
 */
const inGamut = (channels: readonly number[]) => channels.every((v) => v >= -1e-7 && v <= 1 + 1e-7);

/** The colour of the given tone (0 black … 100 white) with at most the given chroma. */
export function toneColor(hue: number, chroma: number, tone: number): string {
  // At both ends the hue and chroma are ignored, as only pure black or white has that lightness.
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  let low = 0;
  let high = chroma;
  // Halves the interval only when the full chroma does not fit. low stays at a chroma that fits,
  // starting from grey, and high at one that does not. After 24 rounds a range of 72 has shrunk to
  // about 0.000004.
  if (!inGamut(lchToLinear({ l: tone, c: high, h: hue }))) {
    for (let i = 0; i < 24; i += 1) {
      const mid = (low + high) / 2;
      if (inGamut(lchToLinear({ l: tone, c: mid, h: hue }))) low = mid;
      else high = mid;
    }
    // low is the side that passed the gamut test, so it is the one to use.
    high = low;
  }
  const [r, g, b] = lchToLinear({ l: tone, c: high, h: hue }).map((v) =>
    fromLinear(Math.min(1, Math.max(0, v))),
  );
  return toHex({ r, g, b });
}

export type TonalPalette = (tone: number) => string;

export function tonalPalette(hue: number, chroma: number): TonalPalette {
  return (tone) => toneColor(hue, chroma, tone);
}

/** CIE L* of a colour: its tone. */
export function toneOf(hex: string): number {
  // Channels are rounded in hex, so a colour made for tone 40 measures close to 40, not exactly
  // 40.
  return rgbToLch(parseHex(hex)).l;
}

/** An opaque mix of `overlay` over `base` at the given opacity. */
export function blend(base: string, overlay: string, opacity: number): string {
  const a = parseHex(base);
  const b = parseHex(overlay);
  // Mixes the stored sRGB values directly, not linear light; opacity 0 gives the base and 1 the
  // overlay.
  const mix = (x: number, y: number) => x + (y - x) * opacity;
  return toHex({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}

/**
 * The result is an rgba() string, which parseHex rejects, so it cannot be passed on to blend or
 * toneOf.
 */
export function withAlpha(hex: string, alpha: number): string {
  const { r, g, b } = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface SeedPalettes {
  readonly primary: TonalPalette;
  readonly secondary: TonalPalette;
  readonly tertiary: TonalPalette;
  readonly neutral: TonalPalette;
  readonly neutralVariant: TonalPalette;
  readonly error: TonalPalette;
}

/**
 * Tonal-spot palettes: a calm primary from the seed's hue, a quiet secondary, a tertiary 60° round.
 * LCh chroma runs higher than Material's CAM16 chroma for the same look, hence the smaller numbers.
 */
export function seedPalettes(seedHex: string): SeedPalettes {
  // Only the seed's hue is used. Its own lightness and chroma are dropped, so the primary role
  // need not equal the seed, and the error palette does not depend on the seed at all.
  const { h } = rgbToLch(parseHex(seedHex));
  return {
    primary: tonalPalette(h, 30),
    secondary: tonalPalette(h, 12),
    tertiary: tonalPalette((h + 60) % 360, 20),
    neutral: tonalPalette(h, 3),
    neutralVariant: tonalPalette(h, 5),
    error: tonalPalette(38, 72),
  };
}

/**
 * Values are hex strings except for the two disabled roles and the backdrop, which are rgba(), and
 * level0, which is 'transparent'.
 */
export interface SchemeColors {
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  surface: string;
  surfaceVariant: string;
  surfaceDisabled: string;
  background: string;
  error: string;
  errorContainer: string;
  onPrimary: string;
  onPrimaryContainer: string;
  onSecondary: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  onSurface: string;
  onSurfaceVariant: string;
  onSurfaceDisabled: string;
  onError: string;
  onErrorContainer: string;
  onBackground: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  backdrop: string;
  elevation: {
    level0: string;
    level1: string;
    level2: string;
    level3: string;
    level4: string;
    level5: string;
  };
}

/**
 * One entry for each level from 1 to 5, in that order; level0 has no tint and is set separately.
 */
const elevationOpacities = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** The Material 3 colour roles for light or dark brightness. */
export function schemeFromSeed(seedHex: string, dark: boolean): SchemeColors {
  const palettes = seedPalettes(seedHex);
  // Picks the tone for the brightness in force: primary is tone 40 in light and 80 in dark.
  const tone = (lightTone: number, darkTone: number) => (dark ? darkTone : lightTone);
  const surface = palettes.neutral(tone(99, 10));
  const onSurface = palettes.neutral(tone(10, 90));
  const primary = palettes.primary(tone(40, 80));
  // Higher levels move further from the surface towards primary: level1 by 5 %, level5 by 14 %.
  // They are opaque, so what lies beneath does not show through.
  const [level1, level2, level3, level4, level5] = elevationOpacities.map((o) =>
    blend(surface, primary, o),
  );
  // A filled role and its text stay 60 tones apart in both modes: 40 with 100 in light, 80 with 20
  // in dark. Changing one tone of such a pair alters the contrast. Shadow, scrim and backdrop do
  // not depend on the mode.
  return {
    primary,
    primaryContainer: palettes.primary(tone(90, 30)),
    secondary: palettes.secondary(tone(40, 80)),
    secondaryContainer: palettes.secondary(tone(90, 30)),
    tertiary: palettes.tertiary(tone(40, 80)),
    tertiaryContainer: palettes.tertiary(tone(90, 30)),
    surface,
    surfaceVariant: palettes.neutralVariant(tone(90, 30)),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: surface,
    error: palettes.error(tone(40, 80)),
    errorContainer: palettes.error(tone(90, 30)),
    onPrimary: palettes.primary(tone(100, 20)),
    onPrimaryContainer: palettes.primary(tone(10, 90)),
    onSecondary: palettes.secondary(tone(100, 20)),
    onSecondaryContainer: palettes.secondary(tone(10, 90)),
    onTertiary: palettes.tertiary(tone(100, 20)),
    onTertiaryContainer: palettes.tertiary(tone(10, 90)),
    onSurface,
    onSurfaceVariant: palettes.neutralVariant(tone(30, 80)),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: palettes.error(tone(100, 20)),
    onErrorContainer: palettes.error(tone(10, 90)),
    onBackground: onSurface,
    outline: palettes.neutralVariant(tone(50, 60)),
    outlineVariant: palettes.neutralVariant(tone(80, 30)),
    inverseSurface: palettes.neutral(tone(20, 90)),
    inverseOnSurface: palettes.neutral(tone(95, 20)),
    inversePrimary: palettes.primary(tone(80, 40)),
    shadow: '#000000',
    scrim: '#000000',
    backdrop: withAlpha(palettes.neutralVariant(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
