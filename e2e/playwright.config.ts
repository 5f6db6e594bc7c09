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
    // The browser build registers a service worker. Requests it answers (the app's own files, and
    // page loads once it controls them) never reach page.route, so journeys that route or delay
    // requests would not see them: service workers are blocked unless a journey allows them
    // (offlineApp.spec.ts). The worker never answers /api requests either way.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
