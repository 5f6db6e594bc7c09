import type * as EventsApiModule from './eventsApi';
import type * as MessagingApiModule from './messagingApi';
import type * as PlanningApiModule from './planningApi';

// In the web build `import()` makes each area a bundle of its own, fetched with its first call
// (or beforehand by `prefetchApiAreas`): sign-in needs none of them. Tests replace this module
// (jest.setup.ts).

export function loadEventsApi(): Promise<typeof EventsApiModule> {
  return import('./eventsApi');
}

export function loadMessagingApi(): Promise<typeof MessagingApiModule> {
  return import('./messagingApi');
}

export function loadPlanningApi(): Promise<typeof PlanningApiModule> {
  return import('./planningApi');
}
