/*
 * Tests the event operations from three sides: the exact request each call produces, the error for
 * an answer of the wrong shape, and the models read from good answers. Requests are described as
 * data in `shapes` and checked by `expectRequestShape`; the other tests queue answers on a
 * scripted HTTP client and then call the API. The last group fixes the clock and the time zone,
 * because `getEvents` drops events that ended before the current local day, and resets both after
 * each test.
 */
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import { dataResponse, textResponse } from '@test/fakes/scriptedHttpClient';
import {
  apiFailure,
  silenceLogDuringTests,
  expectRequestShape,
  newClient,
  type RequestShape,
  token,
} from '@test/kits/apiTestKit';

import type { ApiClient } from './apiClient';

silenceLogDuringTests();

/**
 * The empty id is deliberate test data: the expected body below shows it being sent as it is, not
 * removed.
 */
const item = { id: '', dateLocal: '2025-03-05', timeLocal: '09:30', title: 'Doors', notes: null };

/**
 * Bodies are written out as JSON text, so property order and explicit nulls are part of what is
 * expected. An entry without `reply` leaves the answer to the test kit.
 */
const shapes: RequestShape[] = [
  {
    name: 'getEvents',
    // The id holds a space and an `&`. Unencoded, the `&` would end the value after `org 1` and
    // begin another parameter.
    call: (api) => api.getEvents('org 1&2', token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/events?organizationId=org%201%262',
  },
  {
    name: 'getEvent',
    call: (api) => api.getEvent('ev1', token),
    method: 'GET',
    path: '/v1/me/events/ev1',
  },
  {
    name: 'getEvent with a slash in the id (kept inside its segment)',
    call: (api) => api.getEvent('ev/1', token),
    method: 'GET',
    path: '/v1/me/events/ev%2F1',
  },
  {
    name: 'createEvent',
    // The description is null and the room id is undefined, yet both are expected as null in the
    // body. An undefined property would vanish from the JSON. The time zone and visibility are not
    // arguments; the operation fills them in itself.
    call: (api) =>
      api.createEvent(
        'o1',
        'Gala',
        null,
        'Hall',
        undefined,
        '2025-03-05T05:00:00.000Z',
        '2025-03-06T05:00:00.000Z',
        token,
      ),
    method: 'POST',
    path: '/v1/me/events',
    body:
      '{"organizationId":"o1","title":"Gala","description":null,"location":"Hall","roomId":null,' +
      '"startsAt":"2025-03-05T05:00:00.000Z","endsAt":"2025-03-06T05:00:00.000Z",' +
      '"timezone":"UTC","visibility":"organization"}',
  },
  {
    name: 'updateEvent',
    // Unlike `createEvent`, the update takes the time zone and visibility from the caller, and the
    // organization id is absent from the body.
    call: (api) =>
      api.updateEvent(
        'e1',
        'Gala',
        'Black tie',
        null,
        'r1',
        '2025-03-05T05:00:00.000Z',
        '2025-03-06T05:00:00.000Z',
        'America/New_York',
        'private',
        token,
      ),
    method: 'PATCH',
    path: '/v1/me/events/e1',
    body:
      '{"title":"Gala","description":"Black tie","location":null,"roomId":"r1",' +
      '"startsAt":"2025-03-05T05:00:00.000Z","endsAt":"2025-03-06T05:00:00.000Z",' +
      '"timezone":"America/New_York","visibility":"private"}',
  },
  {
    name: 'deleteEvent',
    // Answers 204 without content, so the call has to succeed with no data to read.
    call: (api) => api.deleteEvent('e1', token),
    reply: textResponse(204),
    method: 'DELETE',
    path: '/v1/me/events/e1',
  },
  {
    name: 'getEventSchedule',
    call: (api) => api.getEventSchedule('e1', token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/events/e1/schedule',
  },
  {
    name: 'replaceEventSchedule (empty)',
    call: (api) => api.replaceEventSchedule('e1', [], token),
    reply: dataResponse([]),
    method: 'PUT',
    path: '/v1/me/events/e1/schedule',
    body: '{"items":[]}',
  },
  {
    name: 'replaceEventSchedule',
    call: (api) => api.replaceEventSchedule('e1', [item], token),
    reply: dataResponse([]),
    method: 'PUT',
    path: '/v1/me/events/e1/schedule',
    body: '{"items":[{"id":"","dateLocal":"2025-03-05","timeLocal":"09:30","title":"Doors","notes":null}]}',
  },
];

describe('event requests', () => {
  // The name is placed before the shape because `%s` in the title formats the first value of the
  // row.
  it.each(shapes.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) =>
    expectRequestShape(shape),
  );
});

describe('event answers', () => {
  // Each row gives a call, the data it is answered with and the expected message. The bad data
  // varies on purpose: an object where a list belongs, a list where an object belongs, null, text
  // and undefined.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, string]>([
    ['getEvents', (api) => api.getEvents('o1', token), {}, 'Events response was not a list.'],
    [
      'getEvent',
      (api) => api.getEvent('e1', token),
      [],
      'Event detail response was not an object.',
    ],
    [
      'createEvent',
      (api) => api.createEvent('o1', 't', null, null, null, 's', 'e', token),
      null,
      'Event create response was not an object.',
    ],
    [
      'updateEvent',
      (api) => api.updateEvent('e1', 't', null, null, null, 's', 'e', 'UTC', 'organization', token),
      'x',
      'Event update response was not an object.',
    ],
    [
      'getEventSchedule',
      (api) => api.getEventSchedule('e1', token),
      {},
      'Event schedule response was not a list.',
    ],
    [
      'replaceEventSchedule',
      (api) => api.replaceEventSchedule('e1', [], token),
      undefined,
      'Event schedule save response was not a list.',
    ],
  ])('%s refuses the wrong shape', async (_name, call, data, message) => {
    const { http, api } = newClient();
    http.replyData(data);
    // The failure is compared as a whole, so a status code or service code appearing beside the
    // message would fail the test.
    expect(await apiFailure(call(api))).toEqual({ message });
  });

  it('reads event details and schedules, skipping entries that are not objects', async () => {
    const { http, api } = newClient();
    // The answers are used in the order they are queued: the first for `getEvent`, the second for
    // `replaceEventSchedule`. The 7 is there to be skipped.
    http
      .replyData({ id: 'e1', title: 'Gala', roomName: 'Lobby' })
      .replyData([{ id: 'i1', timeLocal: '09:30:00', durationMinutes: '45' }, 7, { id: 'i2' }]);
    const detail = await api.getEvent('e1', token);
    expect([detail.id, detail.title, detail.roomName]).toEqual(['e1', 'Gala', 'Lobby']);
    const schedule = await api.replaceEventSchedule('e1', [], token);
    // Shows the conversions: `09:30:00` loses its seconds, the text `45` becomes a number, and
    // absent values turn into an empty time and a duration of 0.
    expect(schedule.map((entry) => [entry.id, entry.timeLocal, entry.durationMinutes])).toEqual([
      ['i1', '09:30', 45],
      ['i2', '', 0],
    ]);
  });
});

describe('getEvents keeps events ending today or later', () => {
  // The clock and zone are shared settings, so leaving them changed would affect tests that run
  // later.
  afterEach(() => {
    setClockForTesting(null);
    setTimeZoneForTesting(null);
  });

  it.each([
    // Berlin springs forward on 2025-03-30 (02:00 becomes 03:00); the day begins at 00:00 +01:00.
    {
      zone: 'Europe/Berlin',
      now: '2025-03-30T10:00:00Z',
      kept: [
        '2025-03-30T00:00:00+01:00',
        '2025-03-29T23:00:00Z',
        '2025-03-30T00:00:00',
        '2025-04-02',
      ],
      dropped: ['2025-03-29T23:59:00+01:00', '2025-03-29T22:59:59Z', '2025-03-29T23:59:00'],
    },
    // New York falls back on 2025-11-02; the day still begins at 00:00 -04:00.
    {
      zone: 'America/New_York',
      now: '2025-11-02T20:00:00Z',
      kept: ['2025-11-02T00:00:00', '2025-11-02T04:00:00Z'],
      dropped: ['2025-11-01T23:59:00', '2025-11-02T03:59:00Z'],
    },
    // Santiago skips midnight on 2024-09-08: the day begins at 01:00 -03:00.
    {
      zone: 'America/Santiago',
      now: '2024-09-08T15:00:00Z',
      kept: ['2024-09-08T04:00:00Z', '2024-09-08T01:00:00'],
      dropped: ['2024-09-07T23:59:00', '2024-09-08T03:59:00Z'],
    },
  ])('in $zone', async ({ zone, now, kept, dropped }) => {
    // Both are set before the call because the start of the day is worked out while `getEvents`
    // runs. Times without an offset are meant in this zone.
    setTimeZoneForTesting(zone);
    setClockForTesting(() => Date.parse(now));
    const { http, api } = newClient();
    // Dropped events come first, so in the Berlin row `e0` to `e2` must disappear and `e3` to `e6`
    // remain.
    const sent = [...dropped, ...kept].map((endsAt, index) => ({ id: `e${index}`, endsAt }));
    // An absent or unreadable end counts as the epoch, long before today, so neither of these two
    // may appear in the result.
    http.replyData([...sent, { id: 'no-end' }, { id: 'bad-end', endsAt: 'soon' }]);
    const events = await api.getEvents('o1', token);
    expect(events.map((event) => event.id)).toEqual(
      sent.slice(dropped.length).map((event) => event.id),
    );
  });

  it('keeps the service order and a long event that started last week', async () => {
    setTimeZoneForTesting('America/New_York');
    setClockForTesting(() => Date.parse('2025-03-12T15:00:00Z'));
    const { http, api } = newClient();
    // It is 11:00 on 12 March in New York. `long` began on 5 March but ends on the 13th, so it
    // stays; `past` ended on the 1st and goes. `later` is listed before `long` although it starts
    // after it, which would reveal any sorting.
    http.replyData([
      { id: 'later', startsAt: '2025-03-20T10:00:00Z', endsAt: '2025-03-20T12:00:00Z' },
      { id: 'past', startsAt: '2025-03-01T10:00:00Z', endsAt: '2025-03-01T12:00:00Z' },
      { id: 'long', startsAt: '2025-03-05T10:00:00Z', endsAt: '2025-03-13T12:00:00Z' },
      'not an event',
    ]);
    expect((await api.getEvents('o1', token)).map((event) => event.id)).toEqual(['later', 'long']);
  });
});
