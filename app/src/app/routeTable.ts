import type { LoginScreen } from '@/features/auth/LoginScreen';
import type { SessionGate } from '@/features/auth/SessionGate';

import type { PageCode } from './pageCode';
import {
  startPage,
  type OnDemandPage,
  type PageProps,
  type PageSource,
  type SignedInPage,
  type SignedInPageKind,
} from './pageLoaders';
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
import {
  routeTarget,
  type RouteName,
  type RouteParamList,
  type RouteSettings,
  type RouteTarget,
  type ShellIndex,
} from './routeNames';
import { parseUri } from './uri';

// ---------------------------------------------------------------------------------------------
// The table

/** One entry per route name, each reading and handing on that route's own argument type. */
export type RouteTable = { readonly [N in RouteName]: RouteEntry<RouteParamList[N]> };

/** What the page of `kind` takes: read from its code's type, so a route hands it only that. */
type PropsOfCode<K extends SignedInPageKind> =
  PageCode[K] extends OnDemandPage<infer P> ? P : never;

/** A signed-in page by kind; its code is bound to the kind in `pageCode.ts`. */
function signedInPage<K extends SignedInPageKind>(kind: K): SignedInPage<PropsOfCode<K>> {
  return { kind, loading: 'onDemand' };
}

const chatPage = signedInPage('chat');
// The events page and event detail share one bundle (`pageCode.ts`).
const eventsPage = signedInPage('events');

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
    page: signedInPage('organizations'),
    section: 0,
    link: { segment: 'organizations' },
  }),
  '/rooms': routeWithArgument({
    page: signedInPage('rooms'),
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
    page: signedInPage('eventDetail'),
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
    page: signedInPage('settings'),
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
