/*
 * Checks that a room limited to some roles looks nonexistent to other members on the routes that
 * reach it, and works for the roles it names. A table of routes drives a pair of tests per case: a
 * student gets a not-found answer and changes nothing, a staff member succeeds. Further suites
 * cover room lists, entity tags, role changes while the service runs, replayed writes, the loading
 * of scenario files and the demo data. Roles are changed directly in the memberships table, so the
 * service has to notice them by itself.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { SERVICE_MODULES } from '../src/app.ts';
import { ScenarioError, type ServiceModule } from '../src/context.ts';
import { openDatabase } from '../src/db.ts';
import { messagingModule } from '../src/modules/messaging/index.ts';
import { findRoom } from '../src/modules/messaging/rooms.ts';
import { demoScenario } from '../src/scenario/demo.ts';
import { loadScenario } from '../src/scenario/loader.ts';
import {
  baseScenario,
  dataOf,
  errorOf,
  messagingSnapshot,
  multipart,
  pngBytes,
  startService,
  type TestService,
} from './messagingHarness.ts';

/**
 * The stored form expected for the staff room's roles, in the order the scenario lists them; the
 * comparison is sensitive to order.
 */
const STAFF_ROLES = ['staff', 'admin', 'director', 'owner'];

/**
 * The small world with its "Coaches" room (r2) open to staff roles only, one message of the
 * staff member cy in it and an event tied to it. In org1, ada is admin, bo student, cy staff.
 */
function staffRoomScenario() {
  const scenario = baseScenario();
  const coaches = scenario.rooms[1];
  // The padded and upper-case spellings matter: the scenario file tests expect them back as staff
  // and admin, so tidying them here would lose that check.
  Object.assign(coaches, {
    visibleToRoles: [' Staff ', 'ADMIN', 'director', 'owner'],
    messages: [
      { id: 'c1', senderId: 'cy', text: 'Who covers Saturday?', timestamp: '2026-03-05T08:00:00Z' },
    ],
  });
  return {
    ...scenario,
    events: [
      {
        id: 'e1',
        organizationId: 'org1',
        title: 'Coaches meeting',
        roomId: 'r2',
        startsAt: '2026-03-06T18:00:00Z',
        endsAt: '2026-03-06T19:00:00Z',
      },
    ],
  };
}

/**
 * The keys of ids are path parameter names without the colon, because requestOf looks them up by
 * the name it finds in a route's URL. A new parameter in ROOM_ROUTES needs an entry here too.
 */
interface StaffRoom {
  readonly service: TestService;
  /** Path parameter values that reach the staff room. */
  readonly ids: Readonly<Record<string, string>>;
}

/** The world with an announcement asking for acknowledgement, a survey and a picture in r2. */
async function staffRoom(): Promise<StaffRoom> {
  const service = await startService(staffRoomScenario());
  const announcement = await service.request('cy', {
    method: 'POST',
    url: '/api/v1/me/rooms/r2/announcements',
    payload: { body: 'Staff meeting at six', requiresAcknowledgement: true },
  });
  // Each set-up step is checked at once. A record that was never made would otherwise surface
  // later as a 404, which is the very status the refusal tests wait for.
  assert.equal(announcement.statusCode, 201, announcement.body);
  const survey = await service.request('cy', {
    method: 'POST',
    url: '/api/v1/me/rooms/r2/surveys',
    payload: { title: 'Shifts', questions: [{ id: 'q1', prompt: 'Saturday?', type: 'yes_no' }] },
  });
  assert.equal(survey.statusCode, 201, survey.body);
  const form = multipart({ text: 'Rota' }, { name: 'rota.png', bytes: pngBytes() });
  const picture = await service.request('cy', {
    method: 'POST',
    url: '/api/v1/me/rooms/r2/messages',
    payload: form.payload,
    headers: form.headers,
  });
  assert.equal(picture.statusCode, 201, picture.body);
  // The attachment's id is taken from the last segment of its proxy URL: a URL ending in
  // /attachments/abc gives abc.
  const proxyUrl = dataOf<{ attachment: { proxyUrl: string } }>(picture).attachment.proxyUrl;
  // eventId is the seeded message c1, not the calendar event e1: the routes that use this
  // parameter are message routes. Since cy sent c1, the default staff caller may edit and delete
  // it. The other ids are read from the answers above.
  return {
    service,
    ids: {
      roomId: 'r2',
      eventId: 'c1',
      announcementId: dataOf<{ announcement: { id: string } }>(announcement).announcement.id,
      surveyId: dataOf<{ id: string }>(survey).id,
      attachmentId: proxyUrl.split('/').pop()!,
    },
  };
}

/** How a case is sent: a JSON body, a multipart upload, or nothing. */
type Send = { json: Record<string, unknown> } | { upload: true } | null;

/**
 * Every route that reaches a room, directly or through one of its records, with a request it
 * would carry out for the staff member who made the records (`staff`: another one where the
 * maker may not act, such as acknowledging one's own announcement).
 */
const ROOM_ROUTES: Record<string, { send: Send; staff?: string }> = {
  'GET /api/v1/me/rooms/:roomId/messages': { send: null },
  'POST /api/v1/me/rooms/:roomId/messages': { send: { json: { text: 'Hello' } } },
  'PATCH /api/v1/me/rooms/:roomId/messages/:eventId': { send: { json: { text: 'Edited' } } },
  'DELETE /api/v1/me/rooms/:roomId/messages/:eventId': { send: null },
  'POST /api/v1/me/rooms/:roomId/messages/:eventId/reactions': { send: { json: { key: '👍' } } },
  'POST /api/v1/me/rooms/:roomId/announcements': { send: { json: { body: 'Boats at ten' } } },
  'PATCH /api/v1/me/rooms/:roomId/announcements/:announcementId': {
    send: { json: { body: 'Moved to seven' } },
  },
  'DELETE /api/v1/me/rooms/:roomId/announcements/:announcementId': { send: null },
  'GET /api/v1/me/rooms/:roomId/announcements/:announcementId/acknowledgements': { send: null },
  'POST /api/v1/announcements/:announcementId/acknowledge': { send: { json: {} }, staff: 'ada' },
  'POST /api/v1/me/rooms/:roomId/surveys': {
    send: { json: { title: 'Kit', questions: [{ id: 'q1', prompt: 'Size?', type: 'text' }] } },
  },
  'GET /api/v1/me/surveys/:surveyId': { send: null },
  'PATCH /api/v1/me/surveys/:surveyId': {
    send: {
      json: { title: 'Shifts', questions: [{ id: 'q1', prompt: 'Sunday?', type: 'yes_no' }] },
    },
  },
  'POST /api/v1/me/surveys/:surveyId/close': { send: { json: {} } },
  'DELETE /api/v1/me/surveys/:surveyId': { send: null },
  'POST /api/v1/me/surveys/:surveyId/responses': {
    send: { json: { answers: [{ questionId: 'q1', value: 'yes' }] } },
  },
  'GET /api/v1/me/surveys/:surveyId/results': { send: null },
  'GET /api/v1/me/attachments/:attachmentId': { send: null },
};

/** The same upload route once more, with a file. */
const UPLOAD_CASE = 'POST /api/v1/me/rooms/:roomId/messages (file)';
/**
 * The suffix in the extra key keeps the file upload from replacing the JSON case of the same
 * route. ROOM_ROUTES stays free of it, because its keys are compared with the registered routes.
 */
const CASES: Record<string, { send: Send; staff?: string }> = {
  ...ROOM_ROUTES,
  [UPLOAD_CASE]: { send: { upload: true } },
};

/** Routes whose path names a room or a record that lives in one. */
const reachesRoom = (url: string) =>
  url.includes('/rooms/') || /:(announcementId|surveyId|attachmentId)\b/.test(url);

/** The not-found answer of a route: that of the record its path names first. */
function notFoundMessage(route: string): string {
  // The order of these checks decides the answer. A path such as
  // /rooms/:roomId/announcements/:announcementId holds both names and must answer for the room, so
  // :roomId is tested first.
  if (route.includes(':roomId')) return 'Room not found.';
  if (route.includes(':announcementId')) return 'Announcement not found.';
  if (route.includes(':surveyId')) return 'Survey not found.';
  return 'Attachment not found.';
}

type CaseRequest = Parameters<TestService['request']>[1];

/**
 * Turns a case name into a request. 'POST /api/v1/me/rooms/:roomId/messages (file)' loses its
 * suffix, splits at the space into method and URL, and :roomId becomes r2, giving
 * /api/v1/me/rooms/r2/messages. The body then comes from the case's entry in CASES.
 */
function requestOf(name: string, ids: Readonly<Record<string, string>>): CaseRequest {
  const [method, url] = name.replace(' (file)', '').split(' ');
  const filled = url.replace(/:(\w+)/g, (_, param: string) => {
    const id = ids[param];
    // An unfilled parameter stops the test here. Sent as it stands, it would name no record, and
    // the resulting 404 could pass for the refusal under test.
    if (id === undefined) throw new Error(`No id of the staff room for :${param} (${name}).`);
    return id;
  });
  const { send } = CASES[name];
  const request: CaseRequest = { method: method as InjectOptions['method'], url: filled };
  if (send === null) return request;
  // With null handled above, the json key tells the two remaining forms apart; what falls through
  // is the file upload.
  if ('json' in send) return { ...request, payload: send.json };
  const form = multipart({ text: 'Crew list' }, { name: 'crew.png', bytes: pngBytes() });
  // The form's headers must travel with its payload, since a multipart content type carries the
  // boundary that separates the parts.
  return { ...request, payload: form.payload, headers: form.headers };
}

describe('a room open to some roles', () => {
  it('has a case for every route that reaches a room', async () => {
    const service = await startService(staffRoomScenario());
    try {
      const registered = service.replies.routes
        .filter((route) => route.url.startsWith('/api/') && reachesRoom(route.url))
        .map((route) => `${String(route.method)} ${route.url}`)
        .sort();
      // The sorted lists must match in both directions: a new room route without a case fails, and
      // so does a case whose route is gone.
      assert.deepEqual(registered, Object.keys(ROOM_ROUTES).sort());
    } finally {
      await service.close();
    }
  });

  for (const name of Object.keys(CASES)) {
    it(`refuses ${name} to a student with a not-found answer and changes nothing`, async () => {
      // Each case gets a world of its own. Some cases delete or close the records that others
      // need, so a shared service would make the results depend on order.
      const { service, ids } = await staffRoom();
      try {
        // Taken after the set-up and before the request, so the later comparison covers just what
        // the refused request might have written.
        const before = messagingSnapshot(service.db);
        const response = await service.request('bo', requestOf(name, ids));
        assert.equal(response.statusCode, 404, response.body);
        // The text is checked besides the status, because a 404 alone would not show which record
        // the service claims not to know.
        assert.equal(errorOf(response).message, notFoundMessage(name));
        assert.equal(messagingSnapshot(service.db), before);
      } finally {
        await service.close();
      }
    });

    // The counterpart of the refusal: the same request succeeds for staff, so the 404 above is due
    // to the caller's role and not to a malformed path or body.
    it(`carries out ${name} for staff`, async () => {
      const { service, ids } = await staffRoom();
      try {
        // cy made the records and is the default caller. The acknowledge case names ada instead,
        // as its entry in ROOM_ROUTES explains through the staff field.
        const response = await service.request(CASES[name].staff ?? 'cy', requestOf(name, ids));
        assert.ok(response.statusCode < 300, `${response.statusCode} ${response.body}`);
      } finally {
        await service.close();
      }
    });
  }
});

describe('room lists and the not-found answer', () => {
  // One world serves this whole suite, so what a test posts, such as ada's message in r2, is still
  // there for the tests after it.
  let service: TestService;
  let ids: Readonly<Record<string, string>>;
  before(async () => {
    ({ service, ids } = await staffRoom());
  });
  after(() => service.close());

  // Keeps the order in which the service answers, so the expectations below fix the order of the
  // rooms as well as their presence.
  const roomIds = async (as: string, query = '') => {
    const response = await service.request(as, { method: 'GET', url: `/api/v1/me/rooms${query}` });
    assert.equal(response.statusCode, 200, response.body);
    return dataOf<{ roomId: string }[]>(response).map((room) => room.roomId);
  };

  it('leaves the room out of the lists of roles it is not open to', async () => {
    assert.deepEqual(await roomIds('bo'), ['r1']);
    assert.deepEqual(await roomIds('bo', '?organizationId=org1'), ['r1']);
    assert.deepEqual(await roomIds('cy'), ['r1', 'r2']);
    // Ada is admin of org1 and student of org2.
    assert.deepEqual(await roomIds('ada'), ['r1', 'r2', 'r9']);
  });

  it('answers the room list unchanged to a student when the staff room moves', async () => {
    // Both tags are taken before ada posts in r2. The post alters cy's list, so cy's old tag must
    // bring a full answer. bo's list does not hold r2, so bo's tag must still be good; a 200 there
    // would tell a student that something had happened in a room they cannot see.
    const first = await service.request('bo', { method: 'GET', url: '/api/v1/me/rooms' });
    const staffFirst = await service.request('cy', { method: 'GET', url: '/api/v1/me/rooms' });
    await service.request('ada', {
      method: 'POST',
      url: '/api/v1/me/rooms/r2/messages',
      payload: { text: 'I can take the first shift.' },
    });
    // A missing tag would be sent as the text undefined, which matches nothing, so bo's expected
    // 304 also proves that the first answer carried a tag.
    const poll = (as: string, tag: string | string[] | undefined) =>
      service.request(as, {
        method: 'GET',
        url: '/api/v1/me/rooms',
        headers: { 'if-none-match': String(tag) },
      });
    assert.equal((await poll('bo', first.headers.etag)).statusCode, 304);
    assert.equal((await poll('cy', staffFirst.headers.etag)).statusCode, 200);
  });

  it('answers an unknown room and a room closed to the caller alike', async () => {
    const closed = await service.request('bo', {
      method: 'GET',
      url: '/api/v1/me/rooms/r2/messages',
    });
    const unknown = await service.request('bo', {
      method: 'GET',
      url: '/api/v1/me/rooms/nowhere/messages',
    });
    // The two answers are compared with each other rather than with a fixed text. Any difference
    // between them would tell bo that r2 exists.
    assert.equal(closed.statusCode, unknown.statusCode);
    assert.deepEqual(closed.json(), unknown.json());
  });

  it('asks only the members who see the room to acknowledge', async () => {
    const response = await service.request('cy', {
      method: 'GET',
      url: `/api/v1/me/rooms/r2/announcements/${ids.announcementId}/acknowledgements`,
    });
    const list = dataOf<{ memberCount: number; pending: { userId: string }[] }>(response);
    // Of org1's ada, bo and cy, the student bo cannot see r2 and cy wrote the announcement, which
    // leaves ada. The member count of 1 follows the same rule, so neither number reveals or waits
    // for someone without access.
    assert.deepEqual(
      list.pending.map((member) => member.userId),
      ['ada'],
    );
    assert.equal(list.memberCount, 1);
  });

  it("keeps the room's name out of an event read by a role it is not open to", async () => {
    const roomOf = async (as: string) => {
      const response = await service.request(as, { method: 'GET', url: '/api/v1/me/events/e1' });
      const event = dataOf<{ roomId: string | null; roomName: string | null }>(response);
      return [event.roomId, event.roomName];
    };
    // The event itself stays readable for bo and keeps its room id; just the name is replaced by
    // null.
    assert.deepEqual(await roomOf('bo'), ['r2', null]);
    assert.deepEqual(await roomOf('cy'), ['r2', 'Coaches']);
  });
});

describe('a change of role', () => {
  let service: TestService;
  before(async () => {
    service = await startService(staffRoomScenario());
  });
  after(() => service.close());

  // Writes to the table without going through a route, so nothing tells the service that a role
  // has changed. The tests pass if it looks at the stored role on each request.
  const setRole = (userId: string, role: string) =>
    service.db
      .prepare("UPDATE memberships SET role = ? WHERE user_id = ? AND organization_id = 'org1'")
      .run(role, userId);
  // Without a tag the if-none-match header is left out altogether, which makes the read
  // unconditional.
  const read = (as: string, tag?: string) =>
    service.request(as, {
      method: 'GET',
      url: '/api/v1/me/rooms/r2/messages?recent=1',
      headers: tag === undefined ? {} : { 'if-none-match': tag },
    });

  it('opens and closes the room at once, kept answers and tags included', async () => {
    // Read while cy is still staff, to obtain a tag that was valid. After the change the plain
    // read and the one with this tag must both give 404: a 304 would confirm the old copy to
    // someone who has lost access.
    const kept = await read('cy');
    assert.equal(kept.statusCode, 200);
    setRole('cy', 'student');
    assert.equal((await read('cy')).statusCode, 404);
    assert.equal((await read('cy', String(kept.headers.etag))).statusCode, 404);
    const list = await service.request('cy', { method: 'GET', url: '/api/v1/me/rooms' });
    assert.deepEqual(
      dataOf<{ roomId: string }[]>(list).map((room) => room.roomId),
      ['r1'],
    );

    // The stored role is padded and capitalised, yet has to match director in the room's list, so
    // the membership's role needs the same normalising as the room's.
    setRole('bo', ' Director ');
    const opened = await read('bo');
    assert.equal(opened.statusCode, 200, opened.body);
    assert.deepEqual(
      dataOf<{ messages: { eventId: string }[] }>(opened).messages.map((m) => m.eventId),
      ['c1'],
    );
  });
});

describe('a keyed write replayed after a change of role', () => {
  let service: TestService;
  before(async () => {
    service = await startService(staffRoomScenario());
  });
  after(() => service.close());

  it('is refused as a first request would be, and stores nothing', async () => {
    // Key, caller and body are the same on each call, so calls after the first count as repeats of
    // one write.
    const post = () =>
      service.request('cy', {
        method: 'POST',
        url: '/api/v1/me/rooms/r2/messages',
        headers: { 'idempotency-key': 'cover-saturday' },
        payload: { text: 'I can cover Saturday.' },
      });
    const first = await post();
    assert.equal(first.statusCode, 201, first.body);
    // Shows that an answer is already kept under this key. Without this step, the 404 after the
    // role change would say nothing about replays.
    assert.equal((await post()).headers['idempotent-replayed'], 'true');

    service.db
      .prepare(
        "UPDATE memberships SET role = 'student' WHERE user_id = 'cy' AND organization_id = 'org1'",
      )
      .run();
    // The kept 201 must not come back now: access is checked with the role of the moment, before
    // any stored answer is used.
    const replay = await post();
    assert.equal(replay.statusCode, 404, replay.body);
    assert.equal(errorOf(replay).message, 'Room not found.');
    const stored = service.db
      .prepare("SELECT COUNT(*) AS n FROM room_messages WHERE room_id = 'r2' AND text = ?")
      .get('I can cover Saturday.') as { n: number };
    // The one row is from the first request; neither the replay nor the refused attempt added
    // another.
    assert.equal(stored.n, 1);
  });
});

describe('which roles see a room, in scenario files', () => {
  const dirs: string[] = [];
  // Creates a database in a new temporary directory and notes the directory for clean-up. The
  // directory is returned too, so that a test can open the same database again with another list
  // of modules.
  const freshDb = (modules: readonly ServiceModule[] = SERVICE_MODULES) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cadrelle-room-roles-'));
    dirs.push(dir);
    return { dir, db: openDatabase(dir, modules) };
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a directory is removed once
    // and the next test starts with an empty list. Tests close their database before this runs.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('stores the roles trimmed and in lower case, and none for an open room', () => {
    const { db } = freshDb();
    loadScenario(db, SERVICE_MODULES, staffRoomScenario(), new Date(), 10);
    assert.deepEqual(findRoom(db, 'r2')?.visibleToRoles, STAFF_ROLES);
    // An open room is stored as null and not as an empty list, a form the loader refuses below.
    assert.equal(findRoom(db, 'r1')?.visibleToRoles, null);
    db.close();
  });

  it('takes a role that a member of the organization holds', () => {
    const scenario = staffRoomScenario();
    // coach is not among the roles the service knows by itself, which the last refusal message
    // below lists. It is accepted because dee holds it in org1, and Coach matches coach whatever
    // the case.
    scenario.organizations[0].members.push({ userId: 'dee', role: 'Coach', status: 'active' });
    Object.assign(scenario.rooms[1], { visibleToRoles: ['coach'] });
    const { db } = freshDb();
    loadScenario(db, SERVICE_MODULES, scenario, new Date(), 10);
    assert.deepEqual(findRoom(db, 'r2')?.visibleToRoles, ['coach']);
    db.close();
  });

  // Label, value for visibleToRoles, and the expected message without its 'Scenario field '
  // prefix. Values are unknown because several have the wrong type. The index in a message points
  // at the offending entry: with staff and STAFF it is 1, since the repeat shows once both are in
  // lower case.
  const refusals: [string, unknown, string][] = [
    ['a text', 'staff', 'rooms[1].visibleToRoles: must be a list of roles or null.'],
    [
      'an empty list',
      [],
      'rooms[1].visibleToRoles: must name at least one role; leave it out for a room every member sees.',
    ],
    ['a blank role', ['staff', ' '], 'rooms[1].visibleToRoles[1]: must be a non-empty text.'],
    ['a number', [7], 'rooms[1].visibleToRoles[0]: must be a non-empty text.'],
    ['a repeated role', ['staff', 'STAFF'], 'rooms[1].visibleToRoles[1]: repeats the role staff.'],
    [
      'a misspelt role',
      ['satff'],
      'rooms[1].visibleToRoles[0]: names no role of the service (student, youth, staff, admin, ' +
        'director, owner) nor of a member of organization org1 (satff).',
    ],
  ];
  for (const [label, visibleToRoles, message] of refusals) {
    it(`refuses ${label} and loads nothing`, () => {
      const scenario = staffRoomScenario();
      Object.assign(scenario.rooms[1], { visibleToRoles });
      const { db } = freshDb();
      assert.throws(
        () => loadScenario(db, SERVICE_MODULES, scenario, new Date(), 10),
        (error: unknown) =>
          error instanceof ScenarioError && error.message === `Scenario field ${message}`,
      );
      // The first room of the scenario is valid and the fault sits in the second, so a count of 0
      // means that no part of the file was kept.
      assert.equal(db.prepare<[], { n: number }>('SELECT count(*) AS n FROM rooms').get()?.n, 0);
      db.close();
    });
  }

  it('keeps rooms made before rooms had roles open to every member', () => {
    // Stands for the messaging module before its newest migration. This holds as long as the
    // migration that gave rooms their roles is the last in the list; once another is appended, the
    // slice has to drop that one too. The scenario loader is taken out because the room is
    // inserted by hand below.
    const earlier: ServiceModule = {
      ...messagingModule,
      migrations: messagingModule.migrations.slice(0, -1),
      loadScenario: undefined,
    };
    // Swaps one module and leaves the rest in place, so the order of the modules stays the same.
    const modules = SERVICE_MODULES.map((m) => (m === messagingModule ? earlier : m));
    const first = freshDb(modules);
    // Supplies org1, which the inserted room refers to. Rooms and direct messages are left empty,
    // as the module that owns rooms has no loader in this list.
    loadScenario(
      first.db,
      modules,
      { ...baseScenario(), rooms: [], directMessages: [] },
      new Date(),
      10,
    );
    first.db
      .prepare(
        `INSERT INTO rooms (id, organization_id, name, type, created_at, updated_at)
         VALUES ('old', 'org1', 'Old room', 'general', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
      )
      .run();
    first.db.close();
    // Opening the same directory with the full module list applies the migration held back above
    // to a database that already contains a room. That room must come out with null, meaning open
    // to every member.
    const db = openDatabase(first.dir, SERVICE_MODULES);
    assert.equal(findRoom(db, 'old')?.visibleToRoles, null);
    db.close();
  });
});

describe("the demo's Coaches room", () => {
  let service: TestService;
  before(async () => {
    service = await startService(demoScenario(new Date(), 'pw-for-tests'));
  });
  after(() => service.close());

  const names = async (as: string) => {
    const response = await service.request(as, { method: 'GET', url: '/api/v1/me/rooms' });
    return dataOf<{ roomName: string }[]>(response).map((room) => room.roomName);
  };

  it('is listed for staff, admins, directors and owners only', async () => {
    for (const member of ['u_linus', 'u_ada', 'u_grace', 'u_olive']) {
      assert.ok((await names(member)).includes('Coaches'), member);
    }
    for (const member of ['u_mae', 'u_sam']) {
      const listed = await names(member);
      // names does not check the status, so the length test keeps an empty list from passing as
      // proof that the room is hidden.
      assert.ok(
        listed.length > 0 && !listed.includes('Coaches'),
        `${member}: ${listed.join(', ')}`,
      );
    }
  });
});
