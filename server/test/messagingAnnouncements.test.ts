/*
 * Takes an announcement through its life in one room: posting, acknowledging, editing and
 * deleting, with the refusals at each stage. The cases build on one another and must run in order,
 * since the first stores the ids the later ones use and the last deletes the announcement. Where a
 * refusal must write nothing, a database snapshot from before is compared with one from after.
 * Results are read back through the room's timeline as different members, because the
 * acknowledgement fields depend on who is asking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  dataOf,
  errorOf,
  messagingSnapshot,
  startService,
  type TestService,
} from './messagingHarness.ts';

interface Entry {
  eventId: string;
  text: string;
  isOwnMessage: boolean;
  edited: boolean;
  /**
   * The fields acknowledged and canAcknowledge describe the reader, not the announcement, so one
   * entry differs between members.
   */
  announcement: {
    id: string;
    body: string;
    importance: string;
    requiresAcknowledgement: boolean;
    acknowledged: boolean;
    canAcknowledge: boolean;
  } | null;
}

describe('announcements', () => {
  let service: TestService;
  // Both ids stay undefined until the first case has posted, so a later case cannot be run alone.
  let announcementId: string;
  let eventId: string;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // The payload is unknown so that the refusal table can send values of the wrong type; a null
  // user sends no sign-in.
  const post = (as: string | null, payload: unknown, roomId = 'r1') =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/rooms/${roomId}/announcements`,
      payload: payload as Record<string, unknown>,
    });
  // Gives undefined once the entry has left the timeline, which the delete case relies on.
  const entryAs = async (as: string) => {
    const response = await service.request(as, {
      method: 'GET',
      url: '/api/v1/me/rooms/r1/messages',
    });
    return dataOf<{ messages: Entry[] }>(response).messages.find((m) => m.eventId === eventId);
  };
  // The default id is read at each call, so it picks up the value the first case assigns after
  // this helper is defined.
  const acknowledge = (as: string | null, id = announcementId) =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/announcements/${id}/acknowledge`,
      payload: {},
    });

  it('a posting role posts an announcement into the timeline', async () => {
    const response = await post('cy', {
      body: '  Boats out at ten  ',
      importance: 'normal',
      requiresAcknowledgement: true,
    });
    assert.equal(response.statusCode, 201, response.body);
    const entry = dataOf<Entry>(response);
    eventId = entry.eventId;
    announcementId = entry.announcement!.id;
    // The announcement and its timeline entry have separate ids: the announcement routes take the
    // first, the message routes the second.
    assert.notEqual(announcementId, eventId);
    assert.equal(entry.text, 'Boats out at ten');
    // The poster sees canAcknowledge as false although an acknowledgement is required, because
    // nobody acknowledges their own announcement. The surrounding spaces of the body are trimmed.
    assert.deepEqual(entry.announcement, {
      id: announcementId,
      title: null,
      body: 'Boats out at ten',
      importance: 'normal',
      requiresAcknowledgement: true,
      acknowledged: false,
      canAcknowledge: false,
    });
    assert.equal((await entryAs('bo'))?.announcement?.canAcknowledge, true);
  });

  // Roles count per organization: ada is refused as a student in r9 but posts in r1 further down.
  // Role and membership refusals share status 403, so the message pattern tells them apart.
  for (const [label, as, payload, roomId, status, message] of [
    ['a student', 'bo', { body: 'Hi' }, 'r1', 403, /Only staff, admins and owners/],
    ['a student of another organization', 'ada', { body: 'Hi' }, 'r9', 403, /Only staff/],
    ['a non-member', 'dee', { body: 'Hi' }, 'r1', 403, /not a member/],
    ['a blank body', 'cy', { body: ' ' }, 'r1', 400, /^Announcement body is required\.$/],
    ['an unknown importance', 'cy', { body: 'Hi', importance: 'urgent' }, 'r1', 400, /importance/],
    [
      'a text flag',
      'cy',
      { body: 'Hi', requiresAcknowledgement: 'yes' },
      'r1',
      400,
      /true or false/,
    ],
    ['an unknown room', 'cy', { body: 'Hi' }, 'r404', 404, /Room not found/],
  ] as const) {
    it(`refuses ${label} and writes nothing`, async () => {
      const before = messagingSnapshot(service.db);
      const response = await post(as, payload, roomId);
      assert.equal(response.statusCode, status, response.body);
      assert.match(errorOf(response).message, message);
      assert.equal(messagingSnapshot(service.db), before);
    });
  }

  it('members acknowledge once; the poster and other organizations cannot', async () => {
    // One snapshot covers the five refusals that follow: the poster, an outsider, an unknown id,
    // no sign-in and a body of the wrong content type.
    const before = messagingSnapshot(service.db);
    assert.equal((await acknowledge('cy')).statusCode, 400);
    assert.equal((await acknowledge('dee')).statusCode, 403);
    assert.equal((await acknowledge('bo', 'nope')).statusCode, 404);
    assert.equal((await acknowledge(null)).statusCode, 401);
    const asText = await service.request('bo', {
      method: 'POST',
      url: `/api/v1/announcements/${announcementId}/acknowledge`,
      payload: 'yes',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(asText.statusCode, 415);
    assert.equal(messagingSnapshot(service.db), before);

    assert.equal((await acknowledge('bo')).statusCode, 200);
    // A repeated acknowledgement succeeds again instead of failing, so a client may send it twice.
    assert.equal((await acknowledge('bo')).statusCode, 200);
    const seen = await entryAs('bo');
    assert.equal(seen?.announcement?.acknowledged, true);
    assert.equal(seen?.announcement?.canAcknowledge, false);
    // The acknowledgement by bo leaves ada's untouched.
    assert.equal((await entryAs('ada'))?.announcement?.canAcknowledge, true);
  });

  it('an announcement that asks for nothing cannot be acknowledged', async () => {
    // Leaving the flag out of the payload counts as false.
    const plain = dataOf<Entry>(await post('ada', { body: 'FYI' }));
    assert.equal(plain.announcement?.requiresAcknowledgement, false);
    // The same member could acknowledge the earlier announcement, so the refusal comes from the
    // announcement and not from who is asking.
    const response = await acknowledge('bo', plain.announcement!.id);
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).code, 'no_acknowledgement');
  });

  it('only the poster edits it, through the announcement operations', async () => {
    const url = `/api/v1/me/rooms/r1/announcements/${announcementId}`;
    const before = messagingSnapshot(service.db);
    // The payload is complete and valid, which leaves the sender as the reason for the 403.
    const someoneElse = await service.request('ada', {
      method: 'PATCH',
      url,
      payload: { body: 'Changed', importance: 'normal', requiresAcknowledgement: true },
    });
    assert.equal(someoneElse.statusCode, 403);
    assert.equal(errorOf(someoneElse).message, 'You can only edit your own announcements.');
    // Even the poster cannot change an announcement through the message route.
    const asMessage = await service.request('cy', {
      method: 'PATCH',
      url: `/api/v1/me/rooms/r1/messages/${eventId}`,
      payload: { text: 'Changed' },
    });
    assert.equal(asMessage.statusCode, 400);
    // The right id under another room's address counts as not found.
    const wrongRoom = await service.request('cy', {
      method: 'PATCH',
      url: `/api/v1/me/rooms/r2/announcements/${announcementId}`,
      payload: { body: 'Changed' },
    });
    assert.equal(wrongRoom.statusCode, 404);
    const blank = await service.request('cy', { method: 'PATCH', url, payload: { body: '  ' } });
    assert.equal(errorOf(blank).message, 'Announcement body is required.');
    assert.equal(messagingSnapshot(service.db), before);

    const response = await service.request('cy', {
      method: 'PATCH',
      url,
      payload: { body: 'Boats out at eleven', importance: 'high', requiresAcknowledgement: true },
    });
    assert.equal(response.statusCode, 200, response.body);
    // The text of the entry and the body of the announcement must change together, as both carry
    // the same words.
    const entry = await entryAs('bo');
    assert.equal(entry?.text, 'Boats out at eleven');
    assert.equal(entry?.edited, true);
    assert.equal(entry?.announcement?.importance, 'high');
    assert.equal(entry?.announcement?.body, 'Boats out at eleven');
  });

  // Has to stay last, because it removes the announcement the other cases share.
  it('only the poster deletes it', async () => {
    const url = `/api/v1/me/rooms/r1/announcements/${announcementId}`;
    const before = messagingSnapshot(service.db);
    assert.equal((await service.request('ada', { method: 'DELETE', url })).statusCode, 403);
    assert.equal(messagingSnapshot(service.db), before);
    assert.equal((await service.request('cy', { method: 'DELETE', url })).statusCode, 200);
    assert.equal(await entryAs('bo'), undefined);
    // ada had not acknowledged yet, so this 404 comes from the deletion.
    assert.equal((await acknowledge('ada')).statusCode, 404);
    // Unlike a repeated acknowledgement, a repeated delete is answered with 404.
    assert.equal((await service.request('cy', { method: 'DELETE', url })).statusCode, 404);
  });
});
