/*
 * Runs the journeys in Chromium at a narrow, phone-like viewport, once the global setup has found
 * a browser build. Tests run in parallel and, with no retries, fail at once.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
  },
});
