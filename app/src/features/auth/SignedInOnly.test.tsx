/*
 * Opens signed-in routes directly and follows whether the page stays or gives way to the sign-in
 * page. The outcome depends on the stored-session note and on what the session store then reads,
 * so the tests set up those two before rendering. Where the page gives way, signIn() completes the
 * form, and the test checks that the page first asked for comes back with its arguments.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, navigationRef, resetTo } from '@/app/navigation';
import { EventDetailRouteArguments } from '@/app/routeArguments';
import { setLogSink } from '@/lib/log';
import { SessionStore } from '@/services/sessionStore';

import { newAuthHarness, renderAt, storedSession, type AuthHarness } from '@test/kits/authTestKit';

// The signed-in pages load their own data; these tests only follow the route.
jest.mock('@/app/signedInPages', () => jest.requireActual('@test/fakes/signedInPagesProbe'));

// jest-expo stubs the native modules as in Expo Go, where expo-notifications warns on import.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

const signInTitle = 'Sign in to Cadrelle using the existing account system during the transition.';
const user = { id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' };

let harness: AuthHarness;

beforeEach(() => {
  harness = newAuthHarness();
  setLogSink(() => undefined);
});

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Expects the sign-in page to be on screen. The answer is queued before the press, which sends the
 * request.
 */
function signIn() {
  harness.http.replyData({ token: 'tok-1', user });
  fireEvent.changeText(screen.getByLabelText('Email'), 'ada@cadrelle.app');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('a signed-in page without a session', () => {
  it('gives way to the sign-in page, which goes on to that page once signed in', async () => {
    renderAt('/events/detail', harness, new EventDetailRouteArguments('e1'));
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(screen.queryByText('eventId: "e1"')).toBeNull();
    expect(currentRouteName()).toBe('/auth/login');

    signIn();
    expect(await screen.findByText('eventId: "e1"')).toBeTruthy();
    expect(currentRouteName()).toBe('/events');
    // The sign-in page replaced the entry of the refused page and was replaced in turn, so Back
    // has nothing to return to.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('gives way once the store has none, where the platform cannot tell at once', async () => {
    // Access starts as 'unknown': the page itself is drawn until the store reports no session.
    harness.sessionHint.value = null;
    renderAt('/rooms', harness, 'r1');
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(currentRouteName()).toBe('/auth/login');
    signIn();
    expect(await screen.findByText('initialRoomId: "r1"')).toBeTruthy();
    expect(currentRouteName()).toBe('/rooms');
  });

  it('after a sign-out, the page reached again leads to sign-in', async () => {
    await harness.sessionStore.saveSession(storedSession('tok-1'));
    renderAt('/settings', harness);
    expect(await screen.findByText('Section 0: Rooms')).toBeTruthy();
    await act(() => harness.sessionStore.clear());
    // The reset opens the page anew, which works out its access again. A page already mounted as
    // signed in does not react to the cleared store.
    act(() => {
      resetTo('/settings');
    });
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(currentRouteName()).toBe('/auth/login');
  });
});

describe('a signed-in page with a stored session', () => {
  it('stays, also while the stored session is still being read', async () => {
    // A session stored by an earlier run: this process has not saved it.
    await new SessionStore(
      harness.preferences,
      harness.protectedStorage,
      harness.sessionHint,
    ).saveSession(storedSession('tok-1'));
    // The harness's own store has not saved this session and cannot vouch for it at once, so the
    // page has to read it.
    const load = jest.spyOn(harness.sessionStore, 'loadSession');
    renderAt('/rooms', harness, 'r1');
    expect(await screen.findByText('initialRoomId: "r1"')).toBeTruthy();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Waits for the very read the page started, so that its result has been applied. Without this
    // the checks below could pass while the read is still open.
    await act(async () => {
      await load.mock.results[0].value;
    });
    expect(currentRouteName()).toBe('/rooms');
    expect(screen.queryByText(signInTitle)).toBeNull();
  });
});
