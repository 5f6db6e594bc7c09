/**
 * @jest-environment node
 */
import { flexBlockPayload, flexConfigPayload } from '@/models/flexPlanning';
import { plannerTemplateItemPayload } from '@/models/scheduleLibrary';

import { contractScenario, PASSWORD } from './contractScenario';
import { startLocalService, type LocalService } from './localService';

jest.setTimeout(60_000);

let service: LocalService;
let planner: string;
let student: string;

// One service instance and both tokens serve the whole file, so records left by one test are
// visible to the later ones. Ada's token does the writing, while Ben's is used for reads and for
// the refused write.
beforeAll(async () => {
  service = await startLocalService(contractScenario);
  planner = (await service.api.login('ada@harbor.example', PASSWORD)).accessToken;
  student = (await service.api.login('ben@harbor.example', PASSWORD)).accessToken;
});

afterAll(async () => {
  await service?.stop();
});

describe('schedule library against the local service', () => {
  it('creates, updates and deletes a block preset', async () => {
    const preset = await service.api.createScheduleBlockPreset(
      'org-harbor',
      'Water break',
      null,
      15,
      planner,
    );
    expect(preset).toMatchObject({ title: 'Water break', defaultDurationMinutes: 15 });
    // The duration goes from 15 to 0 on purpose: the check below expects a stored 0, so a falsy
    // duration must not be treated as missing or fall back to the old value.
    await service.api.updateScheduleBlockPreset(
      preset.id,
      'org-harbor',
      'Long break',
      'Shade',
      0,
      planner,
    );
    // Reading with the student token also shows that a student may see the library that the
    // planner edits.
    const library = await service.api.getScheduleLibrary('org-harbor', student);
    expect(
      library.predefinedBlocks.map((b) => [b.id, b.title, b.notes, b.defaultDurationMinutes]),
    ).toEqual([[preset.id, 'Long break', 'Shade', 0]]);
    // The exact empty list holds because this test deletes the only preset it created; a preset
    // seeded in the scenario would break it.
    await service.api.deleteScheduleBlockPreset('org-harbor', preset.id, planner);
    expect((await service.api.getScheduleLibrary('org-harbor', planner)).predefinedBlocks).toEqual(
      [],
    );
  });

  it('stores a two-item day template and refuses a student', async () => {
    // The items differ in day offset, and only the second has notes, so one template covers both a
    // multi-day layout and an omitted optional field.
    const items = [
      plannerTemplateItemPayload({
        dayOffset: 0,
        timeLocal: '08:00',
        title: 'Gear',
        durationMinutes: 30,
      }),
      plannerTemplateItemPayload({
        dayOffset: 1,
        timeLocal: '09:15',
        title: 'Race',
        notes: 'Vests',
        durationMinutes: 60,
      }),
    ];
    const template = await service.api.createScheduleDayTemplate(
      'org-harbor',
      'Race day',
      items,
      planner,
    );
    expect(template.items.map((i) => [i.dayOffset, i.timeLocal, i.title])).toEqual([
      [0, '08:00', 'Gear'],
      [1, '09:15', 'Race'],
    ]);
    // The catch turns the rejection into a plain value to inspect. If the call succeeded, the
    // returned template would land here instead and fail the 403 match.
    const refused = await service.api
      .createScheduleDayTemplate('org-harbor', 'Nope', items, student)
      .catch((e) => e);
    expect(refused).toMatchObject({ statusCode: 403 });
    // Listing the templates afterwards shows that the refused call stored nothing: "Race day" is
    // there and "Nope" is not.
    const names = (await service.api.getScheduleLibrary('org-harbor', planner)).templates.map(
      (template) => template.name,
    );
    expect(names).toEqual(['Race day']);
  });
});

describe('flex plans against the local service', () => {
  // The three tests below share this config. The block named in the first argument, fb2, is the
  // anchor that the previews place at the requested time.
  const config = flexConfigPayload('fb2', 15, [
    flexBlockPayload({ id: 'fb1', title: 'Gear check', durationMinutes: 30 }),
    flexBlockPayload({ id: 'fb2', title: 'On the water', durationMinutes: 60 }),
    flexBlockPayload({ id: 'fb3', title: 'Debrief', durationMinutes: 20 }),
  ]);

  it('creates a plan, lists it and lays it out around the anchor', async () => {
    const plan = await service.api.createFlexPlanningTemplate(
      'org-harbor',
      'Morning rotation',
      config,
      planner,
    );
    const listed = await service.api.getFlexPlanningTemplates('org-harbor', student);
    // An exact list works here because this is the first test in the file to create a plan; moving
    // it below the others would add their leftovers.
    expect(listed.map((p) => p.name)).toEqual(['Morning rotation']);

    const preview = await service.api.previewFlexPlanningTemplate(
      plan.id,
      '2031-05-10',
      '10:00',
      planner,
    );
    // The anchor starts at the requested 10:00. The 30-minute fb1 before it is counted back to
    // 09:30, and fb3 follows once the 60 minutes of fb2 end, at 11:00.
    expect(preview.items.map((i) => [i.blockId, i.dateLocal, i.timeLocal, i.isAnchor])).toEqual([
      ['fb1', '2031-05-10', '09:30', false],
      ['fb2', '2031-05-10', '10:00', true],
      ['fb3', '2031-05-10', '11:00', false],
    ]);
  });

  it('moves blocks that cross midnight to the previous day', async () => {
    const plan = await service.api.createFlexPlanningTemplate(
      'org-harbor',
      'Early start',
      config,
      planner,
    );
    const preview = await service.api.previewFlexPlanningTemplate(
      plan.id,
      '2031-05-10',
      '00:15',
      planner,
    );
    // Counting fb1's 30 minutes back from 00:15 gives 23:45, so the date must step back to 9 May
    // along with the time.
    expect(preview.items[0]).toMatchObject({ dateLocal: '2031-05-09', timeLocal: '23:45' });
  });

  it('updates and deletes a plan', async () => {
    const plan = await service.api.createFlexPlanningTemplate(
      'org-harbor',
      'Temp',
      config,
      planner,
    );
    const renamed = await service.api.updateFlexPlanningTemplate(
      plan.id,
      'org-harbor',
      'Renamed',
      config,
      planner,
    );
    expect(renamed.name).toBe('Renamed');
    await service.api.deleteFlexPlanningTemplate('org-harbor', plan.id, planner);
    const names = (await service.api.getFlexPlanningTemplates('org-harbor', planner)).map(
      (p) => p.name,
    );
    // Checks for absence rather than an empty list, because the plans of the two earlier tests are
    // never deleted.
    expect(names).not.toContain('Renamed');
  });
});
