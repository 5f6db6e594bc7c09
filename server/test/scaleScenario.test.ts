/*
 * Checks the generated large scenario and the reader of its command-line arguments. The first test
 * writes the scenario to a seed file, lets a service load it and compares the sizes seen through
 * the API and in the database. The others call the generator and the argument reader directly,
 * with small sizes. A fixed clock is passed in so that the expected dates hold on any day.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildService } from '../src/app.ts';
import {
  SCALE_ACCOUNTS,
  SCALE_ORGANIZATION_ID,
  SCALE_ROOM_ID,
  SCALE_SCHEDULE_EVENT_ID,
  scaleBusyDay,
  scaleScenario,
} from '../src/scenario/scale.ts';
import { readScaleArguments } from '../src/scenario/writeScaleScenario.ts';
import { dataOf, tempDir } from './serviceHarness.ts';

/**
 * Filled by the tests and removed once after all of them, when the service using a directory has
 * been closed.
 */
const roots: string[] = [];
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

const NOW = new Date('2026-03-05T15:30:00Z');

describe('scale scenario', () => {
  it('loads at full size: the big room, every event, the busy day and the long run of day', async () => {
    const root = tempDir();
    roots.push(root);
    const seedFile = path.join(root, 'scale.json');
    writeFileSync(seedFile, JSON.stringify(scaleScenario({ password: 'pw-scale', now: NOW })));
    const service = buildService({ dataDir: path.join(root, 'data'), seedFile });
    try {
      assert.deepEqual(service.seeded?.summary, {
        users: SCALE_ACCOUNTS.length,
        organizations: 1,
        events: 2000,
        flexPlans: 0,
      });
      const login = await service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: SCALE_ACCOUNTS[0].email, password: 'pw-scale' },
      });
      // The seeded account's password comes from the scenario options, so signing in also shows
      // that the password was loaded.
      const headers = { authorization: `Bearer ${dataOf<{ token: string }>(login).token}` };
      const get = (url: string) => service.app.inject({ method: 'GET', url, headers });

      const events = dataOf<{ startsAt: string }[]>(
        await get(`/api/v1/me/events?organizationId=${SCALE_ORGANIZATION_ID}`),
      );
      // The whole list has to arrive in a single answer; the request asks for no page or limit.
      assert.equal(events.length, 2000);
      const busyDay = scaleBusyDay(NOW);
      // Two days after the date of NOW, 5 March.
      assert.equal(busyDay, '2026-03-07');
      // startsAt is ISO text, so a prefix picks out one day, and the plain string comparison below
      // follows the order of time.
      assert.equal(events.filter((e) => e.startsAt.startsWith(busyDay)).length, 100);
      // Everything lies ahead of the clock the scenario was made for, within a year.
      assert.ok(events.every((e) => e.startsAt >= '2026-03-05' && e.startsAt < '2027-03-06'));

      const schedule = dataOf<{ dateLocal: string }[]>(
        await get(`/api/v1/me/events/${SCALE_SCHEDULE_EVENT_ID}/schedule`),
      );
      assert.equal(schedule.length, 1000);
      // The 1000 schedule items are spread over five different local dates.
      assert.equal(new Set(schedule.map((item) => item.dateLocal)).size, 5);

      const count = service.db
        .prepare('SELECT COUNT(*) AS n FROM room_messages WHERE room_id = ?')
        .get(SCALE_ROOM_ID) as { n: number };
      assert.equal(count.n, 5000);
    } finally {
      await service.app.close();
    }
  });

  it('is the same for the same options, and sized by them', () => {
    const small = { password: 'pw', now: NOW, messages: 20, events: 12, scheduleItems: 7 };
    assert.deepEqual(scaleScenario(small), scaleScenario(small));
    const scenario = scaleScenario({ ...small, busyDayEvents: 5 }) as {
      rooms: { messages: unknown[] }[];
      events: { id: string; schedule: unknown[] }[];
    };
    assert.equal(scenario.rooms[0].messages.length, 20);
    assert.equal(scenario.events.length, 12);
    // The five busy-day events are part of the twelve and do not come on top of them.
    assert.equal(scenario.events.filter((e) => e.id.startsWith('ev-scale-busy-')).length, 5);
    assert.equal(scenario.events[0].schedule.length, 7);
  });

  it('refuses an empty password', () => {
    assert.throws(() => scaleScenario({ password: '' }), RangeError);
  });

  // counts must hold just the options given, so defaults do not show up in it. A file is resolved
  // against the directory passed in: out.json under /w gives /w/out.json. Where file is absent
  // here, the path is not checked.
  const readable: [string[], { file?: string; counts: Record<string, number> }][] = [
    [['out.json', '--events', '505'], { file: '/w/out.json', counts: { events: 505 } }],
    [
      ['--messages', '10', '--schedule-items', '3', '--busy-day-events', '0'],
      { counts: { messages: 10, scheduleItems: 3, busyDayEvents: 0 } },
    ],
  ];
  for (const [args, expected] of readable) {
    it(`reads ${args.join(' ')}`, () => {
      const read = readScaleArguments(args, '/w');
      assert.deepEqual(read.counts, expected.counts);
      if (expected.file !== undefined) assert.equal(read.file, expected.file);
    });
  }

  // A missing value and a negative one must give the same message, and a second file name is
  // refused rather than replacing the first.
  for (const [args, message] of [
    [['--events'], /--events needs a whole number/],
    [['--events', '-3'], /--events needs a whole number/],
    [['--colour', 'red'], /Unknown option --colour/],
    [['a.json', 'b.json'], /Give one file/],
  ] as const) {
    it(`refuses ${args.join(' ')}`, () => {
      assert.throws(() => readScaleArguments(args, '/w'), message);
    });
  }
});
