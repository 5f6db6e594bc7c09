/*
 * Checks which addresses get the bearer token and what a fetch makes of the answer, with scripted
 * replies in place of a network. The header cases share one client because they send nothing; each
 * fetch case builds its own, keeping its reply and recorded request apart.
 */
import { ScriptedHttpClient, textResponse } from '@test/fakes/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';

import { fetchAuthorizedImage, imageRequestHeaders } from './authorizedImage';

const api = new ApiClient('https://api.test/api', new ScriptedHttpClient());

describe('imageRequestHeaders', () => {
  it.each([
    ['an API address with a token', 'https://api.test/api/v1/me/attachments/1', 'tok', true],
    ['an API address without a token', 'https://api.test/api/v1/me/attachments/1', ' ', false],
    ['another host', 'https://cdn.example/a.png', 'tok', false],
    ['a path that climbs out of the API', 'https://api.test/api/../x.png', 'tok', false],
  ])('%s: bearer header %p', (_label, url, token, expected) => {
    const headers = imageRequestHeaders(api, url, token);
    expect(headers).toEqual(expected ? { Authorization: 'Bearer tok' } : {});
  });
});

describe('fetchAuthorizedImage', () => {
  function transport(response: ReturnType<typeof textResponse>) {
    const http = new ScriptedHttpClient().replyWith(response);
    return { http, client: new ApiClient('https://api.test/api', http) };
  }

  it('turns the bytes into a displayable address', async () => {
    const { http, client } = transport(
      textResponse(200, new Uint8Array([1, 2, 3]), { 'content-type': 'image/png' }),
    );
    const image = await fetchAuthorizedImage(
      client,
      'https://api.test/api/v1/me/attachments/1',
      'tok',
    );
    expect(image?.uri).toBe('data:image/png;base64,AQID');
    expect(http.lastRequest?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // The 404 is turned away by its status; the HTML answer passes that check and fails on its
  // content type.
  it.each([
    ['a failed status', textResponse(404, '{}')],
    ['a body that is not an image', textResponse(200, '<html>', { 'content-type': 'text/html' })],
  ])('gives nothing for %s', async (_label, response) => {
    const { client } = transport(response);
    expect(await fetchAuthorizedImage(client, 'https://api.test/api/v1/x', 'tok')).toBeNull();
  });
});
