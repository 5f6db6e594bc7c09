import { onDemandCode } from '@/platform/onDemandCode';

import type * as EventExports from './eventExportsEntry';

export type EventExportsModule = typeof EventExports;

/**
 * The run sheet and the file exports arrive when one is first chosen: in the web build `import()`
 * makes them a bundle of their own, tried again while the fetch fails. Tests replace this module.
 */
export const loadEventExports: () => Promise<EventExportsModule> = onDemandCode(
  () => import('./eventExportsEntry'),
);
