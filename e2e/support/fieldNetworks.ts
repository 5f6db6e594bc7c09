import type { BrowserContext, Page } from '@playwright/test';

/** Field conditions for journeys: late code, a phone's link, no network. */

/** The scripts index.html loads itself: everything else is code fetched on demand. */
async function entryScripts(page: Page): Promise<Set<string>> {
  const response = await page.request.get('/');
  const html = await response.text();
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return new Set(sources);
}

/** Every script of the web build but the entry arrives `delayMs` late. Returns the paths held back. */
export async function delayOnDemandCode(page: Page, delayMs: number): Promise<string[]> {
  const entry = await entryScripts(page);
  const delayed: string[] = [];
  await page.route('**/_expo/static/js/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (!entry.has(pathname)) {
      delayed.push(pathname);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    await route.continue().catch(() => undefined);
  });
  return delayed;
}

/**
 * A phone's link, as Lighthouse's mobile profile throttles it: 150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up (Chromium's network emulation).
 */
export async function emulatePhoneLink(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
