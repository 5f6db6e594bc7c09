import type { ServiceModule } from '../../context.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import { accountsMigrations } from './migrations.ts';
import { registerOrganizationRoutes } from './organizationRoutes.ts';
import { registerProfileRoutes } from './profileRoutes.ts';

/** Sign-in, the profile and its picture, memberships, members and push token registration. */
export const accountsModule: ServiceModule = {
  name: 'accounts',
  migrations: accountsMigrations,
  register(app, ctx) {
    registerAuthRoutes(app, ctx);
    registerProfileRoutes(app, ctx);
    registerOrganizationRoutes(app, ctx);
  },
};
