import type { Browser, Page } from '@playwright/test';

/**
 * A second member in a browser context of their own, brought to their first page by `enter`
 * (typically sign-in and the rooms page); `close` ends the context.
 */
export async function secondMember(
  browser: Browser,
  baseURL: string | undefined,
  enter: (page: Page) => Promise<void>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL, timezoneId: 'America/New_York' });
  const page = await context.newPage();
  await enter(page);
  return { page, close: () => context.close() };
}
