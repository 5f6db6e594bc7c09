import { test as base, expect, type Page } from '@playwright/test';

import { startService, type RunningService } from './service';

export const PASSWORD = 'harbor-pass-1';

interface Fixtures {
  scenario: string;
  /** Serve a copy of the browser build the test may change (`service.webDir`). */
  copyWebBuild: boolean;
  service: RunningService;
}

/** Each test gets its own service with a fresh data directory; `baseURL` points at it. */
export const test = base.extend<Fixtures>({
  scenario: ['harbor.json', { option: true }],
  copyWebBuild: [false, { option: true }],
  service: async ({ scenario, copyWebBuild }, use) => {
    const service = await startService(scenario, { copyWebBuild });
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.baseUrl);
  },
});

export { expect };

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
