import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { canPop, pop, replace } from '@/app/navigation';
import { AuthSession } from '@/models/authSession';
import { EventDetail } from '@/models/eventDetail';
import { UserProfile } from '@/models/userProfile';
import type { HttpResponse } from '@/platform/http';
import { CODE_UNAVAILABLE_MESSAGE, CodeUnavailableError } from '@/platform/onDemandCode';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  type RecordedRequest,
  ScriptedHttpClient,
} from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';
import { setWindowWidth } from '@test/kits/windowWidth';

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

type Routes = Record<string, (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>>;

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

/** The session store of the page under test. */
let sessionStore: SessionStore;

async function setUp(routes: Routes, signedIn = true, openScheduleEditor = false) {
  const http = new ScriptedHttpClient();
  serve(http, routes);
  sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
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
        openScheduleEditor={openScheduleEditor}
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

/** Waits until no element shows `text` (compared as a flag: a found element prints slowly). */
async function waitUntilGone(text: string): Promise<void> {
  await waitFor(() => expect(screen.queryByText(text) === null).toBe(true));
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

  it.each([
    [1024, true],
    [390, false],
  ])('at %p wide puts the facts and the run of day side by side: %p', async (width, beside) => {
    const restoreWindow = setWindowWidth(width);
    try {
      await setUp(detailRoutes());
      expect(await screen.findByText('Team retreat')).toBeTruthy();
      expect(screen.getByText('Lake house')).toBeTruthy();
      expect(screen.getByText('9:30 AM')).toBeTruthy();
      expect(screen.queryByTestId('event-facts-column') !== null).toBe(beside);
      expect(screen.queryByTestId('event-schedule-column') !== null).toBe(beside);
      if (beside) {
        expect(
          within(screen.getByTestId('event-facts-column')).getByText('Lake house'),
        ).toBeTruthy();
        expect(
          within(screen.getByTestId('event-schedule-column')).getByText('9:30 AM'),
        ).toBeTruthy();
      }
    } finally {
      restoreWindow();
    }
  });

  it('draws a long run of day a part at a time, starting from its first day', async () => {
    const long = Array.from({ length: 1000 }, (_, index) => ({
      id: `s${index}`,
      dateLocal: '2025-03-05',
      timeLocal: `${String(6 + Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
      title: `Block ${index + 1}`,
      sortOrder: index,
    }));
    await setUp({
      ...detailRoutes(),
      'GET /v1/me/events/ev-1/schedule': () => dataResponse(long),
    });
    expect(await screen.findByText('Block 1')).toBeTruthy();
    expect(screen.getByText('Wed, Mar 5')).toBeTruthy();
    const drawn = screen.getAllByTestId('run-of-day-item').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('Block 1000')).toBeNull();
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

  describe('schedule planner', () => {
    const library = {
      predefinedBlocks: [{ id: 'b1', title: 'Water break', defaultDurationMinutes: 15 }],
      templates: [],
    };

    function plannerRoutes(
      save: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>,
    ): Routes {
      return {
        ...detailRoutes(),
        'GET /v1/me/schedule-library': () => dataResponse(library),
        'PUT /v1/me/events/ev-1/schedule': save,
      };
    }

    function puts(http: ScriptedHttpClient): RecordedRequest[] {
      return http.requests.filter((request) => request.method === 'PUT');
    }

    async function openPlanner(): Promise<void> {
      fireEvent.press(await screen.findByText('Edit schedule'));
      expect(await screen.findByText('Schedule planner')).toBeTruthy();
    }

    /** "Add Block" with a title, through the item dialog. */
    async function addBlock(title: string): Promise<void> {
      fireEvent.press(screen.getByText('Add Block'));
      fireEvent.changeText(await screen.findByLabelText('Title'), title);
      fireEvent.press(screen.getByText('Save'));
      await waitUntilGone('Add schedule item');
    }

    it('shows the planner loading, and a message with "Try again" when its code keeps failing', async () => {
      const loader = jest.requireMock<typeof import('@/features/planner/loadSchedulePlanner')>(
        '@/features/planner/loadSchedulePlanner',
      );
      let fail: () => void = () => undefined;
      jest
        .spyOn(loader, 'loadSchedulePlanner')
        .mockReturnValueOnce(
          new Promise((_, reject) => (fail = () => reject(new CodeUnavailableError('offline')))),
        );
      await setUp(plannerRoutes(() => dataResponse([])));
      fireEvent.press(await screen.findByText('Edit schedule'));
      const opening = await screen.findByRole('button', { name: 'Opening planner...' });
      expect(opening.props.accessibilityState?.disabled).toBe(true);

      act(() => fail());
      expect(await screen.findByText(CODE_UNAVAILABLE_MESSAGE)).toBeTruthy();
      expect(screen.getByText('Edit schedule')).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Schedule planner')).toBeTruthy();
    });

    it('opens the planner with the schedule and saves what it returns', async () => {
      let answer: (response: HttpResponse) => void = () => {};
      const http = await setUp(
        plannerRoutes(() => new Promise<HttpResponse>((resolve) => (answer = resolve))),
      );
      await openPlanner();
      expect(
        http.requests.some((request) =>
          request.pathAndQuery.endsWith('/v1/me/schedule-library?organizationId=org-1'),
        ),
      ).toBe(true);
      // The event lasts one day; Hike's later day joins the planner's days.
      expect(screen.getByText('2 days')).toBeTruthy();
      fireEvent.press(screen.getByText('Save schedule'));
      // While the service stores it, the button waits and cannot open a second planner.
      const saving = await screen.findByRole('button', { name: 'Saving...' });
      expect(saving.props.accessibilityState?.disabled).toBe(true);
      await waitFor(() => expect(puts(http)).toHaveLength(1));
      act(() => answer(dataResponse([])));
      expect(await screen.findByText('Event schedule saved.')).toBeTruthy();
      const [put] = puts(http);
      // The sorted list, each with its position as its sort order.
      expect(ScriptedHttpClient.jsonBody(put)).toEqual({
        items: [
          expect.objectContaining({ id: 's1', title: 'Check-in', sortOrder: 0, notes: null }),
          expect.objectContaining({ id: 's2', title: 'Hike', sortOrder: 1 }),
        ],
      });
      expect(put.headers.Authorization).toBe('Bearer token-1');
      // Saved, then loaded again.
      await waitFor(() =>
        expect(sent(http).filter((line) => line === 'GET /api/v1/me/events/ev-1')).toHaveLength(2),
      );
      expect(await screen.findByText('Edit schedule')).toBeTruthy();
      expect(screen.queryByText('This schedule has unsaved changes.')).toBeNull();
    });

    it('keeps the planner’s list when the save fails, until a later save stores it', async () => {
      let refusing = true;
      const http = await setUp(
        plannerRoutes(() =>
          refusing ? errorResponse(422, 'Schedule item times must be HH:MM.') : dataResponse([]),
        ),
      );
      await openPlanner();
      await addBlock('Lunch');
      expect(await screen.findByText('2 blocks today')).toBeTruthy();
      fireEvent.press(screen.getByText('Save schedule'));

      expect(await screen.findByText('Schedule item times must be HH:MM.')).toBeTruthy();
      expect(await screen.findByText('This schedule has unsaved changes.')).toBeTruthy();
      expect(screen.getByText('Edit schedule')).toBeTruthy();

      // The planner opens again on the unsaved list, and the next save sends it.
      refusing = false;
      await openPlanner();
      expect(screen.getByText('2 blocks today')).toBeTruthy();
      fireEvent.press(screen.getByText('Save schedule'));
      expect(await screen.findByText('Event schedule saved.')).toBeTruthy();
      const titles = puts(http).map((request) =>
        (ScriptedHttpClient.jsonBody(request) as { items: { title: string }[] }).items.map(
          (item) => item.title,
        ),
      );
      expect(titles).toEqual([
        ['Check-in', 'Hike', 'Lunch'],
        ['Check-in', 'Hike', 'Lunch'],
      ]);
      await waitUntilGone('This schedule has unsaved changes.');
    });

    it('drops the unsaved list on "Discard changes" and saves nothing when closed', async () => {
      const http = await setUp(
        plannerRoutes(() => errorResponse(422, 'Schedule item titles are required.')),
      );
      await openPlanner();
      await addBlock('Lunch');
      expect(await screen.findByText('2 blocks today')).toBeTruthy();
      fireEvent.press(screen.getByText('Save schedule'));
      fireEvent.press(await screen.findByText('Discard changes'));
      expect(screen.queryByText('This schedule has unsaved changes.')).toBeNull();

      await openPlanner();
      expect(screen.getByText('1 block today')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close'));
      await waitUntilGone('Schedule planner');
      expect(puts(http)).toHaveLength(1);
    });

    it('asks to sign in and keeps the list when the session is gone by the time it saves', async () => {
      const http = await setUp(plannerRoutes(() => dataResponse([])));
      await openPlanner();
      await act(() => sessionStore.clear());
      fireEvent.press(screen.getByText('Save schedule'));
      expect(await screen.findByText('Sign in to save event schedules.')).toBeTruthy();
      expect(screen.getByText('This schedule has unsaved changes.')).toBeTruthy();
      expect(puts(http)).toHaveLength(0);
    });

    it('opens the planner by itself for a planner when the link asks, without the library if it fails', async () => {
      await setUp(
        {
          ...detailRoutes(),
          'GET /v1/me/schedule-library': () => errorResponse(403, 'No library for you.'),
        },
        true,
        true,
      );
      expect(await screen.findByText('Schedule planner')).toBeTruthy();
      expect(screen.queryByText('No library for you.')).toBeNull();
    });

    it('does not open the planner by itself for a member without a planning role', async () => {
      await setUp(detailRoutes('student'), true, true);
      expect(await screen.findByText('Team retreat')).toBeTruthy();
      await act(async () => {});
      expect(screen.queryByText('Schedule planner')).toBeNull();
      expect(screen.queryByText('Edit schedule')).toBeNull();
    });
  });
});
