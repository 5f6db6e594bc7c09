/** The browser tab's title of each page, so a tab or a history entry says where it leads. */

export const APP_NAME = 'Cadrelle';

const PAGE_NAMES: Readonly<Record<string, string>> = {
  // The start page is the sign-in page when signed out; signed in, it hands over to a page at once.
  '/': 'Sign in',
  '/auth/login': 'Sign in',
  '/organizations': 'Organizations',
  '/rooms': 'Rooms',
  '/dms': 'Direct messages',
  '/dms/thread': 'Direct messages',
  '/events': 'Events',
  '/events/detail': 'Event',
  '/settings': 'Settings',
};

/** "Rooms · Cadrelle"; the app's name alone for pages without a route name. */
export function documentTitle(routeName: string | null): string {
  const page = routeName === null ? undefined : PAGE_NAMES[routeName];
  return page === undefined ? APP_NAME : `${page} · ${APP_NAME}`;
}
