/*
 * Renders the whole app over in-memory fakes and checks which page is on top as links arrive, and
 * which background is drawn as the theme mode changes. `renderApp` seeds the stores, mounts the
 * app and hands back the link source and the theme service, through which a test acts later. The
 * signed-in pages are probes that print their arguments, so the text on screen tells what a route
 * was given while `currentRouteName` tells which route it is. Links are pushed a frame after they
 * arrive, so the tests wait for their effect.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '@/lib/log';
import { ApiClient } from '@/services/api/apiClient';
import { NotificationService } from '@/services/notificationService';
import { SessionStore } from '@/services/sessionStore';
import { ThemeModeService } from '@/services/themeModeService';

import { FakeAppLinks } from '@test/fakes/fakeDevice';
import { FakeLocalNotifications } from '@test/fakes/fakeLocalNotifications';
import { FakePushClient } from '@test/fakes/fakePushClient';
import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { dataResponse, ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

import { CadrelleApp } from './CadrelleApp';
import { currentRouteName, navigationRef } from './navigation';
import { darkTheme, LIGHT_PAGE_BACKGROUND } from './theme';

// The library's own mock gives the provider its window metrics at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The signed-in pages load their own data; these tests only follow the route.
jest.mock('@/app/signedInPages', () => jest.requireActual('@test/fakes/signedInPagesProbe'));

// Overrides one function and keeps the rest of the module real.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

const signInTitle = 'Sign in to Cadrelle using the existing account system during the transition.';

const storedUser = { id: 'u1', email: 'ada@cadrelle.app', displayName: 'Ada Lovelace' };

/**
 * Mounts the app with the state an earlier run would have left. With no options there is no start
 * link, no stored theme mode and no session, so the app starts signed out.
 */
function renderApp(
  options: {
    initialLink?: string | null;
    storedMode?: string;
    initialLinkFails?: boolean;
    /** A session stored by an earlier run, which the service accepts. */
    signedIn?: boolean;
  } = {},
) {
  // One preferences store serves the theme, session and notification services, as they would share
  // it on a device.
  const preferences = new MemoryPreferences(
    options.storedMode ? { 'quillhaven.theme_mode': options.storedMode } : {},
  );
  const appLinks = new FakeAppLinks(options.initialLink ?? null);
  // Replaces the fake's method on this instance only; the rejection ends in the catch of
  // `listenForDeepLinks`.
  if (options.initialLinkFails) {
    appLinks.getInitialLink = () => Promise.reject(new Error('start link unreadable'));
  }
  const themeModeService = new ThemeModeService(preferences);
  const http = new ScriptedHttpClient();
  const stored: Record<string, string> = {};
  if (options.signedIn) {
    // The session is seeded in protected storage, not in the preferences. The scripted service
    // answers `/v1/me` with the same user, and other requests with an empty list.
    stored['quillhaven.session'] = JSON.stringify({ accessToken: 'tok-1', user: storedUser });
    http.respondWith((request) =>
      request.url.endsWith('/v1/me') ? dataResponse(storedUser) : dataResponse([]),
    );
  }
  render(
    <CadrelleApp
      sessionStore={new SessionStore(preferences, new MemoryProtectedStorage(stored))}
      apiClient={new ApiClient('https://api.cadrelle.test/api', http)}
      appLinks={appLinks}
      themeModeService={themeModeService}
      notificationService={
        new NotificationService({
          pushClient: new FakePushClient({ configured: false }),
          localNotifications: new FakeLocalNotifications(),
          preferences,
        })
      }
    />,
  );
  return { appLinks, themeModeService };
}

function rootBackground(): unknown {
  // Flattening merges nested style arrays into one object, so the colour is found however the root
  // composes its styles.
  return StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;
}

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));

describe('CadrelleApp', () => {
  it('starts on the session gate and pushes the start link on top after the first frame', async () => {
    renderApp({ initialLink: 'cadrelle://rooms/7', signedIn: true });
    expect(await screen.findByText('initialRoomId: "7"')).toBeTruthy();
    expect(currentRouteName()).toBe('/rooms');
    // Going back must uncover the start page: this shows that the link was pushed over "/" and did
    // not replace it.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('initialRoomId: null')).toBeTruthy();
    expect(currentRouteName()).toBe('/');
  });

  it('leads a start link opened signed out through the sign-in page', async () => {
    renderApp({ initialLink: 'cadrelle://rooms/7' });
    await waitFor(() => expect(currentRouteName()).toBe('/auth/login'));
    expect(screen.getAllByText(signInTitle).length).toBeGreaterThan(0);
    expect(screen.queryByText('initialRoomId: "7"')).toBeNull();
  });

  it('routes later links on top and drops links it does not know', async () => {
    const { appLinks } = renderApp({ signedIn: true });
    expect(await screen.findByText('initialRoomId: null')).toBeTruthy();
    // The app subscribes only after the start link has been read, so a link opened before this
    // point would reach no listener.
    await waitFor(() => expect(appLinks.listenerCount).toBe(1));
    // One link has a foreign host, the other a path with no route; neither may add a page.
    act(() => appLinks.open('https://evil.example/rooms/1'));
    act(() => appLinks.open('cadrelle://profile/1'));
    // A link that was accepted would push in an animation frame. This frame is requested after
    // theirs, so a wrong push would have happened by the time it resolves; without the wait the
    // checks below would pass too early.
    await act(
      async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))),
    );
    expect(currentRouteName()).toBe('/');
    expect(navigationRef.canGoBack()).toBe(false);
    // Web addresses on the app's own host are routed like links with its custom scheme.
    act(() => appLinks.open('https://www.cadrelle.app/events/e1'));
    expect(await screen.findByText('eventId: "e1"')).toBeTruthy();
    expect(currentRouteName()).toBe('/events');
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('still listens for later links when the start link cannot be read', async () => {
    const { appLinks } = renderApp({ initialLinkFails: true, signedIn: true });
    expect(await screen.findByText('initialRoomId: null')).toBeTruthy();
    // A listener count of 1 shows that the failed read did not end the set-up before its
    // subscription.
    await waitFor(() => expect(appLinks.listenerCount).toBe(1));
    act(() => appLinks.open('cadrelle://rooms/7'));
    expect(await screen.findByText('initialRoomId: "7"')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('follows the theme mode: the stored choice at start, then changes made later', async () => {
    // The spaces and the capital are deliberate: the stored text ' Dark ' must still be read as
    // 'dark'.
    const { themeModeService } = renderApp({ storedMode: ' Dark ' });
    await waitFor(() => expect(rootBackground()).toBe(darkTheme.colors.background));
    expect(themeModeService.mode.value).toBe('dark');
    // The fade runs on the clock: held still, the cover is there however slow the machine is.
    jest.useFakeTimers();
    try {
      // The async form of `act` also flushes promise callbacks, so the new mode is rendered before
      // the next line reads the colour.
      await act(async () => themeModeService.setMode('light'));
      // The root takes the new colour at once; only the cover above it fades.
      expect(rootBackground()).toBe(LIGHT_PAGE_BACKGROUND);
      // The change settles under a fading cover (timed in the ThemeFade test).
      expect(screen.getByTestId('theme-fade')).toBeTruthy();
      // By 1000 ms on the held clock the fade has ended and its cover is removed.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('theme-fade')).toBeNull();
    } finally {
      // Unmounted while the clock is still held, like everything the app scheduled on it.
      screen.unmount();
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
