import { DEFAULT_LINK_HOSTS } from './buildSettings';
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
    expect(DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS)).toEqual({ routeName, arguments: args });
  });

  it('reads the event id from the second segment and ignores the rest', () => {
    const target = DeepLinkRouter.resolve('quillhaven://events/e1/extra', DEFAULT_LINK_HOSTS);
    expect(target?.routeName).toBe('/events/detail');
    expect(target?.arguments).toBeInstanceOf(EventDetailRouteArguments);
    expect(target?.arguments).toEqual(new EventDetailRouteArguments('e1', false));
  });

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

  it('uses the configured host list', () => {
    expect(DeepLinkRouter.resolve('http://127.0.0.1:8080/rooms/1', ['127.0.0.1'])).toEqual({
      routeName: '/rooms',
      arguments: '1',
    });
    expect(DeepLinkRouter.resolve('http://127.0.0.1:8080/rooms/1', DEFAULT_LINK_HOSTS)).toBeNull();
  });
});
