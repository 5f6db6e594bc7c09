/*
 * Covers page loading from two sides. The first suite takes the entries of the route table as the
 * Jest setup leaves them and checks that each gives its component synchronously and names the
 * module its `import()` asks for. The second suite builds pages with the real `onDemandPage` and
 * fake loaders, to check the promise path: choosing the export, keeping it once it has arrived,
 * and asking again after a failure.
 */
import { ChatScreen } from '@/features/chat/ChatScreen';
import { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';
import { AppShell } from '@/widgets/AppShell';

import { EventDetailScreen, EventsScreen } from './eventPages';
import type { OnDemandPage } from './pageLoaders';
import { APP_SHELL, ROUTE_NAMES, ROUTES, type RouteName } from './routeTable';

/**
 * Throws with the route's name when the page is a start page, which has no `load` to call.
 */
function onDemandPageOf(name: RouteName): OnDemandPage<never> {
  const page = ROUTES[name].page;
  if (page.loading !== 'onDemand') throw new Error(`${name} is not loaded on demand`);
  return page;
}

/**
 * Derived from the table, so a new on-demand route gets the module check below without being
 * listed by hand.
 */
const onDemandRoutes = ROUTE_NAMES.filter((name) => ROUTES[name].page.loading === 'onDemand');

// jest.setup.ts swaps the on-demand loaders for synchronous ones; each must give its own page.
describe('page loaders under test', () => {
  it.each([
    ['/rooms', RoomsScreen],
    ['/dms', ChatScreen],
    ['/dms/thread', ChatScreen],
    ['/settings', SettingsScreen],
    ['/organizations', OrganizationsScreen],
    ['/events', EventsScreen],
    ['/events/detail', EventDetailScreen],
  ] as const)('the %s loader gives its page at once', (name, page) => {
    // There is no `await`: a promise would fail `toBe` even if it resolved to this very component.
    expect(onDemandPageOf(name).load()).toBe(page);
  });

  it('the shell loader gives the shell at once', () => {
    expect(APP_SHELL.load()).toBe(AppShell);
  });

  // Tests require the module an entry names, the web build imports the one its loader names.
  it.each([
    ...onDemandRoutes.map((name) => [name, onDemandPageOf(name)] as const),
    ['the shell', APP_SHELL as OnDemandPage<never>] as const,
  ])('%s names the module its loader imports', (_name, page) => {
    // The loader's source text is searched instead of being run; group 2 is the path between
    // matching quotes.
    const imports = [...String(page.importModule).matchAll(/\bimport\(\s*(['"])(.+?)\1\s*\)/g)];
    // Comparing with a one-element list also fails when the loader holds no literal `import()` or
    // more than one.
    expect(imports.map((match) => match[2])).toEqual([page.module]);
  });
});

describe('on-demand pages in the app', () => {
  // The swapped loaders answer synchronously, so these tests need the actual module to reach the
  // promise path.
  const { onDemandPage, prefetchPage } =
    jest.requireActual<typeof import('./pageLoaders')>('./pageLoaders');

  it('give the named component of the module once it has arrived', async () => {
    const Page = () => null;
    const Other = () => null;
    const page = onDemandPage({
      kind: 'probe',
      module: '@/probe',
      component: 'Page',
      load: () => Promise.resolve({ Page, Other }),
    });
    const loaded = page.load();
    expect(loaded).toBeInstanceOf(Promise);
    await expect(loaded).resolves.toBe(Page);
  });

  it('give the component at once once it has arrived, so a page fetched ahead draws at once', async () => {
    const Page = () => null;
    const load = jest.fn(() => Promise.resolve({ Page }));
    const page = onDemandPage({ kind: 'probe', module: '@/probe', component: 'Page', load });
    prefetchPage(page);
    // The prefetch has not settled yet, so this call runs the loader again and still returns a
    // promise. Once awaited, the component is stored and the next call returns it directly.
    await expect(page.load()).resolves.toBe(Page);
    expect(page.load()).toBe(Page);
  });

  it('leave a failed fetch ahead to the page, which asks again when shown', async () => {
    const Page = () => null;
    const load = jest
      .fn<Promise<{ Page: () => null }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const page = onDemandPage({ kind: 'probe', module: '@/probe', component: 'Page', load });
    prefetchPage(page);
    await Promise.resolve();
    await expect(page.load()).resolves.toBe(Page);
    // A rejection stores nothing, so the second `load` goes back to the loader: one failed call
    // from the prefetch, one successful call from the page.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
