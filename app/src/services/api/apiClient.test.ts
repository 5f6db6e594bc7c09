import {
  apiFailure,
  baseUrl,
  newClient,
  silenceLogDuringTests,
  token,
} from '@test/kits/apiTestKit';

import { accountApi } from './accountApi';
import { ApiClient } from './apiClient';
import { eventsApi } from './eventsApi';
import { messagingApi } from './messagingApi';
import { planningApi } from './planningApi';

silenceLogDuringTests();

describe('ApiClient', () => {
  const areas = { accountApi, eventsApi, messagingApi, planningApi };

  it('carries every operation of every area, with no name taken twice', () => {
    const names = Object.values(areas).flatMap((area) => Object.keys(area));
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(typeof Object.getOwnPropertyDescriptor(ApiClient.prototype, name)?.value).toBe(
        'function',
      );
    }
    // account 8, events 7, rooms 7, announcements 4, surveys 6, direct messages 8, planning 12
    expect(names).toHaveLength(8 + 7 + 7 + 4 + 6 + 8 + 12);
  });

  it('runs an on-demand operation on the calling client once its area has arrived', async () => {
    const { http, api } = newClient();
    http.replyData([]);
    await api.getRooms(undefined, token);
    expect(http.requests.map((request) => request.url)).toEqual([`${baseUrl}/v1/me/rooms`]);
  });

  it('fetches an area again when its first fetch failed', async () => {
    // No test before this one calls a planning operation, so the area has not arrived yet.
    const loads = jest.requireMock<typeof import('./loadApiAreas')>('./loadApiAreas');
    const failOnce = jest
      .spyOn(loads, 'loadPlanningApi')
      .mockRejectedValueOnce(new Error('Loading chunk failed.'));
    const { http, api } = newClient();
    await expect(api.getScheduleLibrary('org1', token)).rejects.toThrow('Loading chunk failed.');
    http.replyData({ dayTemplates: [], blockPresets: [] });
    await api.getScheduleLibrary('org1', token);
    expect(http.requests).toHaveLength(1);
    expect(failOnce).toHaveBeenCalledTimes(2);
  });

  it.each(['//evil.example/x', 'https://evil.example/x', '@evil.example'])(
    'sends the token for the id %p only to the API host',
    async (eventId) => {
      const { http, api } = newClient();
      http.replyData({ id: 'e1' });
      await api.getEvent(eventId, token);
      expect(new URL(http.requests[0].url).origin).toBe('https://api.example.com');
    },
  );

  it('keeps an id that would climb out of the API path inside its own segment', async () => {
    const { http, api } = newClient();
    http.replyData(null);
    await api.deleteEvent('../../../../x', token);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${baseUrl}/v1/me/events/..%2F..%2F..%2F..%2Fx`,
    ]);
  });

  it('refuses an id that is a dot segment, before sending', async () => {
    const { http, api } = newClient();
    expect(await apiFailure(api.deleteEvent('..', token))).toEqual({
      message: 'The request has an id that cannot be sent.',
    });
    expect(http.requests).toHaveLength(0);
  });
});
