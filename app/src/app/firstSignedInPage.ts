import { prefetchPage } from './pageLoaders';
import { APP_SHELL, ROOMS_PAGE } from './routeTable';

/**
 * Fetches the shell and the rooms page in the background, so the first page after a sign-in
 * draws without waiting for its code.
 */
export function prefetchFirstSignedInPage(): void {
  prefetchPage(APP_SHELL);
  prefetchPage(ROOMS_PAGE);
}
