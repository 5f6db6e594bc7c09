import { createHash } from 'node:crypto';

import type { Locator, Page, Route } from '@playwright/test';

import { apiToken } from '../support/api';
import { expect, signIn, test } from '../support/fixtures';

/**
 * A member on a poor link: once the room is open, 30% of the app's API requests are answered 503
 * by something between it and the service, and 10% are cut off, half of them before the service
 * sees them and half after it has answered (so the write happened, but the app never hears of
 * it). What is sent must show once, end up stored once, or show as not sent until sent again.
 *
 * Which request meets which fault is decided from the seed and the request itself (its method,
 * path and how many of those came before it), so a run can be replayed: FLAKY_SEED=<n>.
 */
test.use({ scenario: 'rooms.json' });

const BEN = 'ben@harbor.example';
const WELCOME = 'Welcome to Harbor Youth!';
/** Its writes meet a refusal, both kinds of cut and a "Not sent" that is sent again. */
const DEFAULT_SEED = '35';
const SEED = process.env.FLAKY_SEED ?? DEFAULT_SEED;
const TEXTS = [
  'Flaky link 1: who has the boathouse key?',
  'Flaky link 2: the trailer needs a new tyre.',
  'Flaky link 3: bring sunscreen on Saturday.',
  'Flaky link 4: the regatta starts at nine.',
  'Flaky link 5: thanks, everyone!',
];

type Fault = 'refused' | 'cut before' | 'cut after' | 'none';

/** A number in [0, 1) from the seed and the request's place among the same requests. */
function roll(seed: string, signature: string, count: number): number {
  const digest = createHash('sha256').update(`${seed}|${signature}|${count}`).digest();
  return digest.readUInt32BE(0) / 2 ** 32;
}

function faultOf(value: number): Fault {
  if (value < 0.3) return 'refused';
  if (value < 0.35) return 'cut before';
  if (value < 0.4) return 'cut after';
  return 'none';
}

/** Puts the faults on every API request of the page; gives the faults the writes met. */
async function makeServiceFlaky(page: Page): Promise<Map<Fault, number>> {
  const seen = new Map<string, number>();
  const met = new Map<Fault, number>();
  await page.route('**/api/**', async (route: Route) => {
    const request = route.request();
    const signature = `${request.method()} ${new URL(request.url()).pathname}`;
    const count = seen.get(signature) ?? 0;
    seen.set(signature, count + 1);
    const fault = faultOf(roll(SEED, signature, count));
    if (request.method() === 'POST') met.set(fault, (met.get(fault) ?? 0) + 1);
    if (fault === 'refused') {
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'The service is busy.', code: 'unavailable' } }),
      });
    }
    if (fault === 'cut before') return route.abort('connectionreset');
    if (fault === 'cut after') {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  return met;
}

function timeline(page: Page): Locator {
  return page.getByTestId('room-timeline');
}

function messageRow(page: Page, text: string): Locator {
  return timeline(page)
    .getByTestId(/^room-message-/)
    .filter({ hasText: text });
}

function composer(page: Page): Locator {
  return page.getByLabel('Type a room message');
}

function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Send', exact: true });
}

/** The send has ended: its one row is no longer "Sending...", and the composer can send again. */
async function sendEnded(page: Page, text: string): Promise<void> {
  const row = messageRow(page, text);
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  await expect(row.getByText('Sending...')).toHaveCount(0, { timeout: 20_000 });
  await expect(sendButton(page)).toBeEnabled();
}

test('on a flaky link every message is shown once and stored once, retried until sent', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signIn(page, BEN);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(messageRow(page, WELCOME)).toBeVisible();
  const met = await makeServiceFlaky(page);

  let retries = 0;
  for (const text of TEXTS) {
    await composer(page).fill(text);
    await sendButton(page).click();
    await sendEnded(page, text);
    // "Not sent": the text waits in the composer; the member sends it again until it goes.
    while ((await messageRow(page, text).getByText('Not sent').count()) > 0) {
      retries += 1;
      expect(retries, 'retries over all five messages').toBeLessThan(15);
      await expect(composer(page)).toHaveValue(text);
      await sendButton(page).click();
      await sendEnded(page, text);
    }
    await expect(composer(page)).toHaveValue('');
  }

  // The link heals: the page's polls show each message once, none of them marked.
  await page.unroute('**/api/**');
  await page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === '/api/v1/me/rooms/r-general/messages',
  );
  for (const text of TEXTS) {
    await expect(messageRow(page, text)).toHaveCount(1);
    await expect(messageRow(page, text).getByText(/^(Not sent|Sending\.\.\.)$/)).toHaveCount(0);
  }

  // The service holds each exactly once.
  const token = await apiToken(request, BEN);
  const answer = await request.get('/api/v1/me/rooms/r-general/messages', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const stored = ((await answer.json()) as { data: { messages: { text: string }[] } }).data
    .messages;
  for (const text of TEXTS) {
    expect(
      stored.filter((entry) => entry.text === text),
      text,
    ).toHaveLength(1);
  }
  const faults = `${[...met].map(([fault, count]) => `${fault} ${count}`).join(', ')}`;
  test.info().annotations.push({
    type: 'faults',
    description: `seed ${SEED}, writes: ${faults}; sent again ${retries}`,
  });
  // The default seed's writes meet every fault and one retry, or the run proves less than it says.
  if (SEED === DEFAULT_SEED) {
    for (const fault of ['refused', 'cut before', 'cut after'] as const) {
      expect(met.get(fault) ?? 0, `writes ${fault}`).toBeGreaterThan(0);
    }
    expect(retries).toBeGreaterThan(0);
  }
  test.info().annotations.push({
    type: 'faults',
    description: `seed ${SEED}: ${[...met].map(([f, n]) => `${f} ${n}`).join(', ')}; retries ${retries}`,
  });
});
