/*
 * Posts three messages in quick succession through the page and checks both the service's status
 * codes and what the member sees when the last is refused.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

/** Ben posts in Harbor Youth's "General" room; the service takes two posts per 10 seconds. */
test.use({ scenario: 'rooms.json', serviceSettings: { CADRELLE_POSTS_PER_10S: '2' } });

async function send(page: Page, text: string): Promise<number> {
  await page.getByLabel('Type a room message').fill(text);
  // Listening starts before the click, since an answer arriving before the wait began would be
  // missed.
  const answered = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' && r.url().endsWith('/api/v1/me/rooms/r-general/messages'),
  );
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  return (await answered).status();
}

test('a post beyond the write limit shows the service message and stays "Not sent"', async ({
  page,
}) => {
  await signIn(page, 'ben@harbor.example');
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  expect(await send(page, 'First')).toBe(201);
  expect(await send(page, 'Second')).toBe(201);
  // Posts one and two use up the limit, so this one is refused only if all three fall within the
  // same 10 seconds.
  expect(await send(page, 'Third, too fast')).toBe(429);

  await expect(
    page.getByText('You are posting too fast. Wait a few seconds and try again.'),
  ).toBeVisible();
  const row = page.getByTestId(/^room-message-/).filter({ hasText: 'Third, too fast' });
  await expect(row.getByText('Not sent')).toBeVisible();
});
