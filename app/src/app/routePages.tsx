/*
 * Turns a resolved route into the React element to show. A route with a shell section is rendered
 * behind the session check, and the others are looked up by page kind among the two pages imported
 * here.
 */
import type { ReactElement } from 'react';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { SessionGate } from '@/features/auth/SessionGate';
import { SignedInOnly } from '@/features/auth/SignedInOnly';

import type { PageComponent, StartPageKind } from './pageLoaders';
import { type RouteTarget } from './routeNames';
import { pageOfKind, type RouteDescriptor } from './routeTable';
import { renderSignedInPage, type PageServices, type SignedInRoute } from './signedInPages';

const startPages: Readonly<Record<StartPageKind, PageComponent<never>>> = {
  sessionGate: SessionGate,
  login: LoginScreen,
};

/**
 * Compares with null because section 0 is a valid section and would fail a truthiness test.
 */
function isSignedIn(route: RouteDescriptor): route is SignedInRoute {
  return route.shellIndex !== null;
}

/**
 * The element of a resolved route (`target`, described by `route`); every page receives the
 * session store and the API client. Signed-in pages need a session.
 */
export function renderRoutePage(
  route: RouteDescriptor,
  services: PageServices,
  target: RouteTarget,
): ReactElement {
  if (isSignedIn(route)) {
    return (
      <SignedInOnly sessionStore={services.sessionStore} route={target}>
        {renderSignedInPage(route, services)}
      </SignedInOnly>
    );
  }
  // An unknown kind, or one loaded on demand, throws instead of rendering nothing.
  const page = pageOfKind(route.pageKind);
  if (page?.loading !== 'start')
    throw new Error(`No start page "${route.pageKind}" in the route table.`);
  const Page = startPages[page.kind] as PageComponent;
  // Route props are spread last, so they win over a service of the same name.
  return <Page {...services} {...route.props} />;
}
