import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signInButton, signInHeading, signInToRooms } from '../support/pages';

// These journeys need the browser build's service worker, which the other journeys block.
test.use({ serviceWorkers: 'allow' });

const UPDATE_TEXT = 'A new version is available';

/** Every response the page got, with whether the service worker answered it. */
function recordResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

function pathOf(response: Response): string {
  return new URL(response.url()).pathname;
}

/** Waits until the build's worker controls the page (it has precached the whole build by then). */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a repeat visit starts without the network, and a page whose code never loaded opens offline', async ({
  page,
  context,
}) => {
  const responses = recordResponses(page);
  await signInToRooms(page, 'ada@harbor.example');
  await workerControls(page);

  // The service's answers never come from the worker, even while it controls the page.
  const status = await page.evaluate(async () => (await fetch('/api/v1/me')).status);
  expect(status).toBe(401);
  const eventsCode = (response: Response) => /\/eventPages-[^/]*\.js$/.test(pathOf(response));
  expect(responses.filter(eventsCode)).toEqual([]);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  // The events page draws itself: its code came from the precache.
  await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
  const fetchedCode = responses.filter(eventsCode);
  expect(fetchedCode.length).toBeGreaterThan(0);
  expect(fetchedCode.every((response) => response.fromServiceWorker())).toBe(true);

  const before = responses.length;
  await page.reload();
  // The app starts (the stored session cannot be checked offline, so it asks for a sign-in or
  // shows what it can), never the browser's page for a missing network.
  await expect(signInButton(page).or(page.getByRole('tab', { name: 'Events' }))).toBeVisible();
  const reloaded = responses.slice(before);
  const document = reloaded.find((response) => response.request().resourceType() === 'document');
  expect(document?.fromServiceWorker()).toBe(true);
  const answeredApi = reloaded.filter((response) => pathOf(response).startsWith('/api/'));
  expect(answeredApi.filter((response) => response.fromServiceWorker())).toEqual([]);
});

test.describe('a start without signal', () => {
  test.use({ scenario: 'rooms.json' });

  test('keeps the member signed in: the rooms page says it is offline, then loads once back online', async ({
    page,
    context,
  }) => {
    await signInToRooms(page, 'ben@harbor.example');
    const welcome = page.getByTestId('room-timeline').getByText('Welcome to Harbor Youth!');
    await expect(welcome).toBeVisible();
    await workerControls(page);

    await context.setOffline(true);
    // The app's first page, where a phone app always starts: the stored session is checked there,
    // and without an answer it is kept.
    await page.goto('/');
    const notice = page.getByText('You are offline.').filter({ visible: true });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Rooms/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(signInButton(page)).toHaveCount(0);
    await expect(welcome).toHaveCount(0);

    const documents: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(request.url());
    });
    const sessionChecked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/v1/me',
    );
    await context.setOffline(false);
    await sessionChecked;
    await expect(welcome).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(signInButton(page)).toHaveCount(0);
    expect(documents).toEqual([]);
  });
});

test.describe('a new build', () => {
  // The service serves a copy of the build, which the journey changes as a new build would.
  test.use({ copyWebBuild: true });

  test('is offered with "A new version is available", and Reload starts it', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(signInHeading(page)).toBeVisible();
    await workerControls(page);
    const marker = page.locator('meta[name="cadrelle-test-build"]');
    await expect(marker).toHaveCount(0);

    // A new build: a changed index.html, and the worker made for it by the build's own step.
    const index = path.join(service.webDir, 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(
      index,
      html.replace('</head>', '<meta name="cadrelle-test-build" content="next" /></head>'),
    );
    execFileSync(
      process.execPath,
      [path.resolve(__dirname, '../../scripts/build-service-worker.mjs'), service.webDir],
      { stdio: 'pipe' },
    );

    // The next load still runs the version in hand, finds the new one and offers it.
    await page.reload();
    const banner = page.getByRole('status').filter({ hasText: UPDATE_TEXT });
    await expect(banner).toBeVisible();
    await expect(marker).toHaveCount(0);
    await expect(signInHeading(page)).toBeVisible();

    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect(marker).toHaveAttribute('content', 'next');
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
  });
});
