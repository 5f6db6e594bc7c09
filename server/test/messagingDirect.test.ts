/*
 * Checks one-to-one conversations: listing, reading and starting them, then sending, editing,
 * deleting and reacting inside one. The base scenario gains an extra conversation, and the service
 * runs on a clock that moves with every reading, so new writes carry later times than earlier
 * ones. The cases share that service and their order matters: the listing case expects the seeded
 * conversations only, and the message cases change dm1 step by step. Refusals that must write
 * nothing are checked by comparing database snapshots.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  baseScenario,
  dataOf,
  errorOf,
  messagingSnapshot,
  startService,
  type TestService,
} from './messagingHarness.ts';

interface DirectEvent {
  eventId: string;
  text: string;
  /**
   * A number of milliseconds here, whereas the conversation list gives its times as ISO strings.
   */
  timestamp: number;
  isOwnMessage: boolean;
  edited: boolean;
  replyToEventId: string | null;
  reactions: { key: string; count: number; reacted: boolean }[];
}

describe('direct messages', () => {
  let service: TestService;
  // Starts the day after the seeded messages of dm1, so anything sent in a test is newer than
  // those.
  let clock = Date.parse('2026-03-06T12:00:00Z');
  before(async () => {
    const scenario = baseScenario();
    // A conversation with eli, who is no longer active in org1: ada keeps it in the list while eli
    // loses access. Its message is from 09:00 UTC on 1 March, which puts it behind dm1.
    scenario.directMessages.push({
      id: 'dm3',
      organizationId: 'org1',
      userIds: ['eli', 'ada'],
      messages: [
        { id: 'd9', senderId: 'eli', text: 'Bye', timestamp: '2026-03-01T10:00:00+01:00' },
      ],
    });
    // Each reading adds a second before returning, so the first one gives 12:00:01 and no two
    // readings are equal.
    service = await startService(scenario, { now: () => new Date((clock += 1000)) });
  });
  after(() => service.close());

  // Expects success, so cases about refusals send the request themselves. The thread helper below
  // works the same way.
  const list = async (as: string) => {
    const response = await service.request(as, { method: 'GET', url: '/api/v1/me/dms' });
    assert.equal(response.statusCode, 200, response.body);
    return dataOf<Record<string, unknown>[]>(response);
  };
  // The query is appended as it is and has to bring its own question mark.
  const thread = async (as: string, dmId = 'dm1', query = '') => {
    const response = await service.request(as, {
      method: 'GET',
      url: `/api/v1/me/dms/${dmId}/messages${query}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return dataOf<{ dm: unknown; messages: DirectEvent[] }>(response);
  };
  // The payload is unknown so that numbers and missing fields can be sent on purpose.
  const send = (as: string | null, payload: unknown, dmId = 'dm1') =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/dms/${dmId}/messages`,
      payload: payload as Record<string, unknown>,
    });
  const create = (as: string | null, payload: unknown) =>
    service.request(as, {
      method: 'POST',
      url: '/api/v1/me/dms',
      payload: payload as Record<string, unknown>,
    });

  it('lists the member’s conversations, newest first, with the other member', async () => {
    const ada = await list('ada');
    // Seen from ada's side, the other member is bo. The updatedAt value is a minute after
    // createdAt because the second message came in then.
    assert.deepEqual(ada[0], {
      id: 'dm1',
      organizationId: 'org1',
      organizationName: 'Harbor Youth',
      otherUserId: 'bo',
      otherDisplayName: 'Bo Student',
      createdAt: '2026-03-05T09:04:00.000Z',
      updatedAt: '2026-03-05T09:05:00.000Z',
    });
    assert.deepEqual(
      ada.map((c) => c.id),
      ['dm1', 'dm3'],
    );
    assert.deepEqual(
      (await list('bo')).map((c) => c.id),
      ['dm2', 'dm1'],
    );
    // eli is a member of dm3 but gets an empty list, since access also needs an active membership
    // in the organization.
    assert.deepEqual(await list('eli'), []);
    assert.equal(
      (await service.request(null, { method: 'GET', url: '/api/v1/me/dms' })).statusCode,
      401,
    );
  });

  it('answers a conversation’s entries with times in milliseconds', async () => {
    // Entries come oldest first with recent=1 as well: bo's d1 leads and ada's own message
    // follows.
    const { dm, messages } = await thread('ada', 'dm1', '?recent=1');
    assert.deepEqual(dm, { id: 'dm1', organizationId: 'org1', organizationName: 'Harbor Youth' });
    assert.deepEqual(messages[0], {
      eventId: 'd1',
      type: 'message',
      sender: 'bo',
      displayName: 'Bo Student',
      avatarUrl: null,
      timestamp: Date.parse('2026-03-05T09:04:00Z'),
      text: 'Hi',
      msgtype: 'm.text',
      isOwnMessage: false,
      edited: false,
      deleted: false,
      replyToEventId: null,
      reactions: [],
      attachment: null,
    });
    assert.equal(messages[1].isOwnMessage, true);
  });

  // Reading and writing must be refused with the same status. A conversation that exists but is
  // closed to the caller gives 403, an unknown one 404.
  for (const [label, as, dmId, status] of [
    ['someone else’s conversation', 'ada', 'dm2', 403],
    ['a conversation in an organization the member left', 'eli', 'dm3', 403],
    ['an unknown conversation', 'ada', 'dm404', 404],
    ['no token', null, 'dm1', 401],
  ] as const) {
    it(`refuses to read ${label} or write to it`, async () => {
      const read = await service.request(as, {
        method: 'GET',
        url: `/api/v1/me/dms/${dmId}/messages`,
      });
      assert.equal(read.statusCode, status);
      const before = messagingSnapshot(service.db);
      assert.equal((await send(as, { text: 'Hi' }, dmId)).statusCode, status);
      assert.equal(messagingSnapshot(service.db), before);
    });
  }

  describe('starting a conversation', () => {
    it('creates one conversation per pair and finds it again from either side', async () => {
      // The spaces around the organization id are trimmed before it is looked up.
      const first = await create('ada', { organizationId: ' org1 ', otherUserId: 'cy' });
      assert.equal(first.statusCode, 201, first.body);
      const created = dataOf<{ id: string; organizationId: string; existing: boolean }>(first);
      assert.equal(created.existing, false);
      assert.equal(created.organizationId, 'org1');
      // The pair has no direction: cy asking for ada finds the conversation ada started. The
      // status is then 200 instead of 201, and existing is true.
      const again = await create('cy', { organizationId: 'org1', otherUserId: 'ada' });
      assert.equal(again.statusCode, 200);
      assert.deepEqual(dataOf(again), { id: created.id, organizationId: 'org1', existing: true });
      assert.ok((await list('cy')).some((c) => c.id === created.id));
      // dee can be reached through org2, while the table below shows the same pair refused in
      // org1.
      const elsewhere = await create('ada', { organizationId: 'org2', otherUserId: 'dee' });
      assert.equal(dataOf<{ existing: boolean }>(elsewhere).existing, false);
    });

    // An outsider, an inactive member and an unknown user all get the same status and code, so
    // those do not reveal which one it was. For organizations the answer does differ: 403 for one
    // the caller is not in, 404 for an unknown one.
    for (const [label, as, payload, status, code] of [
      ['oneself', 'ada', { organizationId: 'org1', otherUserId: 'ada' }, 400, 'self_conversation'],
      [
        'a user of another organization',
        'ada',
        { organizationId: 'org1', otherUserId: 'dee' },
        404,
        'recipient_not_found',
      ],
      [
        'an inactive member',
        'ada',
        { organizationId: 'org1', otherUserId: 'eli' },
        404,
        'recipient_not_found',
      ],
      [
        'an unknown user',
        'ada',
        { organizationId: 'org1', otherUserId: 'ghost' },
        404,
        'recipient_not_found',
      ],
      [
        'an organization the caller is not in',
        'bo',
        { organizationId: 'org2', otherUserId: 'dee' },
        403,
        'not_a_member',
      ],
      [
        'an unknown organization',
        'bo',
        { organizationId: 'nope', otherUserId: 'ada' },
        404,
        'organization_not_found',
      ],
      [
        'a number as user id',
        'bo',
        { organizationId: 'org1', otherUserId: 7 },
        400,
        'invalid_request',
      ],
      ['a missing user id', 'bo', { organizationId: 'org1' }, 400, 'invalid_request'],
    ] as const) {
      it(`refuses ${label} and writes nothing`, async () => {
        const before = messagingSnapshot(service.db);
        const response = await create(as, payload);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(errorOf(response).code, code);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }
  });

  describe('messages', () => {
    it('sends, threads replies under their root and moves the conversation ahead', async () => {
      const sent = await send('bo', { text: ' Are you there? ' });
      assert.equal(sent.statusCode, 201, sent.body);
      const posted = dataOf<DirectEvent>(sent);
      assert.equal(posted.text, 'Are you there?');
      assert.equal(typeof posted.timestamp, 'number');
      // Naming the thread root explicitly is accepted when it matches the root of the reply
      // target.
      const reply = await send('ada', {
        text: 'Yes',
        replyToEventId: posted.eventId,
        threadRootEventId: posted.eventId,
      });
      assert.equal(dataOf<DirectEvent>(reply).replyToEventId, posted.eventId);
      // Answers a reply, yet comes back under the first message: threads stay one level deep.
      const nested = await send('bo', {
        text: 'Good',
        replyToEventId: dataOf<DirectEvent>(reply).eventId,
      });
      assert.equal(dataOf<DirectEvent>(nested).replyToEventId, posted.eventId);
      // The earlier listing had dm2 in front for bo, so the new messages must have moved dm1
      // ahead.
      assert.equal((await list('bo'))[0].id, 'dm1');
      const ids = (await thread('bo')).messages.map((m) => m.eventId);
      // Two seeded messages and the three sent here. The number holds only as long as no earlier
      // case adds to dm1.
      assert.equal(ids.length, 5);
    });

    // d1 belongs to its own thread, so naming d2 as its root is a contradiction and gives 400. A
    // target from another conversation is treated like an unknown one, with 404.
    for (const [label, payload, status] of [
      ['blank text', { text: '  ' }, 400],
      ['a number as text', { text: 1 }, 400],
      ['an unknown reply target', { text: 'x', replyToEventId: 'zz' }, 404],
      [
        'a thread root of another thread',
        { text: 'x', replyToEventId: 'd1', threadRootEventId: 'd2' },
        400,
      ],
      ['a reply target of another conversation', { text: 'x', replyToEventId: 'd3' }, 404],
    ] as const) {
      it(`refuses ${label} and writes nothing`, async () => {
        const before = messagingSnapshot(service.db);
        const response = await send('bo', payload);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }

    it('edits and deletes only one’s own messages', async () => {
      const before = messagingSnapshot(service.db);
      // ada is a member of the conversation but did not write d1. Being able to read a message
      // does not allow changing it, and cy, an outsider, gets the same 403 below.
      const edit = await service.request('ada', {
        method: 'PATCH',
        url: '/api/v1/me/dms/dm1/messages/d1',
        payload: { text: 'Changed' },
      });
      assert.equal(edit.statusCode, 403);
      const remove = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/dms/dm1/messages/d1',
      });
      assert.equal(remove.statusCode, 403);
      const outsider = await service.request('cy', {
        method: 'DELETE',
        url: '/api/v1/me/dms/dm1/messages/d1',
      });
      assert.equal(outsider.statusCode, 403);
      assert.equal(messagingSnapshot(service.db), before);

      const own = await service.request('bo', {
        method: 'PATCH',
        url: '/api/v1/me/dms/dm1/messages/d1',
        payload: { text: ' Hi there ' },
      });
      assert.equal(own.statusCode, 200);
      assert.equal(dataOf<DirectEvent>(own).text, 'Hi there');
      assert.equal(dataOf<DirectEvent>(own).edited, true);
      // Takes d2 out for the rest of the file. The reaction case after this one uses d1, which
      // stays first in the thread.
      const deleted = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/dms/dm1/messages/d2',
      });
      assert.equal(deleted.statusCode, 200);
      assert.ok(!(await thread('bo')).messages.some((m) => m.eventId === 'd2'));
      // The message is gone for its own author too, so a second delete finds nothing.
      const unknown = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/dms/dm1/messages/d2',
      });
      assert.equal(unknown.statusCode, 404);
    });

    it('toggles reactions with counts', async () => {
      const react = (as: string, key: string) =>
        service.request(as, {
          method: 'POST',
          url: '/api/v1/me/dms/dm1/messages/d1/reactions',
          payload: { key },
        });
      // Both members use the same key, which adds up to one reaction with a count of 2 rather than
      // two entries.
      await react('ada', '❤️');
      await react('bo', '❤️');
      assert.deepEqual((await thread('ada')).messages[0].reactions, [
        { key: '❤️', count: 2, reacted: true },
      ]);
      // The same key from the same member takes the reaction back: the count falls from 2 to 1,
      // and bo's view shows reacted as false because the one left is ada's.
      await react('bo', '❤️');
      assert.deepEqual((await thread('bo')).messages[0].reactions, [
        { key: '❤️', count: 1, reacted: false },
      ]);
      // An empty key and an outsider are both turned away before any reaction is toggled.
      const before = messagingSnapshot(service.db);
      assert.equal((await react('ada', '')).statusCode, 400);
      assert.equal((await react('cy', '👍')).statusCode, 403);
      assert.equal(messagingSnapshot(service.db), before);
    });
  });
});
