/*
 * Checks the colour maths by measuring finished hex colours back with toneOf, then compares the
 * stored seed schemes with freshly computed ones.
 */
import { blend, parseHex, schemeFromSeed, toHex, toneColor, toneOf } from './colorScheme';
import { SEED_COLOR } from './seedColor';
import { DARK_SEED_SCHEME, LIGHT_SEED_SCHEME } from './seedSchemes';

const seed = '#0D5C63';

describe('tonal palette', () => {
  it.each([0, 10, 20, 40, 50, 80, 90, 99, 100])('tone %d has that lightness', (tone) => {
    // Precision 0 allows a difference below 0.5, which covers the rounding of channels to whole
    // numbers.
    expect(toneOf(toneColor(190, 36, tone))).toBeCloseTo(tone, 0);
  });

  it('keeps the seed hue family (teal: green and blue above red)', () => {
    const { r, g, b } = parseHex(schemeFromSeed(seed, false).primary);
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
  });

  it('reads and writes hex and blends opaquely', () => {
    expect(toHex(parseHex('#0d5c63'))).toBe('#0D5C63');
    // Halfway from 0 to 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(blend('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(() => parseHex('teal')).toThrow(RangeError);
  });
});

describe('schemeFromSeed', () => {
  it.each([
    [false, 40, 100, 99],
    [true, 80, 20, 10],
  ])(
    'dark=%s: primary tone %d, on-primary tone %d, surface tone %d',
    (dark, primary, onPrimary, surface) => {
      const scheme = schemeFromSeed(seed, dark);
      expect(toneOf(scheme.primary)).toBeCloseTo(primary, 0);
      expect(toneOf(scheme.onPrimary)).toBeCloseTo(onPrimary, 0);
      expect(toneOf(scheme.surface)).toBeCloseTo(surface, 0);
    },
  );

  it('gives text on surfaces enough contrast in both brightnesses', () => {
    for (const dark of [false, true]) {
      const scheme = schemeFromSeed(seed, dark);
      // The tones are 10 on 99 in light and 90 on 10 in dark. The smaller gap is 80, and the limit
      // leaves half a tone for rounding.
      expect(Math.abs(toneOf(scheme.onSurface) - toneOf(scheme.surface))).toBeGreaterThan(79.5);
    }
  });
});

describe('the ready-made schemes of the seed colour', () => {
  // Stale after a change of the seed or of the rules above: `npm run theme-colors` writes them anew.
  it.each([
    ['light', LIGHT_SEED_SCHEME, false],
    ['dark', DARK_SEED_SCHEME, true],
  ])('the %s scheme is the one the seed gives', (_name, readyMade, dark) => {
    // Each role is compared, so one differing colour fails the test.
    expect(readyMade).toEqual(schemeFromSeed(SEED_COLOR, dark));
  });
});
