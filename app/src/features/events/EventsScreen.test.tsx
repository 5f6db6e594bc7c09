/*
 * These tests render the events page in a navigation stack over a fake HTTP service and check what
 * it draws and which requests it sends. The clock and time zone are fixed for each test, so dates,
 * "today" and UTC instants can be written as constants. A test usually starts the page through a
 * helper, waits for "Mar 2025" as the sign that the first load is done, acts, and then reads the
 * screen or the recorded requests. Counting those requests shows which actions load again and
 * which do not. Other pages appear as text holding their path and arguments, which is how
 * navigation is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '@/app/theme';
import { navigationRef, pop, push } from '@/app/navigation';
import { EventDetailRouteArguments } from '@/app/routeArguments';
import { setLogSink } from '@/lib/log';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';
import type { HttpResponse } from '@/platform/http';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';

import { dataResponse, errorResponse, textResponse } from '@test/fakes/scriptedHttpClient';
import {
  bodyOf,
  eventDetailJson,
  eventJson,
  eventsRoutes,
  fakeService,
  membershipJson,
  ORG_ID,
  renderStack,
  roomJson,
  routeOf,
  sessionStoreWith,
} from '@test/kits/eventsTestKit';

import { EventsScreen } from './EventsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-paper-dates', () => require('@test/fakes/EditorDatePickerFake'));

// Monday, March 3, 2025, 10:00 in New York.
const NOW = Date.parse('2025-03-03T15:00:00Z');

/**
 * Runs from 6 PM to 11 PM on March 5 in New York, though its end falls on March 6 in UTC. The
 * location is blanks only, which the page must treat as no location.
 */
const gala = eventJson('e1', 'Gala', '2025-03-05T23:00:00Z', '2025-03-06T04:00:00Z', '   ');
const breakfast = eventJson(
  'e2',
  'Breakfast',
  '2025-03-05T13:00:00Z',
  '2025-03-05T14:00:00Z',
  'Main hall',
);
// April 1 lies in the last row of March's grid.
const fair = eventJson('e3', 'Spring Fair', '2025-04-01T13:00:00Z', '2025-04-01T21:00:00Z');
/**
 * Gala comes before Breakfast here although it starts ten hours later, so a test can tell the
 * service's order from the order by start time.
 */
const allEvents = [gala, breakfast, fair];

// The page reads the clock and zone while rendering, so both are set before any test draws it. The
// empty log sink swallows whatever the code logs during a test.
beforeEach(() => {
  setClockForTesting(() => NOW);
  setTimeZoneForTesting('America/New_York');
  setLogSink(() => undefined);
});

afterEach(() => {
  // Overlays can outlive the test that opened them, so they are closed while the fixed clock still
  // holds. Closing them updates React state, hence the act.
  act(() => closeAllOverlays());
  setClockForTesting(null);
  setTimeZoneForTesting(null);
  setLogSink(null);
});

function showEvents(sessionStore: SessionStore, apiClient: ApiClient, dark = false) {
  renderStack(
    '/events',
    () => <EventsScreen sessionStore={sessionStore} apiClient={apiClient} />,
    dark,
  );
}

/**
 * Starts the page for someone who may plan events: the role " Owner " must count despite its
 * blanks and capital letter, and the "member" role belongs to another organization. Routes in
 * `extra` are spread last, so they add to the standard ones or replace those with the same key.
 */
function planner(extra: Record<string, () => HttpResponse | Promise<HttpResponse>> = {}) {
  const service = fakeService({
    ...eventsRoutes({
      events: allEvents,
      memberships: [membershipJson('member', 'org-0'), membershipJson(' Owner ')],
      rooms: [roomJson('r1', 'General'), roomJson('r2', ' Announcements ')],
    }),
    ...extra,
  });
  showEvents(sessionStoreWith(), service.apiClient);
  return service;
}

/**
 * Counts loads by their events request alone. One load sends three requests, and other flows such
 * as creating an event add their own, so the total would not tell.
 */
function loadsOf(service: ReturnType<typeof fakeService>): number {
  return service.http.requests.filter((r) => routeOf(r) === 'GET /v1/me/events').length;
}

const cell = (day: string) => screen.getByTestId(`calendar-day-${day}`);
/**
 * The cell's style is an array of a base style and the frame for its marking. Flattening merges
 * them so the colours can be read as plain properties.
 */
const cellStyle = (day: string) => StyleSheet.flatten(cell(day).props.style);

describe('EventsScreen calendar', () => {
  it('files the month’s events under their local start day with the three markings', async () => {
    const service = planner();
    expect(await screen.findByText('Mar 2025')).toBeTruthy();
    for (const name of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
      expect(screen.getByText(name)).toBeTruthy();
    // Grid from the Monday before March 1 to April 6.
    expect(screen.getByTestId('calendar-day-2025-02-24')).toBeTruthy();
    // Six weeks of seven days: 5 days of February, 31 of March and 6 of April make 42 cells.
    expect(screen.getByTestId('calendar-day-2025-04-06')).toBeTruthy();
    expect(screen.queryByTestId('calendar-day-2025-02-23')).toBeNull();

    // Two events: the first in list order is shown, the badge counts both.
    expect(cell('2025-03-05')).toHaveProp('accessibilityLabel', 'Mar 5, 2025, 2 events');
    expect(within(cell('2025-03-05')).getByText('Gala')).toBeTruthy();
    expect(within(cell('2025-03-05')).getByText('2 events')).toBeTruthy();
    expect(within(cell('2025-03-05')).queryByText('Breakfast')).toBeNull();
    // A day with events sets only a border colour in its frame; its tint is a separate view inside
    // the cell, so no background is checked here.
    expect(cellStyle('2025-03-05').borderColor).toBe(lightTheme.colors.secondary);

    // A day outside the visible month still counts its events, and a count of one takes the
    // singular.
    expect(cell('2025-04-01')).toHaveProp('accessibilityLabel', 'Apr 1, 2025, 1 event');
    expect(within(cell('2025-04-01')).getByText('1 event')).toBeTruthy();

    // Today holds no events, so its label goes straight from the date to "today".
    expect(cell('2025-03-03')).toHaveProp('accessibilityLabel', 'Mar 3, 2025, today');
    expect(cellStyle('2025-03-03')).toMatchObject({
      backgroundColor: lightTheme.colors.primaryContainer,
      borderColor: lightTheme.colors.primary,
    });
    // March 4 is neither today nor a day with events, which makes it the plain case.
    expect(cellStyle('2025-03-04')).toMatchObject({
      backgroundColor: lightTheme.colors.surface,
      borderColor: lightTheme.colors.outlineVariant,
    });

    // The list under the calendar keeps the service's order.
    expect(screen.getByText('Mar 5, 6:00 PM - 11:00 PM')).toBeTruthy();
    expect(screen.getByText('Apr 1, 9:00 AM - 5:00 PM')).toBeTruthy();
    expect(screen.getByText('Location TBD')).toBeTruthy();
    // The pattern is anchored at both ends, so it matches only test IDs made up of the card prefix
    // and an event number.
    const cards = screen.getAllByTestId(/^event-card-e\d+$/).map((card) => card.props.testID);
    expect(cards).toEqual(['event-card-e1', 'event-card-e2', 'event-card-e3']);
    // Sorted because the order in which one load sends its three requests is not part of what is
    // checked.
    expect(service.http.requests.map((r) => r.pathAndQuery).sort()).toEqual([
      `/api/v1/me/events?organizationId=${ORG_ID}`,
      '/api/v1/me/memberships',
      '/api/v1/me/rooms',
    ]);
  });

  it('draws the markings from the dark theme in dark mode', async () => {
    const { apiClient } = fakeService(
      eventsRoutes({ events: allEvents, memberships: [membershipJson('staff')] }),
    );
    showEvents(sessionStoreWith(), apiClient, true);
    await screen.findByText('Mar 2025');
    // One cell for each marking: events on March 5, today on March 3, and nothing on March 4.
    expect(cellStyle('2025-03-05').borderColor).toBe(darkTheme.colors.secondary);
    expect(cellStyle('2025-03-03').backgroundColor).toBe(darkTheme.colors.primaryContainer);
    expect(cellStyle('2025-03-04').backgroundColor).toBe(darkTheme.colors.surface);
  });

  // The visible month is state of the page and not an input of its load, so changing it must send
  // nothing.
  it('moves between months without loading again', async () => {
    const service = planner();
    await screen.findByText('Mar 2025');
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('Apr 2025')).toBeTruthy();
    // April 1, 2025 is a Tuesday, so April's grid begins on Monday, March 31.
    expect(screen.getByTestId('calendar-day-2025-03-31')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous month'));
    // The second press is needed to get past March: April to March, then March to February.
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('Feb 2025')).toBeTruthy();
    // Still the three requests of the first load.
    expect(service.http.requests).toHaveLength(3);
  });

  it('opens an event card’s detail without asking for the schedule editor', async () => {
    planner();
    fireEvent.press(await screen.findByTestId('event-card-e3'));
    expect(
      await screen.findByText('/events/detail {"eventId":"e3","openScheduleEditor":false}'),
    ).toBeTruthy();
  });
  // The detail page is pushed directly here, not by tapping a card, so no flow of the page is
  // under way. That leaves the reload to the page's own check for being shown again.
  it('shows a change made on a page opened from elsewhere (the header) once it is in front again', async () => {
    // A copy, because the splice below changes the array in place and `allEvents` is shared by the
    // other tests. The routes get this same array, so the second load answers without the fair.
    const events = [...allEvents];
    const service = fakeService(
      eventsRoutes({ events, memberships: [membershipJson(' Owner ')], rooms: [] }),
    );
    showEvents(sessionStoreWith(), service.apiClient);
    expect(await screen.findByTestId('event-card-e3')).toBeTruthy();
    act(() => void push('/events/detail', new EventDetailRouteArguments('e3', false)));
    await screen.findByText('/events/detail {"eventId":"e3","openScheduleEditor":false}');
    // The detail page deleted it.
    events.splice(events.indexOf(fair), 1);
    // The async act also lets promise work started by the pop run before the test goes on.
    await act(async () => pop());
    await waitFor(() => expect(screen.queryByTestId('event-card-e3')).toBeNull());
    expect(screen.getByTestId('event-card-e1')).toBeTruthy();
  });

  // A tapped card runs as a flow that waits for the detail page to close and then reloads by
  // itself. The check for being shown again stands back while a flow is running.
  it('loads again when the detail page it opened closes, so changes made there show', async () => {
    const service = planner();
    fireEvent.press(await screen.findByTestId('event-card-e3'));
    await screen.findByText('/events/detail {"eventId":"e3","openScheduleEditor":false}');
    // Taken while the detail page is open, so whatever is added later comes from the return.
    const before = service.http.requests.length;
    await act(async () => {
      pop();
    });
    await waitFor(() => expect(service.http.requests.length).toBeGreaterThan(before));
    expect(await screen.findByText('Mar 2025')).toBeTruthy();
  });

  // All 2000 events share one day, so a single badge shows whether the calendar counted the full
  // data, while the list below mounts only its first cards.
  it('draws the cards of a big organization a batch at a time, while the calendar counts them all', async () => {
    const many = Array.from({ length: 2000 }, (_, index) =>
      eventJson(`m${index}`, `Heat ${index + 1}`, '2025-03-05T13:00:00Z', '2025-03-05T14:00:00Z'),
    );
    const service = fakeService(
      eventsRoutes({ events: many, memberships: [membershipJson('member')], rooms: [] }),
    );
    showEvents(sessionStoreWith(), service.apiClient);
    expect(await screen.findByTestId('event-card-m0')).toBeTruthy();
    expect(cell('2025-03-05')).toHaveProp('accessibilityLabel', 'Mar 5, 2025, 2000 events');
    const drawn = screen.getAllByTestId(/^event-card-m\d+$/).length;
    // A loose bound: the exact batch size belongs to the list, and the test needs only a small
    // part of 2000.
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByTestId('event-card-m1999')).toBeNull();
  });
});

describe('EventsScreen day sheet', () => {
  it('lists the day’s events by start time and opens the one tapped', async () => {
    planner();
    await screen.findByText('Mar 2025');
    fireEvent.press(cell('2025-03-05'));
    const sheet = await screen.findByTestId('day-sheet');
    expect(within(sheet).getByText('Mar 5')).toBeTruthy();
    expect(within(sheet).getByText('Create event for this day')).toBeTruthy();
    // Searched within the sheet because the page beneath shows the same titles. Matches come in
    // drawing order, so Breakfast at 8 AM must precede Gala at 6 PM, the reverse of the service's
    // order.
    const titles = within(sheet)
      .getAllByText(/^(Breakfast|Gala)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Breakfast', 'Gala']);
    expect(within(sheet).getByText('8:00 AM - 9:00 AM • Main hall')).toBeTruthy();
    // Blanks only: no location part.
    expect(within(sheet).getByText('6:00 PM - 11:00 PM')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Breakfast'));
    expect(
      await screen.findByText('/events/detail {"eventId":"e2","openScheduleEditor":false}'),
    ).toBeTruthy();
  });

  it('closes with the close button and changes nothing', async () => {
    // Fake timers let the test step over the closing animation without waiting. They are on before
    // the page is drawn, and the finally block restores real timers even when an expectation
    // fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const service = planner();
      await screen.findByText('Mar 2025');
      fireEvent.press(cell('2025-03-05'));
      fireEvent.press(within(await screen.findByTestId('day-sheet')).getByLabelText('Close'));
      // Past the closing animation.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('day-sheet')).toBeNull();
      expect(screen.getByText('Mar 2025')).toBeTruthy();
      // A sheet closed without a choice ends the flow before any reload, so the first load's three
      // requests remain.
      expect(service.http.requests).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  // The first case has a role that may not plan; the second has a planning role, but in another
  // organization, where it must not count for the active one.
  it.each([
    ['a member without a planning role', [membershipJson('staff')]],
    ['no membership in the active organization', [membershipJson('owner', 'org-2')]],
  ])('offers no event creation to %s', async (_case, memberships) => {
    const { apiClient } = fakeService(eventsRoutes({ events: allEvents, memberships }));
    showEvents(sessionStoreWith(), apiClient);
    await screen.findByText('Mar 2025');
    expect(screen.queryByLabelText('Event actions')).toBeNull();
    // March 4 has no events, so no event rows can affect the button count below.
    fireEvent.press(cell('2025-03-04'));
    const sheet = await screen.findByTestId('day-sheet');
    expect(within(sheet).getByText('Mar 4')).toBeTruthy();
    expect(within(sheet).queryByText('Create event for this day')).toBeNull();
    expect(within(sheet).queryAllByRole('button')).toHaveLength(1); // only "Close"
  });
});

describe('EventsScreen event creation', () => {
  it('creates an event on the tapped day, reloads and opens it with the schedule editor', async () => {
    // The service's answer to the creation. Its id is what the page must pass on to the detail
    // page.
    const created = eventDetailJson({ id: 'e-new', title: 'Kickoff', roomId: 'r2' });
    const service = planner({ 'POST /v1/me/events': () => dataResponse(created, 201) });
    await screen.findByText('Mar 2025');
    fireEvent.press(cell('2025-03-05'));
    fireEvent.press(
      within(await screen.findByTestId('day-sheet')).getByText('Create event for this day'),
    );
    // Both dates start at the tapped day, not at today, March 3.
    expect(await screen.findByLabelText('Starts: Mar 5, 2025')).toBeTruthy();
    expect(screen.getByLabelText('Ends: Mar 5, 2025')).toBeTruthy();
    // Typed with blanks on both sides; the request below must carry the trimmed title.
    fireEvent.changeText(screen.getByLabelText('Title'), ' Kickoff ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Event' }));

    expect(
      await screen.findByText('/events/detail {"eventId":"e-new","openScheduleEditor":true}'),
    ).toBeTruthy();
    const post = service.http.requests.find((r) => routeOf(r) === 'POST /v1/me/events');
    // The day runs from midnight to midnight in New York, five hours behind UTC: 05:00Z on March 5
    // to 05:00Z on March 6. Room r2, " Announcements ", is sent without the test picking one,
    // although r1 is listed first.
    expect(bodyOf(post)).toEqual({
      organizationId: ORG_ID,
      title: 'Kickoff',
      description: null,
      location: null,
      roomId: 'r2',
      startsAt: '2025-03-05T05:00:00.000Z',
      endsAt: '2025-03-06T05:00:00.000Z',
      timezone: 'UTC',
      visibility: 'organization',
    });
    // The first load and the one after creating. The detail page is still open, so the reload that
    // follows its closing has not run.
    expect(loadsOf(service)).toBe(2);
  });

  it('leaves the editor without saving: no request, no reload', async () => {
    const service = planner();
    await screen.findByText('Mar 2025');
    fireEvent.press(screen.getByLabelText('Event actions'));
    fireEvent.press(await screen.findByText('New Event'));
    // No initial date: the editor starts today.
    expect(await screen.findByLabelText('Starts: Mar 3, 2025')).toBeTruthy();
    // Going back resolves the editor without an event, so the creation step stops and no detail
    // page opens.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Mar 2025')).toBeTruthy();
    // Only the reload every handled menu choice ends with.
    await waitFor(() => expect(loadsOf(service)).toBe(2));
    expect(service.http.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('EventsScreen actions menu', () => {
  it('shows the flex plans message and reloads', async () => {
    const service = planner();
    await screen.findByText('Mar 2025');
    fireEvent.press(screen.getByLabelText('Event actions'));
    for (const label of [
      'New Event',
      'Event Library',
      'Manage Flex Plans',
      'Manage Templates',
      'Manage Quick Blocks',
    ])
      expect(await screen.findByText(label)).toBeTruthy();
    // This choice opens no page. The message is not awaited, so the reload starts while it is
    // still showing.
    fireEvent.press(screen.getByText('Manage Flex Plans'));
    expect(
      await screen.findByText('Manage flex plans from the schedule planner for now.'),
    ).toBeTruthy();
    await waitFor(() => expect(loadsOf(service)).toBe(2));
  });

  // Three menu entries lead to the same library page, so one test body covers them.
  it.each(['Event Library', 'Manage Templates', 'Manage Quick Blocks'])(
    '"%s" opens the schedule library of the active organization, then reloads',
    async (label) => {
      // An error is answer enough: the test needs only the library's request, not its contents.
      const service = planner({
        'GET /v1/me/schedule-library': () => errorResponse(403, 'Library closed'),
      });
      await screen.findByText('Mar 2025');
      fireEvent.press(screen.getByLabelText('Event actions'));
      fireEvent.press(await screen.findByText(label));
      await waitFor(() =>
        expect(service.http.requests.map(routeOf)).toContain('GET /v1/me/schedule-library'),
      );
      const library = service.http.requests.find(
        (r) => routeOf(r) === 'GET /v1/me/schedule-library',
      );
      expect(library?.pathAndQuery).toContain(`organizationId=${ORG_ID}`);
      // The flow waits for the library to close, so nothing may reload while it is open.
      expect(loadsOf(service)).toBe(1);
      act(() => navigationRef.goBack());
      await waitFor(() => expect(loadsOf(service)).toBe(2));
      expect(await screen.findByText('Mar 2025')).toBeTruthy();
    },
  );

  // A dismissed menu yields no choice, and the flow returns before the reload that a handled
  // choice ends with.
  it('does nothing when dismissed', async () => {
    const service = planner();
    await screen.findByText('Mar 2025');
    fireEvent.press(screen.getByLabelText('Event actions'));
    await screen.findByText('New Event');
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByText('New Event')).toBeNull());
    expect(loadsOf(service)).toBe(1);
  });
});

describe('EventsScreen loading', () => {
  // The first failure carries a message, which is shown as it is. The second has a success status
  // but an unreadable body, so the page falls back to its own text.
  it.each<[string, HttpResponse, string]>([
    ['the service’s message', errorResponse(403, 'Events are resting.'), 'Events are resting.'],
    [
      'the fallback for a body that is not JSON',
      textResponse(200, '<html>'),
      'Failed to load events.',
    ],
  ])('shows %s with "Try again", which loads again', async (_case, failure, message) => {
    // The first events request fails and later ones succeed. The count also shows that the page
    // does not retry before the button is pressed.
    let calls = 0;
    const routes = eventsRoutes({ events: [gala], memberships: [membershipJson('staff')] });
    const { apiClient } = fakeService({
      ...routes,
      'GET /v1/me/events': () => (++calls === 1 ? failure : dataResponse([gala])),
    });
    showEvents(sessionStoreWith(), apiClient);
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Mar 2025')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('asks to sign in without a session', async () => {
    // No routes are given, since the page must notice the missing session before it sends
    // anything.
    const { http, apiClient } = fakeService({});
    showEvents(sessionStoreWith({ signedIn: false }), apiClient);
    expect(await screen.findByText('Sign in to load events.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  // Unlike a missing session, this is a finished load whose view has no organization, so the page
  // draws a placeholder with its title in place of the list.
  it('asks for an organization first when none is active', async () => {
    const { http, apiClient } = fakeService({});
    showEvents(sessionStoreWith({ organizationId: null }), apiClient);
    expect(await screen.findByText('No active organization selected yet.')).toBeTruthy();
    expect(
      screen.getByText(
        'Select an organization first so the app can send organizationId on event requests.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Events')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('reloads on pull to refresh while the list stays on screen', async () => {
    // Does nothing until the second events request arrives and puts its own resolver here, so the
    // test must wait for that request before calling it.
    let release: () => void = () => undefined;
    let calls = 0;
    const routes = eventsRoutes({ events: [gala], memberships: [membershipJson('admin')] });
    const { apiClient } = fakeService({
      ...routes,
      'GET /v1/me/events': () => {
        calls += 1;
        if (calls === 1) return dataResponse([gala]);
        // Left pending on purpose, so the state during the refresh can be examined for as long as
        // the test needs.
        return new Promise<HttpResponse>((resolve) => {
          release = () => resolve(dataResponse([gala, breakfast]));
        });
      },
    });
    showEvents(sessionStoreWith(), apiClient);
    await screen.findByText('Mar 2025');
    expect(screen.queryByTestId('event-card-e2')).toBeNull();
    const list = screen.getByTestId('events-list');
    // The pull gesture is replaced by calling the list's refresh handler directly. It sets state
    // at once, hence the act.
    act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(calls).toBe(2));
    // The list is looked up again, since `list` may hold the props of an earlier render. During
    // the refresh the page keeps drawing the last value, so the first card must still be there.
    expect(screen.getByTestId('events-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('event-card-e1')).toBeTruthy();
    // Resolving the answer sets off promise steps and state updates; the async act lets them run.
    await act(async () => release());
    expect(await screen.findByTestId('event-card-e2')).toBeTruthy();
    expect(screen.getByTestId('events-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
