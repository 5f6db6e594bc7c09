/**
 * @jest-environment node
 */
import { flexBlockPayload, flexConfigPayload } from '@/models/flexPlanning';
import { plannerTemplateItemPayload } from '@/models/scheduleLibrary';
import {
  MAX_DAY_OFFSET,
  MAX_DURATION_MINUTES,
  MAX_NAME_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_TITLE_LENGTH,
} from '@/models/scheduleLimits';
import { ApiException } from '@/services/api/apiException';

import { contractScenario, PASSWORD } from './contractScenario';
import { startLocalService, type LocalService } from './localService';

jest.setTimeout(60_000);

/** The app's limits hold what the service takes, and not one more. */

let service: LocalService;
let token: string;
let eventId: string;

// The order matters: the login supplies the token that createEvent needs, and the schedule cases
// need the event's id. All tests share this one service, token and event.
beforeAll(async () => {
  service = await startLocalService(contractScenario);
  token = (await service.api.login('ada@harbor.example', PASSWORD)).accessToken;
  const event = await service.api.createEvent(
    'org-harbor',
    'Limits',
    null,
    null,
    null,
    '2031-05-10T12:00:00Z',
    '2031-05-10T21:00:00Z',
    token,
  );
  eventId = event.id;
});

afterAll(async () => {
  // The optional call covers a start that failed: `service` is then still undefined, and a
  // TypeError here would only add noise to the real error.
  await service?.stop();
});

interface Item {
  readonly title: string;
  readonly notes: string | null;
  readonly durationMinutes: number;
}

/**
 * A valid baseline that the service has to accept. Each edge case changes a single field of it, so
 * a 400 can be put down to that field alone.
 */
const sound: Item = { title: 'Arrival', notes: null, durationMinutes: 30 };

/** Each limit at the edge the app allows (taken) and one past it (refused). */
const edges: readonly [string, Item, Item][] = [
  [
    'duration',
    { ...sound, durationMinutes: MAX_DURATION_MINUTES },
    { ...sound, durationMinutes: MAX_DURATION_MINUTES + 1 },
  ],
  ['negative duration', { ...sound, durationMinutes: 0 }, { ...sound, durationMinutes: -1 }],
  [
    'title',
    { ...sound, title: 'x'.repeat(MAX_TITLE_LENGTH) },
    { ...sound, title: 'x'.repeat(MAX_TITLE_LENGTH + 1) },
  ],
  [
    'notes',
    { ...sound, notes: 'x'.repeat(MAX_NOTES_LENGTH) },
    { ...sound, notes: 'x'.repeat(MAX_NOTES_LENGTH + 1) },
  ],
];

/**
 * Turns the outcome into a value to compare: 'taken' when the call succeeds, the status code for
 * an ApiException, and the error itself for anything else. A failure that is not an ApiException
 * therefore matches neither 'taken' nor 400 and shows up in the test output.
 */
async function refusal(attempt: Promise<unknown>): Promise<unknown> {
  return attempt.then(
    () => 'taken',
    (error: unknown) => (error instanceof ApiException ? error.statusCode : error),
  );
}

// Jest spreads each row over the parameters, and its first entry also fills the %s. The duration
// row, for example, sends MAX_DURATION_MINUTES as `taken` and one minute more as `refused` through
// all three tests below.
describe.each(edges)('the %s limit', (_limit, taken, refused) => {
  it('is the service’s for schedule items', async () => {
    const save = (item: Item) =>
      service.api.replaceEventSchedule(
        eventId,
        [{ dateLocal: '2031-05-10', timeLocal: '09:00', sortOrder: 0, ...item }],
        token,
      );
    expect(await refusal(save(taken))).toBe('taken');
    expect(await refusal(save(refused))).toBe(400);
  });

  it('is the service’s for day template items and quick blocks', async () => {
    // The item passes through the app's own payload builder, so the limit is checked on what that
    // builder produces. If the builder shortened or clamped a value, the refused case would come
    // back as 'taken' and fail.
    const template = (item: Item) =>
      service.api.createScheduleDayTemplate(
        'org-harbor',
        'Day',
        [plannerTemplateItemPayload({ dayOffset: 0, timeLocal: '09:00', ...item })],
        token,
      );
    // Quick blocks take the three fields as separate arguments, with no payload builder in
    // between.
    const preset = (item: Item) =>
      service.api.createScheduleBlockPreset(
        'org-harbor',
        item.title,
        item.notes,
        item.durationMinutes,
        token,
      );
    expect(await refusal(template(taken))).toBe('taken');
    expect(await refusal(template(refused))).toBe(400);
    expect(await refusal(preset(taken))).toBe('taken');
    expect(await refusal(preset(refused))).toBe(400);
  });

  it('is the service’s for flex plan blocks', async () => {
    // 'b1' is both the config's first argument and the id of its only block, so change the two
    // together.
    const plan = (item: Item) =>
      service.api.createFlexPlanningTemplate(
        'org-harbor',
        'Plan',
        flexConfigPayload('b1', 15, [flexBlockPayload({ id: 'b1', ...item })]),
        token,
      );
    expect(await refusal(plan(taken))).toBe('taken');
    expect(await refusal(plan(refused))).toBe(400);
  });
});

it('names of day templates and flex plans stop where the service does', async () => {
  // Items and config stay valid and fixed here, leaving the length of the name as the only thing
  // that varies between the calls.
  const items = [plannerTemplateItemPayload({ dayOffset: 0, timeLocal: '09:00', ...sound })];
  const config = flexConfigPayload('b1', 15, [flexBlockPayload({ id: 'b1', ...sound })]);
  const template = (name: string) =>
    service.api.createScheduleDayTemplate('org-harbor', name, items, token);
  const plan = (name: string) =>
    service.api.createFlexPlanningTemplate('org-harbor', name, config, token);
  expect(await refusal(template('n'.repeat(MAX_NAME_LENGTH)))).toBe('taken');
  expect(await refusal(template('n'.repeat(MAX_NAME_LENGTH + 1)))).toBe(400);
  expect(await refusal(plan('n'.repeat(MAX_NAME_LENGTH)))).toBe('taken');
  expect(await refusal(plan('n'.repeat(MAX_NAME_LENGTH + 1)))).toBe(400);
});

it('day offsets of template items stop where the service does', async () => {
  // `Item` has no day offset, so this limit cannot be a row in `edges`; spreading `sound` last
  // leaves the offset under test untouched.
  const template = (dayOffset: number) =>
    service.api.createScheduleDayTemplate(
      'org-harbor',
      'Week',
      [plannerTemplateItemPayload({ dayOffset, timeLocal: '09:00', ...sound })],
      token,
    );
  expect(await refusal(template(MAX_DAY_OFFSET))).toBe('taken');
  expect(await refusal(template(MAX_DAY_OFFSET + 1))).toBe(400);
});
