import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { profileMenuButton, signInToRooms } from '../support/pages';

/** The app's own bundle (not the runtime before it, nor the small script of the page drawn ahead). */
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** How late the app's bundle arrives on each start in turn: a slow link at various moments. */
const LATE_BY_MS = [1000, 2000, 3000, 1500, 2500];

/** The service's profile read: the start page's check at "/", the shell's header elsewhere. */
const PROFILE_READ = /\/api\/v1\/me(\/|$)/;

/**
 * Notes, in every document of the page, whether the sign-in form was ever there to see: the app's
 * own form, or the page drawn ahead while it is shown. Read back with `signInWasShown`.
 */
async function recordSignInShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { signInShown: boolean };
    flags.signInShown = false;
    const check = () => {
      const drawnAheadShown = document.documentElement.classList.contains('cadrelle-first-page');
      for (const field of document.querySelectorAll('input[aria-label="Email"]')) {
        if (field.closest('#cadrelle-first-page') === null || drawnAheadShown) {
          flags.signInShown = true;
        }
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

function signInWasShown(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { signInShown: boolean }).signInShown);
}

/** Holds the app's bundle back on each start, by the next delay of `LATE_BY_MS`. */
async function delayAppBundle(page: Page): Promise<void> {
  let starts = 0;
  await page.route(APP_BUNDLE, async (route) => {
    const delayMs = LATE_BY_MS[starts % LATE_BY_MS.length];
    starts += 1;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue().catch(() => undefined);
  });
}

const STARTS: [string, (page: Page) => Promise<unknown>][] = [
  ['a reload of the rooms page', (page) => page.reload()],
  ['a start at "/"', (page) => page.goto('/')],
];

for (const [how, start] of STARTS) {
  test(`a member with a stored session never sees sign-in on ${how} with late code`, async ({
    page,
  }) => {
    await recordSignInShown(page);
    await signInToRooms(page, 'ada@harbor.example');
    await delayAppBundle(page);

    for (const delayMs of LATE_BY_MS) {
      const profileRead = page.waitForResponse((response) =>
        PROFILE_READ.test(new URL(response.url()).pathname),
      );
      await start(page);
      expect((await profileRead).status()).toBe(200);
      await expect(profileMenuButton(page)).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Rooms' })).toBeVisible();
      await expect(page).not.toHaveURL(/\/auth\/login/);
      expect(await signInWasShown(page), `sign-in shown with the code ${delayMs} ms late`).toBe(
        false,
      );
    }
  });
}
