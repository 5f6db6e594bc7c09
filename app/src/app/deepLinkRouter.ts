import { acceptedLinkHosts } from './buildSettings';
import { type RouteTarget } from './routeNames';
import { linkedRoutes } from './routeTable';
import { parseLink } from './uri';

export { EventDetailRouteArguments } from './routeArguments';

/** Where an incoming link leads: a route of the route table and its argument (null: none). */
export type DeepLinkRouteTarget = RouteTarget;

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

    // The first segment names the route (the route table's links); the second, or a query value
    // where the route has one, is its id.
    const routes = linkedRoutes(segments[0]);
    if (routes === null) return null;
    const query = routes.withId?.query ?? null;
    const id =
      segments.length >= 2
        ? segments[1]
        : query === null
          ? null
          : trimmedOrNull(parsed.queryParameters.get(query));
    if (id !== null && routes.withId !== null) return routes.withId.target(id);
    return routes.withoutId;
  }
}
