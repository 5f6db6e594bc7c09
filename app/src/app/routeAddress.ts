import { DeepLinkRouter } from './deepLinkRouter';
import { parseUri } from './uri';
import { TABLE_ROUTE_NAMES, type RouteDescriptor } from './routeTable';
import type { RouteArguments } from './routeArguments';

/**
 * The web address of a route and back: the address bar shows the route in
 * the link grammar's forms (/rooms/abc, /dms/42, /events/e1), and a typed or
 * reloaded address is read through the same grammar.
 */
export interface AddressedRoute {
  readonly routeName: string;
  readonly arguments: RouteArguments;
}

const segment = (id: string) => encodeURIComponent(id);

export function addressOfRoute(route: RouteDescriptor): string {
  switch (route.pageKind) {
    case 'sessionGate':
      return '/';
    case 'login':
      return '/auth/login';
    case 'organizations':
      return '/organizations';
    case 'rooms':
      return route.props.initialRoomId === null
        ? '/rooms'
        : `/rooms/${segment(route.props.initialRoomId)}`;
    case 'chat':
      if (route.props.listMode) return '/dms';
      return route.props.initialDmId === null
        ? '/dms/thread'
        : `/dms/${segment(route.props.initialDmId)}`;
    case 'events':
      return '/events';
    case 'eventDetail':
      return `/events/${segment(route.props.eventId)}`;
    case 'settings':
      return '/settings';
  }
}

/** Reads an address (path, query and fragment of the page's URL); unknown addresses open the start page. */
export function routeOfAddress(address: string): AddressedRoute {
  const text = address.startsWith('/') ? address : `/${address}`;
  const uri = parseUri(text);
  if (!uri) return { routeName: '/', arguments: null };
  const path = uri.path.length > 1 ? uri.path.replace(/\/+$/, '') : uri.path;
  // Table names first, so "/dms/thread" and "/auth/login" reopen as themselves.
  if (!uri.hasQuery && TABLE_ROUTE_NAMES.includes(path))
    return { routeName: path, arguments: null };
  // Only the path is read: the page's own host is not one of the accepted link hosts.
  const target = DeepLinkRouter.resolve(text.replace(/#.*$/s, ''), []);
  return target ?? { routeName: '/', arguments: null };
}
