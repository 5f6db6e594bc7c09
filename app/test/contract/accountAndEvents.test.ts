/**
 * @jest-environment node
 */
import { ApiException } from '@/services/api/apiException';

import { contractScenario, PASSWORD } from './contractScenario';
import { startLocalService, type LocalService } from './localService';
import { PNG } from './pictures';

// Runs the ApiClient against a real local service process and checks account, event and schedule
// calls end to end. One service, started from contractScenario, serves all the tests, and
// beforeAll signs in Ada, an admin, and Ben, a student, whose tokens the tests share. Events left
// by one test stay for the next, so the event lists are checked for one entry rather than for
// their exact contents. The raised limit also covers the hooks, which wait for the process to
// start and stop.
jest.setTimeout(60_000);

let service: LocalService;
let adaToken: string;
let benToken: string;

beforeAll(async () => {
  service = await startLocalService(contractScenario);
  adaToken = (await service.api.login('ada@harbor.example', PASSWORD)).accessToken;
  benToken = (await service.api.login('ben@harbor.example', PASSWORD)).accessToken;
});

afterAll(async () => {
  // When the start failed, service was never assigned; the optional call keeps this hook from
  // adding a second error to the real one.
  await service?.stop();
});

describe('account operations against the local service', () => {
  it('signs in, reads the profile and the memberships', async () => {
    const session = await service.api.login('ada@harbor.example', PASSWORD);
    expect(session.accessToken).not.toBe('');
    expect(session.user.displayName).toBe('Ada Byron');
    const me = await service.api.getMe(session.accessToken);
    expect(me.id).toBe('u-ada');
    const memberships = await service.api.getMemberships(session.accessToken);
    expect(memberships.map((m) => [m.organizationId, m.organizationName, m.role])).toEqual([
      ['org-harbor', 'Harbor Youth', 'admin'],
    ]);
  });

  it('refuses a wrong password with the service message and status', async () => {
    // The catch turns the rejection into a plain value. If the login succeeded, the value would be
    // a session and the instance check below would fail.
    const failure = await service.api.login('ada@harbor.example', 'wrong').catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401 });
    expect((failure as ApiException).message).not.toBe('');
  });

  it('lists the organization members', async () => {
    const members = await service.api.getOrganizationMembers('org-harbor', benToken);
    // Sorted because the order of members is not part of the check. Dan is missing since he
    // belongs to the choir alone.
    expect(members.map((m) => m.label).sort()).toEqual(['Ada Byron', 'Ben Okafor', 'Cleo Marsh']);
  });

  it('uploads the avatar, reads it back on the profile, and removes it', async () => {
    const uploaded = await service.api.uploadAvatar(PNG, 'me.png', adaToken);
    expect(uploaded.avatarUrl).toBeTruthy();
    expect((await service.api.getMe(adaToken)).avatarUrl).toBe(uploaded.avatarUrl);
    const removed = await service.api.deleteAvatar(adaToken);
    // Either a null or an absent address counts as no avatar.
    expect(removed.avatarUrl ?? null).toBeNull();
  });

  it('accepts a push token registration', async () => {
    await expect(
      service.api.registerNotificationToken('device-token-1', benToken),
    ).resolves.toBeUndefined();
  });
});

describe('event and schedule operations against the local service', () => {
  const startsAt = '2031-05-10T13:00:00.000Z';
  const endsAt = '2031-05-11T20:00:00.000Z';

  it('creates, reads, lists, updates and deletes an event', async () => {
    const created = await service.api.createEvent(
      'org-harbor',
      'Regatta',
      'Two days on the water',
      'North Pier',
      'r-general',
      startsAt,
      endsAt,
      adaToken,
    );
    expect(created.title).toBe('Regatta');
    // Created by the admin but read with the student's token, so this also shows that a plain
    // member can see the event.
    const read = await service.api.getEvent(created.id, benToken);
    expect(read).toMatchObject({ title: 'Regatta', location: 'North Pier', roomId: 'r-general' });
    expect(read.startsAt.toUtc().toIsoString()).toBe(startsAt);

    const listed = await service.api.getEvents('org-harbor', benToken);
    expect(listed.map((e) => e.id)).toContain(created.id);

    // The nulls stand where creation had given values. The read below finds the location gone, so
    // a null clears a field rather than leaving 'North Pier' in place.
    const updated = await service.api.updateEvent(
      created.id,
      'Regatta finals',
      null,
      null,
      null,
      startsAt,
      endsAt,
      'UTC',
      'organization',
      adaToken,
    );
    expect(updated.title).toBe('Regatta finals');
    expect((await service.api.getEvent(created.id, adaToken)).location ?? null).toBeNull();

    await service.api.deleteEvent(created.id, adaToken);
    const gone = await service.api.getEvent(created.id, adaToken).catch((e) => e);
    expect(gone).toMatchObject({ statusCode: 404 });
  });

  it('refuses event changes to a member without a planning role, changing nothing', async () => {
    const refused = await service.api
      .createEvent('org-harbor', 'Sneaky', null, null, null, startsAt, endsAt, benToken)
      .catch((e) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ statusCode: 403 });
    // Read as the admin, to show that the 403 came before anything was stored.
    const titles = (await service.api.getEvents('org-harbor', adaToken)).map((e) => e.title);
    expect(titles).not.toContain('Sneaky');
  });

  it('replaces a schedule and reads back the stored items with new ids', async () => {
    const event = await service.api.createEvent(
      'org-harbor',
      'Camp',
      null,
      null,
      null,
      startsAt,
      endsAt,
      adaToken,
    );
    const stored = await service.api.replaceEventSchedule(
      event.id,
      [
        {
          dateLocal: '2031-05-10',
          timeLocal: '09:00',
          title: 'Arrival',
          notes: null,
          durationMinutes: 30,
          sortOrder: 0,
        },
        {
          dateLocal: '2031-05-11',
          timeLocal: '14:15',
          title: 'Race',
          notes: 'Bring vests',
          durationMinutes: 90,
          sortOrder: 1,
        },
      ],
      adaToken,
    );
    // Compares the sent fields and leaves out the ids, which the service assigns and which are
    // checked separately below.
    expect(stored.map((i) => [i.dateLocal, i.timeLocal, i.title, i.durationMinutes])).toEqual([
      ['2031-05-10', '09:00', 'Arrival', 30],
      ['2031-05-11', '14:15', 'Race', 90],
    ]);
    expect(stored.every((i) => i.id !== '')).toBe(true);
    // A second read by another member must give the same ids in the same order, so the answer to
    // the replacement describes what was really stored.
    const readBack = await service.api.getEventSchedule(event.id, benToken);
    expect(readBack.map((i) => i.id)).toEqual(stored.map((i) => i.id));
  });
});
