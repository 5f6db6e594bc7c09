/*
 * Checks that the scenario loader stores a valid world as given and turns down a faulty one as a
 * whole. Tests open a new database in its own temporary directory, load a scenario into it,
 * sometimes damaged first, and query the tables directly with no service running. A table of cases
 * pairs a field path with a function that spoils that field, and the error must name the same
 * path. Databases are closed inside the tests; their directories are removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type Database from 'better-sqlite3';

import { SERVICE_MODULES } from '../src/app.ts';
import { ScenarioError } from '../src/context.ts';
import { openDatabase } from '../src/db.ts';
import { demoScenario } from '../src/scenario/demo.ts';
import { loadScenario } from '../src/scenario/loader.ts';
import { baseScenario } from './messagingHarness.ts';

type Scenario = ReturnType<typeof baseScenario>;

const modules = SERVICE_MODULES;

describe('messaging scenario loading', () => {
  const dirs: string[] = [];
  // Every call makes a separate directory and notes it in `dirs` for removal. The caller has to
  // close the database itself, before the `afterEach` hook deletes the files under it.
  const freshDb = (): Database.Database => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cadrelle-scenario-'));
    dirs.push(dir);
    return openDatabase(dir, modules);
  };
  afterEach(() => {
    // `splice(0)` hands over the paths and empties the list in one step, so the next run does not
    // go through them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('loads rooms, messages, reactions and conversations with their ids', () => {
    const db = freshDb();
    loadScenario(db, modules, baseScenario());
    const rows = db
      .prepare(
        'SELECT id, room_id, sender_id, text, created_at, reply_to_id FROM room_messages ORDER BY seq',
      )
      .all();
    assert.deepEqual(rows[1], {
      id: 'm2',
      room_id: 'r1',
      sender_id: 'bo',
      text: 'Hi Ada',
      created_at: '2026-03-05T09:01:00.000Z',
      reply_to_id: 'm1',
    });
    // One scenario entry with two `userIds` becomes two rows, one per user, in the order listed.
    assert.deepEqual(db.prepare('SELECT user_id, key FROM room_reactions ORDER BY seq').all(), [
      { user_id: 'ada', key: '👍' },
      { user_id: 'bo', key: '👍' },
    ]);
    const dm = db.prepare("SELECT * FROM direct_conversations WHERE id = 'dm2'").get();
    // The pair is stored in sorted order, `bo` before `cy`. The scenario gives the conversation no
    // time of its own; both times equal that of its single message, `d3`.
    assert.deepEqual(dm, {
      id: 'dm2',
      organization_id: 'org1',
      user_low: 'bo',
      user_high: 'cy',
      created_at: '2026-03-05T09:06:00.000Z',
      updated_at: '2026-03-05T09:06:00.000Z',
    });
    db.close();
  });

  it('files a reply to a reply under its thread root', () => {
    const scenario = baseScenario();
    // 10:00 at an offset of +01:00 is 09:00 UTC, the form in which it is stored. That is a minute
    // before `m2`, the message it answers, and the loader accepts this.
    scenario.rooms[0].messages.push({
      id: 'm4',
      senderId: 'cy',
      text: 'Late reply',
      timestamp: '2026-03-05T10:00:00+01:00',
      replyTo: 'm2',
    });
    const db = freshDb();
    loadScenario(db, modules, scenario);
    const row = db
      .prepare("SELECT reply_to_id, created_at FROM room_messages WHERE id = 'm4'")
      .get();
    assert.deepEqual(row, { reply_to_id: 'm1', created_at: '2026-03-05T09:00:00.000Z' });
    db.close();
  });

  it('loads the demo world', () => {
    const db = freshDb();
    // A fixed date keeps the generated world independent of the day the test runs.
    loadScenario(db, modules, demoScenario(new Date('2026-03-05T12:00:00Z'), 'demo-password'));
    const count = db.prepare('SELECT COUNT(*) AS n FROM room_messages').get() as { n: number };
    assert.ok(count.n > 0);
    db.close();
  });

  // Each case pairs the path the error must name with the change that provokes it. `Object.assign`
  // lets values of the wrong type in past the compiler. For a duplicate, the later entry is named:
  // `rooms[1].id` when it repeats `r1`. Message ids must be unique across rooms, a reply must stay
  // in its room (`m9` exists, but in `r9`), and a timestamp needs an offset. Dee is refused in
  // `org1` because she belongs to `org2` only. Bo and Ada reversed is the same pair as in `dm1`,
  // so a second conversation for them is refused.
  const cases: [string, (s: Scenario) => void][] = [
    ['rooms', (s) => Object.assign(s, { rooms: { r1: {} } })],
    ['rooms[0]', (s) => Object.assign(s.rooms, { 0: 'General' })],
    ['rooms[0].id', (s) => Object.assign(s.rooms[0], { id: 'a/b' })],
    ['rooms[1].id', (s) => Object.assign(s.rooms[1], { id: 'r1' })],
    ['rooms[0].organizationId', (s) => Object.assign(s.rooms[0], { organizationId: 'org9' })],
    ['rooms[0].name', (s) => Object.assign(s.rooms[0], { name: '  ' })],
    ['rooms[0].type', (s) => Object.assign(s.rooms[0], { type: 3 })],
    ['rooms[0].topic', (s) => Object.assign(s.rooms[0], { topic: 'x' })],
    ['rooms[0].messages', (s) => Object.assign(s.rooms[0], { messages: 'none' })],
    [
      'rooms[0].messages[2].senderId',
      (s) => Object.assign(s.rooms[0].messages[2], { senderId: 'dee' }),
    ],
    ['rooms[0].messages[1].text', (s) => Object.assign(s.rooms[0].messages[1], { text: null })],
    [
      'rooms[0].messages[1].timestamp',
      (s) => Object.assign(s.rooms[0].messages[1], { timestamp: 'yesterday' }),
    ],
    [
      'rooms[0].messages[0].timestamp',
      (s) => Object.assign(s.rooms[0].messages[0], { timestamp: '2026-03-05T09:00:00' }),
    ],
    [
      'rooms[0].messages[1].replyTo',
      (s) => Object.assign(s.rooms[0].messages[1], { replyTo: 'm9' }),
    ],
    ['rooms[0].messages[1].replyTo', (s) => Object.assign(s.rooms[0].messages[1], { replyTo: 7 })],
    ['rooms[2].messages[0].id', (s) => Object.assign(s.rooms[2].messages[0], { id: 'm1' })],
    [
      'rooms[0].messages[0].reactions[0].userIds[1]',
      (s) => Object.assign(s.rooms[0].messages[0].reactions![0], { userIds: ['ada', 'ada'] }),
    ],
    [
      'rooms[0].messages[0].reactions[0].key',
      (s) => Object.assign(s.rooms[0].messages[0].reactions![0], { key: '' }),
    ],
    [
      'rooms[0].messages[0].reactions[0].userIds[0]',
      (s) => Object.assign(s.rooms[0].messages[0].reactions![0], { userIds: ['dee'] }),
    ],
    ['rooms[0].messages[0].color', (s) => Object.assign(s.rooms[0].messages[0], { color: 'red' })],
    ['directMessages', (s) => Object.assign(s, { directMessages: 'dm1' })],
    ['directMessages[0].userIds', (s) => Object.assign(s.directMessages[0], { userIds: ['ada'] })],
    [
      'directMessages[0].userIds[1]',
      (s) => Object.assign(s.directMessages[0], { userIds: ['ada', 'ada'] }),
    ],
    [
      'directMessages[0].userIds[1]',
      (s) => Object.assign(s.directMessages[0], { userIds: ['ada', 'dee'] }),
    ],
    [
      'directMessages[1].userIds',
      (s) => Object.assign(s.directMessages[1], { userIds: ['bo', 'ada'] }),
    ],
    ['directMessages[1].id', (s) => Object.assign(s.directMessages[1], { id: 'dm1' })],
    [
      'directMessages[0].organizationId',
      (s) => Object.assign(s.directMessages[0], { organizationId: '' }),
    ],
    [
      'directMessages[0].messages[0].senderId',
      (s) => Object.assign(s.directMessages[0].messages[0], { senderId: 'cy' }),
    ],
    [
      'directMessages[1].messages[0].id',
      (s) => Object.assign(s.directMessages[1].messages[0], { id: 'd1' }),
    ],
  ];
  for (const [field, spoil] of cases) {
    it(`refuses a file whose ${field} is wrong, and writes nothing`, () => {
      const scenario = baseScenario();
      spoil(scenario);
      const db = freshDb();
      // The check must return true, so an error of another class or one naming a different field
      // fails the test.
      assert.throws(
        () => loadScenario(db, modules, scenario),
        (error: unknown) => error instanceof ScenarioError && error.field === field,
      );
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Users and rooms are counted too, because many faults sit deep in the messages or
      // conversations: valid parts that come before them must not remain either.
      assert.deepEqual([count('users'), count('rooms'), count('room_messages')], [0, 0, 0]);
      db.close();
    });
  }

  it('refuses replies that only lead to each other', () => {
    const scenario = baseScenario();
    // `m1` answers `m2` and `m2` answers `m1`. Both targets exist in the room, so only following
    // the chain reveals that there is no root. The error names the first message of the loop.
    Object.assign(scenario.rooms[0].messages[0], { replyTo: 'm2' });
    Object.assign(scenario.rooms[0].messages[1], { replyTo: 'm1' });
    const db = freshDb();
    assert.throws(
      () => loadScenario(db, modules, scenario),
      (error: unknown) =>
        error instanceof ScenarioError &&
        error.field === 'rooms[0].messages[0].replyTo' &&
        /loop/.test(error.message),
    );
    db.close();
  });
});
