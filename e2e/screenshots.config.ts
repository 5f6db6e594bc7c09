import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

/**
 * `npm run screenshots`: the main pages at phone and tablet sizes in both themes, written to
 * `screenshots/` at the repository root (not committed), to compare layouts side by side.
 */
export default defineConfig({
  ...baseConfig,
  testDir: './shots',
  testMatch: '*.shots.ts',
  timeout: 120_000,
});
