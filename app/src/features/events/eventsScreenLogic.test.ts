/*
 * Covers the events screen's role check, its action menu and its data load. The load cases pair a
 * stored session with a scripted service, then check both the view that comes back and the
 * requests that went out. They pin that the three requests do not wait for one another, that one
 * failure fails the whole load, and that a missing organization yields an empty view while a
 * missing session is an error.
 */
import { setLogSink } from '@/lib/log';
import { Organization } from '@/models/organization';
import type { HttpResponse } from '@/platform/http';
import { ApiException } from '@/services/api/apiException';

import { dataResponse, errorResponse } from '@test/fakes/scriptedHttpClient';
import {
  eventJson,
  eventsRoutes,
  fakeService,
  membershipJson,
  ORG_ID,
  roomJson,
  routeOf,
  sessionStoreWith,
} from '@test/kits/eventsTestKit';

import {
  canManageEvents,
  eventActionStep,
  EVENT_ACTIONS,
  loadEventsViewData,
  type EventsViewData,
} from './eventsScreenLogic';

// The sink drops whatever is logged while a test runs and is removed afterwards, so it does not
// affect other tests.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));

/**
 * A null role means no membership at all: organization itself is null then, not an object with an
 * empty role.
 */
function viewWithRole(role: string | null): EventsViewData {
  return {
    organizationId: ORG_ID,
    events: [],
    organization: role === null ? null : Organization.fromMembershipJson(membershipJson(role)),
    rooms: [],
  };
}

describe('canManageEvents', () => {
  // Case and surrounding blanks do not matter to the check, and having no membership denies
  // managing.
  it.each([
    ['admin', true],
    [' Owner ', true],
    ['DIRECTOR', true],
    ['staff', false],
    ['student', false],
    [null, false],
  ])('role %p gives %p', (role, expected) => {
    expect(canManageEvents(viewWithRole(role))).toBe(expected);
  });
});

describe('eventActionStep', () => {
  it('maps the five menu entries in their order', () => {
    // Labels and step kinds are compared as ordered pairs, so moving a menu entry fails here just
    // as rewiring one does.
    expect(EVENT_ACTIONS.map((entry) => [entry.label, eventActionStep(entry.choice).kind])).toEqual(
      [
        ['New Event', 'createEvent'],
        ['Event Library', 'openLibrary'],
        ['Manage Flex Plans', 'showMessage'],
        ['Manage Templates', 'openLibrary'],
        ['Manage Quick Blocks', 'openLibrary'],
      ],
    );
    expect(eventActionStep('flex')).toEqual({
      kind: 'showMessage',
      text: 'Manage flex plans from the schedule planner for now.',
      durationMs: 4000,
    });
  });
});

describe('loadEventsViewData', () => {
  it('sends the three requests together and takes the first membership of the active organization', async () => {
    const answers: (() => void)[] = [];
    const routes = eventsRoutes({
      events: [eventJson('e1', 'Gala', '2099-03-05T23:00:00Z', '2099-03-06T04:00:00Z')],
      memberships: [
        membershipJson('owner', 'org-0'),
        membershipJson('staff'),
        membershipJson('admin'),
      ],
      rooms: [roomJson('r1', 'General')],
    });
    // Wraps a route so that its response stays pending until the test releases it; the answer
    // itself is built only at that moment.
    const held = (answer: () => HttpResponse) => () =>
      new Promise<HttpResponse>((resolve) => answers.push(() => resolve(answer())));
    const { http, apiClient } = fakeService({
      'GET /v1/me/events': held(routes['GET /v1/me/events']),
      'GET /v1/me/memberships': held(routes['GET /v1/me/memberships']),
      'GET /v1/me/rooms': held(routes['GET /v1/me/rooms']),
    });
    const pending = loadEventsViewData(sessionStoreWith(), apiClient);
    // setImmediate fires after pending promise callbacks, which lets the loader read the session
    // and send. Nothing is answered yet, so a loader that awaited one request before sending the
    // next would show just one here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests.map(routeOf).sort()).toEqual([
      'GET /v1/me/events',
      'GET /v1/me/memberships',
      'GET /v1/me/rooms',
    ]);
    for (const answer of answers) answer();
    const view = await pending;
    expect(view.organizationId).toBe(ORG_ID);
    expect(view.events.map((event) => event.id)).toEqual(['e1']);
    // The org-0 owner comes first but belongs elsewhere; of the two memberships in the active
    // organization, staff precedes admin.
    expect(view.organization?.role).toBe('staff');
    expect(view.rooms.map((room) => room.roomId)).toEqual(['r1']);
  });

  it('fails with the error of a failed request', async () => {
    // The later key replaces the rooms route from the spread, so a single failing request is
    // enough to reject the load.
    const { apiClient } = fakeService({
      ...eventsRoutes({ events: [], memberships: [] }),
      'GET /v1/me/rooms': () => errorResponse(403, 'Not a member.'),
    });
    // Catching turns the rejection into a value, so both its type and its message can be checked.
    const error = await loadEventsViewData(sessionStoreWith(), apiClient).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Not a member.');
  });

  it.each([
    ['no stored organization', null],
    ['an empty organization id', ''],
  ])('asks for nothing with %s', async (_case, organizationId) => {
    const { http, apiClient } = fakeService({ 'GET /v1/me/events': () => dataResponse([]) });
    const view = await loadEventsViewData(sessionStoreWith({ organizationId }), apiClient);
    // An empty id is reported as null, the same as a missing one.
    expect(view).toEqual({ organizationId: null, events: [], organization: null, rooms: [] });
    expect(http.requests).toHaveLength(0);
  });

  it('fails with "Sign in to load events." without a session', async () => {
    const { apiClient } = fakeService({});
    await expect(
      loadEventsViewData(sessionStoreWith({ signedIn: false }), apiClient),
    ).rejects.toThrow(new ApiException('Sign in to load events.'));
  });
});
