import type { ReactElement } from 'react';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { SessionGate } from '@/features/auth/SessionGate';

import type { RouteDescriptor } from './routeTable';
import { renderSignedInPage, type PageServices } from './signedInPages';

/** The element of a resolved route; every page receives the session store and the API client. */
export function renderRoutePage(route: RouteDescriptor, services: PageServices): ReactElement {
  switch (route.pageKind) {
    case 'sessionGate':
      return <SessionGate sessionStore={services.sessionStore} apiClient={services.apiClient} />;
    case 'login':
      return <LoginScreen sessionStore={services.sessionStore} apiClient={services.apiClient} />;
    default:
      return renderSignedInPage(route, services);
  }
}
