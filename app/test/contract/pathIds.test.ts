/**
 * @jest-environment node
 */
import { contractScenario, PASSWORD } from './contractScenario';
import { startLocalService, type LocalService } from './localService';

jest.setTimeout(60_000);

let service: LocalService;
let adaToken: string;
let eventId: string;

beforeAll(async () => {
  service = await startLocalService(contractScenario);
  adaToken = (await service.api.login('ada@harbor.example', PASSWORD)).accessToken;
  const event = await service.api.createEvent(
    'org-harbor',
    'Regatta',
    null,
    null,
    null,
    '2031-05-10T13:00:00.000Z',
    '2031-05-10T20:00:00.000Z',
    adaToken,
  );
  eventId = event.id;
});

// The optional call covers a failed start, where `service` is still undefined and a plain call
// would add a second error.
afterAll(async () => {
  await service?.stop();
});

describe('hostile ids against the local service', () => {
  // Jest builds this table while collecting tests, before `beforeAll` has set `eventId`. Each id
  // is therefore a function that the test body calls; a plain string would contain "undefined".
  it.each([
    ['another operation behind a slash', () => `${eventId}/schedule`],
    ['a climb to another record', () => `x/../${eventId}`],
    ['a query in the id', () => `${eventId}?organizationId=org-harbor`],
    ['an encoded slash', () => `${eventId}%2Fschedule`],
  ])('%s reaches no other operation: 404', async (_label, id) => {
    await expect(service.api.getEvent(id(), adaToken)).rejects.toMatchObject({ statusCode: 404 });
    await expect(service.api.deleteEvent(id(), adaToken)).rejects.toMatchObject({
      statusCode: 404,
    });
    // Reading the event by its plain id after the delete attempt shows that the altered id did not
    // remove it.
    expect((await service.api.getEvent(eventId, adaToken)).title).toBe('Regatta');
  });
});
