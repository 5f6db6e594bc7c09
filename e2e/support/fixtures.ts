import { test as base, expect, type Page } from '@playwright/test';

import { startService, type RunningService } from './service';

export const PASSWORD = 'harbor-pass-1';

interface Fixtures {
  scenario: string;
  /** Serve a copy of the browser build the test may change (`service.webDir`). */
  copyWebBuild: boolean;
  /** Environment settings of the test's service (see the service's README). */
  serviceSettings: Record<string, string>;
  service: RunningService;
}

/** Each test gets its own service with a fresh data directory; `baseURL` points at it. */
export const test = base.extend<Fixtures>({
  scenario: ['harbor.json', { option: true }],
  copyWebBuild: [false, { option: true }],
  serviceSettings: [{}, { option: true }],
  service: async ({ scenario, copyWebBuild, serviceSettings }, use) => {
    const service = await startService(scenario, { copyWebBuild, settings: serviceSettings });
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.baseUrl);
  },
  // Every page of the test's context reports Content-Security-Policy violations; any one of them
  // fails the journey, so the browser build keeps to its policy.
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
      violations.push(text);
    });
    await context.addInitScript(() => {
      const report = (window as unknown as { __reportCspViolation(text: string): void })
        .__reportCspViolation;
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          void report(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} ` +
              `at ${event.sourceFile}:${event.lineNumber}`,
          );
        },
        true,
      );
    });
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/**
 * Returns right after the click, so callers must wait for the page they expect.
 */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
