/*
 * Checks the two pure resolvers with explicit inputs, so neither the platform nor the environment
 * variables affect the results.
 */
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_LINK_HOSTS,
  resolveApiBaseUrl,
  resolveLinkHosts,
} from './buildSettings';

describe('resolveApiBaseUrl', () => {
  // The rows follow the precedence: setting, then web origin, then default. The blank row also has
  // an origin ending in a slash, which is cut before "/api" is added.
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

describe('resolveLinkHosts', () => {
  it('defaults to the bare, www, apk and testing hosts of both domains', () => {
    expect([...DEFAULT_LINK_HOSTS].sort()).toEqual(
      [
        'apk.cadrelle.app',
        'apk.quillhaven.app',
        'cadrelle.app',
        'quillhaven.app',
        'testing.cadrelle.app',
        'testing.quillhaven.app',
        'www.cadrelle.app',
        'www.quillhaven.app',
      ].sort(),
    );
    // toBe asks for the very same array: ' , ' splits into two blanks, both are filtered out, and
    // the defaults are returned uncopied.
    expect(resolveLinkHosts(undefined)).toBe(DEFAULT_LINK_HOSTS);
    expect(resolveLinkHosts(' , ')).toBe(DEFAULT_LINK_HOSTS);
  });

  it('reads a comma list, trimmed and lower-cased', () => {
    expect(resolveLinkHosts(' Links.Example.test, ,127.0.0.1 ')).toEqual([
      'links.example.test',
      '127.0.0.1',
    ]);
  });
});
