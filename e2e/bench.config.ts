import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

/** Benchmarks: the journeys' settings, one worker so the figures are not shared with others. */
export default defineConfig({
  ...baseConfig,
  testDir: './bench',
  testMatch: '*.bench.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 30 * 60_000,
});
