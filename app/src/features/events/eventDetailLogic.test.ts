/*
 * Runs the event detail loaders against a session store over in-memory storage and an API client
 * over scripted HTTP. One helper saves a session or leaves the store empty, another answers
 * requests by path, and the loaders are given both. The cases pin which membership supplies the
 * role, when managing is allowed, and what comes back without a session, membership or token.
 */
import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

import { loadAccessToken, loadEventDetail, loadEventEditorInputs } from './eventDetailLogic';

const event = {
  id: 'ev-1',
  organizationId: 'org-1',
  title: 'Team retreat',
  startsAt: '2025-03-05T14:00:00Z',
  endsAt: '2025-03-05T22:00:00Z',
};

function membership(organizationId: string, role: string) {
  return { organizationId, organizationName: 'Org', organizationSlug: 'org', role };
}

async function storeWith(token: string | null): Promise<SessionStore> {
  const store = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
  // Null leaves the store empty, while an empty string still goes through saveSession, so the two
  // cases stay distinct.
  if (token !== null) {
    await store.saveSession(
      new AuthSession({ accessToken: token, user: UserProfile.placeholder() }),
    );
  }
  return store;
}

/** Answers by path, whatever the order the requests go out in. */
function client(answers: Record<string, unknown>): { http: ScriptedHttpClient; api: ApiClient } {
  const http = new ScriptedHttpClient().respondWith((request) => {
    // The base URL puts /api before the path, and a request may carry a query; both are cut so
    // that the keys of answers are bare paths.
    const path = request.pathAndQuery.replace(/^\/api/, '').split('?')[0];
    // A path missing from answers still gets status 200, with data set to null, rather than an
    // error.
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify({ data: answers[path] ?? null })),
    };
  });
  return { http, api: new ApiClient('https://api.test/api', http) };
}

describe('loadEventDetail', () => {
  // In row one the match is second in the list and its role keeps the trailing blank, yet managing
  // is allowed. Row two has two org-1 memberships: staff comes first, so the later owner is
  // ignored. Row three has no org-1 membership and gives null.
  it.each([
    [[membership('org-2', 'owner'), membership('org-1', 'Director ')], 'Director ', true],
    [[membership('org-1', 'staff'), membership('org-1', 'owner')], 'staff', false],
    [[membership('org-2', 'owner')], null, false],
  ])(
    'takes the role of the first membership of the event organization',
    async (memberships, role, canManage) => {
      const { api } = client({
        '/v1/me/events/ev-1': event,
        '/v1/me/events/ev-1/schedule': [],
        '/v1/me/memberships': memberships,
      });
      const data = await loadEventDetail(
        { sessionStore: await storeWith('t'), apiClient: api },
        'ev-1',
      );
      expect(data.role).toBe(role);
      expect(data.canManageEvent).toBe(canManage);
      expect(data.event.title).toBe('Team retreat');
    },
  );

  it('fails with the sign-in message without a session', async () => {
    const { api, http } = client({});
    await expect(
      loadEventDetail({ sessionStore: await storeWith(null), apiClient: api }, 'ev-1'),
    ).rejects.toThrow('Sign in to load event details.');
    // The session check comes before the requests, so none may have gone out.
    expect(http.requests).toHaveLength(0);
  });
});

describe('loadEventEditorInputs', () => {
  it('gives the membership and the rooms of the event organization', async () => {
    const { api } = client({
      '/v1/me/memberships': [membership('org-1', 'admin')],
      '/v1/me/rooms': [
        { organizationId: 'org-1', roomId: 'r1', roomName: 'General', roomType: 'general' },
        { organizationId: 'org-9', roomId: 'r9', roomName: 'Other', roomType: 'general' },
      ],
    });
    const inputs = await loadEventEditorInputs(api, { organizationId: 'org-1' }, 't');
    expect(inputs?.organization.role).toBe('admin');
    // r9 belongs to org-9 and must not reach the editor.
    expect(inputs?.rooms.map((room) => room.roomId)).toEqual(['r1']);
  });

  it('gives nothing without a membership there', async () => {
    const { api } = client({
      '/v1/me/memberships': [membership('org-2', 'admin')],
      '/v1/me/rooms': [],
    });
    await expect(loadEventEditorInputs(api, { organizationId: 'org-1' }, 't')).resolves.toBeNull();
  });
});

describe('loadAccessToken', () => {
  // An empty token counts as no token, so callers need to test for null alone.
  it.each([
    [null, null],
    ['', null],
    ['token-1', 'token-1'],
  ])('reads %p as %p', async (stored, expected) => {
    await expect(loadAccessToken(await storeWith(stored))).resolves.toBe(expected);
  });
});
