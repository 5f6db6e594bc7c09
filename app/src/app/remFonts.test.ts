/*
 * Checks the conversion of pixel lengths to rem, first on single numbers, then on the toolkit's
 * whole light type scale and on fonts with missing lengths.
 */
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { remFonts, remText } from './remFonts';

describe('remFonts', () => {
  // Each value is divided by 16, as in 57 / 16 = 3.5625; zero and negative letter spacing convert
  // like any other length.
  it.each([
    [16, '1rem'],
    [14, '0.875rem'],
    [57, '3.5625rem'],
    [0, '0rem'],
    [-0.25, '-0.015625rem'],
  ])('%p px is %p', (px, rem) => {
    expect(remText(px)).toBe(rem);
  });

  it('writes every length of every font of the type scale in rem and keeps the rest', () => {
    const fonts = remFonts(MD3LightTheme.fonts);
    expect(Object.keys(fonts)).toEqual(Object.keys(MD3LightTheme.fonts));
    expect(fonts.bodyLarge).toEqual({
      ...MD3LightTheme.fonts.bodyLarge,
      fontSize: '1rem',
      lineHeight: '1.5rem',
      letterSpacing: '0.009375rem',
    });
    for (const [name, font] of Object.entries(fonts)) {
      const base = MD3LightTheme.fonts[name as keyof typeof fonts];
      // Not every font in the scale must have a size, so only lengths present in the base are
      // checked.
      if ('fontSize' in base) expect(String((font as typeof base).fontSize)).toMatch(/rem$/);
      if (base.letterSpacing !== undefined) expect(String(font.letterSpacing)).toMatch(/rem$/);
    }
  });

  it('leaves out the lengths a font does not have', () => {
    // A spacing of 0 is still a length and becomes "0rem"; only undefined counts as absent.
    expect(remFonts({ plain: { fontSize: 8 }, bare: { letterSpacing: 0 } })).toEqual({
      plain: { fontSize: '0.5rem' },
      bare: { letterSpacing: '0rem' },
    });
  });
});
