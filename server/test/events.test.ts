/*
 * Exercises the event and schedule routes through a service started afresh for each test, calling
 * as different users and comparing answers with the stored rows. The tests rely on seeded data:
 * events e0, e1 and e2, schedule items s1 to s3 on e1, and rooms r1 and r2. Refusals come from
 * tables of cases, and those that would write also compare snapshots of the tables before and
 * after. Successful writes are read back through the API or the database.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { dataOf, errorOf, snapshot, startService, type Harness } from './serviceHarness.ts';

type Json = Record<string, unknown>;

/**
 * A valid body whose padded title and blank description also exercise trimming. Overrides are
 * spread last, so a case changes one field and the rest stays acceptable.
 */
const newEvent = (overrides: Json = {}) => ({
  organizationId: 'org1',
  title: '  Regatta  ',
  description: '  ',
  location: 'Outer Harbor',
  roomId: 'r1',
  startsAt: '2026-04-01T04:00:00.000Z',
  endsAt: '2026-04-03T04:00:00.000Z',
  timezone: 'UTC',
  visibility: 'organization',
  ...overrides,
});

/**
 * A valid item with an empty id, which asks the service to give it a new one.
 */
const scheduleItem = (overrides: Json = {}) => ({
  id: '',
  dateLocal: '2026-03-05',
  timeLocal: '09:00',
  title: 'Block',
  notes: null,
  durationMinutes: 30,
  flexPlanGroupId: null,
  flexPlanTemplateId: null,
  flexPlanBlockId: null,
  flexPlanIsAnchor: false,
  sortOrder: 0,
  ...overrides,
});

describe('events', () => {
  let service: Harness;
  let harnesses: Harness[] = [];
  // A new service per test keeps edits and deletions from leaking into the next one. They are
  // collected and closed together at the end.
  beforeEach(() => {
    service = startService();
    harnesses.push(service);
  });
  after(async () => {
    await Promise.all(harnesses.map((h) => h.close()));
    harnesses = [];
  });

  const tables = ['events', 'schedule_items'];

  it("lists the organization's events in start order as summaries", async () => {
    const response = await service.call('stu', { url: '/api/v1/me/events?organizationId=org1' });
    assert.equal(response.statusCode, 200);
    const events = dataOf<Json[]>(response);
    assert.deepEqual(
      events.map((e) => e.id),
      ['e0', 'e1'],
    );
    // The whole object is compared, so a summary that gained a detail field such as description or
    // roomId would fail here.
    assert.deepEqual(events[0], {
      id: 'e0',
      organizationId: 'org1',
      title: 'Earlier',
      location: null,
      startsAt: '2026-03-01T07:00:00.000Z',
      endsAt: '2026-03-01T10:00:00.000Z',
      timezone: 'UTC',
      visibility: 'organization',
    });
  });

  it('tags the list: the last tag gets 304 with no body, a changed event 200', async () => {
    const url = '/api/v1/me/events?organizationId=org1';
    const first = await service.call('stu', { url });
    const tag = first.headers.etag;
    assert.equal(typeof tag, 'string');
    // The tag is sent back unchanged by the same user while nothing has been edited, which is the
    // one case here that earns a 304.
    const again = await service.call('stu', { url, headers: { 'if-none-match': String(tag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const other = await service.call('ada', { url, headers: { 'if-none-match': String(tag) } });
    assert.equal(other.statusCode, 200, 'another member has a tag of their own');
    // The edit is made by dir, not by the reader, so stu's old tag has to go stale through a
    // change in the data and not through an action of their own.
    const patch = { title: 'Open Day 2' };
    const edited = await service.call('dir', {
      method: 'PATCH',
      url: '/api/v1/me/events/e1',
      body: patch,
    });
    assert.equal(edited.statusCode, 200);
    const changed = await service.call('stu', { url, headers: { 'if-none-match': String(tag) } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, tag);
    assert.ok(dataOf<Json[]>(changed).some((event) => event.title === 'Open Day 2'));
  });

  it('lists the events of all active memberships without an organization', async () => {
    // The list for org1 holds only e0 and e1, so e2 shows that leaving out organizationId widens
    // the list beyond one organization.
    const events = dataOf<Json[]>(await service.call('ada', { url: '/api/v1/me/events' }));
    assert.deepEqual(
      events.map((e) => e.id),
      ['e0', 'e1', 'e2'],
    );
  });

  // Each row is user, address and expected status. A missing user gives 401, an existing
  // organization or event closed to the user gives 403, and an unknown id gives 404. The const
  // assertion keeps null and the literal strings typed as written.
  for (const [as, url, status] of [
    [null, '/api/v1/me/events?organizationId=org1', 401],
    ['dee', '/api/v1/me/events?organizationId=org1', 403],
    ['gone', '/api/v1/me/events?organizationId=org1', 403],
    ['ada', '/api/v1/me/events?organizationId=nope', 404],
    ['dee', '/api/v1/me/events/e1', 403],
    ['ada', '/api/v1/me/events/nope', 404],
    ['dee', '/api/v1/me/events/e1/schedule', 403],
    ['ada', '/api/v1/me/events/nope/schedule', 404],
  ] as const) {
    it(`answers GET ${url} as ${as ?? 'nobody'} with ${status}`, async () => {
      const response = await service.call(as, { url });
      assert.equal(response.statusCode, status);
      // Only the presence of a text code is checked, so codes can be renamed without touching this
      // table.
      assert.equal(typeof errorOf(response).code, 'string');
    });
  }

  it('reads one event with its organization and room names', async () => {
    const response = await service.call('stu', { url: '/api/v1/me/events/e1' });
    assert.equal(response.statusCode, 200);
    const event = dataOf<Json>(response);
    // The two timestamps vary from run to run. They are set to undefined on both sides because the
    // strict comparison also looks at which keys exist.
    assert.deepEqual(
      { ...event, createdAt: undefined, updatedAt: undefined },
      {
        id: 'e1',
        organizationId: 'org1',
        organizationName: 'Harbor Youth',
        roomId: 'r1',
        roomName: 'Announcements',
        title: 'Open Day',
        description: null,
        location: 'North Pier',
        startsAt: '2026-03-05T14:00:00.000Z',
        endsAt: '2026-03-06T22:00:00.000Z',
        timezone: 'UTC',
        visibility: 'organization',
        createdByUserId: null,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
  });

  // These three users may plan events; stu and stf are refused in the table below.
  for (const role of ['ada', 'dir', 'own']) {
    it(`creates an event as ${role} and answers the stored detail`, async () => {
      const response = await service.call(role, {
        method: 'POST',
        url: '/api/v1/me/events',
        body: newEvent(),
      });
      assert.equal(response.statusCode, 201);
      const created = dataOf<Json>(response);
      // The body sent '  Regatta  ', so the surrounding blanks were trimmed before storing.
      assert.equal(created.title, 'Regatta');
      assert.equal(created.description, null, 'a blank description is stored as absent');
      assert.equal(created.roomName, 'Announcements');
      assert.equal(created.createdByUserId, role);
      // Reading back as stu shows that the POST answer has the same fields and values as the later
      // GET, and that a member without planning rights can see the event.
      const read = dataOf<Json>(
        await service.call('stu', { url: `/api/v1/me/events/${String(created.id)}` }),
      );
      assert.deepEqual(read, created);
    });
  }

  // Rows hold a label, the user, the body, the status and the exact message. Where the message is
  // undefined only the status is checked. The bodies in the 401 and 403 rows are valid, so those
  // refusals come from who is calling. In the end-before-start row the end of 31 March lies before
  // the default start of 1 April. For the year limit, 23:00 on 31 December 9999 at offset -05:00
  // is 04:00 UTC on 1 January 10000.
  for (const [label, as, body, status, message] of [
    ['a student', 'stu', newEvent(), 403, undefined],
    ['staff', 'stf', newEvent(), 403, undefined],
    ['a member of another organization', 'dee', newEvent(), 403, undefined],
    ['nobody', null, newEvent(), 401, undefined],
    ['an unknown organization', 'ada', newEvent({ organizationId: 'nope' }), 404, undefined],
    ['a blank title', 'ada', newEvent({ title: '   ' }), 400, 'title is required.'],
    ['a numeric title', 'ada', newEvent({ title: 7 }), 400, 'title must be a text.'],
    [
      'an end before the start',
      'ada',
      newEvent({ endsAt: '2026-03-31T00:00:00Z' }),
      400,
      'endsAt must not be before startsAt.',
    ],
    [
      'a start that is not a date-time',
      'ada',
      newEvent({ startsAt: 'tomorrow' }),
      400,
      'startsAt must be an ISO-8601 date-time with a time zone.',
    ],
    [
      'a day the month does not have',
      'ada',
      newEvent({ startsAt: '2026-02-30T00:00:00Z' }),
      400,
      'startsAt must be an ISO-8601 date-time with a time zone.',
    ],
    [
      'a start whose offset moves it past the year 9999',
      'ada',
      newEvent({ startsAt: '9999-12-31T23:00:00-05:00', endsAt: '9999-12-31T23:30:00-05:00' }),
      400,
      'startsAt must be an ISO-8601 date-time with a time zone.',
    ],
    [
      "another organization's room",
      'ada',
      newEvent({ roomId: 'r2' }),
      400,
      'roomId does not name a room of this organization.',
    ],
    [
      'an unknown time zone',
      'ada',
      newEvent({ timezone: 'Mars/Olympus' }),
      400,
      'timezone must be a time zone name such as UTC.',
    ],
  ] as const) {
    it(`refuses to create an event for ${label} (${status}) and writes nothing`, async () => {
      // The snapshot is taken inside the test, after the service was seeded, so a partial write in
      // either table would show up as a difference.
      const before = snapshot(service.db, tables);
      const response = await service.call(as, { method: 'POST', url: '/api/v1/me/events', body });
      assert.equal(response.statusCode, status);
      if (message) assert.equal(errorOf(response).message, message);
      assert.deepEqual(snapshot(service.db, tables), before);
    });
  }

  it('updates the given fields and keeps the others', async () => {
    // An explicit null clears a field, while a field left out keeps its value. Location and roomId
    // are cleared here, and startsAt is not mentioned.
    const response = await service.call('dir', {
      method: 'PATCH',
      url: '/api/v1/me/events/e1',
      body: { title: 'Open Day 2', location: null, roomId: null },
    });
    assert.equal(response.statusCode, 200);
    const event = dataOf<Json>(response);
    assert.equal(event.title, 'Open Day 2');
    assert.equal(event.location, null);
    assert.equal(event.roomId, null);
    // The room name follows roomId, so clearing the id must empty the name as well.
    assert.equal(event.roomName, null);
    assert.equal(event.startsAt, '2026-03-05T14:00:00.000Z');
  });

  // The third to last case of the two dates matters: the body carries only endsAt, 1 March, which
  // has to be checked against the stored start of 5 March.
  for (const [label, as, id, body, status] of [
    ['a student', 'stu', 'e1', { title: 'Mine now' }, 403],
    ['another organization', 'dee', 'e1', { title: 'Mine now' }, 403],
    ['an unknown event', 'ada', 'nope', { title: 'x' }, 404],
    ['an end before the stored start', 'ada', 'e1', { endsAt: '2026-03-01T00:00:00Z' }, 400],
    ['a number where text belongs', 'ada', 'e1', { location: 5 }, 400],
  ] as const) {
    it(`refuses an update for ${label} (${status}) and changes nothing`, async () => {
      const before = snapshot(service.db, tables);
      const response = await service.call(as, {
        method: 'PATCH',
        url: `/api/v1/me/events/${id}`,
        body,
      });
      assert.equal(response.statusCode, status);
      assert.deepEqual(snapshot(service.db, tables), before);
    });
  }

  // The refused attempt comes first and the three items are counted after it, so the empty result
  // later can only be due to the permitted delete.
  it('deletes an event with its schedule for a planning role only', async () => {
    const refused = await service.call('stf', { method: 'DELETE', url: '/api/v1/me/events/e1' });
    assert.equal(refused.statusCode, 403);
    assert.equal(
      service.db.prepare("SELECT id FROM schedule_items WHERE event_id = 'e1'").all().length,
      3,
    );
    const response = await service.call('own', { method: 'DELETE', url: '/api/v1/me/events/e1' });
    assert.equal(response.statusCode, 200);
    assert.equal((await service.call('own', { url: '/api/v1/me/events/e1' })).statusCode, 404);
    // The API cannot show items of a deleted event, so the table is queried directly for
    // leftovers.
    assert.deepEqual(
      service.db.prepare("SELECT id FROM schedule_items WHERE event_id = 'e1'").all(),
      [],
    );
    // Deleting the same event again is answered as unknown, not as a repeated success.
    assert.equal(
      (await service.call('own', { method: 'DELETE', url: '/api/v1/me/events/e1' })).statusCode,
      404,
    );
  });
});

describe('event schedules', () => {
  let service: Harness;
  let harnesses: Harness[] = [];
  beforeEach(() => {
    service = startService();
    harnesses.push(service);
  });
  after(async () => {
    await Promise.all(harnesses.map((h) => h.close()));
    harnesses = [];
  });

  // Items are typed as unknown so that the refusal cases can send something that is not a list.
  // The event defaults to e1, which already has a schedule to replace.
  const put = (as: string | null, items: unknown, eventId = 'e1') =>
    service.call(as, {
      method: 'PUT',
      url: `/api/v1/me/events/${eventId}/schedule`,
      body: { items },
    });

  // The ids alone prove the order; the first item is then compared in full to fix the shape of an
  // answer.
  it('reads the schedule ordered by day, time and sort order', async () => {
    const items = dataOf<Json[]>(
      await service.call('stu', { url: '/api/v1/me/events/e1/schedule' }),
    );
    assert.deepEqual(
      items.map((i) => i.id),
      ['s1', 's2', 's3'],
    );
    assert.deepEqual(
      { ...items[0], createdAt: undefined, updatedAt: undefined },
      {
        id: 's1',
        eventId: 'e1',
        dateLocal: '2026-03-05',
        timeLocal: '09:00',
        title: 'Arrival',
        notes: null,
        durationMinutes: 30,
        flexPlanGroupId: null,
        flexPlanTemplateId: null,
        flexPlanBlockId: null,
        flexPlanIsAnchor: false,
        sortOrder: 0,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
  });

  // The list is sent out of order and mixes the kinds of id: one known (s2), two empty, one
  // unknown to this event, and s2 a second time. s1 and s3 are left out and must disappear.
  it('replaces the schedule, keeping known ids, giving new items ids, and answers the stored schedule', async () => {
    const response = await put('ada', [
      scheduleItem({ id: 's2', timeLocal: '11:00', title: 'Sail later', sortOrder: 0 }),
      scheduleItem({ timeLocal: '08:00', title: 'Coffee', notes: 'Urn in the hall', sortOrder: 1 }),
      scheduleItem({
        timeLocal: '11:00',
        title: 'Linked',
        flexPlanGroupId: 'g1',
        flexPlanTemplateId: 'fp1',
        flexPlanBlockId: 'fb2',
        flexPlanIsAnchor: true,
        sortOrder: 2,
      }),
      scheduleItem({
        id: 'x-from-elsewhere',
        title: 'Stale id',
        dateLocal: '2026-03-06',
        sortOrder: 3,
      }),
      scheduleItem({
        id: 's2',
        title: 'Repeated id',
        dateLocal: '2026-03-06',
        timeLocal: '12:00',
        sortOrder: 4,
      }),
    ]);
    assert.equal(response.statusCode, 200);
    const saved = dataOf<Json[]>(response);
    // Coffee at 08:00 comes first. Sail later and Linked tie at 11:00 on 5 March, so sort orders 0
    // and 2 decide. The two items of 6 March follow, at 09:00 and 12:00.
    assert.deepEqual(
      saved.map((i) => i.title),
      ['Coffee', 'Sail later', 'Linked', 'Stale id', 'Repeated id'],
    );
    // The first use of s2 keeps the id; the repeated one gets a new id, which the count of
    // distinct ids below confirms.
    assert.equal(saved[1].id, 's2');
    const ids = saved.map((i) => String(i.id));
    assert.equal(new Set(ids).size, 5);
    // Neither an empty id nor one unknown to the event is stored as sent.
    assert.ok(ids.every((id) => id !== '' && id !== 'x-from-elsewhere'));
    // Links and notes are picked by position in the sorted answer: Linked is at index 2 and Coffee
    // at index 0.
    assert.deepEqual(
      {
        flexPlanGroupId: saved[2].flexPlanGroupId,
        flexPlanTemplateId: saved[2].flexPlanTemplateId,
        flexPlanBlockId: saved[2].flexPlanBlockId,
        flexPlanIsAnchor: saved[2].flexPlanIsAnchor,
        notes: saved[0].notes,
      },
      {
        flexPlanGroupId: 'g1',
        flexPlanTemplateId: 'fp1',
        flexPlanBlockId: 'fb2',
        flexPlanIsAnchor: true,
        notes: 'Urn in the hall',
      },
    );
    const read = dataOf<Json[]>(
      await service.call('stu', { url: '/api/v1/me/events/e1/schedule' }),
    );
    // The PUT answer must equal a fresh read by another member, ids and timestamps included.
    assert.deepEqual(read, saved);
  });

  // s1 belongs to e1. Sending it in the schedule of e0 must create a new item, because reusing the
  // id would move or overwrite the item of the other event.
  it('does not take over an item id of another event', async () => {
    const saved = dataOf<Json[]>(await put('ada', [scheduleItem({ id: 's1' })], 'e0'));
    assert.notEqual(saved[0].id, 's1');
    const e1 = dataOf<Json[]>(await service.call('ada', { url: '/api/v1/me/events/e1/schedule' }));
    assert.ok(e1.some((i) => i.id === 's1'));
  });

  // An empty list is a valid replacement, not a missing value, so it clears the items that e1 was
  // seeded with.
  it('empties the schedule with an empty list', async () => {
    const response = await put('ada', []);
    assert.deepEqual(dataOf(response), []);
  });

  // Messages name the faulty item by its zero-based index: the bad day is in the second item,
  // hence items[1]. A single bad item refuses the whole list, although the first item in that row
  // is valid. Text such as '30' or 'true' is not converted to a number or a flag.
  for (const [label, as, items, status, message] of [
    ['a student', 'stu', [scheduleItem()], 403, undefined],
    ['another organization', 'dee', [scheduleItem()], 403, undefined],
    ['nobody', null, [scheduleItem()], 401, undefined],
    ['items that are not a list', 'ada', { a: 1 }, 400, 'items must be a list.'],
    [
      'a day the month does not have',
      'ada',
      [scheduleItem(), scheduleItem({ dateLocal: '2026-02-30' })],
      400,
      'items[1].dateLocal must be a real day written YYYY-MM-DD.',
    ],
    [
      'a time off the clock',
      'ada',
      [scheduleItem({ timeLocal: '24:00' })],
      400,
      'items[0].timeLocal must be a time written HH:MM.',
    ],
    [
      'a text duration',
      'ada',
      [scheduleItem({ durationMinutes: '30' })],
      400,
      'items[0].durationMinutes must be a whole number.',
    ],
    [
      'a negative duration',
      'ada',
      [scheduleItem({ durationMinutes: -5 })],
      400,
      'items[0].durationMinutes must be at least 0.',
    ],
    [
      'a text anchor flag',
      'ada',
      [scheduleItem({ flexPlanIsAnchor: 'true' })],
      400,
      'items[0].flexPlanIsAnchor must be true or false.',
    ],
    [
      'an item without a title',
      'ada',
      [{ dateLocal: '2026-03-05', timeLocal: '09:00', durationMinutes: 5 }],
      400,
      'items[0].title is required.',
    ],
  ] as const) {
    it(`refuses a schedule for ${label} (${status}) and keeps the old one`, async () => {
      // Replacing a schedule means removing rows as well as adding them, so the comparison would
      // also catch old items deleted before the refusal.
      const before = snapshot(service.db, ['events', 'schedule_items']);
      const response = await put(as, items);
      assert.equal(response.statusCode, status);
      if (message) assert.equal(errorOf(response).message, message);
      assert.deepEqual(snapshot(service.db, ['events', 'schedule_items']), before);
    });
  }

  // The empty list is acceptable in itself, as shown above, so the 404 is due to the event id
  // alone.
  it('answers 404 for the schedule of an unknown event', async () => {
    assert.equal((await put('ada', [], 'nope')).statusCode, 404);
  });
});
