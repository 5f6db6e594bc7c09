import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { canPop, pop, replace } from '@/app/navigation';
import { AuthSession } from '@/models/authSession';
import { EventDetail } from '@/models/eventDetail';
import { UserProfile } from '@/models/userProfile';
import type { HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { MemoryProtectedStorage } from '@/platform/testing/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  type RecordedRequest,
  ScriptedHttpClient,
} from '@/platform/testing/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';
import { TestAppProviders } from '@/ui/testing/TestAppProviders';

import { EventDetailScreen } from './EventDetailScreen';
import { openEventEditor } from './EventEditorScreen';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual<object>('@/app/navigation'),
  canPop: jest.fn(() => true),
  pop: jest.fn(),
  replace: jest.fn(),
}));
jest.mock('./EventEditorScreen', () => ({ openEventEditor: jest.fn() }));

const eventJson = {
  id: 'ev-1',
  organizationId: 'org-1',
  title: 'Team retreat',
  description: '   ',
  location: 'Lake house',
  roomName: 'General',
  startsAt: '2025-03-05T14:05:00Z',
  endsAt: '2025-03-05T22:00:00Z',
};

const scheduleJson = [
  { id: 's2', dateLocal: '2025-03-06', timeLocal: '10:00', title: 'Hike', sortOrder: 0 },
  { id: 's1', dateLocal: '2025-03-05', timeLocal: '09:30', title: 'Check-in', sortOrder: 0 },
];

function membership(organizationId: string, role: string) {
  return {
    organizationId,
    organizationName: 'Lakeside',
    organizationSlug: 'lakeside',
    role,
    membershipStatus: 'active',
  };
}

type Routes = Record<string, (request: RecordedRequest) => HttpResponse>;

function serve(http: ScriptedHttpClient, routes: Routes): void {
  http.respondWith((request) => {
    const path = request.pathAndQuery.replace(/^\/api/, '').split('?')[0];
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : errorResponse(404, `No route for ${request.method} ${path}`);
  });
}

function detailRoutes(role = 'Director '): Routes {
  return {
    'GET /v1/me/events/ev-1': () => dataResponse(eventJson),
    'GET /v1/me/events/ev-1/schedule': () => dataResponse(scheduleJson),
    'GET /v1/me/memberships': () =>
      dataResponse([membership('org-2', 'owner'), membership('org-1', role)]),
  };
}

async function setUp(routes: Routes, signedIn = true) {
  const http = new ScriptedHttpClient();
  serve(http, routes);
  const sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
  if (signedIn) {
    await sessionStore.saveSession(
      new AuthSession({ accessToken: 'token-1', user: UserProfile.placeholder() }),
    );
  }
  render(
    <TestAppProviders>
      <EventDetailScreen
        sessionStore={sessionStore}
        apiClient={new ApiClient('https://api.test/api', http)}
        eventId="ev-1"
        openScheduleEditor={false}
      />
    </TestAppProviders>,
  );
  return http;
}

/** Taps Delete, checks the question and confirms it. */
async function confirmDelete(): Promise<void> {
  fireEvent.press(await screen.findByText('Delete'));
  expect(await screen.findByText('Delete Event')).toBeTruthy();
  expect(screen.getByText('Delete "Team retreat"?')).toBeTruthy();
  // The dialog's button comes after the page's.
  fireEvent.press(screen.getAllByText('Delete').at(-1)!);
}

function sent(http: ScriptedHttpClient): string[] {
  return http.requests.map((request) => `${request.method} ${request.pathAndQuery}`);
}

beforeEach(() => {
  jest.mocked(canPop).mockReturnValue(true);
});
afterEach(() => {
  act(() => closeAllOverlays());
  jest.clearAllMocks();
});

describe('EventDetailScreen', () => {
  it('loads the event, its schedule and the memberships at once and shows them', async () => {
    const http = await setUp(detailRoutes());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Team retreat')).toBeTruthy();
    expect(sent(http).sort()).toEqual([
      'GET /api/v1/me/events/ev-1',
      'GET /api/v1/me/events/ev-1/schedule',
      'GET /api/v1/me/memberships',
    ]);
    expect(http.requests.every((r) => r.headers.Authorization === 'Bearer token-1')).toBe(true);
    expect(screen.getByText('Mar 5, 2025, 9:05 AM - 5:00 PM')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Lake house')).toBeTruthy();
    expect(screen.getByText('Room')).toBeTruthy();
    expect(screen.getByText('General')).toBeTruthy();
    // A blank description leaves its row out.
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.getByText('Schedule')).toBeTruthy();
    expect(screen.getByText('Wed, Mar 5')).toBeTruthy();
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    expect(screen.getByText('Thu, Mar 6')).toBeTruthy();
    // "Director " is a planning role.
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
  });

  it.each(['student', 'staff'])('offers no changes to a member whose role is %s', async (role) => {
    await setUp(detailRoutes(role));
    expect(await screen.findByText('Team retreat')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
  });

  it('shows a failed load with the service message and loads again on "Try again"', async () => {
    let failing = true;
    const routes = detailRoutes();
    const event = routes['GET /v1/me/events/ev-1'];
    routes['GET /v1/me/events/ev-1'] = (request) =>
      failing ? errorResponse(404, 'Event not found.') : event(request);
    await setUp(routes);
    expect(await screen.findByText('Event not found.')).toBeTruthy();
    expect(screen.getByText('Event details')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Team retreat')).toBeTruthy();
  });

  it('asks to sign in without a stored session and sends nothing', async () => {
    const http = await setUp(detailRoutes(), false);
    expect(await screen.findByText('Sign in to load event details.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('deletes the event once confirmed, then leaves and says so', async () => {
    const http = await setUp({
      ...detailRoutes(),
      'DELETE /v1/me/events/ev-1': () => dataResponse(null),
    });
    await confirmDelete();
    expect(await screen.findByText('Event deleted')).toBeTruthy();
    expect(sent(http)).toContain('DELETE /api/v1/me/events/ev-1');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('goes to the events page after a delete when it was the first page', async () => {
    jest.mocked(canPop).mockReturnValue(false);
    await setUp({ ...detailRoutes(), 'DELETE /v1/me/events/ev-1': () => dataResponse(null) });
    await confirmDelete();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/events'));
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends nothing when the delete is cancelled', async () => {
    const http = await setUp(detailRoutes());
    fireEvent.press(await screen.findByText('Delete'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Let the flow go on from the answer.
    await act(async () => {});
    expect(http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('stays on the page and shows the reason when the delete is refused', async () => {
    await setUp({
      ...detailRoutes(),
      'DELETE /v1/me/events/ev-1': () => errorResponse(403, 'Only planners can delete events.'),
    });
    await confirmDelete();
    expect(await screen.findByText('Only planners can delete events.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('Team retreat')).toBeTruthy();
  });

  it('opens the editor with the membership and rooms and reloads when it saved', async () => {
    const rooms = [
      { organizationId: 'org-1', roomId: 'r1', roomType: 'general', roomName: 'General' },
      { organizationId: 'org-2', roomId: 'r2', roomType: 'general', roomName: 'Other' },
    ];
    const http = await setUp({ ...detailRoutes(), 'GET /v1/me/rooms': () => dataResponse(rooms) });
    jest
      .mocked(openEventEditor)
      .mockResolvedValue(EventDetail.fromJson({ ...eventJson, title: 'Team retreat (moved)' }));
    fireEvent.press(await screen.findByText('Edit'));
    await waitFor(() => expect(openEventEditor).toHaveBeenCalledTimes(1));
    const input = jest.mocked(openEventEditor).mock.calls[0][0];
    expect(input.organization.organizationId).toBe('org-1');
    expect(input.organization.role).toBe('Director ');
    expect(input.rooms.map((room) => room.roomId)).toEqual(['r1']);
    expect(input.event?.id).toBe('ev-1');
    await waitFor(() =>
      expect(sent(http).filter((line) => line === 'GET /api/v1/me/events/ev-1')).toHaveLength(2),
    );
    expect(await screen.findByText('Team retreat')).toBeTruthy();
  });

  it('shows the reason when the editor cannot be prepared', async () => {
    await setUp({
      ...detailRoutes(),
      'GET /v1/me/rooms': () => errorResponse(403, 'Rooms are not available.'),
    });
    fireEvent.press(await screen.findByText('Edit'));
    expect(await screen.findByText('Rooms are not available.')).toBeTruthy();
    expect(openEventEditor).not.toHaveBeenCalled();
  });

  it('leaves with the back button', async () => {
    await setUp(detailRoutes());
    fireEvent.press(await screen.findByLabelText('Back to events'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
