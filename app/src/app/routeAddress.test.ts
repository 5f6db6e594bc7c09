/*
 * Checks the mapping between routes and browser addresses in both directions. Outgoing cases pass
 * through resolveRoute first, so they cover what the table makes of a name as well as how it is
 * written; incoming cases go straight to routeOfAddress. The sign-in cases nest one address inside
 * another's query.
 */
import { addressOfRoute, routeOfAddress } from './routeAddress';
import { EventDetailRouteArguments, SignInReturn } from './routeArguments';
import { routeTarget } from './routeNames';
import { resolveRoute } from './routeTable';

describe('route addresses', () => {
  // Resolution comes first, so "/nowhere" has already become the start page when its address is
  // built. "/dms/thread" without an id keeps its full name, because "/dms" would reopen the list.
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

  // An empty address gains a leading slash, trailing slashes are dropped, and a query skips the
  // table-name lookup so that "/dms?dmId=42#top" reaches the conversation.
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

  // The editor flag must be false here: the address carries only the event id, so true would not
  // survive the round trip.
  const eventDetail = routeTarget('/events/detail', new EventDetailRouteArguments('e 1', false));

  it('shows the page that sign-in goes on to, and reads it back', () => {
    const signIn = routeTarget('/auth/login', new SignInReturn(eventDetail));
    // The id is escaped twice: "e 1" gives /events/e%201, and escaping that whole address for the
    // query turns "%" into "%25".
    expect(addressOfRoute(signIn)).toBe('/auth/login?next=%2Fevents%2Fe%25201');
    expect(routeOfAddress('/auth/login?next=%2Fevents%2Fe%25201')).toEqual(signIn);
    expect(routeOfAddress('/auth/login?next=/rooms/abc')).toEqual(
      routeTarget('/auth/login', new SignInReturn(routeTarget('/rooms', 'abc'))),
    );
  });

  // Each of these ends in a target outside the shell, which the table's read rejects, leaving a
  // null argument.
  it.each([
    ['no page', '/auth/login?next='],
    ['the start page', '/auth/login?next=%2F'],
    ['sign-in itself', '/auth/login?next=%2Fauth%2Flogin%3Fnext%3D%252Frooms'],
    ['an unknown page', '/auth/login?next=%2Fnowhere'],
    ['another site', '/auth/login?next=https%3A%2F%2Fevil.example%2Frooms%2F1'],
    ['another key', '/auth/login?then=%2Frooms'],
  ])('reads sign-in naming %s as sign-in alone', (_label, address) => {
    expect(routeOfAddress(address)).toEqual(routeTarget('/auth/login', null));
  });

  it('reopens an event detail without opening its editor', () => {
    const route = routeOfAddress('/events/e1');
    expect(route.routeName).toBe('/events/detail');
    expect(route.arguments).toEqual(new EventDetailRouteArguments('e1', false));
    // toEqual ignores classes, yet the table's read accepts only real instances, so the class is
    // checked separately.
    expect(route.arguments).toBeInstanceOf(EventDetailRouteArguments);
  });
});
