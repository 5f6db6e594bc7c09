/*
 * Mounts the real shell among fakes of what surrounds it (scripted HTTP, in-memory storage, page
 * navigation, connectivity) and checks what it shows, sends and navigates to. A typical test
 * describes a world with setUp, mounts it with renderShell, presses something or changes the
 * world, settles, then reads the screen, the navigation mocks or the request log. The world object
 * stays shared with the HTTP responder, so a change made mid-test shows in the next answer. Time
 * is faked: polls and delays happen when a test advances the clock, while answers that hang on
 * promises need a settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';
import { Text } from 'react-native-paper';

import {
  currentPageTarget,
  PageRouteNameContext,
  push,
  pushForResult,
  replace,
  resetTo,
} from '@/app/navigation';
import { EventDetailRouteArguments, SignInReturn } from '@/app/routeArguments';
import { routeTarget, type ShellIndex } from '@/app/routeNames';
import { composerDrafts, draftKey } from '@/features/messaging/composerDrafts';
import { RoomPickerBus } from '@/features/rooms/roomPickerBus';
import { setAppConnectivity } from '@/platform/appConnectivity';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { FakeConnectivity } from '@test/fakes/fakeConnectivity';
import {
  connectionRefused,
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
} from '@test/fakes/scriptedHttpClient';
import { FakePageNavigation } from '@test/fakes/fakePageNavigation';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { AppShell } from './AppShell';

// Just the functions that navigate or read the current page are replaced. The rest of the module
// stays real, because renderShell hands the shell its route name through the real
// PageRouteNameContext. pushForResult resolves at once, as if the opened page had been closed
// right away, so the code that awaits it carries on within the same settle.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  push: jest.fn(() => true),
  replace: jest.fn(() => true),
  resetTo: jest.fn(() => true),
  pushForResult: jest.fn(() => Promise.resolve(undefined)),
  currentPageTarget: jest.fn(() => null),
}));

/**
 * jest.mocked returns the same function with its mock type, so these are the very mocks the shell
 * calls.
 */
const mockedPush = jest.mocked(push);
const mockedReplace = jest.mocked(replace);
const mockedResetTo = jest.mocked(resetTo);
const mockedPushForResult = jest.mocked(pushForResult);
const mockedCurrentPageTarget = jest.mocked(currentPageTarget);

/**
 * These keys have to be the ones SessionStore reads and writes: setUp seeds the storage through
 * them, and the sign-out test checks that both entries are gone.
 */
const SESSION_KEY = 'quillhaven.session';
const ACTIVE_ORG_KEY = 'quillhaven_active_org_id';
/**
 * Noon at a fixed offset, so "today", "running" and "to come" have one answer for the event tests:
 * 11:30 to 13:00 is running, 18:00 the same day is still ahead.
 */
const NOW = '2025-03-05T12:00:00-05:00';

/**
 * Tests signal new activity by keeping an id and moving its updatedAt forward.
 */
interface Inbox {
  rooms: { roomId: string; updatedAt: string }[];
  dms: { id: string; updatedAt: string }[];
}

/**
 * What the service knows, as one mutable object. The responder reads it at each request, so a test
 * can alter it after the first load and see what a reload brings.
 */
interface World {
  memberships: { organizationId: string; organizationName: string; role: string }[];
  events: { id: string; title: string; startsAt: string; endsAt: string }[];
  inbox: Inbox;
  /** Nothing answers: every request fails to be sent. */
  unreachable: boolean;
  /** How the service answers a sign-out. */
  logout: 'ok' | 'never' | 'fails';
}

function membership(organizationId: string, organizationName: string, role: string) {
  return { organizationId, organizationName, role };
}

/**
 * Fields left out of `world` take the defaults: one student membership, no events, an empty inbox
 * and a service that answers. A storedOrganizationId of null stores no active organization, while
 * an id without a membership, such as 'org-gone', is stored as it is. A signed-in session is
 * stored in either case.
 */
function setUp(world: Partial<World> = {}, storedOrganizationId: string | null = 'org-a') {
  const state: World = {
    memberships: [membership('org-a', 'Alpha Club', 'student')],
    events: [],
    inbox: { rooms: [], dms: [] },
    unreachable: false,
    logout: 'ok',
    ...world,
  };
  // Tests that need one answer for whatever is asked, such as a 401 or 403, call respondWith again
  // later and so put this responder out of use.
  const http = new ScriptedHttpClient().respondWith((request) => {
    // Checked before the path, so that no route still answers while the service is unreachable.
    if (state.unreachable) throw connectionRefused();
    const path = request.pathAndQuery;
    if (path === '/api/v1/me/memberships') {
      return dataResponse(
        state.memberships.map((entry) => ({
          ...entry,
          organizationSlug: entry.organizationId,
          membershipStatus: 'active',
        })),
      );
    }
    // Matched by its start because the request carries a query. The other paths are compared
    // whole, so a query added to one of them would end in the 404 below.
    if (path.startsWith('/api/v1/me/events?')) return dataResponse(state.events);
    if (path === '/api/v1/me/rooms') {
      return dataResponse(
        state.inbox.rooms.map((room) => ({ ...room, organizationId: 'org-a', roomName: 'R' })),
      );
    }
    if (path === '/api/v1/me/dms') return dataResponse(state.inbox.dms);
    if (path === '/api/v1/auth/logout') {
      // A promise that stays pending: if signing out awaited the answer, it would not reach the
      // sign-in page and the test would fail.
      if (state.logout === 'never') return new Promise<never>(() => {});
      if (state.logout === 'fails') throw new Error('connection refused');
      return dataResponse(null);
    }
    return errorResponse(404, 'Not found');
  });
  const preferences = new MemoryPreferences(
    storedOrganizationId === null ? {} : { [ACTIVE_ORG_KEY]: storedOrganizationId },
  );
  // The session goes into protected storage and the active organization into plain preferences.
  // The token here is the one the sign-out test expects in the Authorization header, and the user
  // id is the one its draft key is built from.
  const protectedStorage = new MemoryProtectedStorage({
    [SESSION_KEY]: JSON.stringify({
      accessToken: 'token-1',
      user: { id: 'u1', email: 'dana@example.test', displayName: 'Dana Reyes' },
    }),
  });
  const sessionStore = new SessionStore(preferences, protectedStorage);
  const apiClient = new ApiClient('https://api.test/api', http);
  return { state, http, preferences, protectedStorage, sessionStore, apiClient };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Mounts the shell and runs its first loads, so a test starts from a loaded header and a seeded
 * inbox. Pass your own `page` to cover and uncover the shell later; the default is a fresh one for
 * each call. selectedIndex and routeName are independent, so a test can combine them freely.
 */
async function renderShell(
  setup: Setup,
  routeName = '/rooms',
  selectedIndex: ShellIndex = 0,
  page = new FakePageNavigation(),
) {
  render(
    <TestAppProviders>
      {page.wrap(
        <PageRouteNameContext.Provider value={routeName}>
          <AppShell
            selectedIndex={selectedIndex}
            sessionStore={setup.sessionStore}
            apiClient={setup.apiClient}
          >
            <Text>page body</Text>
          </AppShell>
        </PageRouteNameContext.Provider>,
      )}
    </TestAppProviders>,
  );
  // The bar takes taps once it knows its size.
  fireEvent(screen.getByTestId('shell-navigation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await settle();
}

/** Lets the pending loads and their answers run. */
async function settle() {
  // Ten microtask turns carry a chain of promises (stored session, request, answer, state update)
  // to its end without touching the fake clock. Work waiting on a timer does not run here, and a
  // much longer chain would need more turns. act applies the resulting state updates before the
  // test reads the screen.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function openMenu() {
  // Matches the start of the label alone, so whatever follows "Profile menu" in it does not
  // matter.
  fireEvent.press(screen.getByLabelText(/^Profile menu/));
  await settle();
}

// The clock is faked before it is set, since setSystemTime works on fake timers. clearAllMocks
// forgets recorded calls but keeps the implementations from the mock factory, so push still
// returns true in the next test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(NOW));
  jest.clearAllMocks();
});

// Pending timers are run while the clock is still fake, so none is left over when real timers
// return. runOnlyPendingTimers leaves alone what those callbacks schedule in turn; running until
// nothing is left might not end with a repeating poll.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AppShell title', () => {
  it('shows the active organization and follows a change of it', async () => {
    const setup = setUp({
      memberships: [
        membership('org-a', 'Alpha Club', 'student'),
        membership('org-b', 'Beta League', 'staff'),
      ],
    });
    await renderShell(setup);
    expect(screen.getByText('Alpha Club')).toBeTruthy();
    expect(screen.getByText('page body')).toBeTruthy();

    // Saving the id notifies the shell's listener on activeOrganizationId, which loads the profile
    // and seeds the inbox again; nothing is remounted.
    await act(() => setup.sessionStore.saveActiveOrganizationId('org-b'));
    await settle();
    expect(screen.getByText('Beta League')).toBeTruthy();
    expect(screen.queryByText('Alpha Club')).toBeNull();
  });

  it('shows the app name without a matching membership', async () => {
    // The stored id matches none of the memberships, so the title falls back to the app's name
    // instead of borrowing the name of another organization.
    await renderShell(setUp({}, 'org-gone'));
    expect(screen.getByText('Cadrelle')).toBeTruthy();
  });
});

describe('AppShell profile menu', () => {
  const adminEntries = ['Survey Responses', 'Admin Console'];

  // The role decides the console entries and the number of memberships decides the chooser. The
  // first row also pins down that case and surrounding spaces do not count: ' Owner ' gets the
  // director's role line and entries.
  it.each([
    {
      who: 'a planner (owner written " Owner ") with two memberships',
      role: ' Owner ',
      count: 2,
      roleLine: 'Role: Director',
      shown: ['Organization Chooser', ...adminEntries, 'Director Console'],
      hidden: [],
    },
    {
      who: 'an admin with one membership',
      role: 'admin',
      count: 1,
      roleLine: 'Role: Admin',
      shown: adminEntries,
      hidden: ['Organization Chooser', 'Director Console'],
    },
    {
      who: 'a student with one membership',
      role: 'student',
      count: 1,
      roleLine: 'Role: Student',
      shown: [],
      hidden: ['Organization Chooser', ...adminEntries, 'Director Console'],
    },
  ])('offers the entries for $who', async ({ role, count, roleLine, shown, hidden }) => {
    const memberships = [membership('org-a', 'Alpha Club', role)];
    // The second membership is a student's, so the director's entries in that row must come from
    // the active organization's role and not from the last one in the list.
    if (count === 2) memberships.push(membership('org-b', 'Beta League', 'student'));
    await renderShell(setUp({ memberships }));
    await openMenu();

    for (const text of ['Dana Reyes', 'dana@example.test', 'Org: Alpha Club', roleLine]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Looked up by test id because Rooms, DMs and Events are also the names of tabs in the bottom
    // bar.
    for (const text of ['Rooms', 'DMs', 'Events', 'Settings', 'Sign out', ...shown]) {
      expect(screen.getByTestId(`profile-menu-${entryKey(text)}`)).toBeTruthy();
    }
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the organization chooser, then loads the profile again', async () => {
    const setup = setUp({
      memberships: [
        membership('org-a', 'Alpha Club', 'student'),
        membership('org-b', 'Beta League', 'student'),
      ],
    });
    await renderShell(setup);
    await openMenu();
    // Changed after the first load, so the new title can only come from the reload that follows
    // pushForResult.
    setup.state.memberships = [membership('org-a', 'Alpha Club (renamed)', 'student')];
    fireEvent.press(screen.getByText('Organization Chooser'));
    await settle();

    expect(mockedPushForResult).toHaveBeenCalledWith('/organizations');
    expect(screen.getByText('Alpha Club (renamed)')).toBeTruthy();
  });

  it('says a console page is not in the mobile app', async () => {
    await renderShell(setUp({ memberships: [membership('org-a', 'Alpha Club', 'director')] }));
    await openMenu();
    fireEvent.press(screen.getByText('Director Console'));
    await settle();
    expect(screen.getByText('This page is not available in the mobile app yet.')).toBeTruthy();
    expect(mockedPush).not.toHaveBeenCalled();
  });

  // null means the entry leads to the section already in front, where replacing the route would
  // rebuild the same page for nothing.
  it.each([
    ['Events', '/events', null],
    ['Events', '/rooms', '/events'],
    ['Rooms', '/rooms', null],
  ])('menu entry %s on %s replaces the route by %s', async (entry, route, expected) => {
    await renderShell(setUp(), route);
    await openMenu();
    fireEvent.press(screen.getByTestId(`profile-menu-${entryKey(entry)}`));
    await settle();
    if (expected === null) expect(mockedReplace).not.toHaveBeenCalled();
    else expect(mockedReplace).toHaveBeenCalledWith(expected);
  });

  it('signs out: clears the session and active organization and leaves only the sign-in page', async () => {
    const setup = setUp();
    // Keyed by 'u1', the id in the stored session, so the draft belongs to the member who signs
    // out.
    const unsent = draftKey('u1', 'room', 'r1') ?? '';
    composerDrafts.hold(unsent).write('Half written');
    // The spy still runs the real method; it just counts the calls.
    const forgetReadTags = jest.spyOn(setup.apiClient, 'forgetReadTags');
    await renderShell(setup);
    await openMenu();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();

    expect(forgetReadTags).toHaveBeenCalledTimes(1);
    expect(setup.protectedStorage.entries.has(SESSION_KEY)).toBe(false);
    expect(setup.preferences.entries.has(ACTIVE_ORG_KEY)).toBe(false);
    expect(setup.sessionStore.activeOrganizationId.value).toBeNull();
    expect(mockedResetTo).toHaveBeenCalledWith('/auth/login');
    // resetTo empties the stack, whereas a replace would leave signed-in pages below the sign-in
    // page.
    expect(mockedReplace).not.toHaveBeenCalled();
    await expect(setup.sessionStore.loadSession()).resolves.toBeNull();
    expect(composerDrafts.read(unsent)).toBe('');
  });

  // signOut reads the token, clears the store, then sends the request without awaiting it. The old
  // token in the header shows that it was read before the clear, and the 'never' and 'fails' rows
  // show that the answer has no say in the outcome.
  it.each(['ok', 'never', 'fails'] as const)(
    'signs out on the service with the old token, never waiting on it (service: %s)',
    async (logout) => {
      const setup = setUp({ logout });
      await renderShell(setup);
      await openMenu();
      fireEvent.press(screen.getByText('Sign out'));
      await settle();

      const revoke = setup.http.requests.filter((r) => r.pathAndQuery === '/api/v1/auth/logout');
      expect(revoke).toHaveLength(1);
      expect(revoke[0].method).toBe('POST');
      expect(revoke[0].headers.Authorization).toBe('Bearer token-1');
      expect(mockedResetTo).toHaveBeenCalledWith('/auth/login');
      await expect(setup.sessionStore.loadSession()).resolves.toBeNull();
    },
  );
});

describe('AppShell when the service ends the session', () => {
  it('ends it once for requests refused together, and the sign-in page leads back to the room', async () => {
    const setup = setUp({
      memberships: [
        membership('org-a', 'Alpha Club', 'student'),
        membership('org-b', 'Beta League', 'student'),
      ],
    });
    const forgetReadTags = jest.spyOn(setup.apiClient, 'forgetReadTags');
    await renderShell(setup);
    const room = routeTarget('/rooms', 'r1');
    // Only the first call gets the room; later ones fall back to null. The return target expected
    // below therefore has to come from the first refusal.
    mockedCurrentPageTarget.mockReturnValueOnce(room);
    // From here on whatever is asked gets a 401, while the first load was answered normally.
    setup.http.respondWith(() => errorResponse(401, 'Session expired.', 'unauthorized'));
    const sentBefore = setup.http.requests.length;

    // The profile, events and inbox all ask again, and all are refused.
    await act(() => setup.sessionStore.saveActiveOrganizationId('org-b'));
    await settle();

    // More than one refusal is needed for the counts of one below to prove anything.
    expect(setup.http.requests.length - sentBefore).toBeGreaterThan(1);
    expect(mockedResetTo).toHaveBeenCalledTimes(1);
    expect(mockedResetTo).toHaveBeenCalledWith('/auth/login', new SignInReturn(room));
    expect(screen.getAllByText('Your session has ended. Please sign in again.')).toHaveLength(1);
    expect(forgetReadTags).toHaveBeenCalledTimes(1);
    await expect(setup.sessionStore.loadSession()).resolves.toBeNull();
    // The service has already ended this session, so no sign-out request is sent for its token.
    expect(setup.http.requests.some((r) => r.pathAndQuery === '/api/v1/auth/logout')).toBe(false);
  });
});

/**
 * Maps a visible menu label to the last part of its test id: 'Admin Console' becomes 'orgAdmin',
 * hence profile-menu-orgAdmin. A label missing from the table yields undefined and an id that
 * matches nothing, so add new entries here too.
 */
function entryKey(text: string): string {
  const keys: Record<string, string> = {
    Rooms: 'rooms',
    DMs: 'dms',
    Events: 'events',
    'Organization Chooser': 'organizations',
    Settings: 'settings',
    'Survey Responses': 'surveyResponses',
    'Admin Console': 'orgAdmin',
    'Director Console': 'directorConsole',
    'Sign out': 'signOut',
  };
  return keys[text];
}

describe('AppShell header event', () => {
  // The later event is listed first, so taking the first of the list would fail: at noon the
  // workshop from 11:30 to 13:00 is the one under way.
  it('shows the running event of today and opens its detail page', async () => {
    await renderShell(
      setUp({
        events: [
          {
            id: 'ev-late',
            title: 'Evening show',
            startsAt: '2025-03-05T18:00:00-05:00',
            endsAt: '2025-03-05T20:00:00-05:00',
          },
          {
            id: 'ev-now',
            title: 'Lunch workshop',
            startsAt: '2025-03-05T11:30:00-05:00',
            endsAt: '2025-03-05T13:00:00-05:00',
          },
        ],
      }),
    );
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Lunch workshop')).toBeTruthy();
    expect(screen.getByText('Mar 5 • 11:30 AM')).toBeTruthy();

    fireEvent.press(screen.getByTestId('shell-header-event'));
    expect(mockedPush).toHaveBeenCalledWith(
      '/events/detail',
      new EventDetailRouteArguments('ev-now', false),
    );
  });

  it('shows a change made on a page on top (the event deleted) once it is in front again', async () => {
    const event = {
      id: 'ev-next',
      title: 'Regatta',
      startsAt: '2025-03-08T09:00:00-05:00',
      endsAt: '2025-03-08T12:00:00-05:00',
    };
    const setup = setUp({ events: [event] });
    const page = new FakePageNavigation();
    await renderShell(setup, '/events', 2, page);
    expect(screen.getByText('Regatta')).toBeTruthy();
    // Hiding comes first because the reload runs only for a page that was covered before; the
    // events are emptied while it is hidden, as a page on top would do.
    page.setShown(false);
    setup.state.events = [];
    page.setShown(true);
    await settle();
    expect(screen.queryByTestId('shell-header-event')).toBeNull();
  });

  it('shows no header button when there is no event to come', async () => {
    await renderShell(setUp());
    expect(screen.queryByTestId('shell-header-event')).toBeNull();
  });
});

describe('AppShell with the keyboard up', () => {
  // Puts the real Keyboard.addListener back for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('gives the page the room: the top bar and the sections give way until it goes down', async () => {
    const listeners: [string, (event: KeyboardEvent) => void][] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
      // The same tuple is stored and later searched for, as indexOf compares by identity; a fresh
      // pair in remove would not be found.
      const entry: [string, (event: KeyboardEvent) => void] = [
        type,
        listener as (event: KeyboardEvent) => void,
      ];
      listeners.push(entry);
      return {
        remove: () => listeners.splice(listeners.indexOf(entry), 1),
      } as unknown as EmitterSubscription;
    });
    await renderShell(setUp());
    const keyboard = (type: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
      act(() => {
        // The top edge follows from the height on a screen 1334 high: 336 gives a screenY of 998,
        // and 0 gives 1334, the bottom edge.
        const event: KeyboardEvent = {
          endCoordinates: { height, width: 750, screenX: 0, screenY: 1334 - height },
          startCoordinates: { height: 0, width: 750, screenX: 0, screenY: 1334 },
          duration: 0,
          easing: 'keyboard',
          isEventFromThisApp: true,
        };
        // Loops over a copy, since a listener may re-render the shell and so add or remove entries
        // in the array during the loop.
        for (const [heard, listener] of [...listeners]) if (heard === type) listener(event);
      });

    keyboard('keyboardDidShow', 336);
    expect(screen.queryByTestId('shell-navigation')).toBeNull();
    expect(screen.queryByTestId('shell-top-bar')).toBeNull();
    expect(screen.getByText('page body')).toBeTruthy();

    keyboard('keyboardDidHide', 0);
    expect(screen.getByTestId('shell-navigation')).toBeTruthy();
    expect(screen.getByTestId('shell-top-bar')).toBeTruthy();
  });
});

describe('AppShell offline notice', () => {
  // The connectivity is set for the whole module, so the fake has to be taken out again or it
  // would reach later tests.
  afterEach(() => setAppConnectivity(null));

  it('says "You are offline." while the connection is gone, and polls send nothing meanwhile', async () => {
    const connectivity = new FakeConnectivity();
    setAppConnectivity(connectivity);
    const setup = setUp();
    await renderShell(setup);
    expect(screen.queryByText('You are offline.')).toBeNull();

    act(() => connectivity.goOffline());
    expect(screen.getByText('You are offline.')).toBeTruthy();
    expect(screen.getByTestId('offline-notice').props.accessibilityLiveRegion).toBe('polite');
    // Counted once offline. The 60 seconds that follow span three poll intervals of 20 seconds,
    // and the count must not move.
    const sent = setup.http.requests.length;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await settle();
    expect(setup.http.requests).toHaveLength(sent);

    act(() => connectivity.goOnline());
    expect(screen.queryByText('You are offline.')).toBeNull();
  });

  it('loads its title again when the connection comes back after a load that got no answer', async () => {
    const connectivity = new FakeConnectivity(false);
    setAppConnectivity(connectivity);
    const setup = setUp({ unreachable: true });
    await renderShell(setup);
    // The service client waits 300 and 900 ms between tries of each read before it gives up.
    await act(async () => {
      // The async variant lets promises run between timers. That is needed because the 900 ms wait
      // is scheduled only after the try that follows the 300 ms wait has failed; 5,000 ms is well
      // past their sum of 1,200.
      await jest.advanceTimersByTimeAsync(5_000);
    });
    await settle();
    expect(screen.getByText('Cadrelle')).toBeTruthy();

    // Set before going online, because the shell asks again as soon as the connection is back.
    setup.state.unreachable = false;
    act(() => connectivity.goOnline());
    await settle();
    expect(screen.getByText('Alpha Club')).toBeTruthy();
  });
});

describe('AppShell inbox badges', () => {
  const before = '2025-03-05T11:00:00Z';
  const after = '2025-03-05T11:30:00Z';

  // Advances by one poll interval, then lets the answers in. Advancing the clock alone would send
  // the requests but leave the badges as they were.
  async function poll() {
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
  }

  // The first load notes the times without raising a badge, and the poll then finds later ones.
  // The section in front gets no badge, since its activity is already in view: on /dms only rooms
  // is marked, while on /events both are.
  it.each([
    { route: '/dms', index: 1 as const, rooms: true, dms: false },
    { route: '/rooms', index: 0 as const, rooms: false, dms: true },
    { route: '/events', index: 2 as const, rooms: true, dms: true },
  ])('on $route a poll that shows new activity sets rooms=$rooms dms=$dms', async (row) => {
    const setup = setUp({
      inbox: {
        rooms: [{ roomId: 'r1', updatedAt: before }],
        dms: [{ id: 'd1', updatedAt: before }],
      },
    });
    await renderShell(setup, row.route, row.index);
    expect(screen.getByLabelText('Rooms')).toBeTruthy();
    expect(screen.getByLabelText('DMs')).toBeTruthy();

    setup.state.inbox = {
      rooms: [{ roomId: 'r1', updatedAt: after }],
      dms: [{ id: 'd1', updatedAt: after }],
    };
    await poll();

    expect(screen.queryByLabelText('Rooms, new activity') !== null).toBe(row.rooms);
    expect(screen.queryByLabelText('DMs, new activity') !== null).toBe(row.dms);
  });

  it('raises no badge for a room seen for the first time, nor before the first poll', async () => {
    const setup = setUp({ inbox: { rooms: [], dms: [] } });
    await renderShell(setup, '/events', 2);
    setup.state.inbox = { rooms: [{ roomId: 'r-new', updatedAt: after }], dms: [] };
    await act(async () => {
      // One second short of the interval, so the only rooms request so far is the first load's.
      // The poll below moves the clock to 39 seconds, past the check at 20, which brings in
      // 'r-new'; with no earlier time to compare, it raises no badge.
      jest.advanceTimersByTime(19_000);
    });
    await settle();
    expect(setup.http.requests.filter((r) => r.pathAndQuery === '/api/v1/me/rooms')).toHaveLength(
      1,
    );
    await poll();
    expect(screen.queryByLabelText('Rooms, new activity')).toBeNull();
  });

  it('tapping Rooms clears its badge, replaces the route and asks for the room picker', async () => {
    const setup = setUp({ inbox: { rooms: [{ roomId: 'r1', updatedAt: before }], dms: [] } });
    await renderShell(setup, '/dms', 1);
    setup.state.inbox = { rooms: [{ roomId: 'r1', updatedAt: after }], dms: [] };
    await poll();
    // The bus is shared by the whole module and may hold requests from earlier tests, so the check
    // is on the difference.
    const requestsBefore = RoomPickerBus.openRequests.value;

    fireEvent.press(screen.getByLabelText('Rooms, new activity'));
    expect(mockedReplace).toHaveBeenCalledWith('/rooms');
    // replace is a mock, so this shell stays mounted and its cleared badge can still be read.
    expect(screen.getByLabelText('Rooms')).toBeTruthy();
    expect(RoomPickerBus.openRequests.value).toBe(requestsBefore);
    // The picker request waits for the delay because the rooms page must be built before it can
    // hear it; straight after the tap the count is unchanged.
    act(() => jest.advanceTimersByTime(180));
    expect(RoomPickerBus.openRequests.value).toBe(requestsBefore + 1);
  });

  it.each([
    ['Events', '/events', null],
    ['DMs', '/dms/thread', '/dms'],
    ['Events', '/dms', '/events'],
  ])('tapping %s on %s replaces the route by %s', async (tab, route, expected) => {
    // The highlighted section is 1 in each row, so the outcome must follow from the route: DMs on
    // /dms/thread leads back to /dms, though that section is already highlighted.
    await renderShell(setUp(), route, 1);
    fireEvent.press(screen.getByLabelText(tab));
    await settle();
    if (expected === null) expect(mockedReplace).not.toHaveBeenCalled();
    else expect(mockedReplace).toHaveBeenCalledWith(expected);
  });

  it('rests while another page covers it, and checks at once when it is back in front', async () => {
    const setup = setUp({ inbox: { rooms: [{ roomId: 'r1', updatedAt: before }], dms: [] } });
    const page = new FakePageNavigation();
    await renderShell(setup, '/events', 2, page);
    page.setShown(false);
    // Counted after the page is covered; the two polls below let 40 seconds pass without a
    // request.
    const sent = setup.http.requests.length;
    await poll();
    await poll();
    expect(setup.http.requests.length).toBe(sent);
    setup.state.inbox = { rooms: [{ roomId: 'r1', updatedAt: after }], dms: [] };
    page.setShown(true);
    // The clock is not advanced here, so the badge must come from a check made on return and not
    // from the next poll.
    await settle();
    expect(screen.getByLabelText('Rooms, new activity')).toBeTruthy();
  });

  it('keeps the badges when a check fails, and stops polling once the shell is gone', async () => {
    const setup = setUp({ inbox: { rooms: [{ roomId: 'r1', updatedAt: before }], dms: [] } });
    await renderShell(setup, '/events', 2);
    setup.state.inbox = { rooms: [{ roomId: 'r1', updatedAt: after }], dms: [] };
    await poll();
    expect(screen.getByLabelText('Rooms, new activity')).toBeTruthy();

    // A 403 rather than a 401, which would end the session and hide what is tested here: a failed
    // check leaves the badges as they are.
    setup.http.respondWith(() => errorResponse(403, 'Forbidden'));
    await poll();
    expect(screen.getByLabelText('Rooms, new activity')).toBeTruthy();

    // Unmounting must stop the poll timer, so another 20 seconds add no request.
    screen.unmount();
    const sent = setup.http.requests.length;
    await poll();
    expect(setup.http.requests.length).toBe(sent);
  });
});
