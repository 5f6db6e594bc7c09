import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// From their own files: the toolkit's index, where these two live, brings every component with it
// (its namespaced exports defeat tree shaking), and nothing else in the first bundle needs it.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { remFonts } from './remFonts';
import { DARK_SEED_SCHEME, LIGHT_SEED_SCHEME } from './seedSchemes';

export { SEED_COLOR } from './seedColor';
/** Warm off-white page background of the light theme. */
export const LIGHT_PAGE_BACKGROUND = '#F6F4EF';
/** How long a theme change takes to settle on screen. */
export const THEME_CHANGE_MS = 200;

export type AppTheme = MD3Theme;

/** The type scale in pixels, for sums over a text size (the themes' fonts are rem in the browser). */
export const TYPE_SCALE = MD3LightTheme.fonts;

/** The browser's text follows its root font size (remFonts.ts); phones scale text themselves. */
const themeFonts = Platform.OS === 'web' ? remFonts(MD3LightTheme.fonts) : MD3LightTheme.fonts;

// The colour schemes are derived from the seed ahead of time (scripts/writeSeedSchemes.ts):
// deriving them here costs the first page a few per cent of its start.
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: themeFonts,
  colors: { ...MD3LightTheme.colors, ...LIGHT_SEED_SCHEME, background: LIGHT_PAGE_BACKGROUND },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts: themeFonts,
  colors: { ...MD3DarkTheme.colors, ...DARK_SEED_SCHEME },
};

function navigationTheme(paper: AppTheme, base: Theme): Theme {
  return {
    ...base,
    dark: paper.dark,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
  };
}

export const lightNavigationTheme = navigationTheme(lightTheme, NavigationLightTheme);
export const darkNavigationTheme = navigationTheme(darkTheme, NavigationDarkTheme);

export type ThemeMode = 'system' | 'light' | 'dark';

/** Whether the dark theme is in force for a mode and the system's appearance. */
export function isDarkMode(
  mode: ThemeMode,
  systemScheme: 'light' | 'dark' | null | undefined | string,
): boolean {
  return mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
}
