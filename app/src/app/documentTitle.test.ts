/*
 * Checks the tab title of several routes, including a thread page that shares its list's name, and
 * the bare app name for unknown or null routes.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  it.each<[string | null, string]>([
    ['/rooms', 'Rooms · Cadrelle'],
    ['/auth/login', 'Sign in · Cadrelle'],
    ['/dms/thread', 'Direct messages · Cadrelle'],
    ['/events/detail', 'Event · Cadrelle'],
    ['/', 'Sign in · Cadrelle'],
    ['/unknown', 'Cadrelle'],
    [null, 'Cadrelle'],
  ])('%p is titled %p', (routeName, title) => {
    expect(documentTitle(routeName)).toBe(title);
  });
});
