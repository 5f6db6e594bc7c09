import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

/**
 * Ben has one membership and no active organization yet, the path that asks the most at sign-in:
 * the rooms page picks his organization, and the shell follows the change.
 */
test.use({ scenario: 'rooms.json' });

const BEN = 'ben@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
/** The reads that sign-in used to send more than once before the first room showed. */
const WATCHED = ['/api/v1/me/memberships', '/api/v1/me/rooms', '/api/v1/me/dms'];

/** Counts the service reads by path from now on; `snapshot` gives the counts so far. */
function countReads(page: Page): { snapshot: () => Record<string, number> } {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return { snapshot: () => Object.fromEntries([...counts].sort(([a], [b]) => a.localeCompare(b))) };
}

async function firstRoomShown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await expect(page.getByTestId('room-timeline').getByText(WELCOME)).toBeVisible();
}

/** Each watched read was sent at least once and at most `most` times. */
function expectEachRead(counts: Record<string, number>, most: number): void {
  for (const path of WATCHED) {
    const count = counts[path] ?? 0;
    expect({ path, sent: count >= 1 && count <= most }).toEqual({ path, sent: true });
  }
}

test('sign-in asks for the memberships, rooms and conversations once per load before the first room shows', async ({
  page,
}) => {
  const reads = countReads(page);
  await signIn(page, BEN);
  await firstRoomShown(page);
  const counts = reads.snapshot();
  console.log(`Reads at sign-in until the first room shows: ${JSON.stringify(counts)}`);
  // The shell and the rooms page load together (the reads they share go out once); then the rooms
  // page makes Ben's only organization the active one and the shell follows it with a load of its
  // own: the memberships, conversations and rooms once more (the rooms page shares that room read).
  expectEachRead(counts, 2);
});

test('a start with a stored session asks the service once for each, and again on every start', async ({
  page,
}) => {
  await signIn(page, BEN);
  await firstRoomShown(page);
  const reads = countReads(page);
  await page.reload();
  await firstRoomShown(page);
  const counts = reads.snapshot();
  console.log(`Reads at a start with a stored session: ${JSON.stringify(counts)}`);
  // Once, not never: nothing is kept from the earlier start.
  expectEachRead(counts, 1);
});
