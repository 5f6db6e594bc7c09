/*
 * Tests the settings page through real session, notification, theme and API client objects, with
 * fakes only at the edges: HTTP, storage, picker, push and package info. `setUp` builds those
 * objects around one in-memory service state, `renderSettings` mounts the page and lets its first
 * reads finish, and the tests then press controls. Results are checked on the screen and also in
 * the recorded requests or stored entries. `setUp` has to run before rendering, because it also
 * installs the page's devices through a module-wide override that `afterEach` takes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { clearAuthorizedImageCache } from '@/features/messaging/authorizedImage';
import { setLogSink } from '@/lib/log';
import type { PackageInfoSource } from '@/platform/packageInfo';
import type { PushPermissionState } from '@/platform/push';
import { ApiClient } from '@/services/api/apiClient';
import { NotificationService } from '@/services/notificationService';
import { SessionStore } from '@/services/sessionStore';
import { ThemeModeService } from '@/services/themeModeService';
import { closeAllOverlays } from '@/ui/overlay';

import { FakeImagePicker, FakePackageInfo } from '@test/fakes/fakeDevice';
import { FakeLocalNotifications } from '@test/fakes/fakeLocalNotifications';
import { FakePushClient } from '@test/fakes/fakePushClient';
import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  textResponse,
  type RecordedRequest,
} from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { setSettingsDevicesForTesting, type SettingsDevices } from './settingsDevices';
import { SettingsScreen } from './SettingsScreen';

/**
 * The session is seeded in protected storage under this key, while the active organization below
 * goes into the plain preferences.
 */
const SESSION_KEY = 'quillhaven.session';
const ACTIVE_ORG_KEY = 'quillhaven_active_org_id';
/**
 * Used both as the picked file and as the picture the service returns, so the upload body and the
 * data URI on screen can be checked against the same bytes.
 */
const PICTURE_BYTES = new Uint8Array([137, 80, 78, 71]);

/**
 * Mutable on purpose: the handler reads it on each request, so a test may change a field after
 * `setUp` and later requests see it.
 */
interface ServiceState {
  user: Record<string, unknown>;
  memberships: Record<string, unknown>[];
  /** Answers the profile reads with this failure instead. */
  profileDown: boolean;
  /**
   * Counts uploads and becomes the `v` in the avatar address. It starts at 0, so the first upload
   * yields `/v1/users/u1/avatar?v=1`, and a repeated upload gets a different address.
   */
  avatarVersion: number;
}

/** The part of the service the page talks to, kept in memory. */
function fakeService(state: ServiceState) {
  return (request: RecordedRequest) => {
    const path = request.pathAndQuery;
    if (request.method === 'GET' && path === '/api/v1/me') {
      return state.profileDown
        ? errorResponse(503, 'Down for maintenance.')
        : dataResponse(state.user);
    }
    if (request.method === 'GET' && path === '/api/v1/me/memberships') {
      return state.profileDown
        ? errorResponse(503, 'Down for maintenance.')
        : dataResponse(state.memberships);
    }
    if (request.method === 'POST' && path === '/api/v1/me/avatar') {
      state.avatarVersion += 1;
      // Builds a new object instead of editing the old one, so the user object created in `setUp`
      // keeps its original avatar. Later profile reads return the replacement.
      state.user = { ...state.user, avatarUrl: `/v1/users/u1/avatar?v=${state.avatarVersion}` };
      return dataResponse(state.user);
    }
    if (request.method === 'DELETE' && path === '/api/v1/me/avatar') {
      state.user = { ...state.user, avatarUrl: null };
      return dataResponse(state.user);
    }
    // A prefix match, since the address carries a query such as `?v=7`.
    // `/api/v1/users/u1/missing.png` does not match and falls through to the 404 below.
    if (request.method === 'GET' && path.startsWith('/api/v1/users/u1/avatar')) {
      return textResponse(200, PICTURE_BYTES, { 'content-type': 'image/png' });
    }
    return errorResponse(404, 'Not found.');
  };
}

/**
 * The slug repeats the id because these tests do not look at it. The role is the service's raw
 * value, which the page words differently: `owner` is expected as "Director".
 */
function membership(organizationId: string, organizationName: string, role: string) {
  return {
    organizationId,
    organizationName,
    organizationSlug: organizationId,
    role,
    membershipStatus: 'active',
  };
}

interface SetUpOptions {
  readonly signedIn?: boolean;
  readonly avatarUrl?: string | null;
  readonly push?: FakePushClient;
  readonly packageInfo?: PackageInfoSource;
  /** Leave the theme to ThemeModeService.instance. */
  readonly realThemeService?: boolean;
}

/**
 * Creates a signed-in user without a picture, two organizations and an unconfigured push client
 * unless told otherwise. Everything a test may inspect or alter afterwards is returned.
 */
function setUp(options: SetUpOptions = {}) {
  const { signedIn = true, avatarUrl = null } = options;
  const user = {
    id: 'u1',
    email: 'dana@example.test',
    displayName: 'Dana Reyes',
    status: 'active',
    avatarUrl,
  };
  // One preferences object is shared by the session store, the notification service and the
  // injected theme service, so a test can read what any of them saved from
  // `setup.preferences.entries`.
  const preferences = new MemoryPreferences({ [ACTIVE_ORG_KEY]: 'org-a' });
  // Signed out means no stored session at all, not a session with an empty token.
  const protectedStorage = new MemoryProtectedStorage(
    signedIn ? { [SESSION_KEY]: JSON.stringify({ accessToken: 'token-1', user }) } : {},
  );
  const sessionStore = new SessionStore(preferences, protectedStorage);
  const state: ServiceState = {
    user,
    memberships: [
      membership('org-a', 'Alpha Club', 'staff'),
      membership('org-b', 'Beta League', 'owner'),
    ],
    profileDown: false,
    avatarVersion: 0,
  };
  const http = new ScriptedHttpClient().respondWith(fakeService(state));
  // The base address ends in `/api`, which is why an avatar path of `/v1/users/u1/avatar` reaches
  // the fake service as `/api/v1/users/u1/avatar`.
  const apiClient = new ApiClient('https://api.test/api', http);
  const picker = new FakeImagePicker();
  const push = options.push ?? new FakePushClient({ initialized: false });
  const notifications = new NotificationService({
    pushClient: push,
    localNotifications: new FakeLocalNotifications(),
    preferences,
  });
  const themeModes = new ThemeModeService(preferences);
  // With `realThemeService` the `themeModes` key is left out entirely, so the page falls back to
  // `ThemeModeService.instance`.
  const devices: Partial<SettingsDevices> = {
    imagePicker: picker,
    packageInfo: options.packageInfo ?? new FakePackageInfo(),
    notifications,
    ...(options.realThemeService ? {} : { themeModes }),
  };
  setSettingsDevicesForTesting(devices);
  return {
    preferences,
    protectedStorage,
    sessionStore,
    state,
    http,
    apiClient,
    picker,
    push,
    themeModes,
  };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Lets chains of resolved promises run on inside `act`, twelve microtask turns at a time, so the
 * state updates they cause are rendered. It does not move the fake clock; anything waiting on a
 * timer needs `jest.advanceTimersByTime` as well.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i += 1) await Promise.resolve();
  });
}

async function renderSettings(setup: Setup) {
  render(
    <TestAppProviders>
      <SettingsScreen sessionStore={setup.sessionStore} apiClient={setup.apiClient} />
    </TestAppProviders>,
  );
  await settle();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Reads the profile back from protected storage, which shows that a change was saved and not
 * merely drawn.
 */
function storedSessionUser(setup: Setup): Record<string, unknown> {
  const text = setup.protectedStorage.entries.get(SESSION_KEY) ?? '{}';
  return (JSON.parse(text) as { user: Record<string, unknown> }).user;
}

function organizationCard(id: string) {
  return within(screen.getByTestId(`settings-organization-${id}`));
}

let logged: string[] = [];

// Fake timers must be in place before a page mounts, so that its timers can be driven by the test.
// The image cache is shared between tests; a picture left in it could be shown without the request
// a test expects.
beforeEach(() => {
  jest.useFakeTimers();
  clearAuthorizedImageCache();
  logged = [];
  setLogSink((line) => logged.push(line));
});

// Overlays are closed and pending timers run while the fake clock is still installed, since those
// timers cannot be run once real ones are back. The overrides are removed before the log check, so
// a failing check does not leave them behind for the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setSettingsDevicesForTesting(null);
  setLogSink(null);
  // No token ever reaches the log.
  expect(logged.filter((line) => line.includes('token-1'))).toEqual([]);
});

describe('SettingsScreen profile', () => {
  it('shows the profile, its status and only "Update avatar" without a picture', async () => {
    const setup = setUp();
    await renderSettings(setup);

    expect(screen.getByText('Settings')).toBeTruthy();
    const card = within(screen.getByTestId('settings-profile-card'));
    expect(card.getByText('Dana Reyes')).toBeTruthy();
    expect(card.getByText('dana@example.test')).toBeTruthy();
    expect(card.getByText('active')).toBeTruthy();
    expect(card.getByText('DR')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update avatar' })).toBeTruthy();
    expect(screen.queryByText('Remove avatar')).toBeNull();
  });

  it('shows the stored profile and no organizations when the profile service is down', async () => {
    const setup = setUp();
    // Set before rendering, so the very first reads already fail and only the stored session can
    // supply the name.
    setup.state.profileDown = true;
    render(
      <TestAppProviders>
        <SettingsScreen sessionStore={setup.sessionStore} apiClient={setup.apiClient} />
      </TestAppProviders>,
    );
    // Three attempts each, 300 ms and 900 ms apart.
    for (let i = 0; i < 3; i += 1) {
      // Settling first lets the failed reply schedule its retry; the 1000 ms step then exceeds the
      // longest wait of 900 ms. Advancing the clock before the timer exists would not trigger it.
      await settle();
      await act(async () => jest.advanceTimersByTime(1000));
    }
    await settle();

    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    expect(screen.getByText('No organizations available.')).toBeTruthy();
  });

  it('asks to sign in without a session', async () => {
    const setup = setUp({ signedIn: false });
    await renderSettings(setup);

    expect(screen.getByText('Sign in to view the current user profile.')).toBeTruthy();
    expect(screen.queryByText('Update avatar')).toBeNull();
    // Without a session the page must not even try to read the profile.
    expect(setup.http.requests).toHaveLength(0);
  });
});

describe('SettingsScreen avatar', () => {
  it('uploads a picture from the library, stores the new profile and shows the picture', async () => {
    const setup = setUp();
    setup.picker.willPick({
      kind: 'image',
      fileName: 'me.png',
      mimeType: 'image/png',
      bytes: PICTURE_BYTES,
    });
    await renderSettings(setup);
    expect(screen.queryByTestId('settings-avatar-picture')).toBeNull();

    await press(screen.getByText('Update avatar'));
    expect(screen.getByText('Choose image source')).toBeTruthy();
    await press(screen.getByText('Library'));
    // `press` has settled once already, but the upload is followed by saving the profile and
    // fetching the picture, which need further turns.
    await settle();

    expect(setup.picker.requests).toEqual([{ source: 'library', media: 'image' }]);
    const upload = setup.http.requests.find((r) => r.kind === 'multipart');
    expect(upload?.url).toBe('https://api.test/api/v1/me/avatar');
    expect(upload?.headers.Authorization).toBe('Bearer token-1');
    expect(upload?.fields).toEqual([]);
    expect(upload?.file).toEqual({ field: 'avatar', fileName: 'me.png', bytes: PICTURE_BYTES });
    expect(storedSessionUser(setup).avatarUrl).toBe('/v1/users/u1/avatar?v=1');

    expect(screen.getByText('Avatar updated')).toBeTruthy();
    expect(screen.getByTestId('settings-avatar-picture').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw==',
    });
    // The upload goes to `/me/avatar`, so this pattern finds only the picture download. That
    // download must carry the token too, as the address belongs to the API.
    const pictureRequest = setup.http.requests.find((r) =>
      r.pathAndQuery.includes('/users/u1/avatar'),
    );
    expect(pictureRequest?.headers.Authorization).toBe('Bearer token-1');
    expect(screen.getByText('Remove avatar')).toBeTruthy();
  });

  // A null source means the sheet is closed before any choice, so the picker is never opened. With
  // `camera` the picker opens but returns nothing. Both must end without a request or a message.
  it.each([
    ['the source sheet is dismissed', null],
    ['the picker is cancelled', 'camera'],
  ] as const)('uploads nothing when %s', async (_case, source) => {
    const setup = setUp();
    setup.picker.willPick(null);
    await renderSettings(setup);

    await press(screen.getByText('Update avatar'));
    if (source === 'camera') await press(screen.getByText('Camera'));
    else act(() => closeAllOverlays());
    await settle();

    expect(setup.picker.requests).toEqual(
      source === 'camera' ? [{ source: 'camera', media: 'image' }] : [],
    );
    expect(setup.http.requests.some((r) => r.kind === 'multipart')).toBe(false);
    expect(screen.queryByText('Avatar updated')).toBeNull();
  });

  it('shows the service message when the upload is refused', async () => {
    const setup = setUp();
    setup.picker.willPick({
      kind: 'image',
      fileName: 'big.png',
      mimeType: 'image/png',
      bytes: PICTURE_BYTES,
    });
    // Queued replies are consumed in request order: profile, memberships, then the refused upload.
    // The user has no picture, so no image request comes in between to use up the 413 meant for
    // the upload.
    setup.http.replyData(setup.state.user).replyData(setup.state.memberships);
    setup.http.replyError(413, 'The picture is too large.');
    await renderSettings(setup);

    await press(screen.getByText('Update avatar'));
    await press(screen.getByText('Library'));

    expect(screen.getByText('The picture is too large.')).toBeTruthy();
    // The refused upload must leave the saved profile as it was.
    expect(storedSessionUser(setup).avatarUrl).toBeNull();
  });

  it('removes the picture without asking and stores the profile without it', async () => {
    const setup = setUp({ avatarUrl: '/v1/users/u1/avatar?v=7' });
    await renderSettings(setup);
    expect(screen.getByTestId('settings-avatar-picture')).toBeTruthy();

    await press(screen.getByText('Remove avatar'));
    await settle();

    expect(
      setup.http.requests.some(
        (r) => r.method === 'DELETE' && r.pathAndQuery === '/api/v1/me/avatar',
      ),
    ).toBe(true);
    expect(storedSessionUser(setup).avatarUrl).toBeNull();
    expect(screen.getByText('Avatar removed')).toBeTruthy();
    // The button and the picture both have to go at once, from the profile returned by the DELETE
    // and without a reload.
    expect(screen.queryByText('Remove avatar')).toBeNull();
    expect(screen.queryByTestId('settings-avatar-picture')).toBeNull();
    expect(screen.getByText('DR')).toBeTruthy();
  });

  it('keeps the initials when the picture cannot be loaded', async () => {
    const setup = setUp({ avatarUrl: '/v1/users/u1/missing.png' });
    await renderSettings(setup);

    expect(screen.queryByTestId('settings-avatar-picture')).toBeNull();
    expect(screen.getByText('DR')).toBeTruthy();
    // The profile still has an address although its picture answers 404, so the user can still
    // remove it.
    expect(screen.getByText('Remove avatar')).toBeTruthy();
  });
});

describe('SettingsScreen theme', () => {
  it('offers Auto, Light and Dark, calls the theme service and keeps the choice for the next start', async () => {
    // Goes through the shared instance and its default storage, because the test checks that the
    // choice outlives the page.
    const setup = setUp({ realThemeService: true });
    await renderSettings(setup);
    const dropdown = screen.getByRole('combobox', { name: 'Theme' });
    expect(within(dropdown).getByText('Auto')).toBeTruthy();

    await press(dropdown);
    // Reads the first text in each menu item, which checks the order of the choices as well as
    // their wording.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).queryByText(/./)?.props.children),
    ).toEqual(['Auto', 'Light', 'Dark']);
    await press(screen.getByRole('menuitem', { name: 'Dark' }));

    expect(ThemeModeService.instance.mode.value).toBe('dark');
    expect(await AsyncStorage.getItem('quillhaven.theme_mode')).toBe('dark');
    expect(within(screen.getByRole('combobox', { name: 'Theme' })).getByText('Dark')).toBeTruthy();
    // A fresh service stands in for the next app start: it shares no memory with the first one, so
    // `dark` can only come from storage.
    const restarted = new ThemeModeService();
    await restarted.initialize();
    expect(restarted.mode.value).toBe('dark');

    // The shared instance outlives this test, so the mode is put back for those that follow.
    await act(() => ThemeModeService.instance.setMode('system'));
  });
});

describe('SettingsScreen app version', () => {
  // Version and build number are joined by a plus sign, `1.4.0` and `27` giving `1.4.0+27`. A
  // rejected query must produce the fallback text instead of an error.
  it.each([
    [
      'the platform reports it',
      new FakePackageInfo({ version: '1.4.0', buildNumber: '27' }),
      '1.4.0+27',
    ],
    [
      'the platform query fails',
      { load: () => Promise.reject(new Error('no package')) },
      'Unavailable',
    ],
  ])('reads the version when %s', async (_case, packageInfo, text) => {
    const setup = setUp({ packageInfo });
    await renderSettings(setup);
    expect(within(screen.getByTestId('settings-version-card')).getByText(text)).toBeTruthy();
  });
});

describe('SettingsScreen notifications', () => {
  it('reports an unconfigured push client, hides the permission button and still switches alerts', async () => {
    const setup = setUp();
    await renderSettings(setup);
    const card = within(screen.getByTestId('settings-notifications-card'));

    expect(card.getByText('System status: Not configured')).toBeTruthy();
    expect(card.getByText('Push notifications are not configured in this build.')).toBeTruthy();
    expect(card.queryByText('Enable system notifications')).toBeNull();
    // By its name and role prop: the testing library does not count Android's native switch as
    // an element with a role, and that switch holds its state as `on`.
    const alertsSwitch = () => card.getByLabelText('In-app alerts');
    // `??` moves on to `on` only when `value` is null or undefined, so a `value` of false still
    // counts as off. The element is looked up again on each call to see the latest render.
    const isOn = () => alertsSwitch().props.value ?? alertsSwitch().props.on;
    expect(alertsSwitch().props.accessibilityRole).toBe('switch');
    expect(isOn()).toBe(true);

    fireEvent(alertsSwitch(), 'valueChange', false);
    await settle();

    // The choice is saved even though push is unconfigured; in-app alerts do not depend on the
    // system's permission.
    expect(setup.preferences.entries.get('quillhaven.notifications.in_app_alerts')).toBe(false);
    expect(isOn()).toBe(false);
  });

  // Columns: case name, permission after the prompt, expected message, and whether the button
  // remains. Both rows start from `denied`, so an earlier refusal must not stop the page from
  // asking again.
  it.each<[string, PushPermissionState, string, boolean]>([
    ['still refused', 'denied', 'System notifications are still blocked', true],
    ['granted', 'authorized', 'System notifications enabled', false],
  ])(
    'asks the system again after an earlier refusal: %s',
    async (_case, after, message, buttonStays) => {
      const push = new FakePushClient({
        initialized: true,
        permission: 'denied',
        permissionAfterRequest: after,
      });
      const setup = setUp({ push });
      await renderSettings(setup);
      const card = within(screen.getByTestId('settings-notifications-card'));
      expect(card.getByText('System status: Blocked')).toBeTruthy();
      expect(card.queryByText('Push notifications are not configured in this build.')).toBeNull();

      await press(card.getByText('Enable system notifications'));

      // Exactly one prompt per press, and none while the page was loading.
      expect(push.permissionRequests).toBe(1);
      expect(screen.getByText(message)).toBeTruthy();
      expect(card.queryByText('Enable system notifications') !== null).toBe(buttonStays);
    },
  );
});

describe('SettingsScreen organizations', () => {
  // Each query is limited to one organization's card, since "Active" and "Set active" appear on
  // different cards at the same time.
  it('marks the stored organization "Active"; "Set active" moves the chip and tells the shell', async () => {
    const setup = setUp();
    await renderSettings(setup);
    expect(organizationCard('org-a').getByText('Staff · active')).toBeTruthy();
    expect(organizationCard('org-a').getByText('Active')).toBeTruthy();
    expect(organizationCard('org-b').getByText('Director · active')).toBeTruthy();
    expect(organizationCard('org-b').queryByText('Active')).toBeNull();

    await press(organizationCard('org-b').getByText('Set active'));
    await settle();

    // Checks the saved preference for the next start and, below, the live store value that other
    // parts of the app can observe.
    expect(setup.preferences.entries.get(ACTIVE_ORG_KEY)).toBe('org-b');
    expect(setup.sessionStore.activeOrganizationId.value).toBe('org-b');
    expect(screen.getByText('Active organization updated')).toBeTruthy();
    expect(organizationCard('org-b').getByText('Active')).toBeTruthy();
    expect(organizationCard('org-a').getByText('Set active')).toBeTruthy();
  });
});
