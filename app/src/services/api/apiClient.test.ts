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
    for (const area of Object.values(areas)) {
      for (const [name, operation] of Object.entries(area)) {
        expect(Object.getOwnPropertyDescriptor(ApiClient.prototype, name)?.value).toBe(operation);
      }
    }
    // account 7, events 7, rooms 7, announcements 4, surveys 6, direct messages 8, planning 12
    expect(names).toHaveLength(7 + 7 + 7 + 4 + 6 + 8 + 12);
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
