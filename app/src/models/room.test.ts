/*
 * Feeds hand-written JSON objects to the room record readers and compares the records they build.
 * The cases go from empty input to full records, then separate wrong types that must throw from
 * wrong kinds that count as absent, and end with times, announcements, surveys and list ownership.
 * The clock and the device zone are shared state, set before each test and reset after it, because
 * entry times fall back to the current time and texts without a zone depend on the zone. Whole
 * records are flattened by `fieldsOf` first, so a field added to a record shows up as a failed
 * comparison.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import type { JsonObject } from './json';
import {
  AnnouncementMeta,
  RoomMessageAttachment,
  RoomMessageEvent,
  RoomMessageReaction,
  RoomSummary,
  RoomThread,
  SurveyDetail,
  SurveyMeta,
  SurveyQuestion,
} from './room';
import { Timestamp } from './timestamp';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The instant is 09:30 in New York.
 */
const NOW_MS = Date.UTC(2025, 2, 5, 14, 30, 0);

// Texts without a zone are wall time in New York (UTC-5 in early March).
beforeEach(() => {
  // The readers reach the current time through `Timestamp.now()`, so with a fixed clock a fallback
  // time can be compared exactly instead of within a tolerance.
  setClockForTesting(() => NOW_MS);
  setTimeZoneForTesting('America/New_York');
});
// afterEach runs after a failed test too, so both settings are handed back before the next test
// sets its own.
afterEach(() => {
  setClockForTesting(null);
  setTimeZoneForTesting(null);
});

/** Plain fields of a record, for comparing whole records at once. */
function fieldsOf(record: object): Record<string, unknown> {
  // Object.entries sees own fields and not prototype getters, so computed properties such as
  // `isImage` are left out and need their own checks. The flattening is one level deep: nested
  // records stay instances, which is why lists of them are mapped through this function as well.
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value instanceof Timestamp ? value.toIsoString() : value,
    ]),
  );
}

describe('defaults of {}', () => {
  it('RoomSummary', () => {
    // The names of the organization and the other unkept keys must not appear here. The expected
    // time is built as a device-local epoch, so both sides make their text in the same way.
    expect(fieldsOf(RoomSummary.fromJson({}))).toEqual({
      organizationId: '',
      roomId: '',
      roomType: 'custom',
      roomName: 'Room',
      updatedAt: Timestamp.fromEpochMilliseconds(0, false).toIsoString(),
    });
  });

  it('RoomThread', () => {
    expect(RoomThread.fromJson({}).messages).toEqual([]);
  });

  it('RoomMessageEvent', () => {
    const event = RoomMessageEvent.fromJson({});
    // Unlike a summary, whose missing time is the epoch, an entry without a "timestamp" gets the
    // current time. The nulls matter: toEqual tells null from undefined, so a part left undefined
    // would fail here.
    expect(fieldsOf(event)).toEqual({
      eventId: '',
      type: 'message',
      displayName: 'Unknown',
      timestamp: Timestamp.fromEpochMilliseconds(NOW_MS, false).toIsoString(),
      text: '',
      isOwnMessage: false,
      isAnnouncement: false,
      announcement: null,
      survey: null,
      reactions: [],
      replyToEventId: null,
      edited: null,
      deleted: null,
      msgtype: null,
      attachment: null,
    });
    // Checked apart from the field comparison because it is the kind of value that counts here:
    // fallback times are device-local, not UTC.
    expect(event.timestamp.isUtc).toBe(false);
    expect(event.isSystem).toBe(false);
    // A blank text leaves only a file to show.
    expect(event.hasAttachment).toBe(true);
  });

  // The explicit tuple type gives the readers one common signature, although they return different
  // classes.
  it.each<[string, (json: JsonObject) => object, Record<string, unknown>]>([
    [
      'RoomMessageAttachment',
      RoomMessageAttachment.fromJson,
      { kind: '', body: '', proxyUrl: null },
    ],
    ['RoomMessageReaction', RoomMessageReaction.fromJson, { key: '', count: 0, reacted: false }],
    [
      'AnnouncementMeta',
      AnnouncementMeta.fromJson,
      {
        id: '',
        body: '',
        importance: 'normal',
        requiresAcknowledgement: false,
        canAcknowledge: false,
        acknowledged: false,
      },
    ],
    [
      'SurveyMeta',
      SurveyMeta.fromJson,
      {
        id: '',
        isClosed: false,
        responded: false,
        canTake: false,
        canManage: false,
        privateResults: false,
      },
    ],
    [
      'SurveyDetail',
      SurveyDetail.fromJson,
      { id: '', title: '', questions: [], privateResults: false, ownAnswers: null },
    ],
    [
      'SurveyQuestion',
      SurveyQuestion.fromJson,
      { id: '', prompt: '', type: 'text', options: [], allowMultiple: false },
    ],
  ])('%s', (_name, read, expected) => {
    // `read` is called without its class, so `this` is undefined inside it. A static `fromJson`
    // has to name its class; `new this(...)` would break here and also where a reader is passed to
    // `readObjectList`.
    expect(fieldsOf(read({}))).toEqual(expected);
  });

  it('treats null like an absent key', () => {
    // The null texts must give the named defaults "custom" and "Room", not empty texts, and the
    // null time must give the epoch.
    const summary = RoomSummary.fromJson({ roomType: null, roomName: null, updatedAt: null });
    expect([summary.roomType, summary.roomName, summary.updatedAt.epochMilliseconds]).toEqual([
      'custom',
      'Room',
      0,
    ]);
  });
});

describe('full records', () => {
  it('reads a summary and ignores the keys it does not keep', () => {
    // Five of these keys, such as "matrixRoomId" and "managed", are accepted but absent from the
    // record; the comparison below would fail if one were kept. Their types still matter, as the
    // table of wrong types shows.
    const summary = RoomSummary.fromJson({
      organizationId: 'org-1',
      organizationName: 'Harbor Camp',
      organizationSlug: 'harbor',
      roomId: 'room-7',
      roomType: 'announcements',
      roomName: 'Staff',
      matrixRoomId: '!abc:host',
      requiredMinRole: 'staff',
      managed: true,
      updatedAt: '2025-03-05T09:30:00Z',
    });
    expect(fieldsOf(summary)).toEqual({
      organizationId: 'org-1',
      roomId: 'room-7',
      roomType: 'announcements',
      roomName: 'Staff',
      updatedAt: '2025-03-05T09:30:00.000Z',
    });
  });

  it('reads a timeline entry with its parts', () => {
    // Mixes values that are treated differently: "text" keeps its outer spaces while
    // "replyToEventId" loses them, and the string among the reactions is dropped instead of
    // failing the entry.
    const event = RoomMessageEvent.fromJson({
      eventId: '$e1',
      type: 'message',
      sender: '@ana:host',
      displayName: 'Ana',
      timestamp: 1_741_185_000,
      text: '  hello  ',
      isOwnMessage: true,
      reactions: [{ key: '👍', count: 2, reacted: true }, 'junk', { key: '🎉' }],
      replyToEventId: '  $root  ',
      edited: true,
      deleted: false,
      msgtype: 'm.image',
      attachment: {
        kind: 'image',
        body: 'photo.jpg',
        proxyUrl: '/v1/media/1',
        mimeType: 'image/jpeg',
        mxcUrl: 'mxc://host/1',
        sizeBytes: 1024,
        width: 640,
        height: 480,
        durationMs: null,
      },
    });
    expect(event.eventId).toBe('$e1');
    expect(event.displayName).toBe('Ana');
    // The number is not above 10^12, so it counts seconds: 1,741,185,000 times 1000 gives this
    // millisecond value.
    expect(event.timestamp.epochMilliseconds).toBe(1_741_185_000_000);
    expect(event.text).toBe('  hello  ');
    expect(event.isOwnMessage).toBe(true);
    // Three elements were sent and two remain, in order. The second has no "count" or "reacted",
    // so it gets 0 and false.
    expect(event.reactions.map(fieldsOf)).toEqual([
      { key: '👍', count: 2, reacted: true },
      { key: '🎉', count: 0, reacted: false },
    ]);
    expect(event.replyToEventId).toBe('$root');
    expect([event.edited, event.deleted, event.msgtype]).toEqual([true, false, 'm.image']);
    // The `&&` satisfies the type checker and hides nothing: with a null attachment the expression
    // is null and the comparison fails. The mime type, sizes and other checked keys are not kept.
    expect(event.attachment && fieldsOf(event.attachment)).toEqual({
      kind: 'image',
      body: 'photo.jpg',
      proxyUrl: '/v1/media/1',
    });
    expect(event.attachment?.isImage).toBe(true);
  });

  it('reads a thread in array order, skipping entries that are not objects', () => {
    // An empty array is skipped just like 7, null and "b", because `isJsonObject` refuses arrays.
    // Two of the six elements survive.
    const thread = RoomThread.fromJson({
      room: { roomId: 'r', roomName: 'General', managed: false },
      messages: [{ eventId: 'a' }, 7, null, 'b', [], { eventId: 'c' }],
    });
    expect(thread.messages.map((m) => m.eventId)).toEqual(['a', 'c']);
  });

  it('reads a survey entry', () => {
    const event = RoomMessageEvent.fromJson({
      text: 'Lunch survey',
      survey: {
        id: 's1',
        title: 'Lunch',
        isClosed: true,
        responded: true,
        canTake: false,
        canManage: true,
        privateResults: true,
      },
    });
    // The title was sent but is no field of the entry's survey part; the full `SurveyDetail` is
    // the record that keeps it.
    expect(event.survey && fieldsOf(event.survey)).toEqual({
      id: 's1',
      isClosed: true,
      responded: true,
      canTake: false,
      canManage: true,
      privateResults: true,
    });
    // A survey does not turn its entry into an announcement; the two parts are independent.
    expect(event.isAnnouncement).toBe(false);
  });

  it('reads a survey in full', () => {
    // "roomId" and "isClosed" are sent but not kept here. The first question has no "options",
    // which must give an empty list and not null.
    const detail = SurveyDetail.fromJson({
      id: 's1',
      roomId: 'room-7',
      title: 'Lunch',
      isClosed: false,
      privateResults: true,
      questions: [
        { id: 'q1', prompt: 'Hungry?', type: 'yes_no' },
        'junk',
        {
          id: 'q2',
          prompt: 'Which?',
          type: 'multiple_choice',
          options: ['Soup', 'Salad'],
          allowMultiple: true,
        },
      ],
      ownResponse: { answers: { q1: 'yes', q2: ['Soup'] } },
    });
    expect(detail.id).toBe('s1');
    expect(detail.title).toBe('Lunch');
    expect(detail.privateResults).toBe(true);
    expect(detail.questions.map(fieldsOf)).toEqual([
      { id: 'q1', prompt: 'Hungry?', type: 'yes_no', options: [], allowMultiple: false },
      {
        id: 'q2',
        prompt: 'Which?',
        type: 'multiple_choice',
        options: ['Soup', 'Salad'],
        allowMultiple: true,
      },
    ]);
    // The answers come as a Map, so they are spread into pairs for comparison, which also fixes
    // their order. Answers keep their shape: one text, one list.
    expect(detail.ownAnswers && [...detail.ownAnswers]).toEqual([
      ['q1', 'yes'],
      ['q2', ['Soup']],
    ]);
  });
});

describe('wrong JSON types fail the whole reading', () => {
  // Rows marked unkept cover keys that are type-checked and then dropped. The same strictness
  // holds for "text" when an announcement body would replace it, and for nested parts: one bad
  // entry in "messages" fails the whole thread. Integer keys take neither 1.5 nor the text "2",
  // since room integers are read strictly.
  it.each<[string, (json: JsonObject) => unknown, JsonObject]>([
    ['a number under "roomName"', RoomSummary.fromJson, { roomName: 5 }],
    ['a number under kept "organizationId"', RoomSummary.fromJson, { organizationId: 1 }],
    ['unkept "organizationName"', RoomSummary.fromJson, { organizationName: 1 }],
    ['unkept "organizationSlug"', RoomSummary.fromJson, { organizationSlug: [] }],
    ['unkept "matrixRoomId"', RoomSummary.fromJson, { matrixRoomId: {} }],
    ['unkept "requiredMinRole"', RoomSummary.fromJson, { requiredMinRole: 2 }],
    ['a string under unkept "managed"', RoomSummary.fromJson, { managed: 'yes' }],
    ['"managed" of the room of a thread', RoomThread.fromJson, { room: { managed: 'no' } }],
    ['"roomType" of the room of a thread', RoomThread.fromJson, { room: { roomType: 3 } }],
    ['an entry of a thread', RoomThread.fromJson, { messages: [{ eventId: 3 }] }],
    ['"text"', RoomMessageEvent.fromJson, { text: 5 }],
    [
      '"text" beside an announcement body',
      RoomMessageEvent.fromJson,
      {
        text: 5,
        announcement: { body: 'Read me' },
      },
    ],
    ['"displayName"', RoomMessageEvent.fromJson, { displayName: false }],
    ['"isOwnMessage"', RoomMessageEvent.fromJson, { isOwnMessage: 'true' }],
    ['"edited"', RoomMessageEvent.fromJson, { edited: 1 }],
    ['"deleted"', RoomMessageEvent.fromJson, { deleted: 'no' }],
    ['"msgtype"', RoomMessageEvent.fromJson, { msgtype: 1 }],
    ['"replyToEventId"', RoomMessageEvent.fromJson, { replyToEventId: 9 }],
    ['unkept "sender"', RoomMessageEvent.fromJson, { sender: 1 }],
    ['an announcement "body"', RoomMessageEvent.fromJson, { announcement: { body: 3 } }],
    ['an announcement "title"', RoomMessageEvent.fromJson, { announcement: { title: 3 } }],
    [
      'an announcement "acknowledged"',
      RoomMessageEvent.fromJson,
      {
        announcement: { acknowledged: 'yes' },
      },
    ],
    [
      'an announcement "importance"',
      RoomMessageEvent.fromJson,
      { announcement: { importance: 1 } },
    ],
    ['a survey "title"', RoomMessageEvent.fromJson, { survey: { title: 1 } }],
    ['a survey "privateResults"', RoomMessageEvent.fromJson, { survey: { privateResults: 'x' } }],
    ['a survey "canTake"', RoomMessageEvent.fromJson, { survey: { canTake: 1 } }],
    ['a real number under "count"', RoomMessageEvent.fromJson, { reactions: [{ count: 1.5 }] }],
    ['a text under "count"', RoomMessageEvent.fromJson, { reactions: [{ count: '2' }] }],
    [
      'a "reacted" that is not a boolean',
      RoomMessageEvent.fromJson,
      { reactions: [{ reacted: 'y' }] },
    ],
    [
      'a real number under "sizeBytes"',
      RoomMessageEvent.fromJson,
      {
        attachment: { sizeBytes: 1.5 },
      },
    ],
    ['a text under "width"', RoomMessageEvent.fromJson, { attachment: { width: '640' } }],
    ['"durationMs"', RoomMessageAttachment.fromJson, { durationMs: true }],
    ['"height"', RoomMessageAttachment.fromJson, { height: 2.5 }],
    ['unkept "mimeType"', RoomMessageAttachment.fromJson, { mimeType: 1 }],
    ['unkept "mxcUrl"', RoomMessageAttachment.fromJson, { mxcUrl: false }],
    ['"proxyUrl"', RoomMessageAttachment.fromJson, { proxyUrl: 1 }],
    ['unkept "roomId" of a survey', SurveyDetail.fromJson, { roomId: 1 }],
    ['unkept "isClosed" of a survey', SurveyDetail.fromJson, { isClosed: 'no' }],
    ['"privateResults" of a survey', SurveyDetail.fromJson, { privateResults: 0 }],
    ['a question "prompt"', SurveyDetail.fromJson, { questions: [{ prompt: 1 }] }],
    ['a question "allowMultiple"', SurveyQuestion.fromJson, { allowMultiple: 'x' }],
    ['a question "type"', SurveyQuestion.fromJson, { type: [] }],
  ])('%s', (_name, read, json) => {
    // The call sits in an arrow function so that `toThrow` can catch it; called directly, the
    // error would end the test before the check.
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('values of the wrong kind count as absent or empty', () => {
  // The counterpart of the throwing cases: where an object or a list is expected, a value of
  // another kind is treated as missing. `readObject` gives null and `readObjectList` an empty
  // list, so the rest of the entry is still read.
  it.each<[string, JsonObject]>([
    ['an announcement that is a string', { announcement: 'Read me' }],
    ['an announcement that is an array', { announcement: [{ body: 'x' }] }],
    ['a survey that is an array', { survey: [] }],
    ['an attachment that is a string', { attachment: 'photo.jpg' }],
    ['reactions that are an object', { reactions: { key: '👍' } }],
  ])('%s', (_name, json) => {
    const event = RoomMessageEvent.fromJson({ text: 'hi', ...json });
    expect(event.isAnnouncement).toBe(false);
    expect([event.announcement, event.survey, event.attachment]).toEqual([null, null, null]);
    expect(event.reactions).toEqual([]);
    expect(event.text).toBe('hi');
  });

  it.each([
    ['messages', { messages: { eventId: 'a' } }],
    ['room', { room: 'x', messages: [] }],
  ])('thread with %s of the wrong kind', (_name, json) => {
    // In the second row "messages" is empty already, so what counts there is that a string under
    // "room" does not throw.
    expect(RoomThread.fromJson(json).messages).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['questions that are a string', { questions: 'q1' }],
    ['an ownResponse that is a string', { ownResponse: 'yes' }],
    ['answers that are an array', { ownResponse: { answers: ['yes'] } }],
    ['answers that are null', { ownResponse: { answers: null } }],
  ])('survey detail with %s', (_name, json) => {
    const detail = SurveyDetail.fromJson(json);
    expect(detail.questions).toEqual([]);
    // Null means there are no answers to read; an "answers" object without entries gives an empty
    // map instead.
    expect(detail.ownAnswers).toBeNull();
  });
});

describe('timestamps', () => {
  it('reads seconds and the same instant in milliseconds alike', () => {
    // The two numbers lie on either side of the 10^12 limit: the first is multiplied by 1000, the
    // second is taken as milliseconds.
    const seconds = RoomMessageEvent.fromJson({ timestamp: 1_741_185_000 });
    const millis = RoomMessageEvent.fromJson({ timestamp: 1_741_185_000_000 });
    expect(seconds.timestamp.isAtSameMomentAs(millis.timestamp)).toBe(true);
    expect(seconds.timestamp.isUtc).toBe(false);
  });

  it('keeps the fraction of real seconds to the millisecond', () => {
    // The product 1,741,185,000,250 is rounded to a whole millisecond, so a quarter of a second
    // survives as 250.
    const event = RoomMessageEvent.fromJson({ timestamp: 1_741_185_000.25 });
    expect(event.timestamp.epochMilliseconds).toBe(1_741_185_000_250);
  });

  // The same wall time gives two instants: 09:30 with Z is 09:30 UTC, while without a zone it is
  // New York time, five hours behind, hence 14:30 UTC. The last column expects the parsed value to
  // remember which kind it was.
  it.each([
    ['with Z', '2025-03-05T09:30:00Z', Date.UTC(2025, 2, 5, 9, 30), true],
    ['without a zone', '2025-03-05T09:30:00', Date.UTC(2025, 2, 5, 14, 30), false],
  ])('reads ISO text %s', (_name, text, expectedMs, isUtc) => {
    const event = RoomMessageEvent.fromJson({ timestamp: text });
    expect(event.timestamp.epochMilliseconds).toBe(expectedMs);
    expect(event.timestamp.isUtc).toBe(isUtc);
  });

  it('gives an entry the current time and a summary the epoch for a text that is not a date', () => {
    // The same unreadable text has two fallbacks, so the two readers must not share one time
    // function.
    expect(RoomMessageEvent.fromJson({ timestamp: 'later' }).timestamp.epochMilliseconds).toBe(
      NOW_MS,
    );
    expect(RoomSummary.fromJson({ updatedAt: 'later' }).updatedAt.epochMilliseconds).toBe(0);
  });

  it('gives a summary the epoch for a numeric "updatedAt" instead of failing', () => {
    // The number is valid as seconds for an entry, but a summary reads texts only. The
    // direct-message reader for the same key throws instead.
    const summary = RoomSummary.fromJson({ updatedAt: 1_741_185_000 });
    expect(summary.updatedAt.epochMilliseconds).toBe(0);
    expect(summary.updatedAt.isUtc).toBe(false);
  });
});

describe('announcements', () => {
  it('takes a body with spaces around it, trimmed, whatever "text" holds', () => {
    const event = RoomMessageEvent.fromJson({
      text: 'fallback',
      announcement: { id: 'a1', body: '  Buses leave at 8  ', importance: 'high' },
    });
    // A body that is not blank replaces "text", and the trimming applies to this copy alone.
    expect(event.text).toBe('Buses leave at 8');
    expect(event.isAnnouncement).toBe(true);
    expect(event.announcement?.id).toBe('a1');
    expect(event.announcement?.importance).toBe('high');
    // The announcement keeps its body as sent.
    expect(event.announcement?.body).toBe('  Buses leave at 8  ');
  });

  it.each([
    ['a blank body', { body: '   ' }],
    ['no body', {}],
    ['a null body', { body: null }],
  ])('keeps the entry text untrimmed for %s', (_name, announcement) => {
    // Without a usable body the entry falls back to its own text, which is not trimmed, unlike a
    // body that is taken over.
    const event = RoomMessageEvent.fromJson({ text: '  own text ', announcement });
    expect(event.text).toBe('  own text ');
    // Being an announcement depends on the object being there, not on its body: even an empty
    // object counts.
    expect(event.isAnnouncement).toBe(true);
    expect(event.announcement).not.toBeNull();
  });

  it('reads the acknowledgement flags', () => {
    const meta = AnnouncementMeta.fromJson({
      requiresAcknowledgement: true,
      canAcknowledge: true,
      acknowledged: false,
      title: 'Buses',
    });
    expect([meta.requiresAcknowledgement, meta.canAcknowledge]).toEqual([true, true]);
    expect(meta.acknowledged).toBe(false);
    // The first reading expects false, which is also the default, so this second one shows that
    // the flag is really read.
    expect(AnnouncementMeta.fromJson({ acknowledged: true }).acknowledged).toBe(true);
  });
});

describe('reply targets', () => {
  it.each([
    ['  $root  ', '$root'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    // The trimming comes first, so a text of spaces ends up empty and gives null, like an absent
    // key.
    expect(RoomMessageEvent.fromJson({ replyToEventId: value }).replyToEventId).toBe(expected);
  });
});

describe('computed properties', () => {
  // One reason is enough: an attachment, an image or video message type, or a text that is blank
  // after trimming. Line breaks count as blank. The caption rows have text and no attachment, so
  // the message type alone decides them.
  it.each<[string, JsonObject, boolean]>([
    ['a text message', { text: 'hello' }, false],
    ['a blank text', { text: ' \n ' }, true],
    ['an attachment', { text: 'see this', attachment: { kind: 'file' } }, true],
    ['an image message', { text: 'caption', msgtype: 'm.image' }, true],
    ['a video message', { text: 'caption', msgtype: 'm.video' }, true],
    ['another content kind', { text: 'hi', msgtype: 'm.notice' }, false],
  ])('hasAttachment for %s', (_name, json, expected) => {
    expect(RoomMessageEvent.fromJson(json).hasAttachment).toBe(expected);
  });

  // The match is exact, so a capital letter makes it an ordinary entry.
  it.each([
    ['system', true],
    ['message', false],
    ['System', false],
  ])('isSystem for type %p', (type, expected) => {
    expect(RoomMessageEvent.fromJson({ type }).isSystem).toBe(expected);
  });

  // Kinds are compared exactly too: "Image" is neither image nor video, and no case is folded.
  it.each([
    ['image', true, false],
    ['video', false, true],
    ['file', false, false],
    ['Image', false, false],
  ])('attachment kind %p', (kind, isImage, isVideo) => {
    const attachment = RoomMessageAttachment.fromJson({ kind });
    expect([attachment.isImage, attachment.isVideo]).toEqual([isImage, isVideo]);
  });
});

describe('survey questions', () => {
  it('keeps only string options, trimmed, that are not blank', () => {
    // Options are filtered, not type-checked: 3, null and the object are dropped without an error,
    // and the empty and blank texts go after trimming. One of six remains.
    const question = SurveyQuestion.fromJson({ options: ['  Soup  ', '', 3, '   ', null, {}] });
    expect(question.options).toEqual(['Soup']);
  });

  // Each row is an argument list, so `options` is the bare text "Soup", then an object, then the
  // number 5. None of them is an array, and a lone text is not taken as a list of one.
  it.each([['Soup'], [{ a: 'Soup' }], [5]])('gives no options for %p', (options) => {
    expect(SurveyQuestion.fromJson({ options }).options).toEqual([]);
  });

  it('writes the question trimmed, keys in order, options unchanged', () => {
    const question = new SurveyQuestion({
      id: ' q1 ',
      prompt: '  Which day?  ',
      type: ' multiple_choice ',
      options: ['Monday', 'Tuesday'],
      allowMultiple: true,
    });
    const json = question.toJson();
    expect(json).toEqual({
      id: 'q1',
      prompt: 'Which day?',
      type: 'multiple_choice',
      options: ['Monday', 'Tuesday'],
      allowMultiple: true,
    });
    // toEqual ignores the order of keys, so the order written is compared separately.
    expect(Object.keys(json)).toEqual(['id', 'prompt', 'type', 'options', 'allowMultiple']);
    // The written list must be a fresh, changeable array: sharing the record's own list would let
    // this push alter the question or, if that list is frozen, throw.
    json.options.push('Friday');
    expect(question.options).toEqual(['Monday', 'Tuesday']);
  });

  it('reads back what it writes', () => {
    const question = SurveyQuestion.fromJson({
      id: 'q1',
      prompt: 'Hungry?',
      type: 'yes_no',
      allowMultiple: false,
    });
    // The input has no "options"; the reader makes that an empty list, and writing and reading
    // again must leave it so.
    expect(fieldsOf(SurveyQuestion.fromJson(question.toJson()))).toEqual(fieldsOf(question));
  });
});

describe('own answers', () => {
  it('keeps the entries of "answers", also ids that look like object properties', () => {
    // An unanswered question with a null value keeps its entry, and "constructor" is an ordinary
    // question id here.
    const detail = SurveyDetail.fromJson({
      ownResponse: { answers: { q1: 'text answer', constructor: 'no', q3: ['A', 'B'], q4: null } },
    });
    expect(detail.ownAnswers && Object.fromEntries(detail.ownAnswers)).toEqual({
      q1: 'text answer',
      constructor: 'no',
      q3: ['A', 'B'],
      q4: null,
    });
    // A plain object would seem to hold "toString" through its prototype; the map knows nothing
    // but the ids it was given.
    expect(detail.ownAnswers?.has('toString')).toBe(false);
  });

  it('gives an empty map for an empty "answers" object', () => {
    expect(SurveyDetail.fromJson({ ownResponse: { answers: {} } }).ownAnswers?.size).toBe(0);
  });
});

describe('records own their lists', () => {
  it('copies the lists it is built from', () => {
    const reactions = [new RoomMessageReaction({ key: '👍', count: 1 })];
    const event = new RoomMessageEvent({
      eventId: 'local:1',
      type: 'message',
      displayName: 'Me',
      timestamp: Timestamp.now(),
      text: 'hi',
      isOwnMessage: true,
      reactions,
    });
    // The change comes after construction on purpose: a record sharing the caller's array would
    // now have two reactions.
    reactions.push(new RoomMessageReaction({ key: '🎉', count: 1 }));
    expect(event.reactions).toHaveLength(1);
    // Freezing guards the other direction, so nobody holding the record can change its list in
    // place.
    expect(Object.isFrozen(event.reactions)).toBe(true);
  });

  it('builds an optimistic entry with the absent parts left out', () => {
    // Goes through the constructor instead of the reader, so the defaults for omitted optional
    // fields are the constructor's own: null for the parts and false for the announcement flag.
    const event = new RoomMessageEvent({
      eventId: 'local:1741185000000000',
      type: 'message',
      displayName: 'Me',
      timestamp: Timestamp.now(),
      text: 'caption',
      isOwnMessage: true,
      msgtype: 'm.image',
      attachment: new RoomMessageAttachment({ kind: 'image', body: 'photo.jpg' }),
    });
    expect([event.isAnnouncement, event.survey, event.replyToEventId]).toEqual([false, null, null]);
    expect(event.attachment?.proxyUrl).toBeNull();
    expect(event.hasAttachment).toBe(true);
  });
});
