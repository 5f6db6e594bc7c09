/*
 * Feeds scenario files to newly built services and checks what reaches the database. seedInto
 * writes a scenario into its own temporary directory and returns a build function; calling it
 * again reopens the same data directory, which is how the restart cases work. The refusal cases
 * form a table: each entry breaks one thing in a fresh coreScenario and states the exact message
 * expected. count opens the database file on its own connection, so it can look even when build
 * threw and left no service to ask. The last suite gives no seed file and reads the generated demo
 * world mostly over the HTTP routes.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { buildService } from '../src/app.ts';
import { ScenarioError } from '../src/context.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { DEMO_ACCOUNTS } from '../src/scenario/demo.ts';
import { coreScenario, dataOf, tempDir, TEST_SECURITY } from './serviceHarness.ts';

type Json = Record<string, unknown>;
/**
 * The typed half lets the cases below reach into users, events and plans with checking; the Json
 * half lets the scenario be handled as an open record.
 */
type Scenario = ReturnType<typeof coreScenario> & Json;

/**
 * Shared by both suites: a directory is pushed here as soon as it is made, so it is removed at the
 * end even if its test fails halfway.
 */
const roots: string[] = [];
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Nothing is built yet when this returns. The caller decides when to call build, so assert.throws
 * can take it as it is, and a test can rewrite seedFile between two builds.
 */
function seedInto(scenario: unknown, options: { raw?: string } = {}) {
  const root = tempDir();
  roots.push(root);
  const seedFile = path.join(root, 'scenario.json');
  // Raw text takes the place of the scenario, for content that JSON.stringify could not produce,
  // such as a document cut off in the middle.
  writeFileSync(seedFile, options.raw ?? JSON.stringify(scenario));
  const dataDir = path.join(root, 'data');
  return {
    dataDir,
    seedFile,
    build: () => buildService({ dataDir, seedFile, security: TEST_SECURITY }),
  };
}

/**
 * The table name is put into the SQL text because SQLite cannot bind identifiers as parameters;
 * callers pass fixed names. A missing file or table throws here, so a result of 0 also shows that
 * the database and that table exist.
 */
function count(dataDir: string, table: string): number {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    // Releases the file handle even when the query throws, so the directory can still be removed
    // afterwards.
    db.close();
  }
}

describe('scenario loading', () => {
  it('loads a whole world with ids kept, passwords hashed and roles normalized', async () => {
    const { build, dataDir } = seedInto(coreScenario());
    const service = build();
    try {
      // The numbers follow from the lists in coreScenario: adding a user, organization, event or
      // flex plan there changes them here and in the restart test's count of 8.
      assert.deepEqual(service.seeded?.summary, {
        users: 8,
        organizations: 2,
        events: 3,
        flexPlans: 2,
      });
      const ada = service.db.prepare("SELECT * FROM users WHERE id = 'ada'").get() as Json;
      // TEST_SECURITY sets a password cost of 10, and 2^10 = 1024 is the number stored in the hash
      // text.
      assert.match(String(ada.password_hash), /^scrypt\$1024\$8\$1\$/);
      // The scenario writes this role as ' Admin ', so reading back 'admin' shows both the
      // trimming and the lower-casing.
      assert.equal(
        (
          service.db
            .prepare(
              "SELECT role FROM memberships WHERE user_id = 'ada' AND organization_id = 'org1'",
            )
            .get() as Json
        ).role,
        'admin',
      );
      // Signing in with the plain password proves that the stored hash was made from it, which the
      // pattern above cannot show.
      const login = await service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'ada@example.org', password: 'pw-ada' },
      });
      assert.equal(login.statusCode, 200);
    } finally {
      await service.app.close();
    }
    // Searching the raw bytes finds the password in whatever table or column it might have landed,
    // not just in password_hash.
    const file = readFileSync(path.join(dataDir, DATABASE_FILE));
    assert.equal(file.includes(Buffer.from('pw-ada')), false, 'no password in the clear on disk');
  });

  it('loads into a new data directory only once', async () => {
    const { build, dataDir } = seedInto(coreScenario());
    await build().app.close();
    // The same seed file is offered a second time. A null seeded says nothing was loaded on this
    // start, while scenario still tells where the data came from.
    const again = build();
    try {
      assert.equal(again.seeded, null);
      assert.equal(again.scenario?.startsWith('file:'), true);
    } finally {
      await again.app.close();
    }
    assert.equal(count(dataDir, 'users'), 8);
  });

  // Each entry holds a label, a function that breaks the scenario, and the full message. The
  // function may change its argument in place or return something new; what it returns is written
  // to the file. Messages are compared whole, so the indexes in a path must match the entry that
  // was edited.
  const broken: [string, (s: Scenario) => unknown, string][] = [
    ['not an object', () => [1, 2], 'Scenario field scenario: must be a JSON object.'],
    [
      'an unknown top-level key',
      (s) => ({ ...s, room: [] }),
      'Scenario field room: is not a known field.',
    ],
    [
      'a user without an e-mail',
      (s) => {
        // The cast is needed because email is a required property of the inferred type, and
        // TypeScript refuses to delete those.
        delete (s.users[1] as Json).email;
        return s;
      },
      'Scenario field users[1].email: must be a text.',
    ],
    [
      'a misspelt user key',
      (s) => {
        (s.users[0] as Json).passwrd = 'x';
        return s;
      },
      'Scenario field users[0].passwrd: is not a known field.',
    ],
    [
      'a repeated user id',
      (s) => {
        // users[0] already has this id. The error names the later of the two entries, index 2, as
        // the repeat.
        s.users[2].id = 'ada';
        return s;
      },
      'Scenario field users[2].id: repeats the id ada.',
    ],
    [
      'a repeated e-mail address',
      (s) => {
        // Differs from users[0] by letter case alone, so addresses are compared without regard to
        // case, while the message quotes this one as written.
        s.users[2].email = 'ADA@example.org';
        return s;
      },
      'Scenario field users[2].email: repeats the address ADA@example.org.',
    ],
    [
      'an empty password',
      (s) => {
        s.users[0].password = '';
        return s;
      },
      'Scenario field users[0].password: must not be empty.',
    ],
    [
      'a member who is no user',
      (s) => {
        s.organizations[0].members[2].userId = 'ghost';
        return s;
      },
      'Scenario field organizations[0].members[2].userId: names no user (ghost).',
    ],
    [
      'an event of an unknown organization',
      (s) => {
        s.events[1].organizationId = 'org9';
        return s;
      },
      'Scenario field events[1].organizationId: names no organization (org9).',
    ],
    [
      'an event start that is no date-time',
      (s) => {
        s.events[0].startsAt = '5 March';
        return s;
      },
      'Scenario field events[0].startsAt: must be an ISO-8601 date-time with a time zone.',
    ],
    [
      "an event tied to another organization's room",
      (s) => {
        // Room r2 does exist, but in org2, while events[0] belongs to org1: the check is about
        // ownership and not just about a known id.
        s.events[0].roomId = 'r2';
        return s;
      },
      'Scenario field events[0].roomId: does not name a room of this organization.',
    ],
    [
      'a schedule time off the clock',
      (s) => {
        // The missing leading zero is the whole mistake. Index 1 is the position in the file,
        // where the 10:00 item stands before the 09:00 one.
        s.events[0].schedule![1].timeLocal = '9:00';
        return s;
      },
      'Scenario field events[0].schedule[1].timeLocal: must be a time written HH:MM.',
    ],
    [
      'a schedule duration as text',
      (s) => {
        // The number 30 would be accepted; the text '30' is not converted.
        (s.events[0].schedule![0] as Json).durationMinutes = '30';
        return s;
      },
      'Scenario field events[0].schedule[0].durationMinutes: must be a whole number.',
    ],
    [
      'a library of an unknown organization',
      (s) => ({ ...s, scheduleLibrary: { org9: { blocks: [] } } }),
      'Scenario field scheduleLibrary.org9: names no organization (org9).',
    ],
    [
      'a template item with a bad time',
      (s) => {
        s.scheduleLibrary.org1.templates[0].items[0].timeLocal = '8am';
        return s;
      },
      'Scenario field scheduleLibrary.org1.templates[0].items[0].timeLocal: must be a time written HH:MM.',
    ],
    [
      'a flex anchor that is no block',
      (s) => {
        // The blocks of this plan are fb1, fb2 and fb3, so fb9 is well formed but points nowhere.
        s.flexPlans[0].config.anchorBlockId = 'fb9';
        return s;
      },
      'Scenario field flexPlans[0].config.anchorBlockId: must be the id of one of the blocks.',
    ],
    [
      'a flex snap of zero',
      (s) => {
        // Zero lies just below the lowest allowed value, 1.
        s.flexPlans[1].config.snapMinutes = 0;
        return s;
      },
      'Scenario field flexPlans[1].config.snapMinutes: must be a whole number from 1 to 120.',
    ],
    [
      'a room of an unknown organization',
      (s) => {
        s.rooms[0].organizationId = 'org9';
        return s;
      },
      'Scenario field rooms[0].organizationId: names no organization (org9).',
    ],
  ];
  // The loop registers one test per entry, so a failure carries the label of its case.
  for (const [label, breakIt, message] of broken) {
    it(`refuses ${label}, naming the field, and writes nothing`, () => {
      // coreScenario is called inside the test, giving each case its own object; changes made by
      // one entry cannot reach the next.
      const { build, dataDir } = seedInto(breakIt(coreScenario() as Scenario));
      assert.throws(
        build,
        (error: unknown) => error instanceof ScenarioError && error.message === message,
      );
      // Several cases break events, plans or rooms while their users are valid, so empty tables
      // here mean a refusal keeps none of the good parts. service_meta belongs in the list because
      // a leftover row there would mean the refused load had left a trace.
      for (const table of [
        'users',
        'organizations',
        'memberships',
        'events',
        'schedule_items',
        'flex_plans',
        'service_meta',
      ]) {
        assert.equal(count(dataDir, table), 0, table);
      }
    });
  }

  it('refuses a file that is not JSON and loads the corrected file on the next start', async () => {
    const { build, dataDir, seedFile } = seedInto(null, { raw: '{"users": [' });
    // Just the start of the message is pinned; the text after it may vary.
    assert.throws(
      build,
      (error: unknown) =>
        error instanceof ScenarioError &&
        /^Scenario field scenario: is not valid JSON/.test(error.message),
    );
    assert.equal(count(dataDir, 'users'), 0);
    // Written to the same path, so the build function from above picks up the corrected text over
    // the data directory left by the refused start.
    writeFileSync(seedFile, JSON.stringify(coreScenario()));
    const service = build();
    assert.equal(service.seeded?.source, 'file');
    await service.app.close();
  });

  // A missing list counts as an empty one: the load succeeds and reports zeros instead of naming a
  // missing field.
  it('accepts a scenario whose lists are all missing', async () => {
    const { build } = seedInto({});
    const service = build();
    assert.deepEqual(service.seeded?.summary, {
      users: 0,
      organizations: 0,
      events: 0,
      flexPlans: 0,
    });
    await service.app.close();
  });
});

describe('demo scenario', () => {
  it('is generated around today and signs in with the configured password', async () => {
    const root = tempDir();
    roots.push(root);
    // Month 2 is March, and the time is local noon. The day numbers below are also taken in local
    // time, so the comparison holds in whatever time zone the tests run.
    const now = new Date(2026, 2, 5, 12, 0);
    const service = buildService({
      dataDir: path.join(root, 'data'),
      demoPassword: 'harbor-secret',
      now: () => now,
    });
    try {
      assert.equal(service.seeded?.source, 'demo');
      const login = await service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: DEMO_ACCOUNTS[0].email, password: 'harbor-secret' },
      });
      assert.equal(login.statusCode, 200);
      const token = dataOf<{ token: string }>(login).token;
      // Shortcut for authorized GETs that return a list; it unwraps the data member and leaves the
      // status unchecked.
      const get = async (url: string) =>
        dataOf<Json[]>(
          await service.app.inject({ url, headers: { authorization: `Bearer ${token}` } }),
        );

      const memberships = await get('/api/v1/me/memberships');
      assert.equal(memberships.length, 2, 'the first demo user belongs to two organizations');

      // The user's two memberships may differ in role, so the organization is picked by the admin
      // role and not by its position in the list.
      const organizationId = String(memberships.find((m) => m.role === 'admin')?.organizationId);
      const events = await get(`/api/v1/me/events?organizationId=${organizationId}`);
      const startDays = events.map((e) => new Date(String(e.startsAt)).getDate());
      // With today fixed at 5 March, the offsets 0, 1 and 7 ask for events starting on the 5th,
      // 6th and 12th.
      for (const offset of [0, 1, 7]) {
        const day = new Date(2026, 2, 5 + offset).getDate();
        assert.ok(startDays.includes(day), `an event starts ${offset} days from today`);
      }
      const schedules = await Promise.all(
        events.map((e) => get(`/api/v1/me/events/${String(e.id)}/schedule`)),
      );
      // Counts distinct local dates, not items: a schedule with many entries on two days would not
      // qualify, one with a single entry on each of three days would.
      const multiDay = schedules.find((items) => new Set(items.map((i) => i.dateLocal)).size >= 3);
      assert.ok(multiDay, 'a multi-day event has a run-of-day schedule');
      assert.ok(
        multiDay.some((i) => i.flexPlanGroupId !== null),
        'with a linked flex group',
      );

      const members = await get(`/api/v1/organizations/${organizationId}/members`);
      // The Set drops repeats, so the test asks for five different roles and not for five members.
      assert.ok(new Set(members.map((m) => m.role)).size >= 5, 'members of several roles');
      const library = dataOf<{ predefinedBlocks: Json[]; templates: Json[] }>(
        await service.app.inject({
          url: `/api/v1/me/schedule-library?organizationId=${organizationId}`,
          headers: { authorization: `Bearer ${token}` },
        }),
      );
      assert.ok(library.predefinedBlocks.length > 0 && library.templates.length > 0);
      assert.ok(
        (await get(`/api/v1/me/flex-planning/templates?organizationId=${organizationId}`)).length >
          0,
      );

      // Read straight from the table, so the check does not depend on how a route presents
      // replies.
      const replies = service.db
        .prepare('SELECT COUNT(*) AS n FROM room_messages WHERE reply_to_id IS NOT NULL')
        .get() as { n: number };
      assert.ok(replies.n > 0, 'rooms hold a conversation with replies');
      assert.ok((await get('/api/v1/me/dms')).length > 0, 'direct messages');
    } finally {
      await service.app.close();
    }
  });
});
