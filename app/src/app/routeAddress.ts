import { DeepLinkRouter } from './deepLinkRouter';
import { SignInReturn } from './routeArguments';
import type { RouteEntry } from './routeEntries';
import { type RouteName, type RouteParamList, type RouteTarget } from './routeNames';
import { isRouteName, linkedRoutes, resolveRoute, ROUTES } from './routeTable';
import { parseUri } from './uri';

/**
 * The web address of a route and back: the address bar shows the route in
 * the link grammar's forms (/rooms/abc, /dms/42, /events/e1), and a typed or
 * reloaded address is read through the same grammar.
 */

function addressOf<N extends RouteName>(name: N, argument: RouteParamList[N]): string {
  const entry: RouteEntry<RouteParamList[N]> = ROUTES[name];
  const link = entry.link;
  if (link === null) return name;
  if (link.id === undefined) return `/${link.segment}`;
  const id = link.id.idOf(argument);
  if (id !== null) return `/${link.segment}/${encodeURIComponent(id)}`;
  // Without an id the bare segment may lead elsewhere (/dms is the list, not a conversation).
  return linkedRoutes(link.segment)?.withoutId?.routeName === name ? `/${link.segment}` : name;
}

/** The query key of the sign-in page's address that names the page it goes on to. */
const SIGN_IN_RETURN_KEY = 'next';

/** The address of a resolved route (`resolveRoute`). */
export function addressOfRoute(route: RouteTarget): string {
  if (route.routeName === '/auth/login' && route.arguments !== null) {
    // Sign-in keeps the page it goes on to in its address, so a reload still goes there.
    const next = encodeURIComponent(addressOfRoute(route.arguments.target));
    return `/auth/login?${SIGN_IN_RETURN_KEY}=${next}`;
  }
  return addressOf(route.routeName, route.arguments);
}

const startRoute: RouteTarget = { routeName: '/', arguments: null };

/** Reads an address (path, query and fragment of the page's URL); unknown addresses open the start page. */
export function routeOfAddress(address: string): RouteTarget {
  const text = address.startsWith('/') ? address : `/${address}`;
  const uri = parseUri(text);
  if (uri?.path === '/auth/login' && uri.hasQuery) {
    // Only an address of this site's own pages, and only a signed-in one (the table's read).
    const next = uri.queryParameters.get(SIGN_IN_RETURN_KEY) ?? '';
    const target = next.startsWith('/') ? pageOfAddress(next) : startRoute;
    return resolveRoute({ name: '/auth/login', arguments: new SignInReturn(target) });
  }
  return pageOfAddress(text);
}

/** An address read through the route table and the link grammar (sign-in's return aside). */
function pageOfAddress(text: string): RouteTarget {
  const uri = parseUri(text);
  if (!uri) return startRoute;
  const path = uri.path.length > 1 ? uri.path.replace(/\/+$/, '') : uri.path;
  // Table names first, so "/dms/thread" and "/auth/login" reopen as themselves.
  if (!uri.hasQuery && isRouteName(path)) return resolveRoute({ name: path });
  // Only the path is read: the page's own host is not one of the accepted link hosts.
  const target = DeepLinkRouter.resolve(text.replace(/#.*$/s, ''), []);
  return target ?? startRoute;
}
