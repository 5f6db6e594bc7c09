/*
 * Bundles the events migrations with the event and schedule routes, which register mounts on the
 * same app with one shared service context.
 */
import type { ServiceModule } from '../../context.ts';
import { registerEventRoutes } from './eventRoutes.ts';
import { eventsMigrations } from './migrations.ts';
import { registerScheduleRoutes } from './scheduleRoutes.ts';

/** Events of an organization and their run-of-day schedules. */
export const eventsModule: ServiceModule = {
  name: 'events',
  migrations: eventsMigrations,
  register(app, ctx) {
    registerEventRoutes(app, ctx);
    registerScheduleRoutes(app, ctx);
  },
};
