import type { ComponentType, ReactElement } from 'react';

import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import { lazyPage } from '@/ui/lazyPage';
import { AppShell } from '@/widgets/AppShell';

import type {
  FirstSignedInPageKind,
  OnDemandPage,
  PageComponent,
  PageProps,
  PageServices,
} from './pageLoaders';
import { pageOfKind, type RouteDescriptor, type ShellIndex } from './routeTable';

export type { PageServices } from './pageLoaders';

// Rooms is the first screen after sign-in and stays in the main bundle; the rest load when opened.
const firstBundlePages: Readonly<Record<FirstSignedInPageKind, PageComponent<never>>> = {
  rooms: RoomsScreen,
};

const onDemandPages = new Map<OnDemandPage<never>, ComponentType<never>>();

/** The pages of the signed-in app, each inside a fresh shell with its section index. */
export type SignedInRoute = RouteDescriptor & { readonly shellIndex: ShellIndex };

/** The table ties each page to what its routes hand it; here every page takes the route's props. */
type RoutePageComponent = ComponentType<PageServices & PageProps>;

function componentOf(kind: string): RoutePageComponent {
  const page = pageOfKind(kind);
  if (page === null || page.loading === 'start') {
    throw new Error(`No signed-in page "${kind}" in the route table.`);
  }
  if (page.loading === 'firstBundle') return firstBundlePages[page.kind] as RoutePageComponent;
  let component = onDemandPages.get(page);
  if (component === undefined) {
    // Its code is fetched the first time the page renders, never at start-up.
    component = lazyPage(page.load);
    onDemandPages.set(page, component);
  }
  return component as RoutePageComponent;
}

export function renderSignedInPage(route: SignedInRoute, services: PageServices): ReactElement {
  const Page = componentOf(route.pageKind);
  return (
    <AppShell selectedIndex={route.shellIndex} {...services}>
      <Page {...services} {...route.props} />
    </AppShell>
  );
}
