/** Fixtures shared by the events page and editor tests (not used by the app). */
import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { AppRouter } from '@/app/appRouter';
import { AppNavigator } from '@/app/AppNavigator';
import {
  handleNavigationStateChange,
  navigationRef,
  newPageParams,
  PAGE_SCREEN,
} from '@/app/navigation';
import { describeRoute } from '@/app/routeTable';
import type { HttpResponse } from '@/platform/http';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';

import {
  dataResponse,
  ScriptedHttpClient,
  type RecordedRequest,
} from '@test/fakes/scriptedHttpClient';
import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';

import { TestAppProviders } from './TestAppProviders';

export const TOKEN = 'tok-events';
export const ORG_ID = 'org-1';

/** A session store holding a signed-in session (unless `signedIn` is false) and the active organization. */
export function sessionStoreWith(
  options: { signedIn?: boolean; organizationId?: string | null } = {},
): SessionStore {
  // Defaults apply only to undefined, so passing null for organizationId really means no active
  // organization and does not fall back to ORG_ID.
  const { signedIn = true, organizationId = ORG_ID } = options;
  // The preferences and the session are seeded as raw entries instead of being saved through
  // SessionStore, so these keys and the JSON shape have to match what the store reads.
  const preferences = new MemoryPreferences(
    organizationId === null ? {} : { quillhaven_active_org_id: organizationId },
  );
  const session = {
    accessToken: TOKEN,
    user: { id: 'u1', email: 'ann@example.com', displayName: 'Ann Planner', status: 'active' },
  };
  const storage = new MemoryProtectedStorage(
    signedIn ? { 'quillhaven.session': JSON.stringify(session) } : {},
  );
  return new SessionStore(preferences, storage);
}

export function membershipJson(role: string, organizationId = ORG_ID) {
  return {
    organizationId,
    organizationName: 'Harbor Camp',
    organizationSlug: 'harbor-camp',
    role,
    membershipStatus: 'active',
  };
}

export function eventJson(
  id: string,
  title: string,
  startsAt: string,
  endsAt: string,
  location: string | null = null,
) {
  return { id, organizationId: ORG_ID, title, location, startsAt, endsAt };
}

/**
 * The given fields are spread last and can replace any default, including the id. The default
 * times span exactly 24 hours, so a test that changes one end should check the other.
 */
export function eventDetailJson(fields: Record<string, unknown>) {
  return {
    id: 'e-new',
    organizationId: ORG_ID,
    title: 'Untitled',
    startsAt: '2025-03-05T05:00:00.000Z',
    endsAt: '2025-03-06T05:00:00.000Z',
    ...fields,
  };
}

export function roomJson(roomId: string, roomName: string) {
  return {
    organizationId: ORG_ID,
    roomId,
    roomType: 'custom',
    roomName,
    updatedAt: '2025-03-01T12:00:00Z',
  };
}

/** "GET /v1/me/events" for a recorded request (the query left off). */
export function routeOf(request: RecordedRequest): string {
  // Drops the leading /api of the base URL and everything from the question mark on: a GET of
  // /api/v1/me/events?x=1 becomes "GET /v1/me/events", the form used as a key in fakeService.
  return `${request.method} ${request.pathAndQuery.replace(/^\/api/, '').split('?')[0]}`;
}

export type RouteAnswer = HttpResponse | Promise<HttpResponse>;

/** A fake service answering by method and path; anything else fails the test loudly. */
export function fakeService(routes: Record<string, (request: RecordedRequest) => RouteAnswer>) {
  // The reply queue starts empty, so requests reach the responder below. A reply that a test
  // queues on the returned http is used first, for one request.
  const http = new ScriptedHttpClient();
  http.respondWith((request) => {
    // Keys are matched exactly, method included and without patterns, so a path containing an id
    // must be written out in full.
    const handler = routes[routeOf(request)];
    // The code under test sees this as a rejected send, because the client calls the responder
    // inside an async method.
    if (!handler) throw new Error(`unexpected request ${routeOf(request)}`);
    return handler(request);
  });
  return { http, apiClient: new ApiClient('https://api.test/api', http) };
}

/** The three requests of the events page's load. */
export function eventsRoutes(data: {
  events: readonly unknown[];
  memberships: readonly unknown[];
  rooms?: readonly unknown[];
}): Record<string, () => HttpResponse> {
  // The handlers read data when called, so a reload gets an answer again, and changes a test makes
  // to the arrays in between show up in it.
  return {
    'GET /v1/me/events': () => dataResponse(data.events),
    'GET /v1/me/memberships': () => dataResponse(data.memberships),
    'GET /v1/me/rooms': () => dataResponse(data.rooms ?? []),
  };
}

/**
 * Accepts undefined so that lastRequest can be passed straight in; a missing request then fails
 * with a clear message.
 */
export function bodyOf(request: RecordedRequest | undefined): unknown {
  if (!request) throw new Error('no request was sent');
  return ScriptedHttpClient.jsonBody(request);
}

/** Renders a stack that opens on `startRoute`; "/events/detail" shows its arguments as text. */
export function renderStack(startRoute: string, page: () => ReactElement, dark = false): void {
  // Only generateRoute is supplied, which is all that the Pick type promises to the navigator.
  const router: Pick<AppRouter, 'generateRoute'> = {
    generateRoute: (settings) => {
      // The descriptor comes from the app's own route table even for placeholder pages; only the
      // page content is replaced.
      const descriptor = describeRoute(settings);
      // The page under test is built only for an exact match with startRoute. Any other route
      // shows its name and arguments, such as /events/detail {"id":"e1"}, and missing arguments
      // print as null, so a test can check navigation by text.
      const build =
        settings.name === startRoute
          ? page
          : () => <Text>{`${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</Text>;
      return { routeName: descriptor.routeName, descriptor, page: build };
    },
  };
  // Uses the app's shared navigationRef and state handler, so navigation started through that ref
  // acts on this stack.
  render(
    <TestAppProviders dark={dark}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: PAGE_SCREEN, params: newPageParams(startRoute) }] }}
        onStateChange={handleNavigationStateChange}
      >
        <AppNavigator router={router} />
      </NavigationContainer>
    </TestAppProviders>,
  );
}
