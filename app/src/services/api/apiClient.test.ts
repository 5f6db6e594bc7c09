/*
 * Checks the assembled client: that the areas' operations are all on its prototype, that on-demand
 * areas load and retry, and that ids stay inside the API path. The tests use a client with a
 * scripted HTTP side, queue an answer, call an operation and then look at the recorded requests.
 * The mocked area loader is shared, so the loading test depends on no planning operation having
 * run before it.
 */
import {
  apiFailure,
  baseUrl,
  newClient,
  silenceLogDuringTests,
  token,
} from '@test/kits/apiTestKit';

import { CODE_RETRY_DELAYS_MS, CODE_UNAVAILABLE_MESSAGE } from '@/platform/onDemandCode';

import { accountApi } from './accountApi';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { eventsApi } from './eventsApi';
import { messagingApi } from './messagingApi';
import { AREA_UNAVAILABLE_CODE } from './onDemandAreas';
import { planningApi } from './planningApi';

silenceLogDuringTests();

describe('ApiClient', () => {
  const areas = { accountApi, eventsApi, messagingApi, planningApi };

  it('carries every operation of every area, with no name taken twice', () => {
    // `Object.assign` lets a later area silently replace a method of the same name, so a duplicate
    // would show up only here.
    const names = Object.values(areas).flatMap((area) => Object.keys(area));
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(typeof Object.getOwnPropertyDescriptor(ApiClient.prototype, name)?.value).toBe(
        'function',
      );
    }
    // account 8, events 7, rooms 7, announcements 5, surveys 7, direct messages 8, planning 12
    expect(names).toHaveLength(8 + 7 + 7 + 5 + 7 + 8 + 12);
  });

  it('runs an on-demand operation on the calling client once its area has arrived', async () => {
    const { http, api } = newClient();
    http.replyData([]);
    await api.getRooms(undefined, token);
    expect(http.requests.map((request) => request.url)).toEqual([`${baseUrl}/v1/me/rooms`]);
  });

  it("waits while an area's fetch is tried again, and fails with the clear message only when it keeps failing", async () => {
    // No test before this one calls a planning operation, so the area has not arrived yet.
    jest.useFakeTimers();
    try {
      const loads = jest.requireMock<typeof import('./loadApiAreas')>('./loadApiAreas');
      const failing = jest
        .spyOn(loads, 'loadPlanningApi')
        .mockRejectedValue(new Error('Loading chunk failed.'));
      const { http, api } = newClient();
      // The rejection is turned into a value at once, so it already has a handler while the timers
      // run.
      const refused = api.getScheduleLibrary('org1', token).then(
        () => null,
        (error: unknown) => error,
      );
      await jest.runAllTimersAsync();
      const error = await refused;
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        message: CODE_UNAVAILABLE_MESSAGE,
        code: AREA_UNAVAILABLE_CODE,
      });
      expect(http.requests).toHaveLength(0);
      // One first attempt plus one for each delay in the list.
      expect(failing).toHaveBeenCalledTimes(CODE_RETRY_DELAYS_MS.length + 1);

      // The next call fetches again; a fetch that fails once is tried again within the call.
      failing.mockReset();
      // The reset also clears the call count, so the 2 expected below is one failed fetch and one
      // that succeeds.
      failing.mockRejectedValueOnce(new Error('Loading chunk failed.'));
      failing.mockImplementation(() => Promise.resolve(jest.requireActual('./planningApi')));
      http.replyData({ dayTemplates: [], blockPresets: [] });
      const library = api.getScheduleLibrary('org1', token);
      await jest.runAllTimersAsync();
      await library;
      expect(http.requests).toHaveLength(1);
      expect(failing).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  // Each id could change the host if it were joined to the address as it stands.
  it.each(['//evil.example/x', 'https://evil.example/x', '@evil.example'])(
    'sends the token for the id %p only to the API host',
    async (eventId) => {
      const { http, api } = newClient();
      http.replyData({ id: 'e1' });
      await api.getEvent(eventId, token);
      expect(new URL(http.requests[0].url).origin).toBe('https://api.example.com');
    },
  );

  // The slashes become %2F, so the whole id remains one segment after `events/`.
  it('keeps an id that would climb out of the API path inside its own segment', async () => {
    const { http, api } = newClient();
    http.replyData(null);
    await api.deleteEvent('../../../../x', token);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${baseUrl}/v1/me/events/..%2F..%2F..%2F..%2Fx`,
    ]);
  });

  // Encoding leaves dots as they are and URL parsing resolves a ".." segment, so this id has to be
  // refused instead.
  it('refuses an id that is a dot segment, before sending', async () => {
    const { http, api } = newClient();
    expect(await apiFailure(api.deleteEvent('..', token))).toEqual({
      message: 'The request has an id that cannot be sent.',
    });
    expect(http.requests).toHaveLength(0);
  });
});
