/*
 * Checks how direct message records are read from JSON and what is derived from them. Three
 * outcomes are kept apart: missing keys get defaults, some unusable values are quietly replaced or
 * skipped, and a wrong type in a string or boolean field throws a TypeError, even for keys whose
 * value is dropped. Clock and time zone are fixed before each test, because local times depend on
 * the zone and the optimistic entry on the clock. Whole records are compared through `fieldsOf`,
 * which turns timestamps into text.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  DirectMessageAttachment,
  DirectMessageCreationResult,
  DirectMessageEvent,
  DirectMessageReaction,
  DirectMessageSummary,
  DirectMessageThread,
} from './directMessage';
import type { JsonObject } from './json';
import { Timestamp } from './timestamp';

/**
 * `Date.UTC` counts months from 0, so 2 is March. In New York this moment is 09:30.
 */
const NOW_MS = Date.UTC(2025, 2, 5, 14, 30, 0);

// Texts without a zone are wall time in New York (UTC-5 in early March).
beforeEach(() => {
  setClockForTesting(() => NOW_MS);
  setTimeZoneForTesting('America/New_York');
});
afterEach(() => {
  setClockForTesting(null);
  setTimeZoneForTesting(null);
});

/**
 * Copies the record's own fields only, so getters on its class stay out of the comparison.
 * Timestamps become ISO text, where a final Z marks UTC and its absence a local value. Nested
 * records are not converted; an attachment or a reaction needs a call of its own.
 */
function fieldsOf(record: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value instanceof Timestamp ? value.toIsoString() : value,
    ]),
  );
}

// The epoch as a device-local value in New York.
const LOCAL_EPOCH = '1969-12-31T19:00:00.000';

describe('defaults of {}', () => {
  it('DirectMessageSummary', () => {
    // `toEqual` skips undefined fields but tells null from undefined, so the nulls listed here
    // must really be null. The missing date gives 0 ms, which five hours west of UTC is 19:00 on
    // 31 December 1969.
    expect(fieldsOf(DirectMessageSummary.fromJson({}))).toEqual({
      id: '',
      organizationId: '',
      organizationName: null,
      otherDisplayName: 'Unknown',
      updatedAt: LOCAL_EPOCH,
    });
  });

  it('DirectMessageThread', () => {
    expect(DirectMessageThread.fromJson({}).messages).toEqual([]);
  });

  it('DirectMessageEvent', () => {
    const event = DirectMessageEvent.fromJson({});
    // `edited` and `deleted` have three states: null when the key is missing, otherwise the
    // boolean sent. `isOwnMessage` has no such third state and falls back to false.
    expect(fieldsOf(event)).toEqual({
      eventId: '',
      type: 'message',
      displayName: 'Unknown',
      avatarUrl: null,
      timestamp: LOCAL_EPOCH,
      text: '',
      msgtype: null,
      isOwnMessage: false,
      edited: null,
      deleted: null,
      attachment: null,
      reactions: [],
      replyToEventId: null,
    });
    expect(event.isSystem).toBe(false);
    // True although `attachment` is null: an empty text alone is enough, as for the blank text
    // under the computed properties.
    expect(event.hasAttachment).toBe(true);
  });

  it.each<[string, (json: JsonObject) => object, Record<string, unknown>]>([
    [
      'DirectMessageAttachment',
      DirectMessageAttachment.fromJson,
      { kind: '', body: '', proxyUrl: null },
    ],
    [
      'DirectMessageReaction',
      DirectMessageReaction.fromJson,
      { key: '', count: 0, reacted: false },
    ],
    ['DirectMessageCreationResult', DirectMessageCreationResult.fromJson, { id: '' }],
  ])('%s', (_name, read, expected) => {
    // `read` is the bare `fromJson`, called without its class, so these readers must not depend on
    // `this`.
    expect(fieldsOf(read({}))).toEqual(expected);
  });
});

describe('full records', () => {
  it('reads a summary and ignores the keys it does not keep', () => {
    const summary = DirectMessageSummary.fromJson({
      id: 'dm-1',
      organizationId: 'org-1',
      organizationName: 'Harbor Camp',
      matrixRoomId: '!dm:host',
      otherUserId: 'u-2',
      otherDisplayName: 'Ben',
      createdAt: '2025-03-01T08:00:00Z',
      updatedAt: '2025-03-05T09:30:00Z',
    });
    // The text ended in Z, so the timestamp stays UTC and is not turned into local time.
    // `createdAt`, `matrixRoomId` and `otherUserId` leave no field behind.
    expect(fieldsOf(summary)).toEqual({
      id: 'dm-1',
      organizationId: 'org-1',
      organizationName: 'Harbor Camp',
      otherDisplayName: 'Ben',
      updatedAt: '2025-03-05T09:30:00.000Z',
    });
  });

  it('reads an "updatedAt" without a zone as device-local', () => {
    const summary = DirectMessageSummary.fromJson({ updatedAt: '2025-03-05T09:30:00' });
    expect(summary.updatedAt.isUtc).toBe(false);
    // 09:30 in New York plus five hours is 14:30 UTC.
    expect(summary.updatedAt.epochMilliseconds).toBe(Date.UTC(2025, 2, 5, 14, 30));
  });

  // Only null and unreadable text fall back like this; a number or boolean under the same key
  // throws, as the table of wrong types shows.
  it.each([['not a date'], [null]])('gives the epoch for an "updatedAt" of %p', (updatedAt) => {
    const summary = DirectMessageSummary.fromJson({ updatedAt });
    expect(summary.updatedAt.toIsoString()).toBe(LOCAL_EPOCH);
  });

  it('reads a timeline entry with its parts', () => {
    const event = DirectMessageEvent.fromJson({
      eventId: '$e1',
      type: 'message',
      sender: '@ben:host',
      displayName: 'Ben',
      avatarUrl: '/v1/avatars/u-2',
      timestamp: 1_741_185_000_000,
      text: '  see you  ',
      msgtype: 'm.video',
      isOwnMessage: false,
      edited: false,
      deleted: true,
      attachment: {
        kind: 'video',
        body: 'clip.mp4',
        proxyUrl: '/v1/media/9',
        mimeType: 'video/mp4',
        mxcUrl: 'mxc://host/9',
        sizeBytes: 2048,
        width: 1280,
        height: 720,
        durationMs: 1500,
      },
      reactions: [{ key: '👍', count: 2, reacted: false }, 4],
      replyToEventId: ' $root ',
    });
    expect(event.avatarUrl).toBe('/v1/avatars/u-2');
    expect(event.timestamp.epochMilliseconds).toBe(1_741_185_000_000);
    // A moment sent as a number becomes a local value, unlike a text ending in Z, which stays UTC.
    expect(event.timestamp.isUtc).toBe(false);
    // The message text keeps its outer spaces, while the reply target below is trimmed from '
    // $root ' to '$root'.
    expect(event.text).toBe('  see you  ');
    expect([event.msgtype, event.edited, event.deleted]).toEqual(['m.video', false, true]);
    expect(event.attachment && fieldsOf(event.attachment)).toEqual({
      kind: 'video',
      body: 'clip.mp4',
      proxyUrl: '/v1/media/9',
    });
    expect(event.attachment?.isVideo).toBe(true);
    // The stray 4 in the list is dropped without failing the event.
    expect(event.reactions.map(fieldsOf)).toEqual([{ key: '👍', count: 2, reacted: false }]);
    expect(event.replyToEventId).toBe('$root');
  });

  it('reads a thread in array order, skipping entries that are not objects', () => {
    const thread = DirectMessageThread.fromJson({
      dm: { id: 'dm-1', organizationId: 'org-1', organizationName: null, matrixRoomId: '!x' },
      messages: [{ eventId: 'a' }, 'b', null, { eventId: 'c' }],
    });
    // Skipping covers only entries that are not objects. An object entry with a wrongly typed
    // field fails the whole thread.
    expect(thread.messages.map((m) => m.eventId)).toEqual(['a', 'c']);
  });

  it('reads the id of a conversation that already existed', () => {
    const result = DirectMessageCreationResult.fromJson({
      id: 'dm-9',
      organizationId: 'org-1',
      matrixRoomId: '!dm:host',
      existing: true,
    });
    expect(result.id).toBe('dm-9');
  });
});

describe('wrong JSON types fail the whole reading', () => {
  // Unkept keys are checked too, so removing a check because its value goes unused would change
  // which records are accepted. Failures inside nested records also reach the caller: a bad field
  // in a thread's `dm` or in an attachment throws from the outer `fromJson`.
  it.each<[string, (json: JsonObject) => unknown, JsonObject]>([
    ['a numeric "updatedAt"', DirectMessageSummary.fromJson, { updatedAt: 1_741_185_000_000 }],
    ['a boolean "updatedAt"', DirectMessageSummary.fromJson, { updatedAt: true }],
    ['a numeric unkept "createdAt"', DirectMessageSummary.fromJson, { createdAt: 5 }],
    ['"organizationName"', DirectMessageSummary.fromJson, { organizationName: 1 }],
    ['"otherDisplayName"', DirectMessageSummary.fromJson, { otherDisplayName: [] }],
    ['unkept "matrixRoomId"', DirectMessageSummary.fromJson, { matrixRoomId: 1 }],
    ['unkept "otherUserId"', DirectMessageSummary.fromJson, { otherUserId: 2 }],
    [
      '"matrixRoomId" of the dm of a thread',
      DirectMessageThread.fromJson,
      {
        dm: { matrixRoomId: 1 },
      },
    ],
    [
      '"organizationName" of the dm of a thread',
      DirectMessageThread.fromJson,
      {
        dm: { organizationName: false },
      },
    ],
    ['an entry of a thread', DirectMessageThread.fromJson, { messages: [{ text: 1 }] }],
    ['"avatarUrl"', DirectMessageEvent.fromJson, { avatarUrl: 1 }],
    ['unkept "sender"', DirectMessageEvent.fromJson, { sender: {} }],
    ['"text"', DirectMessageEvent.fromJson, { text: 5 }],
    ['"isOwnMessage"', DirectMessageEvent.fromJson, { isOwnMessage: 'yes' }],
    ['"edited"', DirectMessageEvent.fromJson, { edited: 'no' }],
    ['"replyToEventId"', DirectMessageEvent.fromJson, { replyToEventId: 1 }],
    ['an attachment "kind"', DirectMessageEvent.fromJson, { attachment: { kind: 1 } }],
    ['unkept "mimeType"', DirectMessageAttachment.fromJson, { mimeType: 1 }],
    ['unkept "mxcUrl"', DirectMessageAttachment.fromJson, { mxcUrl: true }],
    ['a reaction "key"', DirectMessageReaction.fromJson, { key: 1 }],
    ['a "reacted" that is not a boolean', DirectMessageReaction.fromJson, { reacted: 'x' }],
    ['unkept "existing"', DirectMessageCreationResult.fromJson, { existing: 'yes' }],
    ['unkept "organizationId"', DirectMessageCreationResult.fromJson, { organizationId: 1 }],
    ['a numeric "id"', DirectMessageCreationResult.fromJson, { id: 7 }],
  ])('%s', (_name, read, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('values of the wrong kind count as absent or empty', () => {
  it.each<[string, JsonObject]>([
    ['an attachment that is a string', { attachment: 'clip.mp4' }],
    ['reactions that are an object', { reactions: { key: '👍' } }],
    ['an announcement, which direct messages do not read', { announcement: 5, survey: 'x' }],
  ])('%s', (_name, json) => {
    // The odd value is spread in beside a good text, so the last expectation shows that the rest
    // of the event is still read.
    const event = DirectMessageEvent.fromJson({ text: 'hi', ...json });
    expect(event.attachment).toBeNull();
    expect(event.reactions).toEqual([]);
    expect(event.text).toBe('hi');
  });

  it.each([
    ['messages', { messages: 'a' }],
    ['dm', { dm: [1], messages: [] }],
  ])('thread with %s of the wrong kind', (_name, json) => {
    // A `dm` that is an array is ignored, whereas a `dm` object with a wrongly typed field throws.
    expect(DirectMessageThread.fromJson(json).messages).toEqual([]);
  });
});

describe('integer keys never fail', () => {
  it.each([
    [2.9, 2],
    ['3', 0],
    [true, 0],
    [{}, 0],
    [null, 0],
    [7, 7],
  ])('a "count" of %p gives %p', (count, expected) => {
    // Numbers lose their fraction, 2.9 giving 2, and anything else counts as 0; the text '3' is
    // not parsed.
    expect(DirectMessageReaction.fromJson({ key: '👍', count }).count).toBe(expected);
  });

  it('accepts any value under the attachment sizes', () => {
    // Unlike `mimeType` and `mxcUrl`, the size keys may hold any JSON value; `isImage` then shows
    // that `kind` was still read.
    const attachment = DirectMessageAttachment.fromJson({
      kind: 'image',
      sizeBytes: 'large',
      width: 640.5,
      height: {},
      durationMs: [1],
    });
    expect(attachment.isImage).toBe(true);
  });
});

describe('timestamps', () => {
  it('reads 1.7 x 10^12 as a moment in November 2023', () => {
    const event = DirectMessageEvent.fromJson({ timestamp: 1.7e12 });
    expect(event.timestamp.epochMilliseconds).toBe(1_700_000_000_000);
    // Months count from 1 here, so 11 is November, unlike the month argument of `Date.UTC`.
    expect([event.timestamp.year, event.timestamp.month]).toEqual([2023, 11]);
  });

  it('has no seconds rule: 1.7 x 10^9 stays in January 1970', () => {
    // The number is taken as milliseconds whatever its size: 1_700_000_000 ms is about 19.7 days,
    // which ends on 20 January 1970. Guessing seconds from small values would give November 2023
    // instead.
    const stamp = DirectMessageEvent.fromJson({ timestamp: 1_700_000_000 }).timestamp;
    expect(stamp.epochMilliseconds).toBe(1_700_000_000);
    expect([stamp.year, stamp.month]).toEqual([1970, 1]);
  });

  it('cuts a real number toward zero', () => {
    const event = DirectMessageEvent.fromJson({ timestamp: 1_741_185_000_123.9 });
    expect(event.timestamp.epochMilliseconds).toBe(1_741_185_000_123);
  });

  it.each([['2025-03-05T09:30:00Z'], ['1741185000000'], [false], [null]])(
    'gives the epoch, not the current time, for %p',
    (timestamp) => {
      const event = DirectMessageEvent.fromJson({ timestamp });
      // Even a readable ISO text is not parsed here, in contrast to `updatedAt` of a summary. The
      // clock stands at March 2025, so a fallback to the current time would show.
      expect(event.timestamp.toIsoString()).toBe(LOCAL_EPOCH);
    },
  );
});

describe('computed properties', () => {
  // Any one of three things is enough: an attachment, a `msgtype` of m.image or m.video, or a text
  // that is blank once trimmed. That is why a caption with m.image counts even with no attachment
  // record.
  it.each<[string, JsonObject, boolean]>([
    ['a text message', { text: 'hello' }, false],
    ['a blank text', { text: '   ' }, true],
    ['an attachment', { text: 'look', attachment: { kind: 'file' } }, true],
    ['an image message', { text: 'caption', msgtype: 'm.image' }, true],
    ['a video message', { text: 'caption', msgtype: 'm.video' }, true],
    ['another content kind', { text: 'hi', msgtype: 'm.text' }, false],
  ])('hasAttachment for %s', (_name, json, expected) => {
    expect(DirectMessageEvent.fromJson(json).hasAttachment).toBe(expected);
  });

  it.each([
    ['system', true],
    ['message', false],
  ])('isSystem for type %p', (type, expected) => {
    expect(DirectMessageEvent.fromJson({ type }).isSystem).toBe(expected);
  });

  it.each([
    ['image', true, false],
    ['video', false, true],
    ['', false, false],
  ])('attachment kind %p', (kind, isImage, isVideo) => {
    const attachment = DirectMessageAttachment.fromJson({ kind });
    // An empty kind is neither image nor video, so the two flags are not opposites of each other.
    expect([attachment.isImage, attachment.isVideo]).toEqual([isImage, isVideo]);
  });

  it.each([
    ['  $root  ', '$root'],
    [' ', null],
  ])('reply target %p gives %p', (replyToEventId, expected) => {
    // A blank target becomes null rather than an empty string, so a reply target that is present
    // always has visible text.
    expect(DirectMessageEvent.fromJson({ replyToEventId }).replyToEventId).toBe(expected);
  });
});

describe('optimistic entries', () => {
  it('builds an entry with its own copy of the reactions', () => {
    const reactions = [new DirectMessageReaction({ key: '👍', count: 1 })];
    const event = new DirectMessageEvent({
      eventId: 'local:1741185000000000',
      type: 'message',
      displayName: 'Me',
      timestamp: Timestamp.now(),
      text: 'caption',
      isOwnMessage: true,
      msgtype: 'm.image',
      attachment: new DirectMessageAttachment({ kind: 'image', body: 'photo.jpg' }),
      reactions,
    });
    // Empties the caller's array after the event was built. The event still holds one reaction, so
    // the constructor must copy the list instead of keeping the reference.
    reactions.length = 0;
    expect(event.reactions).toHaveLength(1);
    // Fields left out of the constructor call are null, the same as for keys missing from JSON.
    expect([event.avatarUrl, event.replyToEventId, event.edited]).toEqual([null, null, null]);
    // `Timestamp.now()` reads the clock fixed before each test, which makes an exact comparison
    // possible.
    expect(event.timestamp.epochMilliseconds).toBe(NOW_MS);
    expect(event.hasAttachment).toBe(true);
  });
});
