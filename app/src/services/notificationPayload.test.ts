/*
 * Checks the two steps from a push message to a page: the message's data becomes one payload
 * string, and that string becomes a target or null. The link cases use the real link resolver with
 * the default hosts, so they cover the payload rules and the link grammar together.
 */
import { DEFAULT_LINK_HOSTS } from '@/app/linkHosts';
import { DeepLinkRouter, EventDetailRouteArguments } from '@/app/deepLinkRouter';

import { payloadFromMessage, targetFromPayload } from './notificationPayload';

const resolve = (uri: string) => DeepLinkRouter.resolve(uri, DEFAULT_LINK_HOSTS);
/**
 * Chains both steps as the service does for a push message: an empty payload ends here and never
 * reaches `targetFromPayload`.
 */
const open = (data: Record<string, unknown>) => {
  const payload = payloadFromMessage(data);
  return payload === '' ? null : targetFromPayload(payload, resolve);
};

describe('payloadFromMessage', () => {
  it.each([
    [
      'link wins over all others',
      { link: ' https://cadrelle.app/rooms/1 ', deepLink: 'quillhaven://dms/2', route: '/events' },
      'https://cadrelle.app/rooms/1',
    ],
    [
      'deepLink when link is blank',
      { link: '  ', deepLink: 'quillhaven://dms/2' },
      'quillhaven://dms/2',
    ],
    ['route alone', { route: ' /rooms ' }, '{"route":"/rooms"}'],
    [
      'route with arguments',
      { route: '/rooms', arguments: 'r7' },
      '{"route":"/rooms","arguments":"r7"}',
    ],
    [
      'arguments taken as they are',
      { route: '/x', arguments: { a: [1] } },
      '{"route":"/x","arguments":{"a":[1]}}',
    ],
    ['nothing named', { arguments: 'r7', title: 'Hi' }, ''],
    ['values that are not text count as empty', { link: { href: 'x' }, route: null }, ''],
  ])('%s', (_case, data, expected) => {
    expect(payloadFromMessage(data)).toBe(expected);
  });
});

describe('opening a push message', () => {
  it('a message with link and route opens the link', () => {
    expect(open({ link: 'https://cadrelle.app/dms/42', route: '/rooms' })).toEqual({
      routeName: '/dms/thread',
      arguments: '42',
      source: 'link',
    });
  });

  // A missing "arguments" stays out of the JSON payload and comes back as null, not undefined.
  it('only "route" "/rooms" opens the rooms page without arguments', () => {
    expect(open({ route: '/rooms' })).toEqual({
      routeName: '/rooms',
      arguments: null,
      source: 'route',
    });
  });

  it('"route" "/rooms" with a room id opens that room', () => {
    expect(open({ route: '/rooms', arguments: 'room-7' })).toEqual({
      routeName: '/rooms',
      arguments: 'room-7',
      source: 'route',
    });
  });

  it('an app-scheme link reaches an event', () => {
    expect(open({ deepLink: 'quillhaven://events/e1' })).toEqual({
      routeName: '/events/detail',
      arguments: new EventDetailRouteArguments('e1', false),
      source: 'link',
    });
  });

  it.each([
    ['a link to an unknown host', { link: 'https://evil.example/rooms/1' }],
    ['a link of the other app scheme', { link: 'cadrelle://rooms/1' }],
    ['a link of another scheme', { link: 'mailto:ada@example.org' }],
    ['a link whose first segment is unknown', { link: 'quillhaven://profile/1' }],
    ['a backslash before user info', { link: 'https://evil.com\\@cadrelle.app/rooms/1' }],
    ['a backslash in front of the host', { link: 'https://\\evil.com\\@cadrelle.app/dms/2' }],
    ['the backslash form on http', { deepLink: 'http://evil.com\\@cadrelle.app/rooms/1' }],
    ['the backslash form on the app scheme', { link: 'quillhaven://evil.com\\@rooms/1' }],
    ['user info', { link: 'https://ada@cadrelle.app/rooms/1' }],
    ['a port that is not a number', { link: 'https://cadrelle.app:x/rooms/1' }],
    ['a percent-encoded host', { link: 'https://%63adrelle.app/rooms/1' }],
    ['a web link a browser reads with host rooms', { link: 'https:/rooms/1' }],
  ])('%s opens nothing', (_case, data) => {
    expect(open(data)).toBeNull();
  });

  // Each case stops at a later check: parsing fails, the value is an array, "route" is missing,
  // "route" is empty. The last two both read as empty text.
  it.each([
    ['neither a link nor JSON', 'just some words'],
    ['JSON that is not an object', '["/rooms"]'],
    ['an object without a route', '{"arguments":"r1"}'],
    ['an object with an empty route', '{"route":""}'],
  ])('a payload that is %s opens nothing', (_case, payload) => {
    expect(targetFromPayload(payload, resolve)).toBeNull();
  });

  it('does not consult the link grammar for payloads of other schemes', () => {
    // Wraps the real resolver in a mock to count its calls. A null result alone would not show
    // whether the scheme check or the resolver turned the payload away.
    const resolveLink = jest.fn(resolve);
    targetFromPayload('cadrelle://rooms/1', resolveLink);
    targetFromPayload('{"route":"/rooms"}', resolveLink);
    expect(resolveLink).not.toHaveBeenCalled();
  });
});
