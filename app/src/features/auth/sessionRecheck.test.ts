/*
 * Runs the check of a stored session and its repetition on reconnect directly, without rendering a
 * page. Fake timers stand still until settle() moves them, so a test queues answers, triggers the
 * check through the fake connectivity and then settles. Listener counts show whether a recheck is
 * still waiting: 1 while it is, 0 once it has finished or was dropped.
 */
import { setLogSink } from '@/lib/log';

import { FakeConnectivity } from '@test/fakes/fakeConnectivity';
import { dataResponse, errorResponse } from '@test/fakes/scriptedHttpClient';
import { newAuthHarness, storedSession, type AuthHarness } from '@test/kits/authTestKit';

import { composerDrafts } from '@/features/messaging/composerDrafts';

import { recheckSessionWhenConnected } from './sessionRecheck';
import { confirmStoredSession } from './signIn';

// jest-expo stubs the native modules as in Expo Go, where expo-notifications warns on import.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

let harness: AuthHarness;
let connectivity: FakeConnectivity;
let refused: jest.Mock;
const profile = { id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' };

beforeEach(async () => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  harness = newAuthHarness();
  // Starts offline, so that a recheck has something to wait for.
  connectivity = new FakeConnectivity(false);
  refused = jest.fn();
  await harness.sessionStore.saveSession(storedSession('tok-1'));
  await harness.sessionStore.saveActiveOrganizationId('org-1');
});

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Every try of the transport (three) fails to send. */
function noAnswer() {
  harness.http.fail().fail().fail();
}

/** Lets the check run to its end, past the transport's retry waits. */
async function settle() {
  await jest.advanceTimersByTimeAsync(1200);
}

/**
 * The connectivity is passed in here, so the app-wide one needs no replacing. The session carries
 * the same token as the one stored in beforeEach.
 */
function startRecheck() {
  return recheckSessionWhenConnected({
    session: storedSession('tok-1'),
    apiClient: harness.apiClient,
    sessionStore: harness.sessionStore,
    connectivity,
    onRefused: refused,
  });
}

describe('confirmStoredSession', () => {
  // The scripts are functions because the table is built before beforeEach has created a harness
  // to queue answers on.
  it.each([
    ['no answer at all', noAnswer, 'unanswered', 'tok-1'],
    ['a refused token', () => harness.http.replyError(401, 'Session expired.'), 'refused', null],
    ['a forbidden answer', () => harness.http.replyError(403, 'Forbidden.'), 'refused', null],
    ['the profile', () => harness.http.replyData(profile), 'usable', 'tok-1'],
  ])('after %s gives %s', async (_label, script, outcome, kept) => {
    composerDrafts.hold('draft-of-tok-1').write('Half a message');
    script();
    // Not awaited yet: with no answer, the check sits in retry waits that pass only when settle()
    // moves the fake clock. Awaiting it here would hang.
    const result = confirmStoredSession(
      storedSession('tok-1'),
      harness.apiClient,
      harness.sessionStore,
    );
    await settle();
    expect(await result).toBe(outcome);
    expect((await harness.sessionStore.loadSession())?.accessToken ?? null).toBe(kept);
    expect(await harness.sessionStore.loadActiveOrganizationId()).toBe(
      kept === null ? null : 'org-1',
    );
    // A refused session ends as a sign-out does: the member's unsent text goes with it.
    expect(composerDrafts.read('draft-of-tok-1')).toBe(kept === null ? '' : 'Half a message');
  });
});

describe('recheckSessionWhenConnected', () => {
  it('asks nothing until the connection returns, then refreshes the profile and stops', async () => {
    harness.http.replyData(profile);
    startRecheck();
    await settle();
    // The answer is queued already, so an early check would have succeeded and shown up as a
    // request.
    expect(harness.http.requests).toHaveLength(0);

    connectivity.goOnline();
    await settle();
    expect(harness.http.requests.map((request) => request.pathAndQuery)).toEqual(['/api/v1/me']);
    expect(harness.http.requests[0].headers.Authorization).toBe('Bearer tok-1');
    expect((await harness.sessionStore.loadSession())?.user.displayName).toBe('Ada Lovelace');
    expect(harness.syncDeviceToken).toHaveBeenCalledTimes(1);
    expect(connectivity.listenerCount).toBe(0);
    expect(refused).not.toHaveBeenCalled();
  });

  it('keeps waiting while the service still gives no answer', async () => {
    noAnswer();
    startRecheck();
    // Returning to the foreground triggers a check too, even though the fake still reports no
    // connection.
    connectivity.foreground();
    await settle();
    // Three tries make one check. It ended without an answer, so the listener must stay for the
    // next occasion.
    expect(harness.http.requests).toHaveLength(3);
    expect((await harness.sessionStore.loadSession())?.accessToken).toBe('tok-1');
    expect(connectivity.listenerCount).toBe(1);

    harness.http.replyData(profile);
    connectivity.foreground();
    await settle();
    // The three failed tries plus the one that got the profile.
    expect(harness.http.requests).toHaveLength(4);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('clears a session the service refuses and says so once', async () => {
    harness.http.replyError(401, 'Session expired.');
    startRecheck();
    connectivity.goOnline();
    await settle();
    expect(await harness.sessionStore.loadSession()).toBeNull();
    expect(await harness.sessionStore.loadActiveOrganizationId()).toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('runs one check at a time', async () => {
    // The first check never finishes, so the second trigger arrives while it is still under way.
    harness.http.respondWith(() => new Promise(() => undefined));
    startRecheck();
    connectivity.goOnline();
    connectivity.foreground();
    await settle();
    expect(harness.http.requests).toHaveLength(1);
  });

  it('drops the check when the member signed out meanwhile', async () => {
    startRecheck();
    // The recheck still holds its own copy of the session. It has to look in the store before
    // sending, or it would use the token of a member who has signed out.
    await harness.sessionStore.clear();
    connectivity.goOnline();
    await settle();
    expect(harness.http.requests).toHaveLength(0);
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['an accepted token', () => dataResponse(profile)],
    ['a refused token', () => errorResponse(401, 'Session expired.')],
  ])(
    'after %s leaves alone what a sign-out or sign-in during the check stored',
    async (_label, answer) => {
      // Set once the request is made; calling it delivers the answer at a moment the test chooses.
      let release: () => void = () => undefined;
      harness.http.respondWith(
        () =>
          new Promise((resolve) => {
            release = () => resolve(answer());
          }),
      );
      startRecheck();
      connectivity.goOnline();
      // Gets the request for 'tok-1' on its way before the store changes; otherwise the check
      // would be dropped without asking.
      await settle();
      // A different member signs in while the answer is outstanding. Accepting 'tok-1' must not
      // write its profile over 'tok-2', and refusing it must not clear 'tok-2' or report a
      // refusal.
      await harness.sessionStore.saveSession(storedSession('tok-2', 'Ben'));
      release();
      await settle();
      expect((await harness.sessionStore.loadSession())?.accessToken).toBe('tok-2');
      expect(refused).not.toHaveBeenCalled();
      expect(connectivity.listenerCount).toBe(0);
    },
  );

  it('a newer check replaces the one waiting', () => {
    startRecheck();
    startRecheck();
    // Both calls share one waiting check: the second start removes the first one's listener, so a
    // reconnect does not ask twice.
    expect(connectivity.listenerCount).toBe(1);
  });

  it('stops when told to', () => {
    startRecheck().remove();
    expect(connectivity.listenerCount).toBe(0);
  });
});
