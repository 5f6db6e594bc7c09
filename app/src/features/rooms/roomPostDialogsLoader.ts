import { onDemandCode } from '@/platform/onDemandCode';

/**
 * Loads the announcement and survey dialogs on demand (tried again while the fetch fails); tests
 * replace this with a synchronous load.
 */
export const loadRoomPostDialogs = onDemandCode(() => import('./roomPostDialogs'));
