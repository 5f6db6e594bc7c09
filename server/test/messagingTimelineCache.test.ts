/*
 * Checks that timeline answers served from the cache are byte for byte what a fresh build gives,
 * for rooms and for direct messages. `cacheChecks` holds the polling and comparing; each suite
 * hands it a URL, the members and a function that builds the body directly. Every entry of a
 * suite's `writes` table becomes a test that fills the cache, makes the change and compares again.
 * These tests share one service per suite and run in table order, since later writes act on what
 * earlier ones created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { findConversation } from '../src/modules/messaging/conversations.ts';
import { findRoom } from '../src/modules/messaging/rooms.ts';
import { timelineCacheOf } from '../src/modules/messaging/timelineCache.ts';
import {
  directTimelineBody,
  roomTimelineBody,
  type TimelinePart,
} from '../src/modules/messaging/timelineReads.ts';
import { dataOf, multipart, pngBytes, startService, type TestService } from './messagingHarness.ts';

/**
 * Both forms of a timeline are polled for each member, so three members make six answers to
 * compare.
 */
const parts: readonly TimelinePart[] = ['recent', 'full'];
const query = (part: TimelinePart) => (part === 'recent' ? '?recent=1' : '');

/**
 * Polls every member's timeline twice after a change: the first poll sees the new version, the
 * second is answered from the cache, and both must be the bytes a fresh build gives.
 */
function cacheChecks(
  service: () => TestService,
  timelineUrl: string,
  members: readonly string[],
  fresh: (viewerId: string, part: TimelinePart) => string,
) {
  // `service` is called at each poll instead of being read once, because `cacheChecks` runs while
  // the suite is being set up, before its `before` hook has started anything.
  const poll = async (as: string, part: TimelinePart) => {
    const response = await service().request(as, {
      method: 'GET',
      url: `${timelineUrl}${query(part)}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response;
  };
  // Uses the same keys as `expectCachedFresh`, such as 'ada recent', so that `afterWrite` can
  // compare the two maps entry by entry.
  const answers = async () => {
    const seen = new Map<string, string>();
    for (const as of members) for (const part of parts) seen.set(`${as} ${part}`, fresh(as, part));
    return seen;
  };

  /** Every member's cached poll equals a fresh build; returns the answers. */
  const expectCachedFresh = async (): Promise<Map<string, string>> => {
    const cache = timelineCacheOf(service().db);
    const seen = new Map<string, string>();
    for (const as of members) {
      for (const part of parts) {
        const first: LightMyRequestResponse = await poll(as, part);
        // Read between the two polls, because the first may be a hit or a miss depending on what
        // ran before. Only the second has to add exactly one hit.
        const hits = cache.stats().hits;
        const second = await poll(as, part);
        assert.equal(cache.stats().hits, hits + 1, `${as} ${part}: the repeated poll is cached`);
        assert.equal(second.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(first.body, second.body);
        // The comparison of the two polls alone would also pass if both were equally out of date;
        // the fresh build rules that out.
        assert.equal(second.body, fresh(as, part), `${as} ${part}: cached answer is fresh`);
        seen.set(`${as} ${part}`, second.body);
      }
    }
    return seen;
  };

  /** After `write`, every member's cached poll equals a fresh build and someone sees a change. */
  const afterWrite = async (write: () => Promise<void>) => {
    // Fills the cache with answers from before the write. Without this step the first poll
    // afterwards could simply miss, and an outdated entry would never get the chance to be served.
    await expectCachedFresh();
    const before = await answers();
    await write();
    const now = await expectCachedFresh();
    // A write that altered nobody's timeline would pass the freshness check without proving
    // anything, so at least one member's answer has to differ. The others may stay the same.
    const changed = [...now].filter(([key, body]) => before.get(key) !== body);
    assert.ok(changed.length > 0, 'the write changes what some member reads');
    return now;
  };
  return { expectCachedFresh, afterWrite };
}

function expectStatus(response: LightMyRequestResponse, status: number) {
  assert.equal(response.statusCode, status, response.body);
}

describe('room timeline cache', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const members = ['ada', 'bo', 'cy'];
  // The service and the fresh build are passed as functions so that `service` is read when a test
  // runs; at this point it is still unset.
  const { expectCachedFresh, afterWrite } = cacheChecks(
    () => service,
    '/api/v1/me/rooms/r1/messages',
    members,
    (viewerId, part) => roomTimelineBody(service.db, findRoom(service.db, 'r1')!, viewerId, part),
  );
  // The exact status is checked, with 200 as the default, so calls that create something pass 201.
  // The returned data is where the writes below get their ids.
  const send = async (
    as: string,
    method: 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
    status = 200,
  ) => {
    const response = await service.request(as, {
      method,
      url: `/api${url}`,
      ...(payload ? { payload: payload as Record<string, unknown> } : {}),
    });
    expectStatus(response, status);
    return dataOf<Record<string, unknown>>(response);
  };
  // Filled by the writes that create something and read by later ones. The URLs that use it are
  // built inside functions, so they see the id at run time and not while the table is set up.
  const ids: Record<string, string> = {};

  // Has to stay ahead of the writes: it counts the three messages the room starts with, and the
  // first write adds another.
  it('answers each member their own timeline, cached per member', async () => {
    const seen = await expectCachedFresh();
    assert.notEqual(seen.get('ada recent'), seen.get('bo recent'));
    const ada = JSON.parse(seen.get('ada recent')!) as { data: { messages: unknown[] } };
    assert.equal(ada.data.messages.length, 3);
  });

  // The order is part of the table. A message is posted before it is replied to and edited, m1
  // gets its reactions before it is deleted, and the announcement and survey are created, changed
  // and only then deleted.
  const writes: readonly [string, () => Promise<void>][] = [
    [
      'a message',
      async () => {
        const posted = await send('bo', 'POST', '/v1/me/rooms/r1/messages', { text: 'New' }, 201);
        ids.message = String(posted.eventId);
      },
    ],
    [
      'a reply',
      async () => {
        const body = { text: 'Reply', replyToEventId: ids.message };
        await send('ada', 'POST', '/v1/me/rooms/r1/messages', body, 201);
      },
    ],
    [
      'an edit',
      () =>
        send('bo', 'PATCH', `/v1/me/rooms/r1/messages/${ids.message}`, { text: 'Edited' }).then(),
    ],
    [
      'a reaction',
      () => send('bo', 'POST', '/v1/me/rooms/r1/messages/m1/reactions', { key: '🎉' }).then(),
    ],
    [
      'a reaction taken back',
      () => send('ada', 'POST', '/v1/me/rooms/r1/messages/m1/reactions', { key: '👍' }).then(),
    ],
    ['a delete', () => send('bo', 'DELETE', '/v1/me/rooms/r1/messages/m3').then()],
    [
      'a delete of an entry with replies',
      () => send('ada', 'DELETE', '/v1/me/rooms/r1/messages/m1').then(),
    ],
    [
      'an attachment',
      async () => {
        // Goes to the service directly because `send` passes a plain payload, while a file upload
        // needs the multipart body and its headers.
        const form = multipart({ text: 'Photo' }, { name: 'dock.png', bytes: pngBytes() });
        const response = await service.request('cy', {
          method: 'POST',
          url: '/api/v1/me/rooms/r1/messages',
          ...form,
        });
        expectStatus(response, 201);
      },
    ],
    [
      'an announcement',
      async () => {
        const body = { body: 'Boats out at ten', requiresAcknowledgement: true };
        const posted = await send('cy', 'POST', '/v1/me/rooms/r1/announcements', body, 201);
        ids.announcement = (posted.announcement as { id: string }).id;
      },
    ],
    [
      'an announcement edit',
      () =>
        send('cy', 'PATCH', `/v1/me/rooms/r1/announcements/${ids.announcement}`, {
          body: 'Boats out at eleven',
          importance: 'high',
        }).then(),
    ],
    [
      'an acknowledgement',
      () => send('bo', 'POST', `/v1/announcements/${ids.announcement}/acknowledge`, {}).then(),
    ],
    [
      'a survey',
      async () => {
        const body = {
          title: 'Lunch?',
          questions: [{ id: 'q1', type: 'multiple_choice', prompt: 'Pick', options: ['A', 'B'] }],
        };
        const posted = await send('cy', 'POST', '/v1/me/rooms/r1/surveys', body, 201);
        ids.survey = String(posted.id);
      },
    ],
    [
      'a survey response',
      () =>
        send('bo', 'POST', `/v1/me/surveys/${ids.survey}/responses`, {
          answers: [{ questionId: 'q1', value: 'A' }],
        }).then(),
    ],
    [
      'a survey edit',
      () =>
        send('cy', 'PATCH', `/v1/me/surveys/${ids.survey}`, {
          title: 'Lunch at noon?',
          questions: [{ id: 'q1', type: 'yes_no', prompt: 'Coming?' }],
        }).then(),
    ],
    ['a survey close', () => send('cy', 'POST', `/v1/me/surveys/${ids.survey}/close`, {}).then()],
    ['a survey delete', () => send('cy', 'DELETE', `/v1/me/surveys/${ids.survey}`).then()],
    [
      'an announcement delete',
      () => send('cy', 'DELETE', `/v1/me/rooms/r1/announcements/${ids.announcement}`).then(),
    ],
    [
      'a change of a member’s name',
      async () => {
        // Changes the database with no request, so no endpoint is involved that could drop the
        // cached answers. The next poll still has to show the new name.
        service.db.prepare("UPDATE users SET display_name = 'Bo Renamed' WHERE id = 'bo'").run();
      },
    ],
    [
      'a room renamed',
      async () => {
        // Like the two entries around it, this changes a row outside the messages themselves that
        // the timeline nevertheless has to reflect.
        service.db.prepare("UPDATE rooms SET name = 'Harbor' WHERE id = 'r1'").run();
      },
    ],
    [
      'an organization renamed',
      async () => {
        service.db
          .prepare("UPDATE organizations SET name = 'Harbor Sailing' WHERE id = 'org1'")
          .run();
      },
    ],
  ];
  for (const [name, write] of writes) {
    it(`answers every member freshly after ${name}`, () => afterWrite(write).then());
  }

  it('keeps the cached answers of other rooms through a write here', async () => {
    const cache = timelineCacheOf(service.db);
    // Makes sure the r2 answer is cached. After the write to r1, the same request must add a hit,
    // which it would not if a write emptied the cache for every room.
    await service.request('ada', { method: 'GET', url: '/api/v1/me/rooms/r2/messages' });
    await send('bo', 'POST', '/v1/me/rooms/r1/messages', { text: 'Again' }, 201);
    const hits = cache.stats().hits;
    await service.request('ada', { method: 'GET', url: '/api/v1/me/rooms/r2/messages' });
    assert.equal(cache.stats().hits, hits + 1);
  });

  it('checks access before answering from the cache', async () => {
    // Puts bo's timeline in the cache first, so a 200 would be at hand if the lookup came before
    // the membership check. This test comes last because bo stays inactive, and
    // `expectCachedFresh` needs a 200 for each member.
    await expectCachedFresh();
    service.db
      .prepare(
        "UPDATE memberships SET status = 'inactive' WHERE user_id = 'bo' AND organization_id = 'org1'",
      )
      .run();
    const response = await service.request('bo', {
      method: 'GET',
      url: '/api/v1/me/rooms/r1/messages?recent=1',
    });
    expectStatus(response, 403);
  });
});

describe('direct message timeline cache', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const { expectCachedFresh, afterWrite } = cacheChecks(
    () => service,
    '/api/v1/me/dms/dm1/messages',
    ['ada', 'bo'],
    (viewerId, part) =>
      directTimelineBody(service.db, findConversation(service.db, 'dm1')!, viewerId, part),
  );
  // Accepts any status below 300, so creating and changing calls need no separate expectation. It
  // returns nothing, as none of the writes below needs an id from an earlier one.
  const send = async (
    as: string,
    method: 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ) => {
    const response = await service.request(as, {
      method,
      url: `/api/v1/me/dms/dm1${url}`,
      ...(payload ? { payload: payload as Record<string, unknown> } : {}),
    });
    assert.ok(response.statusCode < 300, response.body);
  };

  it('answers each participant their own timeline', async () => {
    const seen = await expectCachedFresh();
    assert.notEqual(seen.get('ada recent'), seen.get('bo recent'));
  });

  const writes: readonly [string, () => Promise<void>][] = [
    ['a message', () => send('bo', 'POST', '/messages', { text: 'New' })],
    ['an edit', () => send('ada', 'PATCH', '/messages/d2', { text: 'Hello again' })],
    ['a reaction', () => send('bo', 'POST', '/messages/d2/reactions', { key: '👍' })],
    ['a delete', () => send('bo', 'DELETE', '/messages/d1')],
    [
      'a new profile picture',
      async () => {
        // The upload does not touch the conversation's own URL, yet `afterWrite` demands that at
        // least one participant's timeline changes through it.
        const form = multipart({}, { field: 'avatar', name: 'me.png', bytes: pngBytes() });
        const response = await service.request('ada', {
          method: 'POST',
          url: '/api/v1/me/avatar',
          ...form,
        });
        expectStatus(response, 200);
      },
    ],
  ];
  for (const [name, write] of writes) {
    it(`answers both participants freshly after ${name}`, () => afterWrite(write).then());
  }
});
