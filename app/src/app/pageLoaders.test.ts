import { ChatScreen } from '@/features/chat/ChatScreen';
import { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';

import { EventDetailScreen, EventsScreen } from './eventPages';
import type { OnDemandPage } from './pageLoaders';
import { ROUTE_NAMES, ROUTES, type RouteName } from './routeTable';

function onDemandPageOf(name: RouteName): OnDemandPage<never> {
  const page = ROUTES[name].page;
  if (page.loading !== 'onDemand') throw new Error(`${name} is not loaded on demand`);
  return page;
}

const onDemandRoutes = ROUTE_NAMES.filter((name) => ROUTES[name].page.loading === 'onDemand');

// jest.setup.ts swaps the on-demand loaders for synchronous ones; each must give its own page.
describe('page loaders under test', () => {
  it.each([
    ['/dms', ChatScreen],
    ['/dms/thread', ChatScreen],
    ['/settings', SettingsScreen],
    ['/organizations', OrganizationsScreen],
    ['/events', EventsScreen],
    ['/events/detail', EventDetailScreen],
  ] as const)('the %s loader gives its page at once', (name, page) => {
    expect(onDemandPageOf(name).load()).toBe(page);
  });

  // Tests require the module an entry names, the web build imports the one its loader names.
  it.each(onDemandRoutes)('%s names the module its loader imports', (name) => {
    const page = onDemandPageOf(name);
    const imports = [...String(page.importModule).matchAll(/\bimport\(\s*(['"])(.+?)\1\s*\)/g)];
    expect(imports.map((match) => match[2])).toEqual([page.module]);
  });
});

describe('on-demand pages in the app', () => {
  const { onDemandPage } = jest.requireActual<typeof import('./pageLoaders')>('./pageLoaders');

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
});
