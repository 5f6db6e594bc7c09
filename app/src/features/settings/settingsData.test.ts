/*
 * Checks how the settings page's data is loaded, along with its small text and visibility helpers.
 * The loading tests run the real session store and API client over in-memory storage and a
 * scripted HTTP client, so tokens, paths and error handling are exercised down to the request. The
 * remaining tests are mostly tables over pure functions, plus the version lookup, which takes a
 * stub source.
 */
import { Organization } from '@/models/organization';
import { ApiClient } from '@/services/api/apiClient';
import {
  NotificationSettingsSnapshot,
  snapshotForPermission,
} from '@/services/notificationService';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

import {
  formatAppVersion,
  loadAppVersion,
  loadSettingsData,
  membershipLine,
  permissionResultMessage,
  showsPermissionButton,
  themeModeLabel,
} from './settingsData';

const STORED_USER = { id: 'u1', email: 'dana@example.test', displayName: 'Dana Reyes' };

/**
 * Each call builds its own store, HTTP script and client, so requests recorded in one test never
 * show up in another. The active organization is stored even when signed out; only the session
 * entry depends on the flag, so the signed-out test shows that a missing session alone leads to
 * null.
 */
function setUp(signedIn = true) {
  const sessionStore = new SessionStore(
    new MemoryPreferences({ quillhaven_active_org_id: 'org-b' }),
    new MemoryProtectedStorage(
      signedIn
        ? {
            'quillhaven.session': JSON.stringify({ accessToken: 'token-1', user: STORED_USER }),
          }
        : {},
    ),
  );
  const http = new ScriptedHttpClient();
  return { sessionStore, http, apiClient: new ApiClient('https://api.test/api', http) };
}

describe('loadSettingsData', () => {
  it('reads the user, the memberships and the stored active organization', async () => {
    const { sessionStore, http, apiClient } = setUp();
    // Answers by path instead of by turn, because the profile and membership requests are started
    // together. Any path other than /api/v1/me gets the membership list.
    http.respondWith((request) =>
      request.pathAndQuery === '/api/v1/me'
        ? { status: 200, headers: {}, body: utf8({ data: { id: 'u1', displayName: 'Dana R.' } }) }
        : { status: 200, headers: {}, body: utf8({ data: [{ organizationId: 'org-b' }] }) },
    );

    const data = await loadSettingsData(sessionStore, apiClient);

    // The stored user is "Dana Reyes", so reading "Dana R." proves that the service's profile wins
    // over the stored one.
    expect(data?.user.displayName).toBe('Dana R.');
    expect(data?.memberships.map((m) => m.organizationId)).toEqual(['org-b']);
    expect(data?.activeOrganizationId).toBe('org-b');
    expect(data?.accessToken).toBe('token-1');
    // The exact array also fixes the number of requests: one for the profile and one for the
    // memberships, both carrying the stored token.
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  it('falls back to the stored profile and no memberships when the service refuses', async () => {
    const { sessionStore, http, apiClient } = setUp();
    // One refusal for each request. They have separate fallbacks, so the profile becomes the
    // stored user and the list becomes empty, and the load as a whole still succeeds.
    http.replyError(401, 'Session expired.').replyError(401, 'Session expired.');

    const data = await loadSettingsData(sessionStore, apiClient);

    expect(data?.user.displayName).toBe('Dana Reyes');
    expect(data?.memberships).toEqual([]);
  });

  it('gives none without a session and asks the service nothing', async () => {
    const { sessionStore, http, apiClient } = setUp(false);
    expect(await loadSettingsData(sessionStore, apiClient)).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('lets a failure other than the service refusing through', async () => {
    const { sessionStore, http, apiClient } = setUp();
    // A 200 answer whose body is not JSON fails with a SyntaxError, not an ApiException, so the
    // fallback rethrows it and the whole load rejects. The second reply is there because the
    // membership request starts without waiting for the first to settle.
    http.reply(200, '<html>proxy</html>').replyData([]);
    await expect(loadSettingsData(sessionStore, apiClient)).rejects.toBeInstanceOf(SyntaxError);
  });
});

function utf8(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

describe('app version', () => {
  it('joins version and build with "+"', () => {
    expect(formatAppVersion({ version: '1.4.0', buildNumber: '27' })).toBe('1.4.0+27');
  });

  it('reads "Unavailable" when the platform query fails', async () => {
    // The rejection is turned into display text inside the loader, so callers need no error
    // handling of their own.
    expect(await loadAppVersion({ load: () => Promise.reject(new Error('no package')) })).toBe(
      'Unavailable',
    );
    expect(
      await loadAppVersion({ load: async () => ({ version: '2.0.1', buildNumber: '3' }) }),
    ).toBe('2.0.1+3');
  });
});

describe('labels', () => {
  it.each([
    ['system', 'Auto'],
    ['light', 'Light'],
    ['dark', 'Dark'],
  ] as const)('theme mode %s reads %s', (mode, label) => {
    expect(themeModeLabel(mode)).toBe(label);
  });

  // " Owner " finds its label only because the lookup trims and lower-cases, and owner shares the
  // label "Director". "coach" has no label, so it appears as sent.
  it.each([
    ['student', 'Student · active'],
    [' Owner ', 'Director · active'],
    ['coach', 'coach · active'],
  ])('membership with role %j reads %j', (role, line) => {
    const membership = new Organization({
      organizationId: 'o',
      organizationName: 'O',
      organizationSlug: 'o',
      role,
      membershipStatus: 'active',
    });
    expect(membershipLine(membership)).toBe(line);
  });
});

describe('permission button', () => {
  const notConfigured = new NotificationSettingsSnapshot(
    false,
    false,
    true,
    false,
    'Not configured',
  );
  const unavailable = new NotificationSettingsSnapshot(true, false, true, false, 'Unavailable');

  // The button needs three things at once: push configured, notifications not allowed by the
  // system, and a permission that can still be requested. The blocked row expects it to show, so a
  // denied permission must still count as one that can be requested.
  it.each([
    ['not configured', false, notConfigured],
    ['unavailable', false, unavailable],
    ['allowed', false, snapshotForPermission('authorized', true)],
    ['provisional', false, snapshotForPermission('provisional', true)],
    ['blocked', true, snapshotForPermission('denied', true)],
    ['not requested', true, snapshotForPermission('notDetermined', true)],
  ])('%s: shown %s', (_name, shown, snapshot) => {
    expect(showsPermissionButton(snapshot)).toBe(shown);
  });

  it('tells whether the system now allows notifications', () => {
    expect(permissionResultMessage(snapshotForPermission('authorized', true))).toBe(
      'System notifications enabled',
    );
    expect(permissionResultMessage(snapshotForPermission('denied', true))).toBe(
      'System notifications are still blocked',
    );
  });
});
