/*
 * Turns a resolved route into its element: routes with a shell section go to `renderSignedInPage`,
 * the others are rendered here from the start page components.
 */
import type { ReactElement } from 'react';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { SessionGate } from '@/features/auth/SessionGate';

import type { PageComponent, StartPageKind } from './pageLoaders';
import { pageOfKind, type RouteDescriptor } from './routeTable';
import { renderSignedInPage, type PageServices, type SignedInRoute } from './signedInPages';

const startPages: Readonly<Record<StartPageKind, PageComponent<never>>> = {
  sessionGate: SessionGate,
  login: LoginScreen,
};

/**
 * Compares with null because section 0 is a valid index and falsy.
 */
function isSignedIn(route: RouteDescriptor): route is SignedInRoute {
  return route.shellIndex !== null;
}

/** The element of a resolved route; every page receives the session store and the API client. */
export function renderRoutePage(route: RouteDescriptor, services: PageServices): ReactElement {
  if (isSignedIn(route)) return renderSignedInPage(route, services);
  const page = pageOfKind(route.pageKind);
  // Catches both an unknown kind (null) and an on-demand page whose route has no section.
  if (page?.loading !== 'start')
    throw new Error(`No start page "${route.pageKind}" in the route table.`);
  const Page = startPages[page.kind] as PageComponent;
  return <Page {...services} {...route.props} />;
}
