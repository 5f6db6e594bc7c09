import type { ReactElement } from 'react';

import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import type { RouteDescriptor } from './routeTable';
import { TemporaryPage, TemporaryShell } from './TemporaryPage';

/** The two services every page receives from the router. */
export interface PageServices {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/** The pages of the signed-in app, each inside a fresh shell with its section index. */
export type SignedInRoute = Exclude<
  RouteDescriptor,
  { pageKind: 'sessionGate' } | { pageKind: 'login' }
>;

export function renderSignedInPage(route: SignedInRoute, services: PageServices): ReactElement {
  const page = (
    <TemporaryPage
      routeName={route.routeName}
      pageArguments={route.props}
      sessionStore={services.sessionStore}
    />
  );
  return <TemporaryShell selectedIndex={route.shellIndex ?? 0}>{page}</TemporaryShell>;
}
