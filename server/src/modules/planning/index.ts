import type { ServiceModule } from '../../context.ts';
import { registerFlexRoutes } from './flexRoutes.ts';
import { registerLibraryRoutes } from './libraryRoutes.ts';
import { planningMigrations } from './migrations.ts';

/** The schedule library (quick blocks, day templates) and flex plans with their preview. */
export const planningModule: ServiceModule = {
  name: 'planning',
  migrations: planningMigrations,
  register(app, ctx) {
    registerLibraryRoutes(app, ctx);
    registerFlexRoutes(app, ctx);
  },
};
