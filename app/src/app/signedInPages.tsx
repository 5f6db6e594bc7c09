import type { ComponentType, ReactElement } from 'react';

import { lazyPage } from '@/ui/lazyPage';
import { PagePlaceholder, type PagePlaceholderShape } from '@/ui/PagePlaceholder';

import { prefetchPage, type OnDemandPage, type PageProps, type PageServices } from './pageLoaders';
import { APP_SHELL, pageCodeOfKind } from './pageCode';
import type { ShellIndex } from './routeNames';
import type { RouteDescriptor } from './routeTable';

export type { PageServices } from './pageLoaders';

/** The app shell's own props besides the two services. */
interface ShellProps {
  readonly selectedIndex: ShellIndex;
  readonly children: ReactElement;
}

const Shell = lazyPage(APP_SHELL.load) as ComponentType<PageServices & ShellProps>;

const onDemandPages = new Map<OnDemandPage<never>, ComponentType<never>>();

/** The pages of the signed-in app, each inside a fresh shell with its section index. */
export type SignedInRoute = RouteDescriptor & { readonly shellIndex: ShellIndex };

/** The table ties each page to what its routes hand it; here every page takes the route's props. */
type RoutePageComponent = ComponentType<PageServices & PageProps>;

function signedInPageOf(kind: string): OnDemandPage<never> {
  const page = pageCodeOfKind(kind);
  if (page === null) {
    throw new Error(`No signed-in page "${kind}" in the route table.`);
  }
  return page;
}

/** The outline a page's kind shows while its code arrives (others: a column of cards). */
const PLACEHOLDER_SHAPES: Readonly<Record<string, PagePlaceholderShape>> = {
  rooms: 'conversation',
  chat: 'conversation',
  events: 'calendar',
};

function componentOf(page: OnDemandPage<never>): RoutePageComponent {
  let component = onDemandPages.get(page);
  if (component === undefined) {
    // Its code is fetched the first time the page renders (rooms: ahead, from the sign-in page).
    component = lazyPage(page.load, <PagePlaceholder shape={PLACEHOLDER_SHAPES[page.kind]} />);
    onDemandPages.set(page, component);
  }
  return component as RoutePageComponent;
}

export function renderSignedInPage(route: SignedInRoute, services: PageServices): ReactElement {
  const page = signedInPageOf(route.pageKind);
  // The page's code is asked for beside the shell's, not once the shell has arrived.
  prefetchPage(APP_SHELL);
  prefetchPage(page);
  const Page = componentOf(page);
  return (
    <Shell selectedIndex={route.shellIndex} {...services}>
      <Page {...services} {...route.props} />
    </Shell>
  );
}
