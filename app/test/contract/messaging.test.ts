/**
 * @jest-environment node
 */
import { repliesTo, topLevelEntries } from '@/features/messaging/timeline';
import type { DirectMessageEvent } from '@/models/directMessage';
import { isJsonObject, type JsonObject, readText } from '@/models/json';
import { type RoomMessageEvent, SurveyQuestion } from '@/models/room';
import type { HttpClient } from '@/platform/http';
import { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';

import { startLocalService, type LocalService } from './localService';
import { JPEG, PNG } from './pictures';
import { NodeHttpClient } from './nodeHttpClient';
import {
  HISTORY_SIZE,
  historyId,
  historyTime,
  messagingScenario,
  PASSWORD,
  RECENT_SIZE,
} from './messagingScenario';

// Runs the messaging calls of the ApiClient against a real local service: rooms, replies,
// reactions, attachments, announcements, surveys, direct messages, access from outside an
// organization, and conditional reads. One service process holds the state for all the tests, and
// most writes land in r-general, so each test finds its own entries by a distinct text or by id.
// The helpers write through the API and then read the timeline back, which checks what was stored
// and not just that the call went through. Refused calls are followed in many tests by a read
// showing that nothing changed.
jest.setTimeout(60_000);

let service: LocalService;
/** Ada is a Harbor admin, Ben a Harbor student, Cleo Harbor staff, Dan the choir's owner, Eve in both. */
let ada: string;
let ben: string;
let cleo: string;
let dan: string;
let eve: string;

beforeAll(async () => {
  service = await startLocalService(messagingScenario);
  const signIn = async (email: string) => (await service.api.login(email, PASSWORD)).accessToken;
  ada = await signIn('ada@harbor.example');
  ben = await signIn('ben@harbor.example');
  cleo = await signIn('cleo@harbor.example');
  dan = await signIn('dan@choir.example');
  eve = await signIn('eve@harbor.example');
});

afterAll(async () => {
  // A failed start leaves service undefined; the optional call then does nothing and the start
  // error stays the one reported.
  await service?.stop();
});

/**
 * The false asks for the whole history instead of the recent window, so an entry cannot drop out
 * of sight as the tests fill the room.
 */
async function roomEntries(roomId: string, token: string): Promise<readonly RoomMessageEvent[]> {
  return (await service.api.getRoomMessages(roomId, false, token)).messages;
}

/**
 * The direct message counterpart of roomEntries, likewise reading the full thread.
 */
async function dmEntries(dmId: string, token: string): Promise<readonly DirectMessageEvent[]> {
  return (await service.api.getDirectMessageThread(dmId, false, token)).messages;
}

/**
 * Insists on exactly one match, so a text must be used once per timeline. With none or two it
 * throws and names the count, rather than handing a test the wrong entry.
 */
function withText<E extends { readonly text: string }>(entries: readonly E[], text: string): E {
  const found = entries.filter((entry) => entry.text === text);
  if (found.length !== 1) throw new Error(`Expected one entry "${text}", found ${found.length}.`);
  return found[0];
}

/** Sends a room message and reads it back from the full timeline, as the sender sees it. */
async function postInRoom(
  roomId: string,
  text: string,
  token: string,
  replyToEventId: string | null = null,
): Promise<RoomMessageEvent> {
  await service.api.sendRoomMessage(roomId, text, replyToEventId, token);
  // The service stores the text trimmed, so the search must trim as well: '  Meet  ' is sent but
  // 'Meet' is found.
  return withText(await roomEntries(roomId, token), text.trim());
}

async function postInDm(
  dmId: string,
  text: string,
  token: string,
  replyToEventId: string | null = null,
): Promise<DirectMessageEvent> {
  // The one reply id fills both reply arguments of the call; null in both makes a top-level entry.
  await service.api.sendDirectMessage(dmId, text, replyToEventId, replyToEventId, token);
  return withText(await dmEntries(dmId, token), text.trim());
}

/** The ApiException a refused call fails with; fails the test when the call succeeds. */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  // Both outcomes become a value. A success turns into a plain Error, which is not an
  // ApiException, so the check below fails instead of passing unnoticed.
  const outcome = await call.then(
    () => new Error('The call succeeded.'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiException);
  return outcome as ApiException;
}

/** GET of an attachment's proxy address through the client's own HttpClient. */
function fetchFile(proxyUrl: string, token: string | null) {
  const url = service.api.buildUri(proxyUrl);
  // Checked before sending, because the bearer token goes along with the request.
  expect(service.api.isApiAddress(url)).toBe(true);
  // Without a token the header is left out altogether, which is how the tests provoke a 401.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return service.api.httpClient.send({ method: 'GET', url, headers });
}

/** The non-blank "id" of an answer object, or of the object under `key` in it. */
function idOf(json: JsonObject, key?: string): string {
  // With a key the id comes from the nested object: idOf(created, 'announcement') reads
  // created.announcement.id, while idOf(created) reads created.id.
  const holder = key === undefined ? json : json[key];
  if (!isJsonObject(holder)) throw new Error(`No ${key} object in the answer.`);
  const id = readText(holder, 'id');
  // An empty id fails here, not later as a puzzling refusal of some other call.
  expect(id).not.toBe('');
  return id;
}

/**
 * Reduces reactions to pairs such as ['🎉', 2], so a test compares keys, counts and their order and
 * ignores other fields.
 */
const reactionsOf = (entry: { reactions: readonly { key: string; count: number }[] }) =>
  entry.reactions.map((reaction) => [reaction.key, reaction.count]);

describe('room list', () => {
  // Each row holds the label for the test name, the organization argument and the expected room
  // ids in sorted order. Null and a blank string both mean no filter, and blanks around an id are
  // ignored.
  it.each([
    ['no organization', null, ['r-choir', 'r-general', 'r-history']],
    ['a blank organization', '  ', ['r-choir', 'r-general', 'r-history']],
    ['Harbor', 'org-harbor', ['r-general', 'r-history']],
    ['the choir, with blanks around', ' org-choir ', ['r-choir']],
  ])('lists the rooms of a member of two organizations for %s', async (_, organizationId, ids) => {
    // Eve is used because she belongs to both organizations; for anyone else the unfiltered rows
    // would not show rooms from both.
    const rooms = await service.api.getRooms(organizationId, eve);
    expect(rooms.map((room) => room.roomId).sort()).toEqual(ids);
  });

  it('reads the room fields and the seeded activity time', async () => {
    const rooms = await service.api.getRooms('org-harbor', ben);
    // Not sorted first, unlike the test above, so the order of the rooms is checked too.
    expect(rooms.map((r) => [r.roomId, r.organizationId, r.roomName, r.roomType])).toEqual([
      ['r-general', 'org-harbor', 'General', 'general'],
      ['r-history', 'org-harbor', 'Logbook', 'custom'],
    ]);
    const history = rooms.find((room) => room.roomId === 'r-history');
    // No test here writes to r-history, so its activity time stays that of the last numbered seed
    // message. A test that posted there would break this line.
    expect(history?.updatedAt.toUtc().toIsoString()).toBe(historyTime(HISTORY_SIZE));
  });
});

describe('room messages', () => {
  it('sends a trimmed message, reads it back newest last, and moves the room activity', async () => {
    const before = Date.now();
    await service.api.sendRoomMessage('r-general', '  Ahoy from Ben  ', null, ben);
    const asSender = await roomEntries('r-general', ben);
    // Timelines run from oldest to newest, so the entry just sent is the last one.
    const sent = asSender[asSender.length - 1];
    expect(sent).toMatchObject({
      text: 'Ahoy from Ben',
      displayName: 'Ben Okafor',
      isOwnMessage: true,
      isAnnouncement: false,
      replyToEventId: null,
      edited: false,
      deleted: false,
      msgtype: 'm.text',
      attachment: null,
      survey: null,
      reactions: [],
    });
    expect(sent.hasAttachment).toBe(false);
    expect(sent.timestamp.isUtc).toBe(true);
    // A second of slack keeps small clock or rounding differences between the two processes from
    // failing the test.
    expect(sent.timestamp.epochMilliseconds).toBeGreaterThanOrEqual(before - 1_000);

    // The same entry read by another member: the event id is equal, but isOwnMessage depends on
    // who reads.
    const asOther = withText(await roomEntries('r-general', ada), 'Ahoy from Ben');
    expect(asOther).toMatchObject({ eventId: sent.eventId, isOwnMessage: false });

    const room = (await service.api.getRooms('org-harbor', ada)).find(
      (r) => r.roomId === 'r-general',
    );
    // The room takes over the exact time of its newest message, so the two are compared as moments
    // and not with slack.
    expect(room?.updatedAt.isAtSameMomentAs(sent.timestamp)).toBe(true);
  });

  it('files replies (also a reply to a reply) under the root, out of the top level', async () => {
    const root = await postInRoom('r-general', 'Who has the trailer keys?', ada);
    const reply = await postInRoom('r-general', 'Hanging by the door', ben, root.eventId);
    // Answers the reply, not the root. The service files it under the root all the same, as the
    // expected replyToEventId below shows, so threads stay one level deep.
    await postInRoom('r-general', 'Spare set in the office', cleo, reply.eventId);

    const entries = await roomEntries('r-general', ada);
    const topTexts = topLevelEntries(entries).map((entry) => entry.text);
    expect(topTexts).toContain('Who has the trailer keys?');
    expect(topTexts).not.toContain('Hanging by the door');
    expect(topTexts).not.toContain('Spare set in the office');
    expect(repliesTo(entries, root.eventId).map((e) => [e.text, e.replyToEventId])).toEqual([
      ['Hanging by the door', root.eventId],
      ['Spare set in the office', root.eventId],
    ]);

    // A reply to an unknown message is refused, not quietly posted as a top-level entry.
    const failure = await refusal(
      service.api.sendRoomMessage('r-general', 'Into the void', 'msg-missing', ben),
    );
    expect(failure).toMatchObject({
      statusCode: 404,
      message: 'The message being replied to was not found.',
    });
  });

  it('counts reactions per key and takes one back when the same member sends it again', async () => {
    const entry = await postInRoom('r-general', 'Race moved to Sunday', ada);
    await service.api.sendRoomMessageReaction('r-general', entry.eventId, '🎉', ben);
    // The blanks are trimmed, so this counts for the same key as Ben's reaction and brings it to
    // 2.
    await service.api.sendRoomMessageReaction('r-general', entry.eventId, ' 🎉 ', cleo);
    // A blank key is taken as a thumbs-up, which is where the ['👍', 1] below comes from.
    await service.api.sendRoomMessageReaction('r-general', entry.eventId, '  ', ben);
    expect(reactionsOf(withText(await roomEntries('r-general', ada), entry.text))).toEqual([
      ['🎉', 2],
      ['👍', 1],
    ]);

    // The same key from the same member switches the reaction off: the count goes from 2 to 1,
    // with Cleo's left, and Ben's thumbs-up is untouched.
    await service.api.sendRoomMessageReaction('r-general', entry.eventId, '🎉', ben);
    expect(reactionsOf(withText(await roomEntries('r-general', cleo), entry.text))).toEqual([
      ['🎉', 1],
      ['👍', 1],
    ]);
  });

  it('edits the own text and refuses editing another member’s', async () => {
    const entry = await postInRoom('r-general', 'Meet at 9', ada);
    expect(entry.edited).toBe(false);
    await service.api.editRoomMessage('r-general', entry.eventId, '  Meet at 10  ', ada);
    const edited = withText(await roomEntries('r-general', ben), 'Meet at 10');
    // An edit keeps the event id and sets the edited mark, so replies and reactions that refer to
    // the entry still find it.
    expect(edited).toMatchObject({ eventId: entry.eventId, edited: true });

    const failure = await refusal(
      service.api.editRoomMessage('r-general', entry.eventId, 'Meet never', ben),
    );
    expect(failure).toMatchObject({
      statusCode: 403,
      message: 'You can only edit your own messages.',
    });
    // withText throws unless the text is still 'Meet at 10', so this also shows that the refused
    // edit left the message alone.
    expect(withText(await roomEntries('r-general', ada), 'Meet at 10').edited).toBe(true);
  });

  it('deletes only the own messages; another member’s delete is refused with 403', async () => {
    const entry = await postInRoom('r-general', 'Typo mesage', ben);
    // Ada is an admin, and even so she may not delete another member's message.
    const failure = await refusal(service.api.deleteRoomMessage('r-general', entry.eventId, ada));
    expect(failure).toMatchObject({
      statusCode: 403,
      message: 'You can only delete your own messages.',
    });
    expect(withText(await roomEntries('r-general', ben), 'Typo mesage').deleted).toBe(false);

    await service.api.deleteRoomMessage('r-general', entry.eventId, ben);
    const ids = (await roomEntries('r-general', ben)).map((e) => e.eventId);
    // The message has no replies, so it leaves the timeline altogether; the next test covers a
    // root that has some.
    expect(ids).not.toContain(entry.eventId);
    // Deleting twice is not silently accepted: the second call gets a 404.
    const again = await refusal(service.api.deleteRoomMessage('r-general', entry.eventId, ben));
    expect(again).toMatchObject({ statusCode: 404, message: 'Message not found.' });
  });

  it('keeps a deleted root that still has replies, marked deleted', async () => {
    const root = await postInRoom('r-general', 'Lost and found: blue jacket', ada);
    await postInRoom('r-general', 'That one is mine', ben, root.eventId);
    await service.api.deleteRoomMessage('r-general', root.eventId, ada);

    const entries = await roomEntries('r-general', ben);
    // Looked up by id, because the deletion replaces the original text with a fixed notice.
    const kept = entries.find((entry) => entry.eventId === root.eventId);
    expect(kept).toMatchObject({ deleted: true, text: 'This message was deleted.' });
    // The root stays as a marked placeholder so that Ben's reply still has something to hang
    // under.
    expect(repliesTo(entries, root.eventId).map((e) => e.text)).toEqual(['That one is mine']);
  });

  it('answers the 50 newest top-level entries with all their replies, or the whole history', async () => {
    const recent = (await service.api.getRoomMessages('r-history', true, ada)).messages;
    const full = (await service.api.getRoomMessages('r-history', false, ada)).messages;

    // Ids count from 1, so the window starts at HISTORY_SIZE - RECENT_SIZE + 1. With a history of
    // 60 and a window of 50, say, it would run from 11 to 60.
    const recentIds = Array.from({ length: RECENT_SIZE }, (_, i) =>
      historyId(HISTORY_SIZE - RECENT_SIZE + 1 + i),
    );
    expect(topLevelEntries(recent).map((e) => e.eventId)).toEqual(recentIds);
    // Replies come on top of the window's count and follow their root: the one under a recent root
    // is included, the one under an old root is not.
    expect(recent.filter((e) => e.replyToEventId !== null).map((e) => e.eventId)).toEqual([
      'h-reply-new-root',
    ]);

    const allIds = Array.from({ length: HISTORY_SIZE }, (_, i) => historyId(i + 1));
    expect(topLevelEntries(full).map((e) => e.eventId)).toEqual(allIds);
    expect(repliesTo(full, historyId(2)).map((e) => e.eventId)).toEqual(['h-reply-old-root']);
    // All the numbered messages plus the two seeded replies.
    expect(full).toHaveLength(HISTORY_SIZE + 2);

    for (const timeline of [recent, full]) {
      const times = timeline.map((e) => e.timestamp.epochMicroseconds);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself. Replies must therefore sit at their own time, not next to their root.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    const first = full.find((e) => e.eventId === historyId(1));
    expect(first).toMatchObject({
      text: 'History 1',
      displayName: 'Ada Byron',
      isOwnMessage: true,
    });
    expect(first?.timestamp.toUtc().toIsoString()).toBe(historyTime(1));
    const lateReply = full.find((e) => e.eventId === 'h-reply-new-root');
    // If the reply were missing, the left side would be undefined and the comparison would fail
    // without reaching reactionsOf.
    expect(lateReply && reactionsOf(lateReply)).toEqual([['👍', 2]]);
  });
});

describe('room attachments', () => {
  it('sends an image with a caption and serves its bytes only with the bearer token', async () => {
    // File name and caption are sent with blanks around them; both are expected trimmed below.
    await service.api.sendRoomMessageAttachment(
      'r-general',
      PNG,
      ' tide.png ',
      '  Low tide at noon  ',
      null,
      ben,
    );
    const entry = withText(await roomEntries('r-general', ada), 'Low tide at noon');
    expect(entry).toMatchObject({ msgtype: 'm.image', isOwnMessage: false });
    expect(entry.hasAttachment).toBe(true);
    expect(entry.attachment).toMatchObject({ kind: 'image', body: 'tide.png', isImage: true });
    const proxyUrl = entry.attachment?.proxyUrl ?? '';
    // The address is a path under the API with a single id segment, so it has to go through
    // buildUri before it can be fetched.
    expect(proxyUrl).toMatch(/^\/v1\/me\/attachments\/[^/]+$/);

    const served = await fetchFile(proxyUrl, ada);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess another from the bytes of an
    // uploaded file.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Both sides become plain arrays, so the bytes are compared whatever byte type each side uses.
    expect(Array.from(served.body)).toEqual(Array.from(PNG));

    // No token means an unknown caller and gives 401; Dan's valid token names someone outside the
    // room and gives 403.
    expect((await fetchFile(proxyUrl, null)).status).toBe(401);
    expect((await fetchFile(proxyUrl, dan)).status).toBe(403);
  });

  it('sends an image as a reply and removes the file with its entry', async () => {
    const root = await postInRoom('r-general', 'Photos of the new dinghy?', cleo);
    await service.api.sendRoomMessageAttachment(
      'r-general',
      JPEG,
      'dinghy.jpg',
      '',
      root.eventId,
      ada,
    );
    const entries = await roomEntries('r-general', cleo);
    // The photo has no caption, so there is no text to search for; it is found as the single reply
    // under its root.
    const [photo] = repliesTo(entries, root.eventId);
    expect(photo).toMatchObject({ text: '', msgtype: 'm.image', displayName: 'Ada Byron' });
    expect(photo.hasAttachment).toBe(true);
    expect(photo.attachment).toMatchObject({ kind: 'image', body: 'dinghy.jpg' });
    const proxyUrl = photo.attachment?.proxyUrl ?? '';
    expect((await fetchFile(proxyUrl, cleo)).status).toBe(200);

    await service.api.deleteRoomMessage('r-general', photo.eventId, ada);
    expect(repliesTo(await roomEntries('r-general', cleo), root.eventId)).toEqual([]);
    // Asked with the sender's own token, so the 404 means that the file is gone and not that
    // access was refused.
    expect((await fetchFile(proxyUrl, ada)).status).toBe(404);
  });

  it('refuses a file that is not an image or a video and keeps nothing', async () => {
    // Plain text bytes, matching neither an image nor a video, under a name that says the same.
    const text = new TextEncoder().encode('just some notes');
    const failure = await refusal(
      service.api.sendRoomMessageAttachment('r-general', text, 'notes.txt', 'Notes', null, ben),
    );
    expect(failure.statusCode).toBe(415);
    expect(failure.message).toBe('This file type is not supported.');
    // The caption would have become the entry's text, so its absence shows that no entry was made
    // without its file.
    const texts = (await roomEntries('r-general', ben)).map((e) => e.text);
    expect(texts).not.toContain('Notes');
  });
});

describe('announcements', () => {
  it('posts a staff announcement that a student acknowledges once', async () => {
    const created = await service.api.createAnnouncement(
      'r-general',
      '  Bring life jackets  ',
      true,
      cleo,
    );
    // An announcement has an id of its own beside the event id of its timeline entry.
    // Acknowledging, editing and deleting take this one.
    const announcementId = idOf(created, 'announcement');

    const asStudent = withText(await roomEntries('r-general', ben), 'Bring life jackets');
    expect(asStudent).toMatchObject({
      eventId: created.eventId,
      isAnnouncement: true,
      displayName: 'Cleo Marsh',
      isOwnMessage: false,
    });
    expect(asStudent.announcement).toMatchObject({
      id: announcementId,
      body: 'Bring life jackets',
      importance: 'normal',
      requiresAcknowledgement: true,
      canAcknowledge: true,
    });
    const asPoster = withText(await roomEntries('r-general', cleo), 'Bring life jackets');
    // The poster is not asked to acknowledge her own announcement.
    expect(asPoster.announcement?.canAcknowledge).toBe(false);

    await service.api.acknowledgeAnnouncement(announcementId, ben);
    const acknowledged = withText(await roomEntries('r-general', ben), 'Bring life jackets');
    expect(acknowledged.announcement?.canAcknowledge).toBe(false);
    // Acknowledging again is accepted and changes nothing, so a client may repeat the call.
    await expect(service.api.acknowledgeAnnouncement(announcementId, ben)).resolves.toBeUndefined();
    // Only Ben acknowledged: another member may still do so.
    const asAdmin = withText(await roomEntries('r-general', ada), 'Bring life jackets');
    expect(asAdmin.announcement?.canAcknowledge).toBe(true);
  });

  it('refuses an announcement from a student and posts nothing', async () => {
    const failure = await refusal(
      service.api.createAnnouncement('r-general', 'Free ice cream', false, ben),
    );
    expect(failure).toMatchObject({
      statusCode: 403,
      message: 'Only staff, admins and owners can post announcements.',
    });
    // Read as the admin, since the student's own view alone would not show that others were spared
    // the post.
    expect((await roomEntries('r-general', ada)).map((e) => e.text)).not.toContain(
      'Free ice cream',
    );
  });

  it('edits and deletes the own announcement only', async () => {
    const created = await service.api.createAnnouncement(
      'r-general',
      'Dock closes at 6',
      false,
      cleo,
    );
    const announcementId = idOf(created, 'announcement');
    // Where no acknowledgement is asked for, a student cannot give one either; the edit below
    // turns both flags on.
    expect(
      withText(await roomEntries('r-general', ben), 'Dock closes at 6').announcement,
    ).toMatchObject({ requiresAcknowledgement: false, canAcknowledge: false });

    // Changes text, importance and the need for acknowledgement in one call; the new text is
    // trimmed as at creation.
    await service.api.editAnnouncement(
      'r-general',
      announcementId,
      ' Dock closes at 7 ',
      'high',
      true,
      cleo,
    );
    const edited = withText(await roomEntries('r-general', ben), 'Dock closes at 7');
    expect(edited.edited).toBe(true);
    expect(edited.announcement).toMatchObject({
      importance: 'high',
      requiresAcknowledgement: true,
      canAcknowledge: true,
    });

    // Being an admin does not help here either: deleting is left to Cleo, who posted it.
    const failure = await refusal(service.api.deleteAnnouncement('r-general', announcementId, ada));
    expect(failure).toMatchObject({
      statusCode: 403,
      message: 'You can only delete your own announcements.',
    });
    await service.api.deleteAnnouncement('r-general', announcementId, cleo);
    expect((await roomEntries('r-general', ben)).map((e) => e.text)).not.toContain(
      'Dock closes at 7',
    );
  });
});

describe('surveys', () => {
  // One question for each type used here, and a second multiple-choice one that allows several
  // options, whose answer is a list instead of a single string.
  const questions = [
    new SurveyQuestion({
      id: 'q-day',
      prompt: 'Which day?',
      type: 'multiple_choice',
      options: ['Saturday', 'Sunday'],
    }),
    new SurveyQuestion({ id: 'q-bus', prompt: 'Need the bus?', type: 'yes_no' }),
    new SurveyQuestion({ id: 'q-note', prompt: 'Anything else?', type: 'text' }),
    new SurveyQuestion({
      id: 'q-gear',
      prompt: 'Which gear do you own?',
      type: 'multiple_choice',
      options: ['Vest', 'Helmet', 'Gloves'],
      allowMultiple: true,
    }),
  ];

  // Searches by survey id because the title, which is the entry's text, changes during the test.
  // Null means that the timeline holds no such entry.
  const surveyEntry = async (surveyId: string, token: string) => {
    const entries = await roomEntries('r-general', token);
    return entries.find((entry) => entry.survey?.id === surveyId) ?? null;
  };

  it('creates a survey, keeps the respondent’s own answers, closes and deletes it', async () => {
    const created = await service.api.createRoomSurvey(
      'r-general',
      '  Trip poll  ',
      false,
      questions,
      cleo,
    );
    const surveyId = idOf(created);

    const detail = await service.api.getSurveyDetail(surveyId, ben);
    expect(detail).toMatchObject({ id: surveyId, title: 'Trip poll', privateResults: false });
    expect(detail.ownAnswers).toBeNull();
    // Compared in JSON form, so that ids, options and their order count and not the identity of
    // the objects.
    expect(detail.questions.map((q) => q.toJson())).toEqual(questions.map((q) => q.toJson()));
    expect(await surveyEntry(surveyId, ben)).toMatchObject({
      text: 'Trip poll',
      displayName: 'Cleo Marsh',
      survey: { isClosed: false, responded: false, canTake: true, canManage: false },
    });
    // The creator sees canManage as true where Ben saw false above; the flag depends on the
    // reader.
    expect((await surveyEntry(surveyId, cleo))?.survey?.canManage).toBe(true);

    // A first, partial response with two questions left open, there to be replaced by the next
    // one.
    await service.api.submitSurveyResponse(
      surveyId,
      [
        { questionId: 'q-day', value: 'Saturday' },
        { questionId: 'q-bus', value: 'no' },
      ],
      ben,
    );
    const answers = [
      { questionId: 'q-day', value: 'Sunday' },
      { questionId: 'q-bus', value: 'yes' },
      { questionId: 'q-note', value: 'Vegetarian lunch, please' },
      { questionId: 'q-gear', value: ['Vest', 'Gloves'] },
    ];
    await service.api.submitSurveyResponse(surveyId, answers, ben);
    const answered = await service.api.getSurveyDetail(surveyId, ben);
    // Holds the second response alone: 'Saturday' and 'no' have given way to 'Sunday' and 'yes',
    // so a new submission replaces the old one whole.
    expect(answered.ownAnswers).toEqual(new Map(answers.map((a) => [a.questionId, a.value])));
    // Cleo has not responded, so even as the creator she gets null here and not Ben's answers.
    expect((await service.api.getSurveyDetail(surveyId, cleo)).ownAnswers).toBeNull();
    expect((await surveyEntry(surveyId, ben))?.survey?.responded).toBe(true);

    const notCreator = await refusal(service.api.closeSurvey(surveyId, ben));
    expect(notCreator).toMatchObject({
      statusCode: 403,
      message: "Only the survey's creator can change it.",
    });
    // Editing is allowed after a response has come in, and Ben still counts as having responded
    // further down.
    await service.api.updateSurvey(surveyId, 'Trip poll (final)', true, questions, cleo);
    expect(await service.api.getSurveyDetail(surveyId, ben)).toMatchObject({
      title: 'Trip poll (final)',
      privateResults: true,
    });
    await service.api.closeSurvey(surveyId, cleo);
    expect(await surveyEntry(surveyId, ben)).toMatchObject({
      text: 'Trip poll (final)',
      survey: { isClosed: true, canTake: false, responded: true },
    });
    // The same answers were accepted before the closing, so the refusal is due to the closed state
    // alone.
    const closed = await refusal(service.api.submitSurveyResponse(surveyId, answers, ben));
    expect(closed).toMatchObject({ statusCode: 403, message: 'This survey is closed.' });

    await service.api.deleteSurvey(surveyId, cleo);
    const gone = await refusal(service.api.getSurveyDetail(surveyId, ben));
    expect(gone).toMatchObject({ statusCode: 404, message: 'Survey not found.' });
    // Deleting the survey takes its timeline entry with it; no placeholder is left.
    expect(await surveyEntry(surveyId, ben)).toBeNull();
    expect((await roomEntries('r-general', ben)).map((e) => e.text)).not.toContain(
      'Trip poll (final)',
    );
  });

  it('deletes the survey together with its timeline entry', async () => {
    const surveyId = idOf(
      await service.api.createRoomSurvey('r-general', 'Short poll', false, questions, cleo),
    );
    const entry = await surveyEntry(surveyId, cleo);
    expect(entry?.text).toBe('Short poll');
    // The opposite direction from the test above: here the timeline entry is deleted, and the
    // survey must go with it.
    await service.api.deleteRoomMessage('r-general', entry?.eventId ?? '', cleo);
    expect((await refusal(service.api.getSurveyDetail(surveyId, cleo))).statusCode).toBe(404);
  });

  it('refuses a survey from a student', async () => {
    const failure = await refusal(
      service.api.createRoomSurvey('r-general', 'Sneaky poll', false, questions, ben),
    );
    expect(failure).toMatchObject({
      statusCode: 403,
      message: 'Only staff, admins and owners can post surveys.',
    });
  });
});

describe('direct messages', () => {
  let dmId: string;

  beforeAll(async () => {
    // The ids are sent with blanks around them; the next test gets the same conversation without
    // them, so they are trimmed. The tests of this block share this one conversation.
    dmId = (await service.api.createDirectMessage(' org-harbor ', ' u-ben ', ada)).id;
  });

  it('finds the same conversation again from either side and lists it for both', async () => {
    expect(dmId).not.toBe('');
    // Creating is really find or create: the same pair leads to the same id, whichever of the two
    // asks.
    expect((await service.api.createDirectMessage('org-harbor', 'u-ben', ada)).id).toBe(dmId);
    expect((await service.api.createDirectMessage('org-harbor', 'u-ada', ben)).id).toBe(dmId);

    const mine = (await service.api.getDirectMessages(ada)).find((dm) => dm.id === dmId);
    expect(mine).toMatchObject({
      organizationId: 'org-harbor',
      organizationName: 'Harbor Youth',
      otherDisplayName: 'Ben Okafor',
    });
    // The other name is relative to the reader, so Ben sees Ada where Ada sees Ben.
    const theirs = (await service.api.getDirectMessages(ben)).find((dm) => dm.id === dmId);
    expect(theirs?.otherDisplayName).toBe('Ada Byron');

    const self = await refusal(service.api.createDirectMessage('org-harbor', 'u-ada', ada));
    expect(self).toMatchObject({
      statusCode: 400,
      message: 'You cannot start a conversation with yourself.',
    });
  });

  it('sends, answers in a thread, edits, reacts and deletes, read back from the thread', async () => {
    const before = Date.now();
    const root = await postInDm(dmId, '  Can you bring the cones?  ', ada);
    expect(root).toMatchObject({
      text: 'Can you bring the cones?',
      displayName: 'Ada Byron',
      isOwnMessage: true,
      replyToEventId: null,
      edited: false,
      deleted: false,
      attachment: null,
    });
    expect(root.timestamp.epochMilliseconds).toBeGreaterThanOrEqual(before - 1_000);
    expect(root.timestamp.epochMilliseconds).toBeLessThanOrEqual(Date.now() + 1_000);

    const reply = await postInDm(dmId, 'Sure, all twelve', ben, root.eventId);
    const thread = await dmEntries(dmId, ada);
    expect(topLevelEntries(thread).map((e) => e.eventId)).not.toContain(reply.eventId);
    expect(repliesTo(thread, root.eventId).map((e) => [e.text, e.isOwnMessage])).toEqual([
      ['Sure, all twelve', false],
    ]);
    // The conversation's activity follows its newest entry, even when that is a reply inside a
    // thread.
    const summary = (await service.api.getDirectMessages(ada)).find((dm) => dm.id === dmId);
    expect(summary?.updatedAt.isAtSameMomentAs(reply.timestamp)).toBe(true);

    await service.api.editDirectMessage(dmId, root.eventId, 'Can you bring the orange cones?', ada);
    expect(withText(await dmEntries(dmId, ben), 'Can you bring the orange cones?')).toMatchObject({
      eventId: root.eventId,
      edited: true,
    });
    const foreignEdit = await refusal(
      service.api.editDirectMessage(dmId, root.eventId, 'No cones', ben),
    );
    expect(foreignEdit).toMatchObject({
      statusCode: 403,
      message: 'You can only edit your own messages.',
    });

    await service.api.sendDirectMessageReaction(dmId, root.eventId, '✅', ben);
    await service.api.sendDirectMessageReaction(dmId, root.eventId, '✅', ada);
    const rootReactions = async (token: string) => {
      // Found by id, since the edit above has changed the root's text.
      const entry = (await dmEntries(dmId, token)).find((e) => e.eventId === root.eventId);
      return entry && reactionsOf(entry);
    };
    expect(await rootReactions(ben)).toEqual([['✅', 2]]);
    // Ben's second tick takes his own back, leaving Ada's: the count goes from 2 to 1.
    await service.api.sendDirectMessageReaction(dmId, root.eventId, '✅', ben);
    expect(await rootReactions(ada)).toEqual([['✅', 1]]);

    const foreignDelete = await refusal(service.api.deleteDirectMessage(dmId, root.eventId, ben));
    expect(foreignDelete).toMatchObject({
      statusCode: 403,
      message: 'You can only delete your own messages.',
    });
    // The reply has no answers of its own, so it disappears entirely while the root stays.
    await service.api.deleteDirectMessage(dmId, reply.eventId, ben);
    const after = await dmEntries(dmId, ada);
    expect(after.map((e) => e.eventId)).toContain(root.eventId);
    expect(after.map((e) => e.eventId)).not.toContain(reply.eventId);
  });

  it('sends an attachment that only the two members may fetch, gone with its entry', async () => {
    // A caption of blanks alone is stored as an empty text, so the entry is picked as the newest
    // one and not by its text.
    await service.api.sendDirectMessageAttachment(dmId, JPEG, 'cones.jpg', '  ', null, null, ben);
    const entries = await dmEntries(dmId, ada);
    const entry = entries[entries.length - 1];
    expect(entry).toMatchObject({ text: '', msgtype: 'm.image', displayName: 'Ben Okafor' });
    expect(entry.hasAttachment).toBe(true);
    expect(entry.attachment).toMatchObject({ kind: 'image', body: 'cones.jpg', isImage: true });
    const proxyUrl = entry.attachment?.proxyUrl ?? '';

    const served = await fetchFile(proxyUrl, ada);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Array.from(served.body)).toEqual(Array.from(JPEG));
    expect((await fetchFile(proxyUrl, null)).status).toBe(401);
    // Eve belongs to Harbor but not to this conversation.
    expect((await fetchFile(proxyUrl, eve)).status).toBe(403);

    await service.api.deleteDirectMessage(dmId, entry.eventId, ben);
    // Ben sent the file and could read it before, so the 404 shows that it went with its entry.
    expect((await fetchFile(proxyUrl, ben)).status).toBe(404);
  });
});

describe('a member of another organization', () => {
  let entryId: string;
  let announcementId: string;
  let surveyId: string;
  let dmId: string;
  let proxyUrl: string;

  beforeAll(async () => {
    // Dan's attempts need real targets: with made-up ids a 404 could hide whether access is
    // checked at all.
    entryId = (await postInRoom('r-general', 'Harbor only', ada)).eventId;
    const announcement = await service.api.createAnnouncement(
      'r-general',
      'Harbor memo',
      true,
      cleo,
    );
    announcementId = idOf(announcement, 'announcement');
    const survey = await service.api.createRoomSurvey(
      'r-general',
      'Harbor poll',
      false,
      [new SurveyQuestion({ id: 'q', prompt: 'Ok?', type: 'yes_no' })],
      cleo,
    );
    surveyId = idOf(survey);
    // A conversation of its own between Ben and Cleo. Nothing is written to it, so the last test
    // of this block can expect it to be empty.
    dmId = (await service.api.createDirectMessage('org-harbor', 'u-cleo', ben)).id;
    await service.api.sendRoomMessageAttachment('r-general', PNG, 'pier.png', 'Pier', null, ada);
    proxyUrl = withText(await roomEntries('r-general', ada), 'Pier').attachment?.proxyUrl ?? '';
    expect(proxyUrl).not.toBe('');
  });

  it('lists none of the other organization’s rooms or conversations', async () => {
    expect((await service.api.getRooms(null, dan)).map((room) => room.roomId)).toEqual(['r-choir']);
    // Asking for an organization one does not belong to gives an empty list here, not a refusal.
    expect(await service.api.getRooms('org-harbor', dan)).toEqual([]);
    expect(await service.api.getDirectMessages(dan)).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeAll runs; called at
  // once, they would use ids that are still undefined. Where the target exists but is closed to
  // Dan the status is 403. It is 404 for a room that does not exist, and for Ben as a partner in
  // the choir, where he is no member.
  it.each<[string, () => Promise<unknown>, number]>([
    ['read the room', () => service.api.getRoomMessages('r-general', true, dan), 403],
    ['post in the room', () => service.api.sendRoomMessage('r-general', 'Hi', null, dan), 403],
    ['react', () => service.api.sendRoomMessageReaction('r-general', entryId, '👍', dan), 403],
    ['delete an entry', () => service.api.deleteRoomMessage('r-general', entryId, dan), 403],
    ['acknowledge', () => service.api.acknowledgeAnnouncement(announcementId, dan), 403],
    ['read the survey', () => service.api.getSurveyDetail(surveyId, dan), 403],
    [
      'answer the survey',
      () => service.api.submitSurveyResponse(surveyId, [{ questionId: 'q', value: 'yes' }], dan),
      403,
    ],
    ['read a conversation', () => service.api.getDirectMessageThread(dmId, false, dan), 403],
    [
      'write in a conversation',
      () => service.api.sendDirectMessage(dmId, 'Hi', null, null, dan),
      403,
    ],
    [
      'start a conversation there',
      () => service.api.createDirectMessage('org-harbor', 'u-ben', dan),
      403,
    ],
    [
      'start one with a stranger at home',
      () => service.api.createDirectMessage('org-choir', 'u-ben', dan),
      404,
    ],
    ['read an unknown room', () => service.api.getRoomMessages('r-nowhere', false, dan), 404],
  ])('is refused when trying to %s', async (_, call, status) => {
    const failure = await refusal(call());
    expect(failure.statusCode).toBe(status);
    expect(failure.message).not.toBe('');
  });

  it('cannot fetch the other organization’s files, and Harbor cannot read the choir room', async () => {
    expect((await fetchFile(proxyUrl, dan)).status).toBe(403);
    // The wall holds the other way round as well: Ada's admin role counts in Harbor alone.
    expect((await refusal(service.api.getRoomMessages('r-choir', false, ada))).statusCode).toBe(
      403,
    );
  });

  // Depends on the table of refused calls above having run first; on its own it would pass without
  // proving anything.
  it('leaves the refused writes unwritten', async () => {
    const entries = await roomEntries('r-general', ada);
    // 'Hi' is the text of both refused posts, in the room and in the conversation.
    expect(entries.map((entry) => entry.text)).not.toContain('Hi');
    // Dan tried a thumbs-up on this very entry, so an empty list shows that it was not counted.
    expect(reactionsOf(withText(entries, 'Harbor only'))).toEqual([]);
    expect(await dmEntries(dmId, ben)).toEqual([]);
  });
});

describe('conditional reads', () => {
  /** A client of its own, whose every answer's status is kept as the service sent it. */
  function recordingClient() {
    // Wraps the real HTTP client and passes answers on unchanged, noting each status first. The
    // ApiClient turns a 304 into ordinary data, so this is the one place where the test can see
    // it.
    const node = new NodeHttpClient();
    const statuses: number[] = [];
    const http: HttpClient = {
      async send(request) {
        const answer = await node.send(request);
        statuses.push(answer.status);
        return answer;
      },
      // Multipart uploads pass through without being recorded; the test below sends none.
      sendMultipart: (request) => node.sendMultipart(request),
    };
    // A new ApiClient has no earlier answers to build on, so its first reads must come back as
    // 200.
    return { api: new ApiClient(service.baseUrl, http), statuses };
  }

  it('reads an unchanged timeline and list as before from a 304; a change comes in full', async () => {
    const { api, statuses } = recordingClient();
    // The two reads run one after the other, so the statuses always come as timeline first, room
    // list second.
    const reads = async () =>
      [await api.getRoomMessages('r-general', true, ben), await api.getRooms('', ben)] as const;
    const first = await reads();
    const second = await reads();
    // The first round fetches both in full; the second gets two answers without a body and must
    // still yield the same data, which the next line checks.
    expect(statuses).toEqual([200, 200, 304, 304]);
    expect(second).toEqual(first);

    // One message changes both answers: the timeline gains an entry, and the room list a new
    // activity time.
    await api.sendRoomMessage('r-general', 'Ben was here for the tags', null, ben);
    const third = await reads();
    // Skips the four statuses of the first two rounds: 201 is the sending, then both reads come in
    // full again.
    expect(statuses.slice(4)).toEqual([201, 200, 200]);
    expect(third[0].messages.map((entry) => entry.text)).toContain('Ben was here for the tags');
    await expect(reads()).resolves.toEqual(third);
    // Seven statuses were recorded before this round, so the slice holds just its two reads, both
    // unchanged again.
    expect(statuses.slice(7)).toEqual([304, 304]);
  });
});
