import type * as SchedulePlanner from './schedulePlannerEntry';

export type SchedulePlannerModule = typeof SchedulePlanner;

/**
 * The planner's code arrives when it is first opened: in the web build `import()` makes it a
 * bundle of its own, out of the first page's way. Tests replace this module (jest.setup.ts).
 */
export function loadSchedulePlanner(): Promise<SchedulePlannerModule> {
  return import('./schedulePlannerEntry');
}
