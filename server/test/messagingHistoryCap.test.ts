/*
 * Checks what a room's history returns when it holds more messages than the cap, and that kept
 * timeline parts stay correct as posts arrive. `post` and `read` go through the service, while
 * `fresh` builds the expected body by calling `roomTimelineBody` directly, so the two can be
 * compared as strings. The tests share one room that keeps growing, and their expected lists count
 * on the posts made before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { findRoom } from '../src/modules/messaging/rooms.ts';
import { roomBasesOf } from '../src/modules/messaging/roomTimelineBases.ts';
import { roomTimelineBody, type TimelinePart } from '../src/modules/messaging/timelineReads.ts';
import { dataOf, startService, type TestService } from './messagingHarness.ts';

/**
 * The service and `fresh` must use the same cap, or their bodies would differ for that reason
 * alone. Write limits are switched off below because one test makes 55 posts.
 */
const CAP = 4;

interface Entry {
  eventId: string;
  text: string;
  replyToEventId: string | null;
}

describe('full history above the cap', () => {
  let service: TestService;
  before(async () => {
    service = await startService(undefined, {
      security: { historyCap: CAP, writeLimits: false },
    });
  });
  after(() => service.close());

  const read = async (as: string, part: TimelinePart) => {
    const response = await service.request(as, {
      method: 'GET',
      url: `/api/v1/me/rooms/r1/messages${part === 'recent' ? '?recent=1' : ''}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response;
  };
  const post = async (as: string, text: string, replyToEventId?: string) => {
    const response = await service.request(as, {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/messages',
      payload: replyToEventId ? { text, replyToEventId } : { text },
    });
    assert.equal(response.statusCode, 201, response.body);
    return dataOf<Entry>(response);
  };
  // The whole body is compared as text, so even a different order of keys would count as a
  // difference.
  const fresh = (as: string, part: TimelinePart) =>
    roomTimelineBody(service.db, findRoom(service.db, 'r1')!, as, part, CAP);

  it('answers the newest entries only, each reply with its root', async () => {
    // The room holds m1, its reply m2 and m3; four more make seven.
    const first = await post('ada', 'One');
    await post('bo', 'Two');
    await post('cy', 'Reply to one', first.eventId);
    await post('ada', 'Three');

    const full = await read('bo', 'full');
    const messages = dataOf<{ messages: Entry[] }>(full).messages;
    assert.deepEqual(
      messages.map((m) => m.text),
      ['One', 'Two', 'Reply to one', 'Three'],
    );
    assert.equal(full.body, fresh('bo', 'full'));
  });

  it('leaves out a reply whose root is older than the newest entries', async () => {
    const root = await post('ada', 'Root');
    await post('bo', 'Four');
    await post('cy', 'Five');
    await post('bo', 'Late reply', root.eventId);
    await post('ada', 'Six');

    const messages = dataOf<{ messages: Entry[] }>(await read('cy', 'full')).messages;
    // The newest four are Four, Five, Late reply and Six; Late reply's root lies before them.
    assert.deepEqual(
      messages.map((m) => m.text),
      ['Four', 'Five', 'Six'],
    );
    // The recent part is not capped: the root comes with its reply.
    const recent = dataOf<{ messages: Entry[] }>(await read('cy', 'recent')).messages;
    assert.ok(recent.some((m) => m.text === 'Late reply' && m.replyToEventId === root.eventId));
  });

  it('keeps every member’s answer equal to a fresh read while posts bring the parts up to date', async () => {
    const members = ['ada', 'bo', 'cy'];
    let root: string | undefined;
    // More roots than the recent part holds, so posts push the oldest out of it too.
    for (let i = 0; i < 55; i++) {
      // Posts 0, 4, 8 and so on become the current root, and 3, 7, 11 reply to it: post 3 answers
      // post 0. The root is set at `i = 0`, before the first reply needs it.
      const posted = await post(members[i % 3], `Post ${i}`, i % 4 === 3 ? root : undefined);
      if (i % 4 === 0) root = posted.eventId;
      for (const as of members) {
        for (const part of ['recent', 'full'] as const) {
          const response = await read(as, part);
          assert.equal(response.body, fresh(as, part), `${as} ${part} after post ${i}`);
        }
      }
    }
    const full = dataOf<{ messages: Entry[] }>(await read('ada', 'full')).messages;
    // The list may be shorter than the cap. The newest four are posts 51 to 54, but 51 replies to
    // 48, which lies before them, so that reply is left out.
    assert.ok(full.length <= CAP);
    assert.equal(full.at(-1)?.text, 'Post 54');
  });

  it('brings the kept parts up to date on a post instead of reading the room again', async () => {
    await read('ada', 'full');
    await read('ada', 'recent');
    const bases = roomBasesOf(service.db);
    // The counter is noted after both parts have been read once, so a rise after the post would
    // mean that the room was loaded again.
    const loads = bases.stats().loads;
    await post('bo', 'No reload');
    await read('ada', 'full');
    await read('cy', 'recent');
    assert.equal(bases.stats().loads, loads);
  });
});
