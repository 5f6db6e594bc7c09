/*
 * Renders the app at the start route with a scripted HTTP client and fake storage, then checks
 * which page it settles on: progress, sign-in or rooms. A test fills the storage and queues the
 * service's answers before it renders, because the gate starts its check once, on mount. The first
 * suite goes through the outcomes of that check, including the later recheck when the connection
 * returns. The second covers the stored-session note, which decides whether the first drawing is
 * the sign-in page or the progress indicator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as firstSignedInPage from '@/app/firstSignedInPage';
import { currentRouteName } from '@/app/navigation';
import { setLogSink } from '@/lib/log';
import { setAppConnectivity } from '@/platform/appConnectivity';

import { FakeConnectivity } from '@test/fakes/fakeConnectivity';

import { sessionEnds } from './sessionEnd';
import { textResponse } from '@test/fakes/scriptedHttpClient';
import { newAuthHarness, renderAt, storedSession, type AuthHarness } from '@test/kits/authTestKit';

// The signed-in pages load their own data; these tests only follow the route.
jest.mock('@/app/signedInPages', () => jest.requireActual('@test/fakes/signedInPagesProbe'));

// jest-expo stubs the native modules as in Expo Go, where expo-notifications warns on import.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

let harness: AuthHarness;
let connectivity: FakeConnectivity;

beforeEach(() => {
  harness = newAuthHarness();
  connectivity = new FakeConnectivity();
  // The gate hands no connectivity to its recheck, so the app-wide one is replaced here, before
  // anything renders. Otherwise goOnline() on the fake would not reach the waiting check.
  setAppConnectivity(connectivity);
  setLogSink(() => undefined);
});

// Connectivity and log sink are module-wide and outlive a test. Real timers come back here because
// some tests switch to fake ones.
afterEach(() => {
  setAppConnectivity(null);
  setLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function storeSignedInUser(token = 'tok-1') {
  await harness.sessionStore.saveSession(storedSession(token));
  await harness.sessionStore.saveActiveOrganizationId('org-1');
}

const signInTitle = 'Sign in to Cadrelle using the existing account system during the transition.';

/** Opens offline on the rooms section with the kept session, which the service refuses once asked. */
async function openOfflineUntilRefused() {
  connectivity.goOffline();
  // The three failures use up the tries of the first check, which ends 'unanswered'. The 401 stays
  // queued for the fourth request, the one sent when the connection returns.
  harness.http.fail().fail().fail().replyError(401, 'Session expired.');
  renderAt('/', harness);
  // Needs fake timers already switched on by the caller. The 1200 ms carry the transport past its
  // waits between tries, so the gate can show the rooms section.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1200);
  });
  expect(await screen.findByText('Section 0: Rooms')).toBeTruthy();
}

describe('SessionGate', () => {
  it('shows a progress indicator while the check runs', async () => {
    await storeSignedInUser();
    // A promise that stays open keeps the answer at 'pending', so the indicator cannot vanish
    // before it is looked for.
    harness.http.respondWith(() => new Promise(() => undefined));
    renderAt('/', harness);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
  });

  it('fetches the rooms page ahead while a stored session is checked', async () => {
    // Replaced by an empty function: the test counts the call and loads no page code.
    const prefetch = jest
      .spyOn(firstSignedInPage, 'prefetchFirstSignedInPage')
      .mockImplementation(() => undefined);
    await storeSignedInUser();
    harness.http.respondWith(() => new Promise(() => undefined));
    renderAt('/', harness);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('shows the sign-in page without a stored session and sends nothing', async () => {
    renderAt('/', harness);
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(harness.http.requests).toHaveLength(0);
  });

  it('treats a stored session with an empty token as signed out', async () => {
    await storeSignedInUser('');
    renderAt('/', harness);
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(harness.http.requests).toHaveLength(0);
  });

  it('keeps the session and opens the rooms section when the service cannot be reached', async () => {
    jest.useFakeTimers();
    await storeSignedInUser();
    // One failure for each try of a single check, which is why exactly three requests are expected
    // below.
    harness.http.fail().fail().fail();
    renderAt('/', harness);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1200);
    });
    expect(await screen.findByText('Section 0: Rooms')).toBeTruthy();
    expect(harness.http.requests).toHaveLength(3);
    // No answer says nothing about the token, so both the session and the chosen organization must
    // survive the failed check.
    expect((await harness.sessionStore.loadSession())?.accessToken).toBe('tok-1');
    expect(await harness.sessionStore.loadActiveOrganizationId()).toBe('org-1');
    expect(currentRouteName()).toBe('/');
  });

  it('checks the kept session when the connection returns; a refused one leads to the sign-in page', async () => {
    jest.useFakeTimers();
    await storeSignedInUser();
    await openOfflineUntilRefused();

    // Coming online sends the queued fourth request, which gets the 401. No page has reported
    // 'tok-1' to sessionEnds, so ended('tok-1') is false and the gate itself resets the route to
    // the sign-in page.
    await act(async () => connectivity.goOnline());
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(harness.http.requests).toHaveLength(4);
    expect(await harness.sessionStore.loadSession()).toBeNull();
    expect(currentRouteName()).toBe('/auth/login');
  });

  it('leaves the refused kept session to a signed-in page that ended it already', async () => {
    jest.useFakeTimers();
    // A token of its own, because sessionEnds is shared by the tests of this file and keeps its
    // decisions. Had 'tok-1' been recorded there, ended('tok-1') would be true elsewhere and the
    // gate would no longer lead to sign-in.
    await storeSignedInUser('tok-ended-by-page');
    // What a mounted shell does with the refusal; it leads to sign-in itself.
    const endedByPage: string[] = [];
    // Registered before the app renders, so that it hears the refusal. It records the decision in
    // the same sessionEnds the gate asks, and the token is pushed when that decision is true.
    const shell = harness.apiClient.onSessionRefused((token) => {
      void sessionEnds
        .endsStoredSession(
          token,
          async () => (await harness.sessionStore.loadSession())?.accessToken ?? null,
        )
        .then((ends) => (ends ? endedByPage.push(token) : undefined));
    });
    await openOfflineUntilRefused();

    await act(async () => connectivity.goOnline());
    // Both waits come before the route check: the route is '/' from the start, so looking too
    // early would prove nothing. Once the refusal is recorded and the store is empty, a route
    // still at '/' shows that the gate left the navigation to the page.
    await waitFor(() => expect(endedByPage).toEqual(['tok-ended-by-page']));
    await waitFor(async () => expect(await harness.sessionStore.loadSession()).toBeNull());
    expect(currentRouteName()).toBe('/');
    shell.remove();
  });

  it.each([
    [401, 'Session expired.'],
    [403, 'Forbidden.'],
  ])('clears a session the service refuses with %i', async (status, message) => {
    await storeSignedInUser();
    harness.http.replyError(status, message);
    renderAt('/', harness);
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(await harness.sessionStore.loadSession()).toBeNull();
  });

  it('opens the rooms section in place and refreshes the stored profile', async () => {
    await storeSignedInUser('tok-1');
    harness.http.replyData({ id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' });
    renderAt('/', harness);
    expect(await screen.findByText('Section 0: Rooms')).toBeTruthy();
    // The probe prints the props it is given; null is what the gate passes, so no particular room
    // is preselected.
    expect(screen.getByText('initialRoomId: null')).toBeTruthy();
    expect(harness.http.requests[0].pathAndQuery).toBe('/api/v1/me');
    expect(harness.http.requests[0].headers.Authorization).toBe('Bearer tok-1');
    const session = await harness.sessionStore.loadSession();
    expect(session?.accessToken).toBe('tok-1');
    expect(session?.user.displayName).toBe('Ada Lovelace');
    expect(harness.syncDeviceToken).toHaveBeenCalledWith(harness.apiClient, harness.sessionStore);
    // The rooms section is drawn by the gate itself, without navigation, so the route name stays
    // that of the start page.
    expect(currentRouteName()).toBe('/');
  });

  it.each([
    ['an answer that is not JSON', 'gate-html'],
    ['a damaged stored session', 'gate-damaged'],
  ])('keeps the session and shows the sign-in page after %s', async (_label, kind) => {
    if (kind === 'gate-html') {
      await storeSignedInUser();
      harness.http.replyWith(
        textResponse(200, '<html>proxy</html>', { 'content-type': 'text/html' }),
      );
    } else {
      // Written past the session store, since saveSession could not produce text that fails to
      // parse.
      harness.protectedStorage.entries.set('quillhaven.session', '{not json');
    }
    // The raw text is compared, not a parsed session, as the damaged case has none to parse.
    // Neither case is a refusal by the service, so nothing may be cleared although the sign-in
    // page shows.
    const before = harness.protectedStorage.entries.get('quillhaven.session');
    renderAt('/', harness);
    expect(await screen.findByText(signInTitle)).toBeTruthy();
    expect(harness.protectedStorage.entries.get('quillhaven.session')).toBe(before);
  });
});

describe('SessionGate with the note of a stored session', () => {
  // The tests below put this text straight into the protected storage. Saving through the session
  // store would also set the note, and the gate would then start with the progress indicator
  // instead of the sign-in page.
  const storedText = JSON.stringify(storedSession('tok-old').toJson());

  it('shows the sign-in page at its first drawing when no session is noted, and still checks', async () => {
    // The spy still calls the real read; it just shows when the storage is first opened.
    const read = jest.spyOn(harness.protectedStorage, 'read');
    renderAt('/', harness);
    // A synchronous query right after rendering: findByText would also accept a page that appeared
    // only after the check.
    expect(screen.getByText(signInTitle)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Once the page has been painted.
    expect(read).not.toHaveBeenCalled();
    await waitFor(() => expect(read).toHaveBeenCalledWith('quillhaven.session'));
    expect(harness.http.requests).toHaveLength(0);
  });

  it('waits for the check where the platform cannot tell', async () => {
    // With null the platform gives no answer. Only a definite false lets the gate start with the
    // sign-in page, so here it starts at 'pending'.
    harness.sessionHint.value = null;
    renderAt('/', harness);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(signInTitle)).toBeTruthy();
  });

  it('goes on to the rooms section when a session turns up behind the sign-in page', async () => {
    harness.protectedStorage.entries.set('quillhaven.session', storedText);
    harness.http.replyData({ id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' });
    renderAt('/', harness);
    expect(screen.getByText(signInTitle)).toBeTruthy();
    expect(await screen.findByText('Section 0: Rooms')).toBeTruthy();
    expect(harness.http.requests[0].headers.Authorization).toBe('Bearer tok-old');
    // The note was unset when the text was written directly; it has to be true by now, so that the
    // next start waits for the check.
    expect(harness.sessionHint.value).toBe(true);
    expect(currentRouteName()).toBe('/');
  });

  it('leaves a session found late to a sign-in already under way', async () => {
    harness.protectedStorage.entries.set('quillhaven.session', storedText);
    // Gets the resolver of the first storage read once the gate makes it, which lets the test
    // decide when the session is found.
    let releaseRead: (text: string) => void = () => undefined;
    jest
      .spyOn(harness.protectedStorage, 'read')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseRead = resolve)));
    // The login request stays open, so the sign-in is still under way when the stored session
    // turns up.
    harness.http.respondWith(() => new Promise(() => undefined));
    renderAt('/', harness);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@cadrelle.app');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // The press has set signInStarted, so the check drops the session it now receives and returns
    // before asking the service. A request for '/api/v1/me' in the list below would mean that the
    // two sessions compete.
    await act(async () => releaseRead(storedText));
    expect(screen.getByRole('button', { name: 'Signing in...' })).toBeTruthy();
    expect(harness.http.requests.map((request) => request.pathAndQuery)).toEqual([
      '/api/v1/auth/login',
    ]);
  });
});
