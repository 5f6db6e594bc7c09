import { prefetchApiAreas } from '@/services/api/onDemandAreas';

import { prefetchPage } from './pageLoaders';
import { APP_SHELL, ROOMS_PAGE } from './pageCode';

/**
 * Fetches the shell, the rooms page and the service areas they read in the background, so the
 * first page after a sign-in draws and asks the service without waiting for code.
 */
export function prefetchFirstSignedInPage(): void {
  prefetchPage(APP_SHELL);
  prefetchPage(ROOMS_PAGE);
  prefetchApiAreas();
}
