import { onDemandCode } from '@/platform/onDemandCode';

import type * as SchedulePlanner from './schedulePlannerEntry';

export type SchedulePlannerModule = typeof SchedulePlanner;

/**
 * The planner's code arrives when it is first opened: in the web build `import()` makes it a
 * bundle of its own, out of the first page's way. A fetch that fails is tried again; when it keeps
 * failing, the call fails with `CodeUnavailableError`. Tests replace this module (jest.setup.ts).
 */
export const loadSchedulePlanner: () => Promise<SchedulePlannerModule> = onDemandCode(
  () => import('./schedulePlannerEntry'),
);
