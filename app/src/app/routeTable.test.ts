/*
 * Tests the route table through its public readers. One part fixes which page, props and shell
 * section a name and argument lead to, including values of the wrong type and link forms used as
 * names. The rest checks rules that hold across the whole table, such as unambiguous link segments
 * and addresses that reopen their own route.
 */
import { addressOfRoute, routeOfAddress } from './routeAddress';
import { EventDetailRouteArguments, SignInReturn } from './routeArguments';
import { routeTarget, SHELL_SECTION_ROUTES } from './routeNames';
import { describeRoute, resolveRoute, ROUTE_NAMES, ROUTES, tryDeepLinkRoute } from './routeTable';

/**
 * What unknown names fall back to, as well as the result for "/" itself.
 */
const gate = { pageKind: 'sessionGate', props: {}, shellIndex: null, routeName: '/' };
const rooms = (initialRoomId: string | null) => ({
  pageKind: 'rooms',
  props: { initialRoomId },
  shellIndex: 0,
  routeName: '/rooms',
});
/**
 * The conversation list and a single conversation share the "chat" kind; listMode and the route
 * name tell them apart.
 */
const thread = (initialDmId: string | null) => ({
  pageKind: 'chat',
  props: { listMode: false, initialDmId },
  shellIndex: 1,
  routeName: '/dms/thread',
});
const events = { pageKind: 'events', props: {}, shellIndex: 2, routeName: '/events' };

describe('describeRoute', () => {
  // Wrong arguments never fail: ids are trimmed, and a blank or non-text one counts as none. Event
  // detail accepts only its own class, so a plain object with the same fields shows the events
  // list instead. "/dms?dmId=%20" still opens the thread route, with no id. "/events/e1" gives the
  // start page because only links with a query key are read as route names, and the events link
  // has none.
  it.each([
    ['/', 'ignored', gate],
    [
      '/auth/login',
      undefined,
      { pageKind: 'login', props: {}, shellIndex: null, routeName: '/auth/login' },
    ],
    [
      '/auth/login',
      new SignInReturn(routeTarget('/rooms', 'r1')),
      {
        pageKind: 'login',
        props: { returnTo: routeTarget('/rooms', 'r1') },
        shellIndex: null,
        routeName: '/auth/login',
      },
    ],
    [
      '/auth/login',
      new SignInReturn(routeTarget('/', null)),
      { pageKind: 'login', props: {}, shellIndex: null, routeName: '/auth/login' },
    ],
    [
      '/organizations',
      null,
      { pageKind: 'organizations', props: {}, shellIndex: 0, routeName: '/organizations' },
    ],
    ['/rooms', undefined, rooms(null)],
    ['/rooms', ' r1 ', rooms('r1')],
    ['/rooms', '   ', rooms(null)],
    ['/rooms', 7, rooms(null)],
    [
      '/dms',
      'x',
      {
        pageKind: 'chat',
        props: { listMode: true, initialDmId: null },
        shellIndex: 1,
        routeName: '/dms',
      },
    ],
    ['/dms/thread', ' d1 ', thread('d1')],
    ['/dms/thread', { id: 'd1' }, thread(null)],
    ['/events', 'ignored', events],
    ['/events/detail', undefined, events],
    ['/events/detail', 'e1', events],
    ['/events/detail', { eventId: 'e1', openScheduleEditor: true }, events],
    [
      '/settings',
      undefined,
      { pageKind: 'settings', props: {}, shellIndex: 0, routeName: '/settings' },
    ],
    ['/dms?dmId=42', undefined, thread('42')],
    ['/dms?dmId=%20', undefined, thread(null)],
    ['/dms/42', undefined, thread('42')],
    ['/rooms?roomId=7', undefined, rooms('7')],
    ['/rooms/7', undefined, rooms('7')],
    ['/rooms/%20', undefined, rooms(null)],
    ['/Rooms', undefined, gate],
    [' /rooms', undefined, gate],
    ['/rooms/7/extra', undefined, gate],
    ['/events/e1', undefined, gate],
    ['', undefined, gate],
    ['%zz', undefined, gate],
    ['/nowhere', undefined, gate],
  ])('%j with %j', (name, args, expected) => {
    expect(describeRoute({ name, arguments: args })).toEqual(expected);
  });

  // The descriptor names the page route, not the route pushed: the detail page reports "/events"
  // while keeping its own page kind and props.
  it('opens the event detail with its arguments under the "/events" page route', () => {
    expect(
      describeRoute({
        name: '/events/detail',
        arguments: new EventDetailRouteArguments('e1', true),
      }),
    ).toEqual({
      pageKind: 'eventDetail',
      props: { eventId: 'e1', openScheduleEditor: true },
      shellIndex: 2,
      routeName: '/events',
    });
  });
});

describe('tryDeepLinkRoute', () => {
  // Null here means the name is no link form; describeRoute is what turns that into the start
  // page.
  it('gives none for an empty name and for names of no link form', () => {
    expect(tryDeepLinkRoute('')).toBeNull();
    expect(tryDeepLinkRoute('/settings/x')).toBeNull();
    expect(tryDeepLinkRoute('https://cadrelle.app/rooms/1/2')).toBeNull();
  });
});

/**
 * The arguments are chosen to survive an address: "a/b c" must be escaped to stay one segment, and
 * the event's editor flag is false because addresses do not carry it.
 */
const addressCases = [
  ['/', null],
  ['/auth/login', null],
  [
    '/auth/login',
    new SignInReturn(routeTarget('/events/detail', new EventDetailRouteArguments('e 1', false))),
  ],
  ['/organizations', null],
  ['/rooms', null],
  ['/rooms', 'a/b c'],
  ['/dms', null],
  ['/dms/thread', null],
  ['/dms/thread', '42'],
  ['/events', null],
  ['/events/detail', new EventDetailRouteArguments('e 1', false)],
  ['/settings', null],
] as const;

describe('the route table', () => {
  // The link index holds one slot of each sort per segment, so a second route of the same sort
  // would silently replace the first. "dms" fills both, with the list as plain and the thread as
  // the one with an id.
  it('gives every link segment at most one route without an id and one with', () => {
    const seen = new Map<string, { plain: number; withId: number }>();
    for (const name of ROUTE_NAMES) {
      const link = ROUTES[name].link;
      // Routes without a link, such as "/" and "/auth/login", claim no segment.
      if (link === null) continue;
      const count = seen.get(link.segment) ?? { plain: 0, withId: 0 };
      if (link.id === undefined) count.plain += 1;
      else count.withId += 1;
      seen.set(link.segment, count);
    }
    for (const count of seen.values()) {
      expect(count.plain).toBeLessThanOrEqual(1);
      expect(count.withId).toBeLessThanOrEqual(1);
    }
  });

  // The filter keeps the table's own order, so swapping these two entries there would fail the
  // comparison.
  it('gives the shell pages a section and the start pages none', () => {
    expect(ROUTE_NAMES.filter((name) => ROUTES[name].section === null)).toEqual([
      '/',
      '/auth/login',
    ]);
    // Each tab's route must highlight that tab, so the position in the list has to equal the
    // section in the table: "/dms" is at 1 and has section 1.
    for (const [index, name] of SHELL_SECTION_ROUTES.entries()) {
      expect(describeRoute({ name }).shellIndex).toBe(index);
    }
  });

  // Every route's address, read back as a link, reopens the same route with the same argument.
  it.each(addressCases)('%s with %j reopens from its address', (name, argument) => {
    // Resolving first gives the argument in the form the table hands on, which is what the address
    // is expected to give back.
    const target = resolveRoute({ name, arguments: argument });
    expect(routeOfAddress(addressOfRoute(target))).toEqual(target);
  });

  // A route added to the table without an address case fails here. Sets are compared because some
  // routes appear several times above.
  it('checks the address of every route above', () => {
    expect(new Set(addressCases.map(([name]) => name))).toEqual(new Set(ROUTE_NAMES));
  });
});
