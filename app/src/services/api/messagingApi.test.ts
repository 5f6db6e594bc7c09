/*
 * Pins down how the messaging operations talk to the service: the request each one sends, the
 * input it refuses beforehand, the answers it rejects or filters, and how uploads are built and
 * retried. Most tests are tables whose rows hold a call on the client and the expected outcome;
 * each test gets a new client with its own scripted HTTP side. Answers are queued before the call,
 * and the recorded requests are examined after it. The retry tests run on fake timers, so the
 * waits between attempts can be measured exactly.
 */
import { SurveyQuestion } from '@/models/room';
import type { MultipartOptions } from '@/platform/http';

import { dataResponse, errorResponse, textResponse } from '@test/fakes/scriptedHttpClient';
import {
  apiFailure,
  silenceLogDuringTests,
  baseUrl,
  expectRequestShape,
  newClient,
  type RequestShape,
  token,
} from '@test/kits/apiTestKit';

import type { ApiClient } from './apiClient';

silenceLogDuringTests();

/**
 * The spaces around the id and prompt are deliberate: `questionJson` below expects both trimmed,
 * in created and in updated surveys.
 */
const question = new SurveyQuestion({
  id: ' q1 ',
  prompt: ' Coming? ',
  type: 'yes_no',
  options: [],
  allowMultiple: false,
});
const questionJson =
  '{"id":"q1","prompt":"Coming?","type":"yes_no","options":[],"allowMultiple":false}';

/**
 * `reply` is set only for the two list operations, since their answer check refuses an object; the
 * other rows leave the answer to the test kit.
 */
const shapes: RequestShape[] = [
  {
    name: 'getRooms',
    // The organization does not appear in the path or a query: the rooms are filtered after the
    // answer arrives, as the filter tests below show.
    call: (api) => api.getRooms('o1', token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/rooms',
  },
  {
    name: 'getRoomMessages recent',
    // The "!" and ":" of a room id stay as they are in the path, so encoding must not touch them.
    call: (api) => api.getRoomMessages('!r1:x', true, token),
    method: 'GET',
    path: '/v1/me/rooms/!r1:x/messages?recent=1',
  },
  {
    name: 'getRoomMessages not recent (no query string)',
    // False leaves the parameter out altogether instead of sending `recent=0`.
    call: (api) => api.getRoomMessages('r1', false, token),
    method: 'GET',
    path: '/v1/me/rooms/r1/messages',
  },
  {
    name: 'sendRoomMessage',
    // Text and reply id are both trimmed, so "  hi  " goes out as "hi" and " e0 " as "e0".
    call: (api) => api.sendRoomMessage('r1', '  hi  ', ' e0 ', token),
    method: 'POST',
    path: '/v1/me/rooms/r1/messages',
    body: '{"text":"hi","replyToEventId":"e0"}',
  },
  {
    name: 'sendRoomMessage without reply',
    // A reply id of nothing but spaces counts as no reply, and its key is left out of the body
    // rather than sent empty.
    call: (api) => api.sendRoomMessage('r1', 'hi', '   ', token),
    method: 'POST',
    path: '/v1/me/rooms/r1/messages',
    body: '{"text":"hi"}',
  },
  {
    name: 'editRoomMessage',
    call: (api) => api.editRoomMessage('r1', 'e1', ' new ', token),
    method: 'PATCH',
    path: '/v1/me/rooms/r1/messages/e1',
    body: '{"text":"new"}',
  },
  {
    name: 'deleteRoomMessage',
    call: (api) => api.deleteRoomMessage('r1', 'e1', token),
    method: 'DELETE',
    path: '/v1/me/rooms/r1/messages/e1',
  },
  {
    name: 'sendRoomMessageReaction',
    call: (api) => api.sendRoomMessageReaction('r1', 'e1', ' 🎉 ', token),
    method: 'POST',
    path: '/v1/me/rooms/r1/messages/e1/reactions',
    body: '{"key":"🎉"}',
  },
  {
    name: 'sendRoomMessageReaction with a blank key',
    // A blank key falls back to the thumbs-up here; the direct message reaction further down has
    // no such fallback.
    call: (api) => api.sendRoomMessageReaction('r1', 'e1', '  ', token),
    method: 'POST',
    path: '/v1/me/rooms/r1/messages/e1/reactions',
    body: '{"key":"👍"}',
  },
  {
    name: 'createAnnouncement',
    // Creating takes no importance argument, yet the body still carries "normal"; another
    // importance can be given when editing.
    call: (api) => api.createAnnouncement('r1', ' Fire drill ', true, token),
    method: 'POST',
    path: '/v1/me/rooms/r1/announcements',
    body: '{"body":"Fire drill","importance":"normal","requiresAcknowledgement":true}',
  },
  {
    name: 'editAnnouncement high',
    call: (api) => api.editAnnouncement('r1', 'a1', ' Drill ', 'high', false, token),
    method: 'PATCH',
    path: '/v1/me/rooms/r1/announcements/a1',
    body: '{"body":"Drill","importance":"high","requiresAcknowledgement":false}',
  },
  {
    name: 'editAnnouncement HIGH (exact comparison)',
    // Only the exact text "high" counts as high, so "HIGH" is sent as "normal" and is not refused.
    call: (api) => api.editAnnouncement('r1', 'a1', 'Drill', 'HIGH', true, token),
    method: 'PATCH',
    path: '/v1/me/rooms/r1/announcements/a1',
    body: '{"body":"Drill","importance":"normal","requiresAcknowledgement":true}',
  },
  {
    name: 'deleteAnnouncement',
    call: (api) => api.deleteAnnouncement('r1', 'a1', token),
    method: 'DELETE',
    path: '/v1/me/rooms/r1/announcements/a1',
  },
  {
    name: 'acknowledgeAnnouncement',
    // This path has no `/me` part and no room id, unlike the other announcement operations, and
    // the body is an empty object although there is nothing to send.
    call: (api) => api.acknowledgeAnnouncement('a1', token),
    method: 'POST',
    path: '/v1/announcements/a1/acknowledge',
    body: '{}',
  },
  {
    name: 'createRoomSurvey',
    call: (api) => api.createRoomSurvey('r1', ' Lunch ', true, [question], token),
    method: 'POST',
    path: '/v1/me/rooms/r1/surveys',
    body: `{"title":"Lunch","privateResults":true,"questions":[${questionJson}]}`,
  },
  {
    name: 'getSurveyDetail',
    call: (api) => api.getSurveyDetail('s1', token),
    method: 'GET',
    path: '/v1/me/surveys/s1',
  },
  {
    name: 'updateSurvey',
    // A blank title is trimmed to an empty string and still sent, whereas blank message text is
    // refused before sending.
    call: (api) => api.updateSurvey('s1', '  ', false, [question], token),
    method: 'PATCH',
    path: '/v1/me/surveys/s1',
    body: `{"title":"","privateResults":false,"questions":[${questionJson}]}`,
  },
  {
    name: 'closeSurvey',
    call: (api) => api.closeSurvey('s1', token),
    method: 'POST',
    path: '/v1/me/surveys/s1/close',
    body: '{}',
  },
  {
    name: 'deleteSurvey',
    call: (api) => api.deleteSurvey('s1', token),
    method: 'DELETE',
    path: '/v1/me/surveys/s1',
  },
  {
    name: 'submitSurveyResponse',
    // Answers go out in the order given, and an empty selection stays in the body as `[]` instead
    // of being dropped.
    call: (api) =>
      api.submitSurveyResponse(
        's1',
        [
          { questionId: 'q1', value: 'yes' },
          { questionId: 'q2', value: [] },
        ],
        token,
      ),
    method: 'POST',
    path: '/v1/me/surveys/s1/responses',
    body: '{"answers":[{"questionId":"q1","value":"yes"},{"questionId":"q2","value":[]}]}',
  },
  {
    name: 'getDirectMessages',
    call: (api) => api.getDirectMessages(token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/dms',
  },
  {
    name: 'getDirectMessageThread recent',
    call: (api) => api.getDirectMessageThread('d1', true, token),
    method: 'GET',
    path: '/v1/me/dms/d1/messages?recent=1',
  },
  {
    name: 'getDirectMessageThread not recent',
    call: (api) => api.getDirectMessageThread('d1', false, token),
    method: 'GET',
    path: '/v1/me/dms/d1/messages',
  },
  {
    name: 'createDirectMessage',
    // Both ids are trimmed before they enter the body.
    call: (api) => api.createDirectMessage(' o1 ', ' u2 ', token),
    method: 'POST',
    path: '/v1/me/dms',
    body: '{"organizationId":"o1","otherUserId":"u2"}',
  },
  {
    name: 'sendDirectMessage',
    // The reply id comes before the thread root id in the arguments; both are plain strings, so
    // swapping them would still compile.
    call: (api) => api.sendDirectMessage('d1', ' hey ', ' e1 ', ' e0 ', token),
    method: 'POST',
    path: '/v1/me/dms/d1/messages',
    body: '{"text":"hey","replyToEventId":"e1","threadRootEventId":"e0"}',
  },
  {
    name: 'sendDirectMessage without reply',
    // Null and blank are treated alike for both optional ids: neither key appears in the body.
    call: (api) => api.sendDirectMessage('d1', 'hey', null, ' ', token),
    method: 'POST',
    path: '/v1/me/dms/d1/messages',
    body: '{"text":"hey"}',
  },
  {
    name: 'editDirectMessage',
    call: (api) => api.editDirectMessage('d1', 'e1', ' fixed ', token),
    method: 'PATCH',
    path: '/v1/me/dms/d1/messages/e1',
    body: '{"text":"fixed"}',
  },
  {
    name: 'deleteDirectMessage',
    call: (api) => api.deleteDirectMessage('d1', 'e1', token),
    method: 'DELETE',
    path: '/v1/me/dms/d1/messages/e1',
  },
  {
    name: 'sendDirectMessageReaction (key unchanged)',
    // The key is sent exactly as given, even a single space, which sets this apart from the room
    // reaction.
    call: (api) => api.sendDirectMessageReaction('d1', 'e1', ' ', token),
    method: 'POST',
    path: '/v1/me/dms/d1/messages/e1/reactions',
    body: '{"key":" "}',
  },
];

describe('messaging requests', () => {
  // Each shape is paired with its name so that `%s` titles the test with the name. The arrow
  // returns the promise, which makes Jest wait for it.
  it.each(shapes.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) =>
    expectRequestShape(shape),
  );
});

describe('validation before sending', () => {
  // Blank means empty after trimming, so a line break between spaces is refused like an empty
  // string. The zero-byte attachment is refused only for direct messages; the room version is
  // covered under attachments.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    [
      'sendRoomMessage',
      (api) => api.sendRoomMessage('r1', ' \n ', null, token),
      'Message text is required.',
    ],
    [
      'editRoomMessage',
      (api) => api.editRoomMessage('r1', 'e1', '  ', token),
      'Edited message text is required.',
    ],
    [
      'createAnnouncement',
      (api) => api.createAnnouncement('r1', ' ', false, token),
      'Announcement body is required.',
    ],
    [
      'editAnnouncement',
      (api) => api.editAnnouncement('r1', 'a1', '', 'high', false, token),
      'Announcement body is required.',
    ],
    [
      'sendDirectMessage',
      (api) => api.sendDirectMessage('d1', '', 'e1', 'e0', token),
      'Message text is required.',
    ],
    [
      'editDirectMessage',
      (api) => api.editDirectMessage('d1', 'e1', ' ', token),
      'Edited message text is required.',
    ],
    [
      'sendDirectMessageAttachment',
      (api) =>
        api.sendDirectMessageAttachment('d1', new Uint8Array(0), 'a.png', 'hi', null, null, token),
      'Attachment file is empty.',
    ],
  ])('%s', async (_name, call, message) => {
    const { http, api } = newClient();
    expect(await apiFailure(call(api))).toEqual({ message });
    // The message alone would not prove that the check ran first; the empty request list does.
    expect(http.requests).toHaveLength(0);
  });
});

describe('answer checks', () => {
  // Each row answers with the wrong kind of value. An empty array stands in where an object is
  // needed, because `typeof` calls both "object" and a check resting on that alone would let it
  // through.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, string]>([
    ['getRooms', (api) => api.getRooms('', token), {}, 'Rooms response was not a list.'],
    [
      'getRoomMessages',
      (api) => api.getRoomMessages('r1', true, token),
      [],
      'Room messages response was not an object.',
    ],
    [
      'createAnnouncement',
      (api) => api.createAnnouncement('r1', 'b', false, token),
      [],
      'Unexpected API shape for create announcement.',
    ],
    [
      'createRoomSurvey',
      (api) => api.createRoomSurvey('r1', 't', false, [], token),
      'ok',
      'Unexpected API shape for create survey.',
    ],
    [
      'getSurveyDetail',
      (api) => api.getSurveyDetail('s1', token),
      null,
      'Survey response was not an object.',
    ],
    [
      'getDirectMessages',
      (api) => api.getDirectMessages(token),
      {},
      'Direct messages response was not a list.',
    ],
    [
      'getDirectMessageThread',
      (api) => api.getDirectMessageThread('d1', false, token),
      [],
      'Direct message thread response was not an object.',
    ],
    [
      'createDirectMessage',
      (api) => api.createDirectMessage('o1', 'u1', token),
      undefined,
      'Create direct message response was not an object.',
    ],
  ])('%s refuses the wrong shape', async (_name, call, data, message) => {
    const { http, api } = newClient();
    http.replyData(data);
    // The expected failure has a message and no status code, because the HTTP exchange itself
    // succeeded and only the data was refused.
    expect(await apiFailure(call(api))).toEqual({ message });
  });

  // These operations each have a fallback text of their own, used when the service gives no
  // message.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    [
      'editRoomMessage',
      (api) => api.editRoomMessage('r1', 'e1', 'x', token),
      'Failed to edit message.',
    ],
    [
      'deleteRoomMessage',
      (api) => api.deleteRoomMessage('r1', 'e1', token),
      'Failed to delete message.',
    ],
    [
      'editAnnouncement',
      (api) => api.editAnnouncement('r1', 'a1', 'x', 'normal', false, token),
      'Failed to edit announcement.',
    ],
    [
      'deleteAnnouncement',
      (api) => api.deleteAnnouncement('r1', 'a1', token),
      'Failed to delete announcement.',
    ],
    [
      'updateSurvey',
      (api) => api.updateSurvey('s1', 't', false, [], token),
      'Failed to update survey.',
    ],
    ['deleteSurvey', (api) => api.deleteSurvey('s1', token), 'Failed to delete survey.'],
    [
      'editDirectMessage',
      (api) => api.editDirectMessage('d1', 'e1', 'x', token),
      'Failed to edit message.',
    ],
    [
      'deleteDirectMessage',
      (api) => api.deleteDirectMessage('d1', 'e1', token),
      'Failed to delete message.',
    ],
    [
      'sendRoomMessageAttachment',
      (api) => api.sendRoomMessageAttachment('r1', Uint8Array.from([1]), 'a', '', null, token),
      'Failed to send attachment.',
    ],
  ])(
    '%s answered 403 without a body: its own text, status 403, one attempt',
    async (_name, call, message) => {
      const { http, api } = newClient();
      // The empty body leaves no service message to show, so the operation's fallback text has to
      // appear.
      http.reply(403, '');
      expect(await apiFailure(call(api))).toEqual({ message, statusCode: 403 });
      expect(http.requests).toHaveLength(1);
    },
  );

  it('a single-attempt operation keeps the service message and code', async () => {
    const { http, api } = newClient();
    // The same operation has the fallback "Failed to edit message.", so this shows that the
    // service's own words win when there are some.
    http.replyWith(errorResponse(403, 'Only the sender may edit.', 'forbidden'));
    expect(await apiFailure(api.editRoomMessage('r1', 'e1', 'x', token))).toEqual({
      message: 'Only the sender may edit.',
      code: 'forbidden',
      statusCode: 403,
    });
  });

  it('hands back the created announcement and survey objects untouched', async () => {
    const { http, api } = newClient();
    // Queued answers are used in order: the first goes to the announcement, the second to the
    // survey. The `extra` field would be lost if the answer were read into a model.
    http.replyData({ id: 'a1', extra: [1] }).replyData({ id: 's1' });
    expect(await api.createAnnouncement('r1', 'b', false, token)).toEqual({ id: 'a1', extra: [1] });
    expect(await api.createRoomSurvey('r1', 't', false, [], token)).toEqual({ id: 's1' });
  });

  it('reads threads, surveys and the created conversation', async () => {
    const { http, api } = newClient();
    // The 4 among the messages and the "x" among the conversations are not objects. They are
    // skipped without failing the whole answer, so one message and two conversations remain.
    http
      .replyData({ messages: [{ eventId: 'e1', text: 'hi' }, 4] })
      .replyData({ id: 's1', title: 'Lunch', questions: [{ id: 'q1', prompt: 'Why?' }] })
      .replyData({ id: 'dm9', existing: true })
      .replyData([{ id: 'd1' }, 'x', { id: 'd2' }]);
    expect((await api.getRoomMessages('r1', true, token)).messages.map((m) => m.eventId)).toEqual([
      'e1',
    ]);
    expect((await api.getSurveyDetail('s1', token)).questions.map((q) => q.id)).toEqual(['q1']);
    expect((await api.createDirectMessage('o1', 'u2', token)).id).toBe('dm9');
    expect((await api.getDirectMessages(token)).map((dm) => dm.id)).toEqual(['d1', 'd2']);
  });
});

describe('getRooms organization filter', () => {
  // The 7 is not a room and is dropped in each case. "O1" differs from "o1" only in case, to show
  // that ids are compared exactly.
  const rooms = [
    { organizationId: 'o1', roomId: 'r1' },
    7,
    { organizationId: 'o2', roomId: 'r2' },
    { organizationId: 'O1', roomId: 'r3' },
    { organizationId: 'o1', roomId: 'r4' },
  ];

  // " o1 " is trimmed and keeps r1 and r4 in the service's order, but not r3 with its "O1". An
  // empty, blank or null organization means no filter, so all four rooms remain.
  it.each([
    [' o1 ', ['r1', 'r4']],
    ['o2', ['r2']],
    ['', ['r1', 'r2', 'r3', 'r4']],
    ['   ', ['r1', 'r2', 'r3', 'r4']],
    [null, ['r1', 'r2', 'r3', 'r4']],
  ])('organization %p keeps %p', async (organizationId, roomIds) => {
    const { http, api } = newClient();
    http.replyData(rooms);
    expect((await api.getRooms(organizationId, token)).map((room) => room.roomId)).toEqual(roomIds);
  });
});

describe('attachments', () => {
  const bytes = Uint8Array.from([137, 80, 78, 71]);

  // A room attachment carries its `text` field even when the text is blank, as `['text', '']`,
  // while a blank reply id is left out. A blank file name becomes "upload".
  it.each([
    [
      'with a reply',
      '  caption ',
      ' e1 ',
      ' photo.png ',
      [
        ['text', 'caption'],
        ['replyToEventId', 'e1'],
      ],
      'photo.png',
    ],
    ['without text or reply', '   ', '  ', '  ', [['text', '']], 'upload'],
  ])('room attachment %s', async (_label, text, reply, fileName, fields, sentName) => {
    const { http, api } = newClient();
    http.replyData({});
    await api.sendRoomMessageAttachment('r1', bytes, fileName, text, reply, token);
    const request = http.requests[0];
    expect(request.kind).toBe('multipart');
    expect(request.url).toBe(`${baseUrl}/v1/me/rooms/r1/messages`);
    // The exact list also shows that no Content-Type is set at this level; for a multipart body
    // that header has to name the boundary used in the body.
    expect(Object.keys(request.headers)).toEqual(['Accept', 'Authorization', 'Idempotency-Key']);
    expect(request.fields).toEqual(fields);
    expect(request.file).toEqual({ field: 'attachment', fileName: sentName, bytes });
  });

  // The avatar row belongs to the account area, but its upload takes the same options, so all
  // three are checked together.
  it.each([
    [
      'room',
      (api: ApiClient, options: MultipartOptions) =>
        api.sendRoomMessageAttachment('r1', bytes, 'a.png', '', null, token, options),
    ],
    [
      'direct message',
      (api: ApiClient, options: MultipartOptions) =>
        api.sendDirectMessageAttachment('d1', bytes, 'a.png', '', null, null, token, options),
    ],
    [
      'avatar',
      (api: ApiClient, options: MultipartOptions) =>
        api.uploadAvatar(bytes, 'a.png', token, options),
    ],
  ])(
    '%s upload hands its progress callback and abort signal to the HTTP client',
    async (_, send) => {
      const { http, api } = newClient();
      http.replyData({});
      const options = { onProgress: () => undefined, signal: new AbortController().signal };
      await send(api, options);
      // `toBe` asks for the same function and the same signal object, so a wrapped callback or a
      // copied signal would fail here.
      expect(http.requests[0].onProgress).toBe(options.onProgress);
      expect(http.requests[0].signal).toBe(options.signal);
    },
  );

  // Unlike the direct message upload, this one does not refuse an empty file. The connection
  // failure is scripted once and one request is recorded, so the room upload is not tried again
  // either.
  it('room attachment with zero bytes is sent as it is, once', async () => {
    const { http, api } = newClient();
    http.fail();
    expect(
      await apiFailure(
        api.sendRoomMessageAttachment('r1', new Uint8Array(0), 'a', 'x', null, token),
      ),
    ).toEqual({
      message: 'Unable to reach the Cadrelle API.',
    });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].file?.bytes).toEqual(new Uint8Array(0));
  });

  // Here blank text is left out, unlike in a room attachment, so a file can travel with no fields
  // at all. Null, undefined and blank ids are all omitted.
  it.each([
    [
      'all fields',
      ' hi ',
      ' e1 ',
      ' e0 ',
      [
        ['text', 'hi'],
        ['replyToEventId', 'e1'],
        ['threadRootEventId', 'e0'],
      ],
    ],
    ['thread root only', '', null, 'e0', [['threadRootEventId', 'e0']]],
    ['no fields', ' ', ' ', undefined, []],
  ])('direct message attachment with %s', async (_label, text, reply, root, fields) => {
    const { http, api } = newClient();
    http.replyData({});
    // The file name is a single space, so each row also checks the fallback to "upload".
    await api.sendDirectMessageAttachment('d1', bytes, ' ', text, reply, root, token);
    const request = http.requests[0];
    expect(request.url).toBe(`${baseUrl}/v1/me/dms/d1/messages`);
    expect(request.fields).toEqual(fields);
    expect(request.file).toEqual({ field: 'attachment', fileName: 'upload', bytes });
  });

  describe('retries', () => {
    // The waits between attempts run on timers; with fake ones the tests can stop one millisecond
    // before a retry and need no real delay.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('direct message attachment: a 503 is retried twice, each time with a fresh request', async () => {
      const { http, api } = newClient();
      // Three answers for three attempts. The last has an empty body, so the final error shows the
      // operation's fallback text with status 503.
      http.reply(503).reply(503).replyWith(textResponse(503, ''));
      // `apiFailure` takes hold of the promise before the clock moves, so the rejection has a
      // handler when it comes.
      const outcome = apiFailure(
        api.sendDirectMessageAttachment('d1', bytes, 'a.png', 'hi', null, null, token),
      );
      // The first retry is due after exactly 300 ms: at 299 there is still one request, and one
      // more millisecond brings the second.
      await jest.advanceTimersByTimeAsync(299);
      expect(http.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(http.requests).toHaveLength(2);
      // Another 900 ms is enough for the second wait to end and the third attempt to fail; the
      // exact length of that wait is not pinned down here.
      await jest.advanceTimersByTimeAsync(900);
      expect(await outcome).toEqual({ message: 'Attachment upload failed.', statusCode: 503 });
      expect(http.requests).toHaveLength(3);
      const [first, second, third] = http.requests;
      // The retries must repeat the first request in full, headers, fields and file included, so
      // that the service is asked for the same action again.
      expect(second).toEqual(first);
      expect(third).toEqual(first);
      // Equal content is not enough: `original` must be a different object for each attempt, so a
      // request that was already sent is not used again.
      expect(new Set(http.requests.map((request) => request.original)).size).toBe(3);
    });

    it('direct message attachment: a connection failure is retried and a later success counts', async () => {
      const { http, api } = newClient();
      http.fail().replyData({ id: 'm1' });
      const done = api.sendDirectMessageAttachment('d1', bytes, 'a.png', 'hi', null, null, token);
      // The same 300 ms wait applies after a connection failure as after a 503.
      await jest.advanceTimersByTimeAsync(300);
      // The call resolves to undefined, so the id in the answer does not reach the caller.
      await expect(done).resolves.toBeUndefined();
      expect(http.requests).toHaveLength(2);
    });
  });
});
