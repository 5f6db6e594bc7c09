import type { ReactElement } from 'react';

import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import { renderRoutePage } from './routePages';
import { type RouteSettings } from './routeNames';
import { describeRoute, resolveRoute, type RouteDescriptor } from './routeTable';

export { EventDetailRouteArguments } from './routeArguments';
export {
  type RouteName,
  type RouteParamList,
  type RouteSettings,
  type RouteTarget,
} from './routeNames';
export { describeRoute, tryDeepLinkRoute, type RouteDescriptor } from './routeTable';

/** A built route: the page route's own name and the factory of its page. */
export interface PageRoute {
  readonly routeName: string;
  readonly descriptor: RouteDescriptor;
  readonly page: () => ReactElement;
}

/** Turns a route name plus arguments into a page, handing every page the session store and API client. */
export class AppRouter {
  constructor(
    readonly sessionStore: SessionStore,
    readonly apiClient: ApiClient,
  ) {}

  generateRoute(settings: RouteSettings): PageRoute {
    const target = resolveRoute(settings);
    const descriptor = describeRoute({ name: target.routeName, arguments: target.arguments });
    const services = { sessionStore: this.sessionStore, apiClient: this.apiClient };
    return {
      routeName: descriptor.routeName,
      descriptor,
      page: () => renderRoutePage(descriptor, services, target),
    };
  }
}
