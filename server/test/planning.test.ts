/*
 * Tests the schedule library, with its quick blocks and day templates, and the flex plans through
 * their HTTP endpoints. `useService` starts a service before each test, and the tests reach it
 * through the getter it returns. Two body builders supply valid requests, which the tests send as
 * they are or spoil in one place through overrides. The refusal tables check the status, in some
 * rows the message, and that the tables concerned hold the same rows as before the request.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { dataOf, errorOf, snapshot, startService, type Harness } from './serviceHarness.ts';

type Json = Record<string, unknown>;

/**
 * The tables a refused library request must leave alone. Template items have a table of their own,
 * so it is listed too; otherwise a refusal that had already replaced the items would go unnoticed.
 */
const LIBRARY_TABLES = [
  'schedule_block_presets',
  'schedule_day_templates',
  'schedule_day_template_items',
];
const FLEX_TABLES = ['flex_plans'];

/**
 * Registers its hooks on the `describe` block that calls it. It returns a getter and not the
 * service, because the variable is still unset while the block is set up and gets a new value
 * before each test.
 */
function useService(): () => Harness {
  let service: Harness;
  // Keeps every service started, since `service` itself only remembers the latest one and the
  // others could not be closed at the end.
  const all: Harness[] = [];
  beforeEach(() => {
    service = startService();
    all.push(service);
  });
  // Runs once after the last test of the block and waits for all services to close. If one of them
  // fails to close, the hook fails as well.
  after(async () => {
    await Promise.all(all.map((h) => h.close()));
  });
  return () => service;
}

/**
 * Builds a new object at each call, so a test cannot change the body of another. The overrides
 * replace whole top-level fields: passing `items` drops all three defaults. The defaults cover a
 * padded name, an item without an id, one with an id and one that repeats that id.
 */
const templateBody = (overrides: Json = {}) => ({
  organizationId: 'org1',
  name: ' Clinic day ',
  items: [
    {
      presetId: 'b1',
      dayOffset: 0,
      timeLocal: '09:00',
      title: 'Water break',
      notes: null,
      durationMinutes: 15,
    },
    {
      id: 'keep-me',
      dayOffset: 1,
      timeLocal: '10:30',
      title: 'Drills',
      notes: 'Cones',
      durationMinutes: 60,
    },
    {
      id: 'keep-me',
      presetId: '',
      dayOffset: 1,
      timeLocal: '12:00',
      title: 'Lunch',
      notes: null,
      durationMinutes: 45,
    },
  ],
  ...overrides,
});

/**
 * Overrides work on the top level here as well, so a `config` passed in replaces the whole default
 * config. `withConfig` further down is the way to change a single setting.
 */
const flexBody = (overrides: Json = {}) => ({
  organizationId: 'org1',
  name: 'Afternoon',
  config: {
    anchorBlockId: 'block_2',
    snapMinutes: 10,
    blocks: [
      { id: 'block_1', title: 'Warm-up', notes: null, durationMinutes: 15 },
      { id: 'block_2', title: 'Match', notes: 'Field 3', durationMinutes: 50 },
    ],
  },
  ...overrides,
});

describe('schedule library', () => {
  const current = useService();

  it('answers quick blocks and day templates of the organization, by title and name', async () => {
    const response = await current().call('stu', {
      url: '/api/v1/me/schedule-library?organizationId=org1',
    });
    assert.equal(response.statusCode, 200);
    const library = dataOf<{ predefinedBlocks: Json[]; templates: Json[] }>(response);
    // Compares the ids as a list, so the order of the blocks is checked along with their presence.
    assert.deepEqual(
      library.predefinedBlocks.map((b) => b.id),
      ['b0', 'b1'],
    );
    // The timestamps vary, so they are blanked before comparing. The strict comparison tells a
    // property set to undefined from an absent one, which is why the expected object has to list
    // both as well.
    assert.deepEqual(
      { ...library.predefinedBlocks[1], createdAt: undefined, updatedAt: undefined },
      {
        id: 'b1',
        organizationId: 'org1',
        title: 'Water break',
        notes: null,
        defaultDurationMinutes: 15,
        createdByUserId: null,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
    // The item carries its own title and duration beside the `presetId`, so a reader of the
    // template needs no lookup of the block.
    assert.deepEqual(library.templates[0].items, [
      {
        id: 'ti1',
        presetId: 'b1',
        dayOffset: 0,
        timeLocal: '08:00',
        title: 'Water break',
        notes: null,
        durationMinutes: 15,
      },
    ]);
  });

  // The four rows separate the reasons for a refusal: no user, a user without access to org1, an
  // organization that does not exist, and a query without the parameter.
  for (const [as, url, status] of [
    [null, '/api/v1/me/schedule-library?organizationId=org1', 401],
    ['dee', '/api/v1/me/schedule-library?organizationId=org1', 403],
    ['ada', '/api/v1/me/schedule-library?organizationId=nope', 404],
    ['ada', '/api/v1/me/schedule-library', 400],
  ] as const) {
    it(`answers GET ${url} as ${as ?? 'nobody'} with ${status}`, async () => {
      assert.equal((await current().call(as, { url })).statusCode, status);
    });
  }

  it('creates a day template with its items in order, keeping unique ids', async () => {
    const response = await current().call('dir', {
      method: 'POST',
      url: '/api/v1/me/schedule-library/templates',
      body: templateBody(),
    });
    assert.equal(response.statusCode, 201);
    const template = dataOf<{ id: string; name: string; createdByUserId: string; items: Json[] }>(
      response,
    );
    assert.equal(template.name, 'Clinic day');
    assert.equal(template.createdByUserId, 'dir');
    // The items come back in the order sent. 'Drills' was sent without a `presetId` and is
    // answered with null instead of a missing property.
    assert.deepEqual(
      template.items.map((i) => [i.title, i.presetId, i.dayOffset, i.timeLocal]),
      [
        ['Water break', 'b1', 0, '09:00'],
        ['Drills', null, 1, '10:30'],
        ['Lunch', null, 1, '12:00'],
      ],
    );
    // Two items arrive with the id 'keep-me'. The first keeps it, and the second gets another one,
    // so ids stay unique within the template and the request is not refused.
    assert.equal(template.items[1].id, 'keep-me');
    assert.notEqual(template.items[2].id, 'keep-me');
    // Reads the library as another user and compares the complete template, so what was answered
    // on creation must also be what was stored.
    const library = dataOf<{ templates: Json[] }>(
      await current().call('stu', { url: '/api/v1/me/schedule-library?organizationId=org1' }),
    );
    assert.deepEqual(
      library.templates.find((t) => t.id === template.id),
      template,
    );
  });

  it('replaces a day template as a whole and deletes it', async () => {
    // Takes only 'Drills' from the default items. The update has to leave that single item, which
    // shows that the list is replaced and not added to.
    const body = templateBody({ name: 'Race day v2', items: [templateBody().items[1]] });
    const updated = await current().call('ada', {
      method: 'PATCH',
      url: '/api/v1/me/schedule-library/templates/t1',
      body,
    });
    assert.equal(updated.statusCode, 200);
    const template = dataOf<{ name: string; items: Json[] }>(updated);
    assert.equal(template.name, 'Race day v2');
    assert.deepEqual(
      template.items.map((i) => i.title),
      ['Drills'],
    );
    const removed = await current().call('own', {
      method: 'DELETE',
      url: '/api/v1/me/schedule-library/templates/t1?organizationId=org1',
    });
    assert.equal(removed.statusCode, 200);
    // Looks into the table itself, because items left behind by a deleted template might not show
    // in any answer of the API.
    assert.deepEqual(
      current()
        .db.prepare("SELECT * FROM schedule_day_template_items WHERE template_id = 't1'")
        .all(),
      [],
    );
  });

  it('creates, updates and deletes a quick block', async () => {
    const created = await current().call('ada', {
      method: 'POST',
      url: '/api/v1/me/schedule-library/blocks',
      body: { organizationId: 'org1', title: 'Stretch', notes: null, defaultDurationMinutes: 10 },
    });
    assert.equal(created.statusCode, 201);
    const block = dataOf<{ id: string; title: string }>(created);
    assert.equal(block.title, 'Stretch');
    // The change sends the complete block again, including the organization, and not just the
    // fields that differ.
    const updated = await current().call('ada', {
      method: 'PATCH',
      url: `/api/v1/me/schedule-library/blocks/${block.id}`,
      body: {
        organizationId: 'org1',
        title: 'Long stretch',
        notes: 'Mats',
        defaultDurationMinutes: 20,
      },
    });
    assert.deepEqual(
      [
        dataOf<Json>(updated).title,
        dataOf<Json>(updated).notes,
        dataOf<Json>(updated).defaultDurationMinutes,
      ],
      ['Long stretch', 'Mats', 20],
    );
    // A deletion has no body, so the organization travels in the query. Leaving it out is a 400,
    // as one of the refusal rows checks for templates.
    const removed = await current().call('ada', {
      method: 'DELETE',
      url: `/api/v1/me/schedule-library/blocks/${block.id}?organizationId=org1`,
    });
    assert.equal(removed.statusCode, 200);
    // Repeating the deletion answers 404, which also shows that the first one really removed the
    // block.
    assert.equal(
      (
        await current().call('ada', {
          method: 'DELETE',
          url: `/api/v1/me/schedule-library/blocks/${block.id}?organizationId=org1`,
        })
      ).statusCode,
      404,
    );
  });

  // A valid block that the refusal rows spread and spoil in one field, or send unchanged where the
  // refusal is about the caller or the id.
  const block = { organizationId: 'org1', title: 'X', notes: null, defaultDurationMinutes: 5 };
  // Each row gives the caller, the request and the expected answer; `undefined` as the message
  // means that only the status is checked. The same foreign organization gives different answers:
  // dee, naming org2, gets 403 for the template t1, while ada gets 404 for it when her body names
  // org2 instead of org1.
  for (const [label, as, method, url, body, status, message] of [
    [
      'a template from staff',
      'stf',
      'POST',
      '/api/v1/me/schedule-library/templates',
      templateBody(),
      403,
      undefined,
    ],
    [
      'a template from a student',
      'stu',
      'PATCH',
      '/api/v1/me/schedule-library/templates/t1',
      templateBody(),
      403,
      undefined,
    ],
    [
      'a template of another organization',
      'dee',
      'PATCH',
      '/api/v1/me/schedule-library/templates/t1',
      templateBody({ organizationId: 'org2' }),
      403,
      undefined,
    ],
    [
      'a template named for the wrong organization',
      'ada',
      'PATCH',
      '/api/v1/me/schedule-library/templates/t1',
      templateBody({ organizationId: 'org2' }),
      404,
      undefined,
    ],
    [
      'an unknown template',
      'ada',
      'PATCH',
      '/api/v1/me/schedule-library/templates/nope',
      templateBody(),
      404,
      'Schedule template not found.',
    ],
    [
      'a template without a name',
      'ada',
      'POST',
      '/api/v1/me/schedule-library/templates',
      templateBody({ name: '  ' }),
      400,
      'name is required.',
    ],
    [
      'a template item with a negative day',
      'ada',
      'POST',
      '/api/v1/me/schedule-library/templates',
      templateBody({
        items: [{ dayOffset: -1, timeLocal: '09:00', title: 'A', durationMinutes: 1 }],
      }),
      400,
      'items[0].dayOffset must be at least 0.',
    ],
    [
      'a template item with a text duration',
      'ada',
      'PATCH',
      '/api/v1/me/schedule-library/templates/t1',
      templateBody({
        items: [{ dayOffset: 0, timeLocal: '09:00', title: 'A', durationMinutes: '15' }],
      }),
      400,
      'items[0].durationMinutes must be a whole number.',
    ],
    [
      'a template deletion without the organization',
      'ada',
      'DELETE',
      '/api/v1/me/schedule-library/templates/t1',
      undefined,
      400,
      'Query parameter organizationId is required.',
    ],
    [
      'a template deletion from staff',
      'stf',
      'DELETE',
      '/api/v1/me/schedule-library/templates/t1?organizationId=org1',
      undefined,
      403,
      undefined,
    ],
    [
      'a block from a student',
      'stu',
      'POST',
      '/api/v1/me/schedule-library/blocks',
      block,
      403,
      undefined,
    ],
    [
      'a block for another organization',
      'ada',
      'POST',
      '/api/v1/me/schedule-library/blocks',
      { ...block, organizationId: 'nope' },
      404,
      undefined,
    ],
    [
      'a block with a blank title',
      'ada',
      'POST',
      '/api/v1/me/schedule-library/blocks',
      { ...block, title: ' ' },
      400,
      'title is required.',
    ],
    [
      'a block of another organization',
      'dee',
      'PATCH',
      '/api/v1/me/schedule-library/blocks/b1',
      { ...block, organizationId: 'org2' },
      403,
      undefined,
    ],
    [
      'an unknown block',
      'ada',
      'DELETE',
      '/api/v1/me/schedule-library/blocks/nope?organizationId=org1',
      undefined,
      404,
      'Schedule block not found.',
    ],
    [
      'a block change by nobody',
      null,
      'PATCH',
      '/api/v1/me/schedule-library/blocks/b1',
      block,
      401,
      undefined,
    ],
  ] as const) {
    it(`refuses ${label} (${status}) and changes nothing`, async () => {
      // Taken before the request and compared by content afterwards, so a refusal that wrote even
      // one row first would fail here.
      const before = snapshot(current().db, LIBRARY_TABLES);
      const response = await current().call(as, { method, url, body });
      assert.equal(response.statusCode, status);
      // Skipped for rows without a message, which keeps them independent of the wording.
      if (message) assert.equal(errorOf(response).message, message);
      assert.deepEqual(snapshot(current().db, LIBRARY_TABLES), before);
    });
  }
});

describe('flex plans', () => {
  const current = useService();

  it('lists the organization flex plans with their configs', async () => {
    // This plan is also the one the preview tests lay out, so its numbers matter there: a snap of
    // 15 minutes, and blocks of 30, 60 and 20 minutes with the middle one as the anchor.
    const plans = dataOf<Json[]>(
      await current().call('stu', {
        url: '/api/v1/me/flex-planning/templates?organizationId=org1',
      }),
    );
    assert.equal(plans.length, 1);
    assert.deepEqual(
      { ...plans[0], createdAt: undefined, updatedAt: undefined },
      {
        id: 'fp1',
        organizationId: 'org1',
        name: 'Morning rotation',
        config: {
          anchorBlockId: 'fb2',
          snapMinutes: 15,
          blocks: [
            { id: 'fb1', title: 'Gear check', notes: null, durationMinutes: 30 },
            { id: 'fb2', title: 'On the water', notes: 'Course A', durationMinutes: 60 },
            { id: 'fb3', title: 'Rinse', notes: null, durationMinutes: 20 },
          ],
        },
        createdByUserId: null,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
  });

  it('creates, updates and deletes a flex plan', async () => {
    const created = await current().call('own', {
      method: 'POST',
      url: '/api/v1/me/flex-planning/templates',
      body: flexBody(),
    });
    assert.equal(created.statusCode, 201);
    const plan = dataOf<{ id: string; config: Json }>(created);
    // The config has to come back exactly as sent, with its block ids, because `anchorBlockId`
    // refers to one of them.
    assert.deepEqual(plan.config, flexBody().config);
    // Only the name differs, but the whole body is sent again, config included.
    const changed = flexBody({ name: 'Afternoon 2' });
    const updated = await current().call('own', {
      method: 'PATCH',
      url: `/api/v1/me/flex-planning/templates/${plan.id}`,
      body: changed,
    });
    assert.equal(dataOf<Json>(updated).name, 'Afternoon 2');
    const removed = await current().call('own', {
      method: 'DELETE',
      url: `/api/v1/me/flex-planning/templates/${plan.id}?organizationId=org1`,
    });
    assert.equal(removed.statusCode, 200);
    const plans = dataOf<Json[]>(
      await current().call('own', {
        url: '/api/v1/me/flex-planning/templates?organizationId=org1',
      }),
    );
    // After the deletion the list is back to the single plan the service starts with.
    assert.deepEqual(
      plans.map((p) => p.id),
      ['fp1'],
    );
  });

  it('previews a plan laid out around the anchor', async () => {
    const response = await current().call('stu', {
      method: 'POST',
      url: '/api/v1/me/flex-planning/templates/fp1/preview',
      body: { anchorDateLocal: '2026-03-05', anchorTimeLocal: '00:20' },
    });
    assert.equal(response.statusCode, 200);
    // The start 00:20 is snapped to the 15-minute grid and becomes 00:15, which is answered as
    // `anchorTimeLocal` too. 'Gear check' takes 30 minutes and comes before the anchor, so it
    // starts at 23:45 on the previous day. 'Rinse' follows the 60 minutes of the anchor at 01:15.
    // The date given is therefore the anchor's and not that of the first block.
    assert.deepEqual(dataOf(response), {
      templateId: 'fp1',
      templateName: 'Morning rotation',
      anchorBlockId: 'fb2',
      anchorDateLocal: '2026-03-05',
      anchorTimeLocal: '00:15',
      snapMinutes: 15,
      items: [
        {
          blockId: 'fb1',
          dateLocal: '2026-03-04',
          timeLocal: '23:45',
          title: 'Gear check',
          notes: null,
          durationMinutes: 30,
          isAnchor: false,
          sortOrder: 0,
        },
        {
          blockId: 'fb2',
          dateLocal: '2026-03-05',
          timeLocal: '00:15',
          title: 'On the water',
          notes: 'Course A',
          durationMinutes: 60,
          isAnchor: true,
          sortOrder: 1,
        },
        {
          blockId: 'fb3',
          dateLocal: '2026-03-05',
          timeLocal: '01:15',
          title: 'Rinse',
          notes: null,
          durationMinutes: 20,
          isAnchor: false,
          sortOrder: 2,
        },
      ],
    });
  });

  // The first two rows send a valid date and time, so their refusal can only be about the caller.
  // 2026 is not a leap year, so its February ends on the 28th. In the last row the anchor itself
  // still fits: it starts at 23:30 and takes 60 minutes, and it is the block after it that would
  // start at 00:30 in the year 10000.
  for (const [label, as, body, status, message] of [
    ['nobody', null, { anchorDateLocal: '2026-03-05', anchorTimeLocal: '09:00' }, 401, undefined],
    [
      'another organization',
      'dee',
      { anchorDateLocal: '2026-03-05', anchorTimeLocal: '09:00' },
      403,
      undefined,
    ],
    [
      'a time off the clock',
      'ada',
      { anchorDateLocal: '2026-03-05', anchorTimeLocal: '9:00' },
      400,
      'anchorTimeLocal must be a time written HH:MM.',
    ],
    [
      'a day the month does not have',
      'ada',
      { anchorDateLocal: '2026-02-29', anchorTimeLocal: '09:00' },
      400,
      'anchorDateLocal must be a real day written YYYY-MM-DD.',
    ],
    ['a missing day', 'ada', { anchorTimeLocal: '09:00' }, 400, 'anchorDateLocal is required.'],
    [
      'a layout that runs past the year 9999',
      'ada',
      { anchorDateLocal: '9999-12-31', anchorTimeLocal: '23:30' },
      400,
      'anchorDateLocal puts the plan outside the years 0000 to 9999.',
    ],
  ] as const) {
    it(`refuses a preview for ${label} (${status})`, async () => {
      // Nothing is compared before and after, unlike in the other refusal tables; the status and
      // the message are the whole check.
      const response = await current().call(as, {
        method: 'POST',
        url: '/api/v1/me/flex-planning/templates/fp1/preview',
        body,
      });
      assert.equal(response.statusCode, status);
      if (message) assert.equal(errorOf(response).message, message);
    });
  }

  it('answers a preview of an unknown plan with 404', async () => {
    // The date and time are valid, so the 404 can only come from the unknown plan id.
    const response = await current().call('ada', {
      method: 'POST',
      url: '/api/v1/me/flex-planning/templates/nope/preview',
      body: { anchorDateLocal: '2026-03-05', anchorTimeLocal: '09:00' },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(errorOf(response).message, 'Flex plan not found.');
  });

  // Merges the given settings into the valid default config, so the others stay in place. The
  // anchor remains 'block_2' unless a row changes it, and rows that replace the blocks have to
  // reckon with that.
  const withConfig = (config: Json) => flexBody({ config: { ...flexBody().config, ...config } });
  // In the row with repeated ids both blocks are called 'block_2', which matches the default
  // anchor, so the repetition is the only thing wrong; the message points at index 1, the later of
  // the two. With no blocks at all the anchor matches nothing either, yet the answer has to name
  // the empty list.
  for (const [label, as, method, url, body, status, message] of [
    [
      'a plan from staff',
      'stf',
      'POST',
      '/api/v1/me/flex-planning/templates',
      flexBody(),
      403,
      undefined,
    ],
    [
      'a plan change from another organization',
      'dee',
      'PATCH',
      '/api/v1/me/flex-planning/templates/fp1',
      flexBody({ organizationId: 'org2' }),
      403,
      undefined,
    ],
    [
      'an unknown plan',
      'ada',
      'PATCH',
      '/api/v1/me/flex-planning/templates/nope',
      flexBody(),
      404,
      'Flex plan not found.',
    ],
    [
      'an anchor that is not a block',
      'ada',
      'POST',
      '/api/v1/me/flex-planning/templates',
      withConfig({ anchorBlockId: 'block_9' }),
      400,
      'config.anchorBlockId must be the id of one of the blocks.',
    ],
    [
      'repeated block ids',
      'ada',
      'PATCH',
      '/api/v1/me/flex-planning/templates/fp1',
      withConfig({
        blocks: [
          { id: 'block_2', title: 'A', notes: null, durationMinutes: 5 },
          { id: 'block_2', title: 'B', notes: null, durationMinutes: 5 },
        ],
      }),
      400,
      'config.blocks[1].id repeats the id of an earlier block.',
    ],
    [
      'a snap of 0',
      'ada',
      'POST',
      '/api/v1/me/flex-planning/templates',
      withConfig({ snapMinutes: 0 }),
      400,
      'config.snapMinutes must be at least 1.',
    ],
    [
      'no blocks',
      'ada',
      'POST',
      '/api/v1/me/flex-planning/templates',
      withConfig({ blocks: [] }),
      400,
      'config.blocks must hold at least 1 entry.',
    ],
    [
      'a blank name',
      'ada',
      'POST',
      '/api/v1/me/flex-planning/templates',
      flexBody({ name: '' }),
      400,
      'name is required.',
    ],
    [
      'a deletion from a student',
      'stu',
      'DELETE',
      '/api/v1/me/flex-planning/templates/fp1?organizationId=org1',
      undefined,
      403,
      undefined,
    ],
    [
      'a deletion naming the wrong organization',
      'ada',
      'DELETE',
      '/api/v1/me/flex-planning/templates/fp1?organizationId=org2',
      undefined,
      404,
      undefined,
    ],
  ] as const) {
    it(`refuses ${label} (${status}) and changes nothing`, async () => {
      // Same check as for the library, here on the flex plan table: a refused creation, change or
      // deletion must leave its rows as they were.
      const before = snapshot(current().db, FLEX_TABLES);
      const response = await current().call(as, { method, url, body });
      assert.equal(response.statusCode, status);
      if (message) assert.equal(errorOf(response).message, message);
      assert.deepEqual(snapshot(current().db, FLEX_TABLES), before);
    });
  }
});
