/*
 * Pins which links the router takes and where they lead, with two tables of links that resolve,
 * two of links that must give null, and two single cases. The host list is passed in each call, so
 * the results do not depend on the link host setting of the build. Refusal means a null result: a
 * malformed link must not throw.
 */
import { DEFAULT_LINK_HOSTS } from './linkHosts';
import { DeepLinkRouter, EventDetailRouteArguments } from './deepLinkRouter';

describe('DeepLinkRouter.resolve', () => {
  it.each([
    ['https link to an accepted host', 'https://cadrelle.app/rooms/abc', '/rooms', 'abc'],
    ['accepted sub-domain', 'https://testing.quillhaven.app/rooms/abc', '/rooms', 'abc'],
    [
      'room id from the query, trimmed',
      'https://www.cadrelle.app/rooms?roomId=%207%20',
      '/rooms',
      '7',
    ],
    ['rooms without an id', 'https://apk.cadrelle.app/rooms', '/rooms', null],
    ['rooms with a blank query id', 'cadrelle://rooms?roomId=%20', '/rooms', null],
    ['app scheme host in front of the path', 'quillhaven://rooms/7', '/rooms', '7'],
    ['dms query id trimmed', 'quillhaven://dms?dmId=%20x%20', '/dms/thread', 'x'],
    ['dms query id with plus as blank', 'quillhaven://dms?dmId=+x+', '/dms/thread', 'x'],
    ['dms without a query', 'quillhaven://dms', '/dms', null],
    ['dms second segment wins over the query', 'cadrelle://dms/42?dmId=9', '/dms/thread', '42'],
    ['empty segments are skipped', 'https://cadrelle.app//dms//42/', '/dms/thread', '42'],
    ['link without a host is not host-checked', '/dms/42', '/dms/thread', '42'],
    ['capital scheme and host', 'CADRELLE://SETTINGS', '/settings', null],
    ['capital web host', 'https://WWW.QuillHaven.App/organizations', '/organizations', null],
    ['events list', 'cadrelle://events', '/events', null],
  ])('%s: %s', (_label, uri, routeName, args) => {
    // A route without an id must carry null; toEqual would not accept a missing or undefined
    // argument in its place.
    expect(DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS)).toEqual({ routeName, arguments: args });
  });

  it('reads the event id from the second segment and ignores the rest', () => {
    const target = DeepLinkRouter.resolve('quillhaven://events/e1/extra', DEFAULT_LINK_HOSTS);
    expect(target?.routeName).toBe('/events/detail');
    // Checked on its own because toEqual ignores the class and would accept a plain object with
    // the same fields.
    expect(target?.arguments).toBeInstanceOf(EventDetailRouteArguments);
    expect(target?.arguments).toEqual(new EventDetailRouteArguments('e1', false));
  });

  // Hosts are compared whole, so a name that merely begins with an accepted host fails. A link
  // with no path has no segment to name a route. The path keeps its case, so "Rooms" matches
  // nothing, whereas a capital app-scheme host such as SETTINGS is lower-cased first.
  it.each([
    ['host not in the list', 'https://evil.example/rooms/abc'],
    ['look-alike host', 'https://cadrelle.app.evil.example/rooms/abc'],
    ['accepted host without a path', 'https://cadrelle.app'],
    ['accepted host with only a slash', 'https://cadrelle.app/'],
    ['unknown first segment', 'cadrelle://profile/1'],
    ['first segment compared in lower case only', 'https://cadrelle.app/Rooms/1'],
    ['text that is not a URI', '%zz'],
    ['empty text', ''],
  ])('%s gives none', (_label, uri) => {
    expect(DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS)).toBeNull();
  });

  it.each([
    ['backslash before user info', 'https://evil.com\\@cadrelle.app/rooms/1'],
    ['backslash in front of the host', 'https://\\evil.com\\@cadrelle.app/rooms/1'],
    ['backslash form on plain http', 'http://evil.com\\@cadrelle.app/dms/2'],
    ['backslash form on another web scheme', 'ws://evil.com\\@cadrelle.app/rooms/1'],
    ['backslash form on an app scheme', 'quillhaven://evil.com\\@rooms/1'],
    ['backslashes for the slashes', 'https:\\\\cadrelle.app/rooms/1'],
    ['mixed slashes', 'https:/\\cadrelle.app/rooms/1'],
    ['backslash ending the host', 'https://cadrelle.app\\rooms\\1'],
    ['backslash in the path', 'https://cadrelle.app/rooms\\1'],
    ['three slashes', 'https:///evil.com/rooms/1'],
    ['one slash (a browser reads host rooms)', 'https:/rooms/1'],
    ['no slashes (a browser reads host rooms)', 'https:rooms/1'],
    ['user info', 'https://ada@cadrelle.app/rooms/1'],
    ['user info with a password', 'https://ada:pw@cadrelle.app/rooms/1'],
    ['user info naming an accepted host', 'https://cadrelle.app@evil.com/rooms/1'],
    ['empty user info', 'https://@cadrelle.app/rooms/1'],
    ['user info on an app scheme', 'cadrelle://evil.com@rooms/1'],
    ['a port that is not a number', 'https://cadrelle.app:x/rooms/1'],
    ['a port above 65535', 'https://cadrelle.app:65536/rooms/1'],
    ['a second colon', 'https://cadrelle.app:443:1/rooms/1'],
    ['a port without a host', 'cadrelle://:80/rooms/1'],
    ['a percent-encoded host', 'https://%63adrelle.app/rooms/1'],
    ['a percent-encoded dot', 'https://cadrelle%2Eapp/rooms/1'],
    ['a percent-encoded app host', 'quillhaven://%72ooms/1'],
    ['a full-width host', 'https://\uff43adrelle.app/rooms/1'],
    ['a numeric host a browser rewrites', 'http://2130706433/rooms/1'],
    ['a tab inside the host', 'https://cadre\tlle.app/rooms/1'],
    ['a line break inside the scheme', 'ht\ntps://evil.com/rooms/1'],
    ['scheme-relative with a backslash', '/\\evil.com/rooms/1'],
    ['scheme-relative with backslashes', '\\\\evil.com/rooms/1'],
    ['scheme-relative to another host', '//evil.com/rooms/1'],
    ['a file link', 'file:///rooms/1'],
  ])('%s gives none: %s', (_label, uri) => {
    expect(DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS)).toBeNull();
  });

  // Unusual spellings that must still resolve. In "/x/../dms/42" the dots cancel x and leave dms
  // and 42; "%2e%2E" counts as ".." and cancels rooms in the same way. With an empty app-scheme
  // host nothing is put in front, so the first path segment names the route. Escapes are decoded
  // after the path is split, which keeps "a/b" a single id.
  it.each([
    ['an explicit numeric port', 'https://cadrelle.app:443/rooms/1', '/rooms', '1'],
    ['an empty port', 'https://cadrelle.app:/rooms/1', '/rooms', '1'],
    ['blanks around the link', ' https://cadrelle.app/rooms/1 ', '/rooms', '1'],
    [
      'dot segments as a browser applies them',
      'https://cadrelle.app/x/../dms/42',
      '/dms/thread',
      '42',
    ],
    ['encoded dot segments', 'https://cadrelle.app/rooms/%2e%2E/dms/7', '/dms/thread', '7'],
    ['an app-scheme link without slashes', 'cadrelle:rooms/7', '/rooms', '7'],
    ['an app-scheme link with an empty host', 'quillhaven:///dms/42', '/dms/thread', '42'],
    ['an encoded slash stays inside the id', 'https://cadrelle.app/rooms/a%2Fb', '/rooms', 'a/b'],
  ])('%s: %s', (_label, uri, routeName, args) => {
    expect(DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS)).toEqual({ routeName, arguments: args });
  });

  it('uses the configured host list', () => {
    // The port takes no part in the host check: the list entry has none, yet the link on 8080
    // matches.
    expect(DeepLinkRouter.resolve('http://127.0.0.1:8080/rooms/1', ['127.0.0.1'])).toEqual({
      routeName: '/rooms',
      arguments: '1',
    });
    // The same link with the default list gives null, which shows that the list alone made the
    // difference.
    expect(DeepLinkRouter.resolve('http://127.0.0.1:8080/rooms/1', DEFAULT_LINK_HOSTS)).toBeNull();
  });
});
