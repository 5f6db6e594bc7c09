/*
 * Drives `NotificationService` through fakes for push, local notifications and preferences, with
 * mocks for the backend, the session store and the navigator. `setup` builds a new service for
 * each scenario, `start` runs its `initialize`, and the tests then emit messages, taps or token
 * refreshes on the fakes and look at what reached the mocks. Log lines are captured for every test
 * and searched for the two tokens afterwards, so a new test gets that check without asking for it.
 */
import { DEFAULT_LINK_HOSTS } from '@/app/linkHosts';
import { DeepLinkRouter } from '@/app/deepLinkRouter';
import { setLogSink } from '@/lib/log';
import { AuthSession } from '@/models/authSession';
import type { PushPermissionState } from '@/platform/push';

import { FakeLocalNotifications } from '@test/fakes/fakeLocalNotifications';
import { FakePushClient, type FakePushClientOptions } from '@test/fakes/fakePushClient';
import { MemoryPreferences } from '@test/fakes/memoryPreferences';

import {
  firebaseMessagingBackgroundHandler,
  inAppAlertsKey,
  lastRegisteredTokenKey,
  NotificationService,
  NotificationSettingsSnapshot,
  snapshotForPermission,
} from './notificationService';

// jest-expo stubs every native module, Expo Go's too; expo-notifications then warns about Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // Overrides this one function; the rest of the module stays real through the spread above.
  isRunningInExpoGo: () => false,
}));

/**
 * Long, distinctive values, because the log check looks for them as substrings and a short word
 * could match harmless text.
 */
const deviceToken = 'fcm-device-token-0123456789';
const accessToken = 'bearer-access-token-abcdef';
const signedIn = AuthSession.fromJson({ accessToken, user: { id: 'u1' } });

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The sink reads the variable at each call, so it writes to the array assigned just above and no
  // lines carry over between tests.
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // No line of any test may carry a token.
  for (const line of logLines) {
    expect(line).not.toContain(deviceToken);
    expect(line).not.toContain(accessToken);
  }
  setLogSink(null);
});

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of awaits on
 * settled promises is finished by then. Needed where the service starts work that the test has no
 * promise for.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a service of its own instead of using `NotificationService.instance`, since the once-only
 * flag lives in the instance. By default push is ready and allowed, a user is signed in and the
 * backend accepts. The token is padded with blanks so that each registration also proves the
 * trimming.
 */
function setup(
  options: {
    push?: FakePushClientOptions;
    /**
     * Pass the same store to two set-ups to imitate a restart of the app.
     */
    preferences?: MemoryPreferences;
    /**
     * Null means signed out; leaving it out gives the signed-in session.
     */
    session?: AuthSession | null;
    register?: (deviceToken: string, token: string) => Promise<void>;
  } = {},
) {
  const push = new FakePushClient({
    initialized: true,
    permission: 'authorized',
    token: ` ${deviceToken} `,
    ...options.push,
  });
  const local = new FakeLocalNotifications();
  const preferences = options.preferences ?? new MemoryPreferences();
  const service = new NotificationService({
    pushClient: push,
    localNotifications: local,
    preferences,
    resolveLink: (uri) => DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS),
  });
  const api = { registerNotificationToken: jest.fn(options.register ?? (async () => undefined)) };
  const sessions = {
    loadSession: jest.fn(async () => (options.session === undefined ? signedIn : options.session)),
  };
  const navigation = { push: jest.fn() };
  // Repeated calls reach the same service, which lets a test exercise the once-only guard.
  const start = () => service.initialize(api, navigation, sessions);
  return { service, push, local, preferences, api, sessions, navigation, start };
}

describe('settings snapshot', () => {
  it.each<[PushPermissionState, boolean, boolean, string]>([
    ['authorized', true, false, 'Allowed'],
    ['denied', false, true, 'Blocked'],
    ['notDetermined', false, true, 'Not requested'],
    ['provisional', true, true, 'Provisional'],
  ])('%s: allowed %p, can request %p, "%s"', async (state, allowed, canRequest, label) => {
    // The switch is passed as false here but expected as true from the service below: nothing is
    // stored, and a missing value counts as on.
    expect(snapshotForPermission(state, false)).toEqual(
      new NotificationSettingsSnapshot(true, allowed, false, canRequest, label),
    );
    const { service } = setup({ push: { permission: state } });
    await expect(service.readSettingsSnapshot()).resolves.toEqual(
      new NotificationSettingsSnapshot(true, allowed, true, canRequest, label),
    );
  });

  it('reports "Not configured" without push messaging, with the stored switch', async () => {
    const { service } = setup({
      push: { initialized: false },
      preferences: new MemoryPreferences({ [inAppAlertsKey]: false }),
    });
    await expect(service.readSettingsSnapshot()).resolves.toEqual(
      new NotificationSettingsSnapshot(false, false, false, false, 'Not configured'),
    );
  });

  it('reports "Unavailable" when the platform settings cannot be read', async () => {
    const { service, push } = setup();
    // Push counts as configured because the client is initialised; only the later permission read
    // fails, which leaves `systemAllowed` and `canRequestPermission` false.
    push.failures.permissionState = new Error('no settings');
    await expect(service.readSettingsSnapshot()).resolves.toEqual(
      new NotificationSettingsSnapshot(true, false, true, false, 'Unavailable'),
    );
  });

  it('requestSystemPermission asks, ignores a failure, and reads the snapshot after it', async () => {
    const { service, push } = setup({
      push: { permission: 'notDetermined', permissionAfterRequest: 'authorized' },
    });
    await expect(service.requestSystemPermission()).resolves.toMatchObject({
      systemAllowed: true,
      statusLabel: 'Allowed',
    });
    // The prompt now fails, yet the label is still "Allowed": the snapshot is read regardless, and
    // the first request had already changed the state.
    push.failures.requestPermission = new Error('prompt failed');
    await expect(service.requestSystemPermission()).resolves.toMatchObject({
      statusLabel: 'Allowed',
    });
    expect(push.permissionRequests).toBe(2);
  });

  it('requestSystemPermission does not ask without push messaging', async () => {
    const { service, push } = setup({ push: { initialized: false } });
    await expect(service.requestSystemPermission()).resolves.toMatchObject({
      statusLabel: 'Not configured',
    });
    expect(push.permissionRequests).toBe(0);
  });
});

describe('initialize', () => {
  it('creates the messages channel, asks for permission and registers the trimmed token', async () => {
    const { start, local, push, api, preferences } = setup();
    await start();
    expect(local.channels).toEqual([
      {
        id: 'quillhaven_messages',
        name: 'Cadrelle Messages',
        description: 'Notifications for chat and event updates',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(push.permissionRequests).toBe(1);
    expect(api.registerNotificationToken).toHaveBeenCalledWith(deviceToken, accessToken);
    expect(preferences.entries.get(lastRegisteredTokenKey)).toBe(deviceToken);
  });

  it('runs once per process', async () => {
    const { start, push, api } = setup();
    // Both calls start before either finishes. The flag is set before the first await, so the
    // second call returns at once; setting it at the end would ask for permission twice. The third
    // call covers a finished start.
    await Promise.all([start(), start()]);
    await start();
    expect(push.permissionRequests).toBe(1);
    expect(api.registerNotificationToken).toHaveBeenCalledTimes(1);
  });

  it('stores the last token only after the service accepted it', async () => {
    // A placeholder until the backend is called; `register` then puts the resolver of its pending
    // promise here.
    let accept: () => void = () => undefined;
    const { start, preferences } = setup({
      register: () => new Promise<void>((resolve) => (accept = resolve)),
    });
    const running = start();
    // Lets `initialize` run up to the pending backend call. Without this wait the next check would
    // pass merely because nothing had happened yet, and `accept` would still be the placeholder.
    await flush();
    expect(preferences.entries.has(lastRegisteredTokenKey)).toBe(false);
    accept();
    await running;
    expect(preferences.entries.get(lastRegisteredTokenKey)).toBe(deviceToken);
  });

  it('logs a refused registration without the token and stores nothing', async () => {
    const { start, preferences, push } = setup({
      register: async (token) => {
        // Quotes both secrets, as an error from a lower layer might, so the expected line shows
        // each one blanked out.
        throw new Error(`rejected ${token} for ${accessToken}`);
      },
    });
    await start();
    expect(preferences.entries.has(lastRegisteredTokenKey)).toBe(false);
    // Exactly one line: the registration step handles its own failure, so the surrounding "Failed
    // to read FCM token" handler does not report it again.
    expect(logLines).toEqual([
      'Failed to register notification token: rejected [redacted] for [redacted]',
    ]);
    // A refused registration does not end the set-up; the subscriptions still follow.
    expect(push.openedMessages.size).toBe(1);
  });

  it.each([
    ['no session', null],
    ['a blank access token', AuthSession.fromJson({ accessToken: '  ' })],
  ])('does not register with %s', async (_case, session) => {
    const { start, api } = setup({ session });
    await start();
    expect(api.registerNotificationToken).not.toHaveBeenCalled();
  });

  it('logs a token that cannot be read and still subscribes', async () => {
    const { start, push } = setup();
    push.failures.token = new Error('SERVICE_NOT_AVAILABLE');
    await start();
    expect(logLines).toEqual(['Failed to read FCM token: SERVICE_NOT_AVAILABLE']);
    expect(push.foregroundMessages.size).toBe(1);
  });

  it('stops after the local set-up when push messaging is not initialised', async () => {
    const { start, push, local, api } = setup({ push: { initialized: false } });
    await start();
    expect(logLines).toEqual([
      'Notifications disabled: Firebase is not initialized for this runtime.',
    ]);
    // The channel exists even so, because the local set-up comes before the check of the push
    // client.
    expect(local.channels).toHaveLength(1);
    expect(push.permissionRequests).toBe(0);
    expect(api.registerNotificationToken).not.toHaveBeenCalled();
    expect(push.openedMessages.size + push.foregroundMessages.size + push.tokenRefreshes.size).toBe(
      0,
    );
  });

  it('ends there when the permission request fails', async () => {
    const { start, push, api } = setup();
    push.failures.requestPermission = new Error('activity gone');
    // Unlike the token read, the permission request has no catch inside `initialize`, so its error
    // reaches the caller and the steps after it do not run.
    await expect(start()).rejects.toThrow('activity gone');
    expect(api.registerNotificationToken).not.toHaveBeenCalled();
    expect(push.openedMessages.size).toBe(0);
  });

  it('registers refreshed tokens, trimmed, and skips blank ones', async () => {
    const { start, push, api } = setup();
    await start();
    // Forgets the registration made during the start, so the count below covers the refreshed
    // tokens alone.
    api.registerNotificationToken.mockClear();
    push.tokenRefreshes.emit('   ');
    push.tokenRefreshes.emit(` ${deviceToken}-2 `);
    // The refresh listener does not hand back its promise, so the test has to wait for the
    // registration this way.
    await flush();
    expect(api.registerNotificationToken).toHaveBeenCalledTimes(1);
    expect(api.registerNotificationToken).toHaveBeenCalledWith(`${deviceToken}-2`, accessToken);
  });
});

describe('opening messages', () => {
  // This message is fetched during `initialize` itself, so no event is emitted here.
  it('opens the message that launched the app', async () => {
    const { start, navigation } = setup({
      push: { initialMessage: { data: { route: '/rooms', arguments: 'room-7' } } },
    });
    await start();
    expect(navigation.push).toHaveBeenCalledWith('/rooms', 'room-7');
  });

  it('opens messages tapped in the background; a link wins over a route', async () => {
    const { start, push, navigation } = setup();
    await start();
    push.openedMessages.emit({ data: { link: 'https://cadrelle.app/dms/42', route: '/rooms' } });
    push.openedMessages.emit({ data: { route: '/rooms' } });
    push.openedMessages.emit({ data: { link: 'https://evil.example/rooms/1' } });
    push.openedMessages.emit({ data: { title: 'nothing to open' } });
    // Four messages, two pages: the unknown host does not resolve, and the message with only a
    // title gives an empty payload. Navigation happens within the emit, so no wait is needed.
    expect(navigation.push.mock.calls).toEqual([
      ['/dms/thread', '42'],
      ['/rooms', null],
    ]);
  });

  it('opens what a tapped local notification carries; an empty payload does nothing', async () => {
    const { start, local, navigation } = setup();
    await start();
    // A tapped local notification skips the empty check that push messages get, so the empty text
    // goes through the payload parser, which finds neither a link nor JSON.
    local.tap('');
    local.tap('quillhaven://settings');
    local.tap('not a link or JSON');
    expect(navigation.push.mock.calls).toEqual([['/settings', null]]);
  });
});

describe('foreground alert', () => {
  it('plays the alert sound for a foreground message', async () => {
    const { start, push, local } = setup();
    await start();
    // The data is empty on purpose: the sound does not depend on what the message carries.
    push.foregroundMessages.emit({ data: {} });
    expect(local.alertSounds).toBe(1);
  });

  it('in-app alerts off: no sound for the next message, and still off after a restart', async () => {
    const preferences = new MemoryPreferences();
    const first = setup({ preferences });
    await first.start();
    await first.service.setInAppAlertsEnabled(false);
    first.push.foregroundMessages.emit({ data: {} });
    expect(first.local.alertSounds).toBe(0);
    expect(preferences.entries.get(inAppAlertsKey)).toBe(false);

    // A second service over the same store starts with its switch on in memory. It reads the
    // stored false before it subscribes to foreground messages, so the first message is already
    // silent.
    const restarted = setup({ preferences });
    await restarted.start();
    restarted.push.foregroundMessages.emit({ data: {} });
    expect(restarted.local.alertSounds).toBe(0);
    await expect(restarted.service.readSettingsSnapshot()).resolves.toMatchObject({
      inAppAlertsEnabled: false,
    });
  });

  it('switches back on at once', async () => {
    const { start, service, push, local } = setup({
      preferences: new MemoryPreferences({ [inAppAlertsKey]: false }),
    });
    await start();
    // Not awaited yet: the message must arrive while the value is still being stored. The sound
    // plays because the switch in memory changes before the write begins.
    const storing = service.setInAppAlertsEnabled(true);
    push.foregroundMessages.emit({ data: {} });
    await storing;
    expect(local.alertSounds).toBe(1);
  });

  it('plays nothing when the local notifications could not be set up, and goes on', async () => {
    const { start, push, local, api } = setup();
    // A failed local set-up leaves the service marked as not ready for sounds, but the push steps
    // go on as usual.
    local.initializeFailure = new Error('no service');
    await start();
    push.foregroundMessages.emit({ data: {} });
    expect(local.alertSounds).toBe(0);
    expect(api.registerNotificationToken).toHaveBeenCalled();
  });

  it('ignores a failing alert sound', async () => {
    const { start, push, local } = setup();
    await start();
    local.alertSoundFailure = new Error('audio busy');
    expect(() => push.foregroundMessages.emit({ data: {} })).not.toThrow();
    // The sound is not awaited by the service, so a rejection would show up only later; this gives
    // it time to surface within the test.
    await flush();
  });
});

describe('syncDeviceTokenRegistration', () => {
  it('registers the current token for the stored session', async () => {
    // `start` is not called: syncing depends on the push client alone, not on an earlier
    // `initialize`.
    const { service, api, sessions, preferences } = setup();
    await service.syncDeviceTokenRegistration(api, sessions);
    expect(api.registerNotificationToken).toHaveBeenCalledWith(deviceToken, accessToken);
    expect(preferences.entries.get(lastRegisteredTokenKey)).toBe(deviceToken);
  });

  it('does nothing without push messaging or with an empty token', async () => {
    // The first case stops before a token is read, the second after reading one that is blank once
    // trimmed.
    for (const push of [{ initialized: false }, { token: '  ' }]) {
      const { service, api, sessions } = setup({ push });
      await service.syncDeviceTokenRegistration(api, sessions);
      expect(api.registerNotificationToken).not.toHaveBeenCalled();
    }
  });

  it('never fails: a damaged session or an unreadable token is logged', async () => {
    const { service, api, sessions, push } = setup();
    // Rejects one call only. The token is read before the session, so this failure comes late in
    // the sync, while the unreadable token below ends it at its first step; both arrive in the
    // same handler.
    sessions.loadSession.mockRejectedValueOnce(new SyntaxError('Unexpected end of JSON input'));
    await expect(service.syncDeviceTokenRegistration(api, sessions)).resolves.toBeUndefined();
    push.failures.token = new Error('offline');
    await expect(service.syncDeviceTokenRegistration(api, sessions)).resolves.toBeUndefined();
    expect(logLines).toEqual([
      'Failed to sync notification token registration: Unexpected end of JSON input',
      'Failed to sync notification token registration: offline',
    ]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('initialises the push client when needed and ignores failures', async () => {
    const configured = new FakePushClient();
    // Passing the client explicitly keeps the platform's default client out of the test.
    await firebaseMessagingBackgroundHandler({ data: {} }, configured);
    expect(configured.isInitialized()).toBe(true);
    // The client is still not initialised afterwards, yet the handler resolves, since it swallows
    // whatever goes wrong.
    const unconfigured = new FakePushClient({ configured: false });
    await expect(
      firebaseMessagingBackgroundHandler({ data: {} }, unconfigured),
    ).resolves.toBeUndefined();
    expect(unconfigured.isInitialized()).toBe(false);
  });
});
