import { expect, type APIRequestContext } from '@playwright/test';

import { PASSWORD } from './fixtures';

/** Direct calls to the local service, for setting up what a journey starts from. */

function dataOf(body: unknown): Record<string, unknown> {
  expect(body).toEqual(expect.objectContaining({ data: expect.any(Object) }));
  return (body as { data: Record<string, unknown> }).data;
}

/** Signs in through the API and returns the bearer token. */
export async function apiToken(
  request: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const response = await request.post('/api/v1/auth/login', { data: { email, password } });
  expect(response.status()).toBe(200);
  const token = dataOf(await response.json()).token;
  if (typeof token !== 'string' || token === '') throw new Error('The sign-in gave no token.');
  return token;
}

export interface NewEvent {
  readonly organizationId: string;
  readonly title: string;
  readonly location: string | null;
  readonly startsAt: string;
  readonly endsAt: string;
}

/** Creates an event through the API and returns its id. */
export async function apiCreateEvent(
  request: APIRequestContext,
  token: string,
  event: NewEvent,
): Promise<string> {
  const response = await request.post('/api/v1/me/events', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      ...event,
      description: null,
      roomId: null,
      timezone: 'UTC',
      visibility: 'organization',
    },
  });
  expect(response.ok()).toBe(true);
  const id = dataOf(await response.json()).id;
  if (typeof id !== 'string') throw new Error('The created event has no id.');
  return id;
}
