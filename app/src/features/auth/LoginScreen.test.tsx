import { act, fireEvent, screen } from '@testing-library/react-native';

import * as firstSignedInPage from '@/app/firstSignedInPage';
import { currentRouteName, navigationRef } from '@/app/navigation';
import { setLogSink } from '@/lib/log';
import * as codePrefetch from '@/platform/defaultCodePrefetch';
import * as firstPage from '@/platform/defaultFirstPage';
import type { HttpResponse } from '@/platform/http';
import { CodeUnavailableError } from '@/platform/onDemandCode';
import { closeAllOverlays } from '@/ui/overlay';
import { pageMemory } from '@/ui/pageMemory';

import { dataResponse, ScriptedHttpClient, textResponse } from '@test/fakes/scriptedHttpClient';
import {
  newAuthHarness,
  renderAt,
  storedSession,
  testBaseUrl,
  type AuthHarness,
} from '@test/kits/authTestKit';

import { UNEXPECTED_SIGN_IN_MESSAGE } from './signIn';

const user = { id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' };

// The signed-in pages load their own data; these tests only follow the route.
jest.mock('@/app/signedInPages', () => jest.requireActual('@test/fakes/signedInPagesProbe'));

// jest-expo stubs the native modules as in Expo Go, where expo-notifications warns on import.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

let harness: AuthHarness;

beforeEach(() => {
  harness = newAuthHarness();
  setLogSink(() => undefined);
});

afterEach(() => {
  act(() => closeAllOverlays());
  setLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('LoginScreen', () => {
  it('shows every text of the form, the storage key and never the session', async () => {
    await harness.sessionStore.saveSession(storedSession('stored-token-xyz'));
    renderAt('/auth/login', harness);
    for (const text of [
      'Cadrelle',
      'Sign in to Cadrelle using the existing account system during the transition.',
      'Sign in',
      `API base URL: ${testBaseUrl}`,
      'Session storage key: quillhaven.session',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Email').props.placeholder).toBe('name@cadrelle.app');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByText(/stored-token-xyz/)).toBeNull();
    expect(screen.queryByText(/Old Name/)).toBeNull();
  });

  it.each([
    ['a field takes the focus', () => fireEvent(screen.getByLabelText('Password'), 'focus')],
    ['"Sign in" is tapped', () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }))],
  ])('fetches the rooms page ahead once, when %s', (_label, startOnForm) => {
    jest.useFakeTimers();
    const prefetch = jest
      .spyOn(firstSignedInPage, 'prefetchFirstSignedInPage')
      .mockImplementation(() => undefined);
    const fetchCodeOnly = jest.spyOn(codePrefetch, 'prefetchSignedInCode');
    renderAt('/auth/login', harness);
    expect(fetchCodeOnly).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    // Once drawn and idle, the bundles are only fetched; they run when the member starts.
    expect(fetchCodeOnly).toHaveBeenCalledTimes(1);
    expect(prefetch).not.toHaveBeenCalled();
    startOnForm();
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['both empty', '', '', ['Enter your email address.', 'Enter your password.']],
    ['a blank e-mail address', '   ', 'secret', ['Enter your email address.']],
    ['a blank password', 'ada@cadrelle.app', '  ', ['Enter your password.']],
  ])('with %s asks for both fields and sends nothing', async (_label, email, password, beside) => {
    renderAt('/auth/login', harness);
    fillAndSubmit(email, password);
    expect(await screen.findByText('Email and password are required.')).toBeTruthy();
    for (const text of beside) expect(screen.getByText(text)).toBeTruthy();
    expect(harness.http.requests).toHaveLength(0);
  });

  it('sends the trimmed fields, stores the session and replaces the page by "/rooms"', async () => {
    harness.http.replyData({ token: 'tok-1', user });
    renderAt('/auth/login', harness);
    fillAndSubmit('  ada@cadrelle.app  ', ' secret ');
    expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(ScriptedHttpClient.jsonBody(harness.http.requests[0])).toEqual({
      email: 'ada@cadrelle.app',
      password: 'secret',
    });
    expect((await harness.sessionStore.loadSession())?.accessToken).toBe('tok-1');
    expect(harness.syncDeviceToken).toHaveBeenCalledWith(harness.apiClient, harness.sessionStore);
    expect(currentRouteName()).toBe('/rooms');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('forgets what pages showed before, for whoever was signed in then', async () => {
    const events = pageMemory<string>('events');
    events().remember("the last member's events");
    harness.http.replyData({ token: 'tok-1', user });
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'secret');
    expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(events().recall()).toBeUndefined();
  });

  it('signs in when the notification service\'s code cannot be fetched, never "Sign-in failed"', async () => {
    const loader = jest.requireMock<typeof import('@/services/loadNotificationService')>(
      '@/services/loadNotificationService',
    );
    jest
      .spyOn(loader, 'notificationService')
      .mockRejectedValue(new CodeUnavailableError(new Error('offline')));
    harness.http.replyData({ token: 'tok-1', user });
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'secret');
    expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_SIGN_IN_MESSAGE)).toBeNull();
    expect((await harness.sessionStore.loadSession())?.accessToken).toBe('tok-1');
  });

  it.each([
    ['keeps what was typed on the page drawn ahead', false, 0],
    ['sends a sign-in tapped there', true, 1],
  ])('%s', async (_label, submitRequested, requests) => {
    jest.spyOn(firstPage, 'takeOverFirstPage').mockReturnValue({
      email: ' ada@cadrelle.app',
      password: 'secret',
      focused: { field: 'password', caret: 6 },
      submitRequested,
    });
    harness.http.replyData({ token: 'tok-1', user });
    renderAt('/auth/login', harness);
    expect(screen.getByLabelText('Email').props.value).toBe(' ada@cadrelle.app');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    if (submitRequested) expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(harness.http.requests).toHaveLength(requests);
    if (requests > 0) {
      expect(ScriptedHttpClient.jsonBody(harness.http.requests[0])).toEqual({
        email: 'ada@cadrelle.app',
        password: 'secret',
      });
    }
  });

  it('ignores a second tap while signing in', async () => {
    let answer!: (response: HttpResponse) => void;
    harness.http.respondWith(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'secret');
    const busy = await screen.findByRole('button', { name: 'Signing in...' });
    expect(busy.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(busy);
    fireEvent.press(screen.getByText('Signing in...'));
    expect(harness.http.requests).toHaveLength(1);
    await act(async () => answer(dataResponse({ token: 'tok-1', user })));
    expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(harness.http.requests).toHaveLength(1);
  });

  it.each([
    [
      'the answer has no user',
      dataResponse({ token: 'tok-1' }),
      'Unexpected API shape for login user payload.',
    ],
    ['the answer has no token', dataResponse({ user }), 'Login response did not include a token.'],
    [
      'the answer is not JSON',
      textResponse(200, '<html>proxy</html>', { 'content-type': 'text/html' }),
      UNEXPECTED_SIGN_IN_MESSAGE,
    ],
  ])('shows the message under the fields when %s', async (_label, reply, message) => {
    harness.http.replyWith(reply);
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'secret');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(currentRouteName()).toBe('/auth/login');
    expect(await harness.sessionStore.loadSession()).toBeNull();
  });

  it.each([
    [401, 'Invalid email or password.', 'invalid_credentials'],
    [429, 'Too many sign-in attempts. Try again in a few minutes.', 'too_many_attempts'],
  ])("shows the service's own error message for %s, asked once", async (status, message, code) => {
    harness.http.replyError(status, message, code);
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'wrong');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(harness.http.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('writes no token, password or e-mail address to the log during a sign-in', async () => {
    jest.useFakeTimers();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const token = 'tok-secret-4711';
    harness.http.replyError(401, 'Invalid email or password.');
    harness.http.reply(503, '{"error":{"message":"Busy"}}');
    harness.http.replyData({ token, user });
    renderAt('/auth/login', harness);
    fillAndSubmit('ada@cadrelle.app', 'pa55-word');
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    fillAndSubmit('ada@cadrelle.app', 'pa55-word');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(await screen.findByText('/rooms')).toBeTruthy();
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('pa55-word');
      expect(line).not.toContain('ada@cadrelle.app');
    }
  });
});
