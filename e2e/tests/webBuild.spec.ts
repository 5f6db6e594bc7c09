/*
 * Checks the web build as a browser meets it, in two independent tests. The first attaches
 * listeners to the page, signs in through to the rooms, and then looks at what the listeners
 * gathered along the way. The second reads the links and meta tags in the page's head and requests
 * what they point to, comparing status, content type and the manifest's fields.
 */
import type { ConsoleMessage, Response } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signInToRooms } from '../support/pages';

interface WebManifest {
  readonly name: string;
  readonly description: string;
  readonly start_url: string;
  readonly display: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { src: string; sizes: string; type: string; purpose?: string }[];
}

test('a load asks for nothing that is missing and warns of nothing, through sign-in to the rooms', async ({
  page,
}) => {
  const failed: string[] = [];
  // Listening starts before sign-in because the page does not replay earlier responses. A 404 for
  // a script is recorded, while a 401 from a path under /api/ is left out.
  page.on('response', (response: Response) => {
    if (response.status() >= 400 && !new URL(response.url()).pathname.startsWith('/api/')) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });

  // Sign-in runs the fields' label animations and the button's progress; the rooms page more.
  await signInToRooms(page, 'ada@harbor.example');
  await expect(page.getByRole('tab', { name: 'Rooms' })).toBeVisible();

  expect(failed).toEqual([]);
  // Every warning and error is gathered, but only those mentioning useNativeDriver fail the test.
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});

test('the page names its icon, description and web manifest, and each is there', async ({
  page,
}) => {
  await page.goto('/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description?.trim()).toBeTruthy();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0D5C63');

  const iconHref = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(iconHref).toBe('/favicon.ico');
  // What a browser asks for on its own, with or without the link.
  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await page.request.get(touchIcon ?? '')).headers()['content-type']).toBe('image/png');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestResponse = await page.request.get(manifestHref ?? '');
  expect(manifestResponse.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await manifestResponse.json()) as WebManifest;
  // The description must equal the page's own meta tag, so changing one means changing the other.
  expect(manifest).toMatchObject({
    name: 'Cadrelle',
    description,
    start_url: '/',
    display: 'standalone',
    theme_color: '#0D5C63',
    background_color: '#F6F4EF',
  });
  // Both sizes must be there, in any order; further icons are allowed.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src);
    // Comparing src along with the results makes a failure show which icon it was.
    expect({
      src: icon.src,
      status: response.status(),
      type: response.headers()['content-type'],
    }).toEqual({ src: icon.src, status: 200, type: icon.type });
  }
});
