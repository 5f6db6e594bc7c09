import { acceptedLinkHosts } from './buildSettings';
import { EventDetailRouteArguments, type RouteArguments } from './routeArguments';
import { parseLink } from './uri';

export { EventDetailRouteArguments } from './routeArguments';

/** Where an incoming link leads: a route name of the route table and its arguments. */
export interface DeepLinkRouteTarget {
  readonly routeName: string;
  readonly arguments: RouteArguments;
}

const appSchemes = new Set(['quillhaven', 'cadrelle']);

function trimmedOrNull(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Turns app links and links inside push messages into routes. */
export class DeepLinkRouter {
  static resolve(
    uri: string,
    acceptedHosts: readonly string[] = acceptedLinkHosts(),
  ): DeepLinkRouteTarget | null {
    // Read as browsers read links, so the host we check is the host the link really names.
    const parsed = parseLink(uri);
    if (!parsed) return null;
    const usesAppScheme = appSchemes.has(parsed.scheme);
    if (!usesAppScheme && parsed.host !== '' && !acceptedHosts.includes(parsed.host)) return null;

    const segments = parsed.pathSegments.filter((segment) => segment !== '');
    if (usesAppScheme && parsed.host !== '') segments.unshift(parsed.host);
    if (segments.length === 0) return null;

    const query = parsed.queryParameters;
    switch (segments[0]) {
      case 'dms': {
        const id = segments.length >= 2 ? segments[1] : trimmedOrNull(query.get('dmId'));
        return id === null
          ? { routeName: '/dms', arguments: null }
          : { routeName: '/dms/thread', arguments: id };
      }
      case 'rooms': {
        const id = segments.length >= 2 ? segments[1] : trimmedOrNull(query.get('roomId'));
        return { routeName: '/rooms', arguments: id };
      }
      case 'events':
        return segments.length === 1
          ? { routeName: '/events', arguments: null }
          : {
              routeName: '/events/detail',
              arguments: new EventDetailRouteArguments(segments[1], false),
            };
      case 'settings':
        return { routeName: '/settings', arguments: null };
      case 'organizations':
        return { routeName: '/organizations', arguments: null };
      default:
        return null;
    }
  }
}
