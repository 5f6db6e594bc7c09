/*
 * Pins the mapping between routes and browser addresses in both directions. The first table goes
 * through `resolveRoute` before asking for the address, so its fallbacks count too: an unknown
 * name shows "/". The second feeds raw addresses to `routeOfAddress` and compares the route name
 * and argument that come back.
 */
import { addressOfRoute, routeOfAddress } from './routeAddress';
import { EventDetailRouteArguments } from './routeArguments';
import { resolveRoute } from './routeTable';

describe('route addresses', () => {
  it.each([
    ['/', null, '/'],
    ['/auth/login', null, '/auth/login'],
    ['/organizations', null, '/organizations'],
    ['/rooms', null, '/rooms'],
    ['/rooms', 'abc', '/rooms/abc'],
    ['/rooms', 'a/b c', '/rooms/a%2Fb%20c'],
    ['/dms', null, '/dms'],
    ['/dms/thread', '42', '/dms/42'],
    ['/dms/thread', null, '/dms/thread'],
    ['/events', null, '/events'],
    ['/events/detail', new EventDetailRouteArguments('e1', true), '/events/e1'],
    ['/settings', null, '/settings'],
    ['/nowhere', null, '/'],
  ])('%s with %j is shown as %s', (name, args, address) => {
    expect(addressOfRoute(resolveRoute({ name, arguments: args }))).toBe(address);
  });

  // An address with a query skips the table name lookup: "/dms?dmId=42#top" loses its fragment and
  // is read as a link, giving "/dms/thread" with "42".
  it.each([
    ['/', '/', null],
    ['', '/', null],
    ['/auth/login', '/auth/login', null],
    ['/rooms/', '/rooms', null],
    ['/rooms/abc', '/rooms', 'abc'],
    ['/rooms/a%2Fb%20c', '/rooms', 'a/b c'],
    ['/rooms?roomId=7', '/rooms', '7'],
    ['/dms', '/dms', null],
    ['/dms/42', '/dms/thread', '42'],
    ['/dms?dmId=42#top', '/dms/thread', '42'],
    ['/dms/thread', '/dms/thread', null],
    ['/settings', '/settings', null],
    ['/organizations', '/organizations', null],
    ['/events', '/events', null],
    ['/unknown/page', '/', null],
    ['/%zz', '/', null],
  ])('address %s reopens %s with %j', (address, routeName, args) => {
    expect(routeOfAddress(address)).toEqual({ routeName, arguments: args });
  });

  it('reopens an event detail without opening its editor', () => {
    const route = routeOfAddress('/events/e1');
    expect(route.routeName).toBe('/events/detail');
    expect(route.arguments).toEqual(new EventDetailRouteArguments('e1', false));
    // `toEqual` ignores the class, but the route's `read` accepts only real instances, so a plain
    // object would open "/events" instead.
    expect(route.arguments).toBeInstanceOf(EventDetailRouteArguments);
  });
});
