import type * as EventExports from './eventExportsEntry';

export type EventExportsModule = typeof EventExports;

/**
 * The run sheet and the file exports arrive when one is first chosen: in the web build `import()`
 * makes them a bundle of their own. Tests replace this module.
 */
export function loadEventExports(): Promise<EventExportsModule> {
  return import('./eventExportsEntry');
}
