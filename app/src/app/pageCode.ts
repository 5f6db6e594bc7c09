import { onDemandPage, type OnDemandPage, type SignedInPageKind } from './pageLoaders';

/*
 * The code of every page loaded on demand: each entry's `load` is the literal `import()` where the
 * bundler splits the page off. Only the layer that draws pages (the router's page rendering and the
 * sign-in page's fetch ahead) imports this module; the route table names pages by kind, so the
 * pages' own imports never lead back here.
 */

export const PAGE_CODE = {
  /** The shell around every signed-in page; no part of the sign-in page. */
  appShell: onDemandPage({
    kind: 'appShell',
    module: '@/widgets/AppShell',
    component: 'AppShell',
    load: () => import('@/widgets/AppShell'),
  }),
  /** The rooms page: the first page after sign-in, fetched ahead while the sign-in page is shown. */
  rooms: onDemandPage({
    kind: 'rooms',
    module: '@/features/rooms/RoomsScreen',
    component: 'RoomsScreen',
    load: () => import('@/features/rooms/RoomsScreen'),
  }),
  chat: onDemandPage({
    kind: 'chat',
    module: '@/features/chat/ChatScreen',
    component: 'ChatScreen',
    load: () => import('@/features/chat/ChatScreen'),
  }),
  // The events page and event detail share the editor and its date pickers: one bundle for both.
  events: onDemandPage({
    kind: 'events',
    module: '@/app/eventPages',
    component: 'EventsScreen',
    load: () => import('@/app/eventPages'),
  }),
  eventDetail: onDemandPage({
    kind: 'eventDetail',
    module: '@/app/eventPages',
    component: 'EventDetailScreen',
    load: () => import('@/app/eventPages'),
  }),
  organizations: onDemandPage({
    kind: 'organizations',
    module: '@/features/organizations/OrganizationsScreen',
    component: 'OrganizationsScreen',
    load: () => import('@/features/organizations/OrganizationsScreen'),
  }),
  settings: onDemandPage({
    kind: 'settings',
    module: '@/features/settings/SettingsScreen',
    component: 'SettingsScreen',
    load: () => import('@/features/settings/SettingsScreen'),
  }),
} as const satisfies Readonly<Record<SignedInPageKind, OnDemandPage<never>>>;

export type PageCode = typeof PAGE_CODE;

export const APP_SHELL: OnDemandPage<never> = PAGE_CODE.appShell;
export const ROOMS_PAGE: OnDemandPage<never> = PAGE_CODE.rooms;

/** The code of a signed-in page kind; null for a kind no page has. */
export function pageCodeOfKind(kind: string): OnDemandPage<never> | null {
  return Object.prototype.hasOwnProperty.call(PAGE_CODE, kind)
    ? PAGE_CODE[kind as SignedInPageKind]
    : null;
}
