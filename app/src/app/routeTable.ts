import type { LoginScreen } from '@/features/auth/LoginScreen';
import type { SessionGate } from '@/features/auth/SessionGate';

import { onDemandPage, startPage, type PageProps, type PageSource } from './pageLoaders';
import { EventDetailRouteArguments, SignInReturn } from './routeArguments';
import {
  idIsArgument,
  optionalId,
  route,
  routeWithArgument,
  startRoute,
  startRouteWithArgument,
  type RouteEntry,
  type RouteLink,
} from './routeEntries';
import { parseUri } from './uri';

// ---------------------------------------------------------------------------------------------
// Route names and their arguments

/**
 * Every route and the argument it is pushed with (null: none; where the type includes null the
 * argument may be left out). `push`, `replace`, `pushForResult` and `resetTo` only compile with a
 * route's own argument type.
 */
export interface RouteParamList {
  '/': null;
  /** The signed-in page to go on to once signed in (none: the rooms page). */
  '/auth/login': SignInReturn | null;
  '/organizations': null;
  /** The room to open. */
  '/rooms': string | null;
  '/dms': null;
  /** The conversation to open. */
  '/dms/thread': string | null;
  '/events': null;
  '/events/detail': EventDetailRouteArguments;
  '/settings': null;
}

export type RouteName = keyof RouteParamList;

/** What follows the name in `push(name, ...)`: the route's argument, optional where it may be none. */
export type RouteArgs<N extends RouteName> = [null] extends [RouteParamList[N]]
  ? [argument?: RouteParamList[N]]
  : [argument: RouteParamList[N]];

/** Routes that can be shown without an argument. */
export type ArgumentFreeRouteName = {
  [N in RouteName]: [null] extends [RouteParamList[N]] ? N : never;
}[RouteName];

/** A route name with its argument (null: none). */
export type RouteTarget<N extends RouteName = RouteName> = {
  [K in N]: { readonly routeName: K; readonly arguments: RouteParamList[K] };
}[N];

/** What the navigator hands to the router: any route name and whatever it was pushed with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

// ---------------------------------------------------------------------------------------------
// The shell's sections

/** The shell's sections in index order (0 rooms, 1 direct messages, 2 events): the route each tab opens. */
export const SHELL_SECTION_ROUTES = [
  '/rooms',
  '/dms',
  '/events',
] as const satisfies readonly RouteName[];

type SectionRoutes = typeof SHELL_SECTION_ROUTES;
/** The section the app shell highlights: an index of `SHELL_SECTION_ROUTES`. */
export type ShellIndex = Exclude<Partial<SectionRoutes>['length'], SectionRoutes['length']>;

// ---------------------------------------------------------------------------------------------
// The table

/** One entry per route name, each reading and handing on that route's own argument type. */
export type RouteTable = { readonly [N in RouteName]: RouteEntry<RouteParamList[N]> };

const chatPage = onDemandPage({
  kind: 'chat',
  module: '@/features/chat/ChatScreen',
  component: 'ChatScreen',
  load: () => import('@/features/chat/ChatScreen'),
});

// The events page and event detail share the editor and its date pickers: one bundle for both.
const eventsPage = onDemandPage({
  kind: 'events',
  module: '@/app/eventPages',
  component: 'EventsScreen',
  load: () => import('@/app/eventPages'),
});

/** The shell around every signed-in page (`signedInPages.tsx`); no part of the sign-in page. */
export const APP_SHELL = onDemandPage({
  kind: 'appShell',
  module: '@/widgets/AppShell',
  component: 'AppShell',
  load: () => import('@/widgets/AppShell'),
});

/** The rooms page: the first page after sign-in, fetched ahead while the sign-in page is shown. */
export const ROOMS_PAGE = onDemandPage({
  kind: 'rooms',
  module: '@/features/rooms/RoomsScreen',
  component: 'RoomsScreen',
  load: () => import('@/features/rooms/RoomsScreen'),
});

/**
 * The route table. The start page and sign-in are in the main bundle; every signed-in page loads
 * the first time it is shown (or, for rooms, once the sign-in page has been drawn).
 */
export const ROUTES: RouteTable = {
  '/': startRoute(startPage<typeof SessionGate>('sessionGate')),
  '/auth/login': startRouteWithArgument({
    page: startPage<typeof LoginScreen>('login'),
    read: (raw) => (raw instanceof SignInReturn && isSignedInRoute(raw.target) ? raw : null),
    props: (argument) => (argument === null ? {} : { returnTo: argument.target }),
  }),
  '/organizations': route({
    page: onDemandPage({
      kind: 'organizations',
      module: '@/features/organizations/OrganizationsScreen',
      component: 'OrganizationsScreen',
      load: () => import('@/features/organizations/OrganizationsScreen'),
    }),
    section: 0,
    link: { segment: 'organizations' },
  }),
  '/rooms': routeWithArgument({
    page: ROOMS_PAGE,
    section: 0,
    read: optionalId,
    props: (initialRoomId) => ({ initialRoomId }),
    link: { segment: 'rooms', id: { ...idIsArgument, query: 'roomId', withoutId: null } },
  }),
  '/dms': route({
    page: chatPage,
    section: 1,
    props: { listMode: true, initialDmId: null },
    link: { segment: 'dms' },
  }),
  '/dms/thread': routeWithArgument({
    page: chatPage,
    section: 1,
    read: optionalId,
    props: (initialDmId) => ({ listMode: false, initialDmId }),
    link: { segment: 'dms', id: { ...idIsArgument, query: 'dmId' } },
  }),
  '/events': route({ page: eventsPage, section: 2, link: { segment: 'events' } }),
  '/events/detail': routeWithArgument({
    page: onDemandPage({
      kind: 'eventDetail',
      module: '@/app/eventPages',
      component: 'EventDetailScreen',
      load: () => import('@/app/eventPages'),
    }),
    section: 2,
    pageRoute: '/events',
    read: (raw) => (raw instanceof EventDetailRouteArguments ? raw : null),
    otherwise: '/events',
    props: ({ eventId, openScheduleEditor }) => ({ eventId, openScheduleEditor }),
    link: {
      segment: 'events',
      id: {
        argument: (id) => new EventDetailRouteArguments(id, false),
        idOf: (argument) => argument.eventId,
      },
    },
  }),
  '/settings': route({
    page: onDemandPage({
      kind: 'settings',
      module: '@/features/settings/SettingsScreen',
      component: 'SettingsScreen',
      load: () => import('@/features/settings/SettingsScreen'),
    }),
    section: 0,
    link: { segment: 'settings' },
  }),
};

// ---------------------------------------------------------------------------------------------
// Reading the table

export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];

/** Route names compare exactly (case-sensitive, no trimming). */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** A page of the signed-in app (shown inside the shell): the only pages a sign-in goes on to. */
export function isSignedInRoute(target: RouteTarget): boolean {
  return ROUTES[target.routeName].section !== null;
}

export function routeTarget<N extends RouteName>(
  routeName: N,
  argument: RouteParamList[N],
): RouteTarget {
  return { routeName, arguments: argument } as RouteTarget;
}

const startTarget = routeTarget('/', null);

/** A table route pushed with any value: the route with its argument as read, or the route it shows instead. */
function readRoute<N extends RouteName>(name: N, raw: unknown): RouteTarget {
  const entry: RouteEntry<RouteParamList[N]> = ROUTES[name];
  const argument = entry.read(raw ?? null);
  if (argument === null && entry.otherwise !== null) return routeTarget(entry.otherwise, null);
  return routeTarget(name, argument as RouteParamList[N]);
}

/** The routes whose links start with one segment. */
export interface LinkedRoutes {
  /** Where a link without an id leads; null: nowhere. */
  readonly withoutId: RouteTarget | null;
  /** The route that takes an id from the link's second segment or its query. */
  readonly withId: {
    readonly routeName: RouteName;
    readonly query: string | null;
    /** The target for an id as the link has it. */
    readonly target: (id: string) => RouteTarget;
  } | null;
}

function linkIndex(): ReadonlyMap<string, LinkedRoutes> {
  const index = new Map<string, LinkedRoutes>();
  const add = <N extends RouteName>(name: N) => {
    const link: RouteLink<RouteParamList[N]> | null = ROUTES[name].link;
    if (link === null) return;
    const known = index.get(link.segment) ?? { withoutId: null, withId: null };
    const id = link.id;
    if (id === undefined) {
      index.set(link.segment, {
        ...known,
        withoutId: routeTarget(name, null as RouteParamList[N]),
      });
      return;
    }
    const withoutId =
      known.withoutId ?? (id.withoutId === undefined ? null : routeTarget(name, id.withoutId));
    index.set(link.segment, {
      withoutId,
      withId: {
        routeName: name,
        query: id.query ?? null,
        target: (text) => routeTarget(name, id.argument(text)),
      },
    });
  };
  for (const name of ROUTE_NAMES) add(name);
  return index;
}

const linkedRoutesBySegment = linkIndex();

/** The routes that links starting with `segment` lead to, or null when no route has such links. */
export function linkedRoutes(segment: string): LinkedRoutes | null {
  return linkedRoutesBySegment.get(segment) ?? null;
}

/** The link forms accepted as route names: /dms?dmId=42, /dms/42, /rooms?roomId=7 and /rooms/7. */
function linkFormRoute(name: string): RouteTarget | null {
  if (name === '') return null;
  const uri = parseUri(name);
  if (!uri) return null;
  const segments = uri.pathSegments;
  for (const [segment, routes] of linkedRoutesBySegment) {
    const withId = routes.withId;
    if (withId === null || withId.query === null) continue;
    let id: string | null;
    if (uri.path === `/${segment}`) id = optionalId(uri.queryParameters.get(withId.query));
    else if (segments.length === 2 && segments[0] === segment) id = optionalId(segments[1]);
    else continue;
    return id === null
      ? readRoute(withId.routeName, null)
      : readRoute(withId.routeName, withId.target(id).arguments);
  }
  return null;
}

/** The table route that a route name and arguments lead to; unknown names lead to the start page. */
export function resolveRoute(settings: RouteSettings): RouteTarget {
  if (isRouteName(settings.name)) return readRoute(settings.name, settings.arguments);
  return linkFormRoute(settings.name) ?? startTarget;
}

// ---------------------------------------------------------------------------------------------
// Resolved routes

/** A resolved route: the page and its inputs, the shell section around it (none: not wrapped) and the page route's name. */
export interface RouteDescriptor {
  readonly pageKind: string;
  readonly props: PageProps;
  readonly shellIndex: ShellIndex | null;
  readonly routeName: RouteName;
}

function describeNamed<N extends RouteName>(name: N, argument: RouteParamList[N]): RouteDescriptor {
  const entry: RouteEntry<RouteParamList[N]> = ROUTES[name];
  return {
    pageKind: entry.page.kind,
    props: entry.props(argument),
    shellIndex: entry.section,
    routeName: entry.pageRoute ?? name,
  };
}

function describeTarget(target: RouteTarget): RouteDescriptor {
  return describeNamed(target.routeName, target.arguments);
}

/** Link forms accepted as route names: /dms?dmId=42, /dms/42, /rooms?roomId=7 and /rooms/7. */
export function tryDeepLinkRoute(name: string): RouteDescriptor | null {
  const target = linkFormRoute(name);
  return target === null ? null : describeTarget(target);
}

/** The route table: a route name plus arguments to the page it shows. Names compare exactly. */
export function describeRoute(settings: RouteSettings): RouteDescriptor {
  return describeTarget(resolveRoute(settings));
}

/** The page a page kind names (pages shared by several routes appear once). */
export function pageOfKind(kind: string): PageSource<never> | null {
  for (const name of ROUTE_NAMES) {
    const page = ROUTES[name].page;
    if (page.kind === kind) return page;
  }
  return null;
}
