/*
 * Checks the planning calls from both ends: what goes out on the wire and what is made of the
 * answer. The `shapes` table holds one call per entry with the method, path and body text it has
 * to produce, and expectRequestShape runs them. A second table answers with data of the wrong
 * shape and expects the fixed refusal message. The last two tests follow good answers into models
 * and an error answer into a failure. Scripted answers are queued before the call that uses them.
 */
import type { JsonObject } from '@/models/json';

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
 * Keys stand in the same order as in `itemsJson`. JSON text follows insertion order, so moving a
 * key here changes the body text the template entries expect.
 */
const items: JsonObject[] = [
  {
    presetId: 'p1',
    dayOffset: 0,
    timeLocal: '09:00',
    title: 'Doors',
    notes: null,
    durationMinutes: 30,
  },
];
/**
 * Written out as text instead of derived from `items`, so a key that is dropped, renamed or moved
 * on its way into the body shows up as a difference. `notes` has to arrive as null, not vanish.
 */
const itemsJson =
  '[{"presetId":"p1","dayOffset":0,"timeLocal":"09:00","title":"Doors","notes":null,"durationMinutes":30}]';
const config: JsonObject = {
  anchorBlockId: 'block_1',
  snapMinutes: 15,
  blocks: [{ id: 'block_1', title: 'Talk', notes: null, durationMinutes: 45 }],
};
const configJson =
  '{"anchorBlockId":"block_1","snapMinutes":15,"blocks":[{"id":"block_1","title":"Talk","notes":null,"durationMinutes":45}]}';

/**
 * `name` doubles as the test title. Entries for GET and DELETE carry no `body`, since those calls
 * put the organization in the query. `reply` is set on two entries: the block delete, answered
 * with a bare 204, and the flex template list, whose method refuses anything but a list.
 */
const shapes: RequestShape[] = [
  {
    name: 'getScheduleLibrary',
    // The blank in 'org 1' shows that query values are encoded, and as %20 rather than "+".
    call: (api) => api.getScheduleLibrary('org 1', token),
    method: 'GET',
    path: '/v1/me/schedule-library?organizationId=org%201',
  },
  {
    name: 'createScheduleDayTemplate',
    call: (api) => api.createScheduleDayTemplate('o1', 'Main day', items, token),
    method: 'POST',
    path: '/v1/me/schedule-library/templates',
    body: `{"organizationId":"o1","name":"Main day","items":${itemsJson}}`,
  },
  {
    name: 'updateScheduleDayTemplate',
    // The updates take the id of the edited entry first and the organization second, while the
    // deletes take the organization first. Both are strings, so the compiler cannot catch a swap;
    // the differing values 't1' and 'o1' can.
    call: (api) => api.updateScheduleDayTemplate('t1', 'o1', 'Main day', items, token),
    method: 'PATCH',
    path: '/v1/me/schedule-library/templates/t1',
    body: `{"organizationId":"o1","name":"Main day","items":${itemsJson}}`,
  },
  {
    name: 'deleteScheduleDayTemplate',
    call: (api) => api.deleteScheduleDayTemplate('o1', 't1', token),
    method: 'DELETE',
    path: '/v1/me/schedule-library/templates/t1?organizationId=o1',
  },
  {
    name: 'createScheduleBlockPreset',
    // The duration argument 15 appears in the body as defaultDurationMinutes, and null notes are
    // sent as null.
    call: (api) => api.createScheduleBlockPreset('o1', 'Break', null, 15, token),
    method: 'POST',
    path: '/v1/me/schedule-library/blocks',
    body: '{"organizationId":"o1","title":"Break","notes":null,"defaultDurationMinutes":15}',
  },
  {
    name: 'updateScheduleBlockPreset',
    call: (api) => api.updateScheduleBlockPreset('p1', 'o1', 'Break', 'Coffee', 20, token),
    method: 'PATCH',
    path: '/v1/me/schedule-library/blocks/p1',
    body: '{"organizationId":"o1","title":"Break","notes":"Coffee","defaultDurationMinutes":20}',
  },
  {
    name: 'deleteScheduleBlockPreset',
    // An empty 204 has to be enough here: the method returns nothing and does not look at the
    // data.
    call: (api) => api.deleteScheduleBlockPreset('o1', 'p1', token),
    reply: textResponse(204),
    method: 'DELETE',
    path: '/v1/me/schedule-library/blocks/p1?organizationId=o1',
  },
  {
    name: 'getFlexPlanningTemplates',
    call: (api) => api.getFlexPlanningTemplates('o1', token),
    reply: dataResponse([]),
    method: 'GET',
    path: '/v1/me/flex-planning/templates?organizationId=o1',
  },
  {
    name: 'createFlexPlanningTemplate',
    call: (api) => api.createFlexPlanningTemplate('o1', 'Workshop', config, token),
    method: 'POST',
    path: '/v1/me/flex-planning/templates',
    body: `{"organizationId":"o1","name":"Workshop","config":${configJson}}`,
  },
  {
    name: 'updateFlexPlanningTemplate',
    call: (api) => api.updateFlexPlanningTemplate('f1', 'o1', 'Workshop', config, token),
    method: 'PATCH',
    path: '/v1/me/flex-planning/templates/f1',
    body: `{"organizationId":"o1","name":"Workshop","config":${configJson}}`,
  },
  {
    name: 'deleteFlexPlanningTemplate',
    call: (api) => api.deleteFlexPlanningTemplate('o1', 'f1', token),
    method: 'DELETE',
    path: '/v1/me/flex-planning/templates/f1?organizationId=o1',
  },
  {
    name: 'previewFlexPlanningTemplate',
    // '9:30' is expected unchanged in the body: the time is passed on as text, not padded to
    // '09:30'.
    call: (api) => api.previewFlexPlanningTemplate('f1', '2025-03-05', '9:30', token),
    method: 'POST',
    path: '/v1/me/flex-planning/templates/f1/preview',
    body: '{"anchorDateLocal":"2025-03-05","anchorTimeLocal":"9:30"}',
  },
];

describe('planning requests', () => {
  // Each shape becomes a [name, shape] pair, so '%s' in the title prints just the name. `as const`
  // keeps the pair a tuple, which gives the callback its two parameter types.
  it.each(shapes.map((shape) => [shape.name, shape] as const))('%s', (_name, shape) =>
    expectRequestShape(shape),
  );
});

describe('planning answers', () => {
  // A row is the title, the call, the data answered and the expected message. A list, null, a
  // string, undefined and a number stand in for an object, and an object for a list.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, string]>([
    [
      'getScheduleLibrary',
      (api) => api.getScheduleLibrary('o1', token),
      [],
      'Schedule library response was not an object.',
    ],
    [
      'createScheduleDayTemplate',
      (api) => api.createScheduleDayTemplate('o1', 'n', [], token),
      null,
      'Schedule template response was not an object.',
    ],
    [
      'updateScheduleDayTemplate',
      (api) => api.updateScheduleDayTemplate('t1', 'o1', 'n', [], token),
      [],
      'Schedule template response was not an object.',
    ],
    [
      'createScheduleBlockPreset',
      (api) => api.createScheduleBlockPreset('o1', 't', null, 0, token),
      'x',
      'Schedule block response was not an object.',
    ],
    [
      'updateScheduleBlockPreset',
      (api) => api.updateScheduleBlockPreset('p1', 'o1', 't', null, 0, token),
      undefined,
      'Schedule block response was not an object.',
    ],
    [
      'getFlexPlanningTemplates',
      (api) => api.getFlexPlanningTemplates('o1', token),
      {},
      'Flex planning templates response was not a list.',
    ],
    [
      'createFlexPlanningTemplate',
      (api) => api.createFlexPlanningTemplate('o1', 'n', config, token),
      [],
      'Flex planning template response was not an object.',
    ],
    [
      'updateFlexPlanningTemplate',
      (api) => api.updateFlexPlanningTemplate('f1', 'o1', 'n', config, token),
      1,
      'Flex planning template response was not an object.',
    ],
    [
      'previewFlexPlanningTemplate',
      (api) => api.previewFlexPlanningTemplate('f1', 'd', 't', token),
      [],
      'Flex planning preview response was not an object.',
    ],
  ])('%s refuses the wrong shape', async (_name, call, data, message) => {
    const { http, api } = newClient();
    http.replyData(data);
    // toEqual ignores undefined properties, so this also demands that no code and no status code
    // are set: the refusal comes from the shape check, not from an HTTP error.
    expect(await apiFailure(call(api))).toEqual({ message });
  });

  it('reads the library, templates and previews', async () => {
    const { http, api } = newClient();
    // The three answers are used up in the order of the calls below, so a call added or moved
    // there needs its answer moved here too.
    http
      .replyData({
        predefinedBlocks: [{ id: 'p1', title: 'Break' }],
        templates: [{ id: 't1', name: 'Day' }],
      })
      .replyData([{ id: 'f1', name: 'Workshop' }, 5, { id: 'f2', name: 'Panel' }])
      .replyData({
        anchorDateLocal: '2025-03-05',
        items: [{ blockId: 'block_1', isAnchor: true }],
      });
    const library = await api.getScheduleLibrary('o1', token);
    expect(library.predefinedBlocks.map((preset) => preset.id)).toEqual(['p1']);
    expect(library.templates.map((template) => template.name)).toEqual(['Day']);
    const templates = await api.getFlexPlanningTemplates('o1', token);
    // The number 5 in the scripted list is skipped without an error; the entries around it keep
    // their order.
    expect(templates.map((template) => template.id)).toEqual(['f1', 'f2']);
    const preview = await api.previewFlexPlanningTemplate('f1', '2025-03-05', '09:00', token);
    expect(preview.items.map((entry) => [entry.blockId, entry.isAnchor])).toEqual([
      ['block_1', true],
    ]);
  });

  it('an update of an unknown plan answered 404 fails after one attempt with the service message', async () => {
    const { http, api } = newClient();
    http.replyError(404, 'Flex plan not found.', 'not_found');
    expect(
      await apiFailure(api.updateFlexPlanningTemplate('nope', 'o1', 'n', config, token)),
    ).toEqual({
      message: 'Flex plan not found.',
      code: 'not_found',
      statusCode: 404,
    });
    // One request in total: a 404 is final, so the update is not repeated.
    expect(http.requests).toHaveLength(1);
  });
});
