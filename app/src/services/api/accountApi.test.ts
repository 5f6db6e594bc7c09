/*
 * Runs the account calls of the API client against a scripted HTTP client. A test queues its
 * replies first, makes the call, then looks at the parsed result, the failure or the requests that
 * were recorded. A table covers the method, path and body of the plain requests, and the later
 * groups cover how replies are read and how failures are reported. The avatar upload has its own
 * tests, as it goes out as multipart.
 */
import { AuthSession } from '@/models/authSession';

import { dataResponse, errorResponse, textResponse } from '@test/fakes/scriptedHttpClient';
import {
  apiFailure,
  silenceLogDuringTests,
  expectRequestShape,
  failureOf,
  newClient,
  type RequestShape,
  token,
} from '@test/kits/apiTestKit';

silenceLogDuringTests();

const loginReply = dataResponse({
  token: 'new-token',
  user: { id: 'u1', email: 'ada@example.com' },
});

const shapes: RequestShape[] = [
  {
    name: 'login',
    // The quote in the password shows that the body is escaped as JSON: pa"ss goes out as pa\"ss.
    call: (api) => api.login('ada@example.com', 'pa"ss'),
    reply: loginReply,
    method: 'POST',
    path: '/v1/auth/login',
    body: '{"email":"ada@example.com","password":"pa\\"ss"}',
    headers: ['Accept', 'Content-Type', 'Idempotency-Key'],
  },
  { name: 'getMe', call: (api) => api.getMe(token), method: 'GET', path: '/v1/me' },
  {
    name: 'getMemberships',
    // A list call needs a list as its reply, because any other result is refused and the call
    // would fail.
    call: (api) => api.getMemberships(token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/memberships',
  },
  {
    name: 'getOrganizationMembers',
    // The colon has to reach the path as it is; `encodeURIComponent` would send org%3A1 and fail
    // this row.
    call: (api) => api.getOrganizationMembers('org:1', token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/organizations/org:1/members',
  },
  {
    name: 'registerNotificationToken',
    // Only the device token is passed in, so the platform in the expected body is filled in on the
    // client's side.
    call: (api) => api.registerNotificationToken('device-1', token),
    method: 'POST',
    path: '/v1/me/notification-tokens',
    body: '{"token":"device-1","platform":"android"}',
  },
  {
    name: 'deleteAvatar',
    call: (api) => api.deleteAvatar(token),
    method: 'DELETE',
    path: '/v1/me/avatar',
  },
  {
    name: 'logout',
    call: (api) => api.logout(token),
    method: 'POST',
    path: '/v1/auth/logout',
  },
];

describe('account requests', () => {
  // Each shape is paired with its name because `%s` in the title prints the first item of a row.
  it.each(shapes.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) =>
    expectRequestShape(shape),
  );
});

describe('login', () => {
  it('yields the session with the token named "token" by the service', async () => {
    const { http, api } = newClient();
    http.replyWith(loginReply);
    const session = await api.login('ada@example.com', 'secret');
    expect(session).toBeInstanceOf(AuthSession);
    expect(session.accessToken).toBe('new-token');
    expect(session.user.id).toBe('u1');
    expect(session.user.displayName).toBe('ada');
  });

  // The user is checked before the token, so an empty result, which lacks both, fails with the
  // message about the user. An empty, missing or null token gives one and the same message.
  it.each([
    ['without user and token', {}, 'Unexpected API shape for login user payload.'],
    ['with a user list', { user: [], token: 't' }, 'Unexpected API shape for login user payload.'],
    ['with an empty token', { user: {}, token: '' }, 'Login response did not include a token.'],
    ['without a token', { user: {} }, 'Login response did not include a token.'],
    ['with a null token', { user: {}, token: null }, 'Login response did not include a token.'],
  ])('fails %s', async (_label, data, message) => {
    const { http, api } = newClient();
    http.replyData(data);
    expect(await apiFailure(api.login('a', 'b'))).toEqual({ message });
  });

  // A value of the wrong type ends in a `TypeError`, unlike an absent one, which is reported as an
  // API failure with a message.
  it.each([
    ['a token that is not text', { user: {}, token: 42 }],
    ['a result that is not an object', ['x']],
  ])('fails with a type error for %s', async (_label, data) => {
    const { http, api } = newClient();
    http.replyData(data);
    expect(await failureOf(api.login('a', 'b'))).toBeInstanceOf(TypeError);
  });
});

describe('profile and lists', () => {
  it('getMe reads the profile and refuses a result that is not an object', async () => {
    const { http, api } = newClient();
    // Replies are used up in the order they were queued: the object answers the first call and the
    // list the second.
    http.replyData({ id: 'u1', displayName: 'Ada Lovelace' }).replyData(['u1']);
    expect((await api.getMe(token)).displayName).toBe('Ada Lovelace');
    expect(await failureOf(api.getMe(token))).toBeInstanceOf(TypeError);
  });

  it('getMemberships keeps only object entries, in order', async () => {
    const { http, api } = newClient();
    // Entries that are not objects are dropped without failing the call, so five entries give two
    // memberships. The first has no role and reads as unknown.
    http.replyData([
      { organizationId: 'o1' },
      3,
      'x',
      null,
      { organizationId: 'o2', role: 'owner' },
    ]);
    const organizations = await api.getMemberships(token);
    expect(organizations.map((o) => [o.organizationId, o.role])).toEqual([
      ['o1', 'unknown'],
      ['o2', 'owner'],
    ]);
  });

  it('getOrganizationMembers reads members', async () => {
    const { http, api } = newClient();
    // The empty array is dropped too, although `typeof` calls it an object. The label is built
    // from the first name alone.
    http.replyData([{ userId: 'u1', firstName: 'Ada' }, []]);
    expect((await api.getOrganizationMembers('o1', token)).map((m) => m.label)).toEqual(['Ada']);
  });

  it.each([
    ['getMemberships', 'Membership response was not a list.'],
    ['getOrganizationMembers', 'Organization members response was not a list.'],
  ] as const)('%s refuses a result that is not a list', async (operation, message) => {
    // A list wrapped in an object is not unwrapped; each call refuses it with its own message.
    const { http, api } = newClient();
    http.replyData({ items: [] });
    const call =
      operation === 'getMemberships'
        ? api.getMemberships(token)
        : api.getOrganizationMembers('o1', token);
    expect(await apiFailure(call)).toEqual({ message });
  });
});

describe('avatar', () => {
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff]);

  it.each([
    ['  me.png  ', 'me.png'],
    ['   ', 'avatar.jpg'],
    ['', 'avatar.jpg'],
  ])('uploads %p as one file part named %p, once', async (fileName, sentName) => {
    // The file name is trimmed before it is sent, and a name with nothing left after that becomes
    // avatar.jpg.
    const { http, api } = newClient();
    http.replyData({ id: 'u1', avatarUrl: 'https://api.example.com/api/v1/uploads/a.png' });
    const profile = await api.uploadAvatar(bytes, fileName, token);
    expect(profile.avatarUrl).toBe('https://api.example.com/api/v1/uploads/a.png');
    const request = http.requests[0];
    expect(request.kind).toBe('multipart');
    expect(request.url).toBe('https://api.example.com/api/v1/me/avatar');
    // Comparing entries fixes the order of the headers as well as their values. Content-Type is
    // not among them, since a multipart type needs the boundary chosen when the form is encoded.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${token}`],
      ['Idempotency-Key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(request.fields).toEqual([]);
    expect(request.file).toEqual({ field: 'avatar', fileName: sentName, bytes });
  });

  it('refuses empty bytes before sending', async () => {
    const { http, api } = newClient();
    expect(await apiFailure(api.uploadAvatar(new Uint8Array(0), 'a.jpg', token))).toEqual({
      message: 'Avatar file is empty.',
    });
    // The count shows that the check comes before the send, not from a reply.
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['upload', 'Failed to upload avatar.'],
    ['delete', 'Failed to remove avatar.'],
  ] as const)('%s: a 5xx is not retried and falls back to its own text', async (kind, message) => {
    const { http, api } = newClient();
    // The two replies are meant for two separate calls. Were the 503 retried, the first call would
    // use up the 413 and fail with its message instead.
    http.reply(503).replyError(413, 'Too large.', 'too_large');
    const call = () =>
      kind === 'upload' ? api.uploadAvatar(bytes, 'a', token) : api.deleteAvatar(token);
    expect(await apiFailure(call())).toEqual({ message, statusCode: 503 });
    expect(http.requests).toHaveLength(1);
    // The service's own message wins over the fallback text when the reply carries one.
    expect(await apiFailure(call())).toEqual({
      message: 'Too large.',
      code: 'too_large',
      statusCode: 413,
    });
  });

  it.each([
    ['204 without a body', textResponse(204, '')],
    ['200 whose data is not an object', dataResponse('done')],
  ])('removal answered %s yields the profile of an empty object', async (_label, reply) => {
    // Both replies are read as an empty object, so the removal still succeeds. With no email to
    // take a name from, the display name is a fixed default.
    const { http, api } = newClient();
    http.replyWith(reply);
    const profile = await api.deleteAvatar(token);
    expect([profile.id, profile.email, profile.displayName, profile.status]).toEqual([
      '',
      '',
      'Cadrelle User',
      'unknown',
    ]);
  });

  it('a failed send is reported once', async () => {
    const { http, api } = newClient();
    http.fail();
    expect(await apiFailure(api.uploadAvatar(bytes, 'a', token))).toEqual({
      message: 'Unable to reach the Cadrelle API.',
    });
    // The failed send is itself recorded, so a count of one means there was no second try.
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the service message of a failed removal', async () => {
    const { http, api } = newClient();
    // A 404 on removal counts as a failure, not as an avatar already gone.
    http.replyWith(errorResponse(404, 'No avatar.', 'missing'));
    expect(await apiFailure(api.deleteAvatar(token))).toEqual({
      message: 'No avatar.',
      code: 'missing',
      statusCode: 404,
    });
  });
});
