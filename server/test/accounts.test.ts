import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { animatedGif, hasGpsExif, htmlPage, jpegWithLocation } from './pictures.ts';
import {
  dataOf,
  errorOf,
  multipartForm,
  pngBytes,
  snapshot,
  startService,
  type Harness,
} from './serviceHarness.ts';

describe('sign-in', () => {
  let service: Harness;
  before(() => {
    service = startService();
  });
  after(() => service.close());

  const login = (body: unknown) =>
    service.call(null, { method: 'POST', url: '/api/v1/auth/login', body });

  it('answers a token and the profile, and the token works', async () => {
    const response = await login({ email: 'Ada@Example.org', password: 'pw-ada' });
    assert.equal(response.statusCode, 200);
    const data = dataOf<{ token: string; user: Record<string, unknown> }>(response);
    assert.match(data.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(data.user, {
      id: 'ada',
      email: 'ada@example.org',
      displayName: 'Ada Byron',
      status: 'active',
      firstName: 'Ada',
      lastName: 'Byron',
      avatarUrl: null,
    });
    const me = await service.app.inject({
      url: '/api/v1/me',
      headers: { authorization: `Bearer ${data.token}` },
    });
    assert.equal(dataOf<{ id: string }>(me).id, 'ada');
  });

  it('stores only a hash of the token', async () => {
    const data = dataOf<{ token: string }>(
      await login({ email: 'ada@example.org', password: 'pw-ada' }),
    );
    const rows = service.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM tokens')
      .all();
    assert.ok(rows.length > 0);
    assert.ok(
      rows.every((row) => row.token_hash !== data.token && /^[0-9a-f]{64}$/.test(row.token_hash)),
    );
  });

  for (const [label, body] of [
    ['a wrong password', { email: 'ada@example.org', password: 'nope' }],
    ['an unknown address', { email: 'who@example.org', password: 'pw-ada' }],
    ['a disabled account', { email: 'off@example.org', password: 'pw-off' }],
  ] as const) {
    it(`refuses ${label} with 401 and the service's message, issuing no token`, async () => {
      const before = snapshot(service.db, ['tokens']);
      const response = await login(body);
      assert.equal(response.statusCode, 401);
      assert.deepEqual(errorOf(response), {
        message: 'Invalid email or password.',
        code: 'invalid_credentials',
      });
      assert.deepEqual(snapshot(service.db, ['tokens']), before);
    });
  }

  it('answers a missing password with 400', async () => {
    const response = await login({ email: 'ada@example.org' });
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).message, 'password is required.');
  });
});

describe('profile, memberships and members', () => {
  let service: Harness;
  before(() => {
    service = startService();
  });
  after(() => service.close());

  for (const [label, headers] of [
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a malformed header', { authorization: 'Basic YWRhOnB3' }],
  ] as const) {
    it(`answers /v1/me with 401 for ${label}`, async () => {
      const response = await service.call(null, { url: '/api/v1/me', headers });
      assert.equal(response.statusCode, 401);
      assert.equal(typeof errorOf(response).message, 'string');
    });
  }

  it('answers /v1/me with the profile', async () => {
    const response = await service.call('stu', { url: '/api/v1/me' });
    assert.equal(response.statusCode, 200);
    assert.equal(dataOf<{ displayName: string }>(response).displayName, 'Sue Student');
  });

  it('lists the active memberships with organization fields, by name', async () => {
    const response = await service.call('ada', { url: '/api/v1/me/memberships' });
    assert.deepEqual(dataOf(response), [
      {
        organizationId: 'org1',
        organizationName: 'Harbor Youth',
        organizationSlug: 'harbor',
        organizationStatus: 'active',
        role: 'admin',
        membershipStatus: 'active',
      },
      {
        organizationId: 'org2',
        organizationName: 'Northside',
        organizationSlug: 'north',
        organizationStatus: 'active',
        role: 'student',
        membershipStatus: 'active',
      },
    ]);
    assert.deepEqual(dataOf(await service.call('gone', { url: '/api/v1/me/memberships' })), []);
  });

  it("lists an organization's active members", async () => {
    const response = await service.call('stu', { url: '/api/v1/organizations/org2/members' });
    assert.equal(response.statusCode, 403);
    const members = dataOf<Record<string, unknown>[]>(
      await service.call('stu', { url: '/api/v1/organizations/org1/members' }),
    );
    assert.deepEqual(
      members.map((m) => m.userId),
      ['ada', 'dir', 'off', 'own', 'stf', 'stu'],
    );
    assert.deepEqual(members[0], {
      userId: 'ada',
      role: 'admin',
      status: 'active',
      displayName: 'Ada Byron',
      email: 'ada@example.org',
      firstName: 'Ada',
      lastName: 'Byron',
      avatarUrl: null,
    });
  });

  it('answers 404 for an unknown organization and 403 for a former member', async () => {
    assert.equal(
      (await service.call('ada', { url: '/api/v1/organizations/nope/members' })).statusCode,
      404,
    );
    const formerly = await service.call('gone', { url: '/api/v1/organizations/org1/members' });
    assert.equal(formerly.statusCode, 403);
    assert.equal(errorOf(formerly).code, 'not_a_member');
  });

  it('registers a push token, moving it to the account that registered it last', async () => {
    const register = (as: string) =>
      service.call(as, {
        method: 'POST',
        url: '/api/v1/me/notification-tokens',
        body: { token: 'device-1', platform: 'android' },
      });
    assert.equal((await register('ada')).statusCode, 200);
    assert.equal((await register('stu')).statusCode, 200);
    assert.deepEqual(
      service.db.prepare('SELECT token, user_id, platform FROM notification_tokens').all(),
      [{ token: 'device-1', user_id: 'stu', platform: 'android' }],
    );
  });

  it('refuses a push token of the wrong type or without sign-in, storing nothing', async () => {
    const before = snapshot(service.db, ['notification_tokens']);
    const bad = await service.call('ada', {
      method: 'POST',
      url: '/api/v1/me/notification-tokens',
      body: { token: 12345, platform: 'android' },
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(errorOf(bad).message, 'token must be a text.');
    const anonymous = await service.call(null, {
      method: 'POST',
      url: '/api/v1/me/notification-tokens',
      body: { token: 'device-2', platform: 'android' },
    });
    assert.equal(anonymous.statusCode, 401);
    assert.deepEqual(snapshot(service.db, ['notification_tokens']), before);
  });
});

const mp4Head = () =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(40, 1)]);

describe('profile picture', () => {
  let service: Harness;
  const uploadsDir = () => path.join(service.root, 'data', 'uploads', 'avatars');
  const storedFiles = () => {
    try {
      return readdirSync(uploadsDir());
    } catch {
      return [];
    }
  };
  before(() => {
    service = startService(undefined, { maxUploadBytes: 4096 });
  });
  after(() => service.close());

  const upload = (as: string | null, bytes: Buffer, field = 'avatar') => {
    const form = multipartForm(field, 'me.png', bytes);
    return service.call(as, { method: 'POST', url: '/api/v1/me/avatar', ...form });
  };

  it('uploads, serves to the user and to members of a shared organization, and replaces', async () => {
    const first = await upload('ada', pngBytes(300));
    assert.equal(first.statusCode, 200);
    const avatarUrl = dataOf<{ avatarUrl: string }>(first).avatarUrl;
    assert.match(avatarUrl, /^\/v1\/users\/ada\/avatar\?v=/);
    for (const viewer of ['ada', 'stu', 'dee']) {
      const picture = await service.call(viewer, { url: `/api${avatarUrl}` });
      assert.equal(picture.statusCode, 200, viewer);
      assert.equal(picture.headers['content-type'], 'image/png');
      // The picture is drawn anew: the same pixels, without the comment it came with.
      const served = await sharp(picture.rawPayload).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([served.info.width, served.info.height], [1, 1]);
      assert.deepEqual([...served.data.subarray(0, 3)], [30, 90, 160]);
      assert.ok(!picture.rawPayload.includes('Comment'), 'no text chunk is kept');
      // Served like attachments: never run as a page of this origin.
      assert.equal(picture.headers['content-security-policy'], "default-src 'none'; sandbox");
      assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    }
    // The versioned address is a capability (image views without the bearer header load it);
    // a wrong or missing version still needs sign-in.
    assert.equal((await service.call(null, { url: `/api${avatarUrl}` })).statusCode, 200);
    assert.equal((await service.call(null, { url: `/api${avatarUrl}x` })).statusCode, 401);
    assert.equal((await service.call(null, { url: '/api/v1/users/ada/avatar' })).statusCode, 401);
    const me = dataOf<{ avatarUrl: string }>(await service.call('ada', { url: '/api/v1/me' }));
    assert.equal(me.avatarUrl, avatarUrl);

    const second = await upload('ada', pngBytes(100));
    assert.notEqual(dataOf<{ avatarUrl: string }>(second).avatarUrl, avatarUrl);
    assert.equal((await service.call(null, { url: `/api${avatarUrl}` })).statusCode, 401);
    assert.equal(storedFiles().length, 1, 'the replaced picture is removed');
  });

  it('keeps neither the place nor the camera of a photo, and keeps it the right way up', async () => {
    const photo = await jpegWithLocation();
    assert.ok(hasGpsExif(photo));
    const response = await upload('ada', photo);
    assert.equal(response.statusCode, 200, response.body);
    const { avatarUrl } = dataOf<{ avatarUrl: string }>(response);
    const picture = await service.call('ada', { url: `/api${avatarUrl}` });
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.ok(!hasGpsExif(picture.rawPayload));
    assert.ok(!picture.rawPayload.includes('Phone'));
    const info = await sharp(picture.rawPayload).metadata();
    assert.equal(info.exif, undefined);
    assert.equal(info.orientation, undefined);
    assert.deepEqual([info.width, info.height], [2, 4]);
    const { data } = await sharp(picture.rawPayload).raw().toBuffer({ resolveWithObject: true });
    assert.ok(data[0] > 200 && data[2] < 60, 'red on top');
    assert.ok(data[data.length - 3] < 60 && data[data.length - 1] > 200, 'blue below');
    assert.deepEqual(storedFiles().filter((name) => name.endsWith('.jpg')).length, 1);
  });

  it('keeps an animated GIF as it is', async () => {
    const gif = await animatedGif();
    const response = await upload('dee', gif);
    const { avatarUrl } = dataOf<{ avatarUrl: string }>(response);
    const picture = await service.call('dee', { url: `/api${avatarUrl}` });
    assert.equal(picture.headers['content-type'], 'image/gif');
    assert.deepEqual(picture.rawPayload, gif);
  });

  it('hides a picture from users who share no organization', async () => {
    await upload('stu', pngBytes());
    const response = await service.call('dee', { url: '/api/v1/users/stu/avatar' });
    assert.equal(response.statusCode, 404);
  });

  it('removes the picture', async () => {
    await upload('dir', pngBytes());
    const response = await service.call('dir', { method: 'DELETE', url: '/api/v1/me/avatar' });
    assert.equal(response.statusCode, 200);
    assert.equal(dataOf<{ avatarUrl: string | null }>(response).avatarUrl, null);
    assert.equal((await service.call('dir', { url: '/api/v1/users/dir/avatar' })).statusCode, 404);
  });

  for (const [label, as, bytes, field, status] of [
    ['a file above the limit', 'own', pngBytes(5000), 'avatar', 413],
    ['an empty file', 'own', Buffer.alloc(0), 'avatar', 400],
    ['a file that is not a picture', 'own', Buffer.from('<svg onload=alert(1)>'), 'avatar', 415],
    ['an HTML page named me.png', 'own', htmlPage, 'avatar', 415],
    ['a video', 'own', mp4Head(), 'avatar', 415],
    ['a broken picture', 'own', pngBytes().subarray(0, 40), 'avatar', 400],
    ['the wrong form field', 'own', pngBytes(), 'picture', 400],
    ['no sign-in', null, pngBytes(), 'avatar', 401],
  ] as const) {
    it(`refuses ${label} with ${status} and changes nothing`, async () => {
      const files = storedFiles();
      const users = snapshot(service.db, ['users']);
      const response = await upload(as, bytes, field);
      assert.equal(response.statusCode, status);
      assert.equal(typeof errorOf(response).message, 'string');
      if (status === 415)
        assert.equal(errorOf(response).message, 'This file type is not supported.');
      assert.deepEqual(snapshot(service.db, ['users']), users);
      assert.deepEqual(storedFiles(), files);
    });
  }

  it('refuses a broken form with 400', async () => {
    const form = multipartForm('avatar', 'me.png', pngBytes());
    const cutOff = await service.call('own', {
      method: 'POST',
      url: '/api/v1/me/avatar',
      payload: form.payload.subarray(0, 120),
      headers: form.headers,
    });
    assert.deepEqual(errorOf(cutOff), {
      message: 'The upload form could not be read.',
      code: 'invalid_form',
    });
    const noBoundary = await service.call('own', {
      method: 'POST',
      url: '/api/v1/me/avatar',
      payload: 'abc',
      headers: { 'content-type': 'multipart/form-data' },
    });
    assert.equal(noBoundary.statusCode, 400);
    assert.equal(
      dataOf<{ avatarUrl: null }>(await service.call('own', { url: '/api/v1/me' })).avatarUrl,
      null,
    );
  });

  it('refuses a JSON body where a form belongs', async () => {
    const response = await service.call('own', {
      method: 'POST',
      url: '/api/v1/me/avatar',
      body: {},
    });
    assert.equal(response.statusCode, 400);
  });
});
