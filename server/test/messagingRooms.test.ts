/*
 * Exercises the room endpoints a member uses: listing, reading, sending, editing, deleting and
 * reacting. The first suite shares one service, and its groups run in written order, each seeing
 * what earlier ones stored; the room list expects the seeded update time, and a reaction case
 * needs `m3` already deleted. Where a refused write must leave no trace, a snapshot of the
 * messaging tables taken before the request is compared with one taken after it. The second suite
 * starts its own service with a long room, so writes from the first cannot disturb its exact entry
 * counts.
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

/**
 * A typed view for the assertions only; nothing here checks an answer against it at run time. The
 * fields left `unknown` are expected to be null for a plain message.
 */
interface RoomEvent {
  eventId: string;
  type: string;
  sender: string;
  displayName: string;
  timestamp: string;
  text: string;
  msgtype: string;
  isOwnMessage: boolean;
  edited: boolean;
  deleted: boolean;
  replyToEventId: string | null;
  reactions: { key: string; count: number; reacted: boolean }[];
  attachment: unknown;
  announcement: unknown;
  survey: unknown;
}

/** A clock that moves one second on every reading, starting the day after the scenario. */
function steppingClock(start = Date.parse('2026-03-06T12:00:00Z')) {
  let t = start;
  // The step comes before the reading, so the first time is 12:00:01 and no two readings are
  // equal. The start lies after every scenario timestamp, which is why a newly sent message can be
  // expected at the end of the timeline.
  return () => new Date((t += 1000));
}

describe('rooms and room messages', () => {
  let service: TestService;
  before(async () => {
    service = await startService(baseScenario(), { now: steppingClock() });
  });
  after(() => service.close());

  // Insists on 200 before unpacking, with the body as the failure text, so it suits only users who
  // may read the room. Tests of refused reads call `service.request` themselves.
  const timeline = async (as: string, roomId = 'r1', query = '') => {
    const response = await service.request(as, {
      method: 'GET',
      url: `/api/v1/me/rooms/${roomId}/messages${query}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return dataOf<{ room: Record<string, unknown>; messages: RoomEvent[] }>(response);
  };
  // Returns the raw response, so it serves accepted and refused messages alike. The payload is
  // `unknown` and then cast so that wrongly typed bodies get past the compiler and reach the
  // service.
  const send = (as: string | null, payload: unknown, roomId = 'r1') =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/rooms/${roomId}/messages`,
      payload: payload as Record<string, unknown>,
    });

  describe('room list', () => {
    it('lists the rooms of every organization the member belongs to', async () => {
      const response = await service.request('ada', { method: 'GET', url: '/api/v1/me/rooms' });
      assert.equal(response.statusCode, 200);
      const rooms = dataOf<Record<string, unknown>[]>(response);
      assert.deepEqual(
        rooms.map((r) => r.roomId),
        ['r1', 'r2', 'r9'],
      );
      // `updatedAt` is the time of `m3`, the last seeded message in `r1`. It holds only until
      // something is posted there, so this test has to run before the sending group.
      assert.deepEqual(rooms[0], {
        organizationId: 'org1',
        organizationName: 'Harbor Youth',
        organizationSlug: 'harbor',
        roomId: 'r1',
        roomType: 'general',
        roomName: 'General',
        updatedAt: '2026-03-05T09:02:00.000Z',
      });
    });

    it('leaves out organizations the user is not an active member of', async () => {
      const bo = dataOf<{ roomId: string }[]>(
        await service.request('bo', { method: 'GET', url: '/api/v1/me/rooms' }),
      );
      // `r2` has the type `staff` and Bo is a student, yet he sees it: the room type does not
      // filter this list. `r9` is absent because he has no membership in `org2`.
      assert.deepEqual(
        bo.map((r) => r.roomId),
        ['r1', 'r2'],
      );
      // Eli's token is accepted although his one membership is inactive; the result is an empty
      // list, not an error.
      const eli = dataOf<unknown[]>(
        await service.request('eli', { method: 'GET', url: '/api/v1/me/rooms' }),
      );
      assert.deepEqual(eli, []);
    });

    // Bo is a member of `org1` only. An organization that exists but is not his answers 403, one
    // that does not exist 404. An empty id is a malformed query, not a missing filter, and an
    // unknown parameter is refused instead of ignored.
    for (const [query, status] of [
      ['?organizationId=org1', 200],
      ['?organizationId=org2', 403],
      ['?organizationId=nope', 404],
      ['?organizationId=', 400],
      ['?other=1', 400],
    ] as const) {
      it(`answers ${status} for ${query}`, async () => {
        const response = await service.request('bo', {
          method: 'GET',
          url: `/api/v1/me/rooms${query}`,
        });
        assert.equal(response.statusCode, status, response.body);
        if (status !== 200) assert.equal(typeof errorOf(response).message, 'string');
      });
    }

    it('needs a valid bearer token', async () => {
      const none = await service.request(null, { method: 'GET', url: '/api/v1/me/rooms' });
      assert.equal(none.statusCode, 401);
      assert.equal(errorOf(none).code, 'unauthorized');
      // `null` keeps the harness from adding a token, so the made-up header is the one sent.
      const bad = await service.request(null, {
        method: 'GET',
        url: '/api/v1/me/rooms',
        headers: { authorization: 'Bearer not-a-token' },
      });
      assert.equal(bad.statusCode, 401);
    });
  });

  describe('timeline', () => {
    it('answers the room and its entries, oldest first, as the member sees them', async () => {
      const thread = await timeline('ada');
      assert.deepEqual(thread.room, {
        organizationId: 'org1',
        organizationName: 'Harbor Youth',
        organizationSlug: 'harbor',
        roomId: 'r1',
        roomType: 'general',
        roomName: 'General',
      });
      const [m1, m2] = thread.messages;
      assert.deepEqual(
        thread.messages.slice(0, 3).map((m) => m.eventId),
        ['m1', 'm2', 'm3'],
      );
      // The whole entry is compared, so a field added to the answer fails here too. Ada and Bo
      // both reacted in the scenario, hence a count of 2, and `reacted` is true because Ada is the
      // one reading.
      assert.deepEqual(m1, {
        eventId: 'm1',
        type: 'message',
        sender: 'ada',
        displayName: 'Ada Byron',
        timestamp: '2026-03-05T09:00:00.000Z',
        text: 'Hello',
        msgtype: 'm.text',
        isOwnMessage: true,
        edited: false,
        deleted: false,
        replyToEventId: null,
        reactions: [{ key: '👍', count: 2, reacted: true }],
        attachment: null,
        announcement: null,
        survey: null,
      });
      assert.equal(m2.replyToEventId, 'm1');
      assert.equal(m2.isOwnMessage, false);
      // Cy reads the same entry without having written it or reacted to it: the count stays 2,
      // while `reacted` and `isOwnMessage` turn false.
      const asCy = await timeline('cy');
      assert.deepEqual(asCy.messages[0].reactions, [{ key: '👍', count: 2, reacted: false }]);
      assert.equal(asCy.messages[0].isOwnMessage, false);
    });

    it('refuses other organizations, unknown rooms and a wrong "recent" value', async () => {
      // `r9` exists in an organization Bo does not belong to, so the answer is 403 with its own
      // code; the unknown `zz` below gives 404.
      const other = await service.request('bo', {
        method: 'GET',
        url: '/api/v1/me/rooms/r9/messages',
      });
      assert.equal(other.statusCode, 403);
      assert.equal(errorOf(other).code, 'not_a_member');
      const unknown = await service.request('bo', {
        method: 'GET',
        url: '/api/v1/me/rooms/zz/messages',
      });
      assert.equal(unknown.statusCode, 404);
      const wrong = await service.request('bo', {
        method: 'GET',
        url: '/api/v1/me/rooms/r1/messages?recent=yes',
      });
      assert.equal(wrong.statusCode, 400);
      assert.match(errorOf(wrong).message, /recent/);
    });
  });

  describe('sending', () => {
    it('stores a trimmed message, answers it and moves the room ahead', async () => {
      const response = await send('bo', { text: '  Fresh news  ' });
      assert.equal(response.statusCode, 201, response.body);
      const posted = dataOf<RoomEvent>(response);
      assert.equal(posted.text, 'Fresh news');
      assert.equal(posted.isOwnMessage, true);
      assert.equal(posted.displayName, 'Bo Student');
      const messages = (await timeline('ada')).messages;
      // The stored entry must match the answer to the post in every field but `isOwnMessage`,
      // which depends on the reader: Bo wrote it and Ada is reading.
      assert.deepEqual(messages.at(-1), { ...posted, isOwnMessage: false });
      const rooms = dataOf<{ roomId: string; updatedAt: string }[]>(
        await service.request('ada', { method: 'GET', url: '/api/v1/me/rooms' }),
      );
      // The room takes over the message's own timestamp, not a second clock reading; with the
      // stepping clock a separate reading would be at least a second off.
      assert.equal(rooms.find((r) => r.roomId === 'r1')?.updatedAt, posted.timestamp);
    });

    it('files a reply to a reply under the thread root', async () => {
      // `m2` is itself a reply to `m1`, so the new message is stored under `m1`. Threads are one
      // level deep.
      const response = await send('cy', { text: 'Me too', replyToEventId: 'm2' });
      assert.equal(response.statusCode, 201);
      assert.equal(dataOf<RoomEvent>(response).replyToEventId, 'm1');
      // A reply target of spaces alone counts as none, and the message becomes a top-level entry
      // instead of being refused.
      const blank = await send('cy', { text: 'Top level', replyToEventId: '  ' });
      assert.equal(dataOf<RoomEvent>(blank).replyToEventId, null);
    });

    // The long text has 4001 characters, one above the limit of 4000. A malformed body gives 400,
    // while a well-formed one that names a missing message gives 404. The patterns make sure the
    // refusal came for the intended reason.
    for (const [label, payload, status, message] of [
      ['blank text', { text: '   ' }, 400, /^Message text is required\.$/],
      ['a number as text', { text: 5 }, 400, /^text must be a text\.$/],
      ['no text', {}, 400, /text is required/],
      [
        'an unknown key',
        { text: 'x', threadRootEventId: 'm1' },
        400,
        /unknown key threadRootEventId/,
      ],
      ['too long a text', { text: 'x'.repeat(4001) }, 400, /at most 4000/],
      ['an unknown reply target', { text: 'x', replyToEventId: 'm404' }, 404, /replied to/],
    ] as const) {
      it(`refuses ${label} and writes nothing`, async () => {
        // Inside this test the local `before` hides the imported hook of the same name.
        const before = messagingSnapshot(service.db);
        const response = await send('bo', payload);
        assert.equal(response.statusCode, status, response.body);
        assert.match(errorOf(response).message, message);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }

    it('refuses a body that is not JSON', async () => {
      // A string payload is sent as it stands, without a content type of its own, so the header is
      // needed for the broken text to reach JSON parsing.
      const response = await service.request('bo', {
        method: 'POST',
        url: '/api/v1/me/rooms/r1/messages',
        payload: '{"text": ',
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 400);
      assert.equal(errorOf(response).code, 'invalid_json');
    });

    // Eli has a valid token but an inactive membership, so he gets 403; only the request without a
    // token gets 401.
    for (const [label, as, roomId, status] of [
      ['another organization', 'bo', 'r9', 403],
      ['an inactive member', 'eli', 'r1', 403],
      ['an unknown room', 'bo', 'nowhere', 404],
      ['no token', null, 'r1', 401],
    ] as const) {
      it(`refuses ${label} and writes nothing`, async () => {
        const before = messagingSnapshot(service.db);
        const response = await send(as, { text: 'Let me in' }, roomId);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }
  });

  describe('editing and deleting', () => {
    it('edits only the sender’s own message', async () => {
      const before = messagingSnapshot(service.db);
      const refused = await service.request('bo', {
        method: 'PATCH',
        url: '/api/v1/me/rooms/r1/messages/m1',
        payload: { text: 'Hijacked' },
      });
      assert.equal(refused.statusCode, 403);
      assert.equal(errorOf(refused).message, 'You can only edit your own messages.');
      assert.equal(messagingSnapshot(service.db), before);

      // The same message is then edited by its sender, which shows that the refusal above was
      // about the user. The text is trimmed as on sending, and the original timestamp stays, so
      // the entry keeps its place in the timeline.
      const response = await service.request('ada', {
        method: 'PATCH',
        url: '/api/v1/me/rooms/r1/messages/m1',
        payload: { text: ' Hello all ' },
      });
      assert.equal(response.statusCode, 200, response.body);
      const edited = (await timeline('bo')).messages.find((m) => m.eventId === 'm1');
      assert.equal(edited?.text, 'Hello all');
      assert.equal(edited?.edited, true);
      assert.equal(edited?.timestamp, '2026-03-05T09:00:00.000Z');
    });

    // `m1` exists, but in `r1`; asking for it through `r2` gives 404 even though Ada may use both
    // rooms. The message must belong to the room in the path.
    for (const [label, as, url, payload, status] of [
      ['a blank edit', 'ada', '/api/v1/me/rooms/r1/messages/m1', { text: ' ' }, 400],
      ['a number as text', 'ada', '/api/v1/me/rooms/r1/messages/m1', { text: 1 }, 400],
      ['an unknown message', 'ada', '/api/v1/me/rooms/r1/messages/nope', { text: 'x' }, 404],
      ['a message of another room', 'ada', '/api/v1/me/rooms/r2/messages/m1', { text: 'x' }, 404],
      [
        'a room of another organization',
        'bo',
        '/api/v1/me/rooms/r9/messages/m9',
        { text: 'x' },
        403,
      ],
      ['no token', null, '/api/v1/me/rooms/r1/messages/m1', { text: 'x' }, 401],
    ] as const) {
      it(`refuses ${label} and changes nothing`, async () => {
        const before = messagingSnapshot(service.db);
        const response = await service.request(as, { method: 'PATCH', url, payload });
        assert.equal(response.statusCode, status, response.body);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }

    it('deletes own messages; a deleted root with replies stays as a marker', async () => {
      // Ada is an admin of `org1`, and that role still does not let her delete Bo's message.
      const refused = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/rooms/r1/messages/m3',
      });
      assert.equal(refused.statusCode, 403);
      assert.equal(errorOf(refused).message, 'You can only delete your own messages.');

      // `m3` has no replies, so it leaves the timeline entirely. The reactions group later uses it
      // as its deleted message.
      const plain = await service.request('bo', {
        method: 'DELETE',
        url: '/api/v1/me/rooms/r1/messages/m3',
      });
      assert.equal(plain.statusCode, 200);
      const root = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/rooms/r1/messages/m1',
      });
      assert.equal(root.statusCode, 200);

      const messages = (await timeline('bo')).messages;
      assert.equal(
        messages.find((m) => m.eventId === 'm3'),
        undefined,
      );
      // `m1` still has replies such as `m2`, so its entry remains to hold the thread together,
      // with a fixed text and without its reactions.
      const marker = messages.find((m) => m.eventId === 'm1');
      assert.equal(marker?.deleted, true);
      assert.equal(marker?.text, 'This message was deleted.');
      assert.deepEqual(marker?.reactions, []);
      assert.ok(messages.some((m) => m.replyToEventId === 'm1'));

      // The marker is visible but no longer counts as a message: deleting it again or replying to
      // it gives 404.
      const again = await service.request('ada', {
        method: 'DELETE',
        url: '/api/v1/me/rooms/r1/messages/m1',
      });
      assert.equal(again.statusCode, 404);
      const reply = await send('bo', { text: 'Too late', replyToEventId: 'm1' });
      assert.equal(reply.statusCode, 404);
    });
  });
  describe('reactions', () => {
    // `m2` is the default target because it outlives the deletions above and has no reactions so
    // far.
    const react = (as: string | null, key: unknown, eventId = 'm2') =>
      service.request(as, {
        method: 'POST',
        url: `/api/v1/me/rooms/r1/messages/${eventId}/reactions`,
        payload: { key } as Record<string, unknown>,
      });
    const countsOn = async (as: string, eventId = 'm2') =>
      (await timeline(as)).messages.find((m) => m.eventId === eventId)?.reactions;

    it('toggles one reaction per user and key and counts them', async () => {
      assert.equal((await react('ada', '🔥')).statusCode, 200);
      assert.equal((await react('bo', '🔥')).statusCode, 200);
      // The spaces around the key are trimmed away, so this counts as a plain 👍. Cy has not used
      // 🔥, which is why its `reacted` is false in his answer.
      const third = await react('cy', ' 👍 ');
      assert.deepEqual(dataOf(third), {
        eventId: 'm2',
        reactions: [
          { key: '🔥', count: 2, reacted: false },
          { key: '👍', count: 1, reacted: true },
        ],
      });
      assert.deepEqual(await countsOn('ada'), [
        { key: '🔥', count: 2, reacted: true },
        { key: '👍', count: 1, reacted: false },
      ]);
      // The same request a second time takes the reaction back: 🔥 falls from 2 to 1 and Ada's
      // `reacted` turns false. Bo's reaction is untouched.
      await react('ada', '🔥');
      assert.deepEqual(await countsOn('ada'), [
        { key: '🔥', count: 1, reacted: false },
        { key: '👍', count: 1, reacted: false },
      ]);
    });

    // The case with `m3` relies on the deletion group having run first; without it the message
    // would accept the reaction.
    for (const [label, as, key, eventId, status] of [
      ['a blank key', 'bo', '  ', 'm2', 400],
      ['a key that is not a text', 'bo', 1, 'm2', 400],
      ['an unknown message', 'bo', '👍', 'nope', 404],
      ['a deleted message', 'bo', '👍', 'm3', 404],
      ['no token', null, '👍', 'm2', 401],
    ] as const) {
      it(`refuses ${label} and changes nothing`, async () => {
        const before = messagingSnapshot(service.db);
        const response = await react(as, key, eventId);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(messagingSnapshot(service.db), before);
      });
    }
  });
});

describe('recent and full timeline', () => {
  let service: TestService;
  before(async () => {
    const scenario = baseScenario();
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
    // Sixty top-level entries, one minute apart, from `t0` to `t59`: ten more than the recent part
    // holds.
    const roots = Array.from({ length: 60 }, (_, i) => ({
      id: `t${i}`,
      senderId: i % 2 ? 'ada' : 'bo',
      text: `Entry ${i}`,
      timestamp: at(i),
    }));
    // Both replies are later than every root, at minutes 100 and 101 against 59 at most. They
    // differ only in whether their root is among the newest fifty.
    const replies = [
      { id: 'reply-old', senderId: 'cy', text: 'On the oldest', timestamp: at(100), replyTo: 't0' },
      {
        id: 'reply-new',
        senderId: 'cy',
        text: 'On the newest',
        timestamp: at(101),
        replyTo: 't59',
      },
    ];
    // `r2` is empty in the base scenario, so it holds exactly these 62 entries.
    scenario.rooms[1].messages = [...roots, ...replies];
    service = await startService(scenario);
  });
  after(() => service.close());

  const ids = async (query: string) =>
    dataOf<{ messages: { eventId: string }[] }>(
      await service.request('bo', { method: 'GET', url: `/api/v1/me/rooms/r2/messages${query}` }),
    ).messages.map((m) => m.eventId);

  it('the recent part holds the 50 newest top-level entries with their replies', async () => {
    const recent = await ids('?recent=1');
    // Of 60 roots the newest 50 are `t10` to `t59`. `reply-old` is missing although it is newer
    // than all of them, because its root `t0` is cut off: replies follow their root and do not use
    // up places.
    assert.deepEqual(recent, [...Array.from({ length: 50 }, (_, i) => `t${i + 10}`), 'reply-new']);
  });

  it('the full history holds every entry, oldest first', async () => {
    const full = await ids('');
    assert.equal(full.length, 62);
    assert.deepEqual(full.slice(0, 2), ['t0', 't1']);
    assert.deepEqual(full.slice(-2), ['reply-old', 'reply-new']);
    // `recent=0` is accepted and means the same as leaving the parameter out.
    assert.deepEqual(await ids('?recent=0'), full);
  });
});
