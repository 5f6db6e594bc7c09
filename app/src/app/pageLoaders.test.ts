/*
 * Checks the table of on-demand page code in two settings. The first group uses the loaders as the
 * test setup swaps them, and ties routes, page kinds, module names and components together. The
 * second takes the actual loader module and feeds it small probe pages, to follow a fetch from
 * promise to stored component and through a failure.
 */
import { ChatScreen } from '@/features/chat/ChatScreen';
import { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';
import { AppShell } from '@/widgets/AppShell';

import { EventDetailScreen, EventsScreen } from './eventPages';
import { PAGE_CODE, pageCodeOfKind } from './pageCode';
import type { OnDemandPage } from './pageLoaders';
import { ROUTE_NAMES, ROUTES } from './routeTable';

const pageCodes = Object.entries(PAGE_CODE) as [string, OnDemandPage<never>][];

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
    // The result is compared without awaiting, so a loader that still returned a promise would
    // fail, as would a kind without code.
    expect(pageCodeOfKind(ROUTES[name].page.kind)?.load()).toBe(page);
  });

  it('the shell loader gives the shell at once', () => {
    expect(PAGE_CODE.appShell.load()).toBe(AppShell);
  });

  it('every page the table loads on demand has its code, under its own kind', () => {
    // Start pages are filtered out, since their components are bound elsewhere and they have no
    // entry in the code table.
    const kinds = ROUTE_NAMES.map((name) => ROUTES[name].page)
      .filter((page) => page.loading === 'onDemand')
      .map((page) => page.kind);
    for (const kind of kinds) expect(pageCodeOfKind(kind)).not.toBeNull();
    // Lookup goes by the table's key, so a key that differed from the entry's own kind would find
    // code for the wrong page.
    for (const [kind, code] of pageCodes) expect(code.kind).toBe(kind);
  });

  // Tests require the module an entry names, the web build imports the one its loader names.
  it.each(pageCodes)('%s names the module its loader imports', (_kind, page) => {
    // Reads the loader's source text: import('@/widgets/AppShell') yields "@/widgets/AppShell" as
    // the second group. Comparing with a one-element list also demands exactly one import per
    // loader.
    const imports = [...String(page.importModule).matchAll(/\bimport\(\s*(['"])(.+?)\1\s*\)/g)];
    expect(imports.map((match) => match[2])).toEqual([page.module]);
  });
});

describe('on-demand pages in the app', () => {
  // Bypasses the setup's synchronous loaders, which would hide the promise stage tested here.
  const { onDemandPage, prefetchPage } =
    jest.requireActual<typeof import('./pageLoaders')>('./pageLoaders');

  it('give the named component of the module once it has arrived', async () => {
    const Page = () => null;
    const Other = () => null;
    const page = onDemandPage({
      kind: 'probe',
      module: '@/probe',
      component: 'Page',
      // The second export shows that the component is picked by name, not by being the only one.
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
    // The component is stored when this promise resolves; only after that does load return it
    // directly, as the next line expects.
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
    // One call is the fetch ahead that was rejected, the other the one that succeeded. The
    // rejection itself is swallowed by prefetchPage.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
