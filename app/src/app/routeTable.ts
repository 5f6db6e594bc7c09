import { EventDetailRouteArguments } from './routeArguments';
import { parseUri } from './uri';

/** The section the app shell highlights: 0 rooms, 1 direct messages, 2 events. */
export type ShellIndex = 0 | 1 | 2;

/** What the navigator hands to the router: a route name and the arguments it was pushed with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Which page a route shows and with which inputs (besides the session store and API client). */
export type PageSpec =
  | { readonly pageKind: 'sessionGate'; readonly props: Record<string, never> }
  | { readonly pageKind: 'login'; readonly props: Record<string, never> }
  | { readonly pageKind: 'organizations'; readonly props: Record<string, never> }
  | { readonly pageKind: 'rooms'; readonly props: { readonly initialRoomId: string | null } }
  | {
      readonly pageKind: 'chat';
      readonly props: { readonly listMode: boolean; readonly initialDmId: string | null };
    }
  | { readonly pageKind: 'events'; readonly props: Record<string, never> }
  | {
      readonly pageKind: 'eventDetail';
      readonly props: { readonly eventId: string; readonly openScheduleEditor: boolean };
    }
  | { readonly pageKind: 'settings'; readonly props: Record<string, never> };

export type PageKind = PageSpec['pageKind'];

/** A resolved route: the page, the shell section around it (none: not wrapped) and the page route's name. */
export type RouteDescriptor = PageSpec & {
  readonly shellIndex: ShellIndex | null;
  readonly routeName: string;
};

const noProps: Record<string, never> = {};

/** The route names of the table; anything else is tried as a link form. */
export const TABLE_ROUTE_NAMES: readonly string[] = [
  '/',
  '/auth/login',
  '/organizations',
  '/rooms',
  '/dms',
  '/dms/thread',
  '/events',
  '/events/detail',
  '/settings',
];

function optionalId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function roomsRoute(initialRoomId: string | null): RouteDescriptor {
  return { pageKind: 'rooms', props: { initialRoomId }, shellIndex: 0, routeName: '/rooms' };
}

function dmThreadRoute(initialDmId: string | null): RouteDescriptor {
  return {
    pageKind: 'chat',
    props: { listMode: false, initialDmId },
    shellIndex: 1,
    routeName: '/dms/thread',
  };
}

const sessionGateRoute: RouteDescriptor = {
  pageKind: 'sessionGate',
  props: noProps,
  shellIndex: null,
  routeName: '/',
};

/** Link forms accepted as route names: /dms?dmId=42, /dms/42, /rooms?roomId=7 and /rooms/7. */
export function tryDeepLinkRoute(name: string): RouteDescriptor | null {
  if (name === '') return null;
  const uri = parseUri(name);
  if (!uri) return null;
  const segments = uri.pathSegments;
  if (uri.path === '/dms') return dmThreadRoute(optionalId(uri.queryParameters.get('dmId')));
  if (segments.length === 2 && segments[0] === 'dms') return dmThreadRoute(optionalId(segments[1]));
  if (uri.path === '/rooms') return roomsRoute(optionalId(uri.queryParameters.get('roomId')));
  if (segments.length === 2 && segments[0] === 'rooms') return roomsRoute(optionalId(segments[1]));
  return null;
}

/** The route table: a route name plus arguments to the page it shows. Names compare exactly. */
export function describeRoute(settings: RouteSettings): RouteDescriptor {
  const args = settings.arguments;
  switch (settings.name) {
    case '/':
      return sessionGateRoute;
    case '/auth/login':
      return { pageKind: 'login', props: noProps, shellIndex: null, routeName: '/auth/login' };
    case '/organizations':
      return {
        pageKind: 'organizations',
        props: noProps,
        shellIndex: 0,
        routeName: '/organizations',
      };
    case '/rooms':
      return roomsRoute(optionalId(args));
    case '/dms':
      return {
        pageKind: 'chat',
        props: { listMode: true, initialDmId: null },
        shellIndex: 1,
        routeName: '/dms',
      };
    case '/dms/thread':
      return dmThreadRoute(optionalId(args));
    case '/events':
      return { pageKind: 'events', props: noProps, shellIndex: 2, routeName: '/events' };
    case '/events/detail':
      return args instanceof EventDetailRouteArguments
        ? {
            pageKind: 'eventDetail',
            props: { eventId: args.eventId, openScheduleEditor: args.openScheduleEditor },
            shellIndex: 2,
            routeName: '/events',
          }
        : { pageKind: 'events', props: noProps, shellIndex: 2, routeName: '/events' };
    case '/settings':
      return { pageKind: 'settings', props: noProps, shellIndex: 0, routeName: '/settings' };
    default:
      return tryDeepLinkRoute(settings.name) ?? sessionGateRoute;
  }
}
