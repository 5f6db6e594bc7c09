/*
 * Pins the order in which the API root is chosen: a non-blank setting, trimmed, wins; next comes
 * the web origin, cut of trailing slashes before "/api" is added; last the default.
 */
import { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from './buildSettings';

describe('resolveApiBaseUrl', () => {
  it.each([
    [
      'the setting wins',
      ' https://example.test/api ',
      'http://127.0.0.1:8080',
      'https://example.test/api',
    ],
    ['web origin + /api', undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['blank setting on web', '  ', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api'],
    ['native without a setting', undefined, null, DEFAULT_API_BASE_URL],
  ])('%s', (_label, configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });
});
