/*
 * Bundles messaging into one service module: its migrations, its routes and the loader for its
 * scenario data. `register` first sees to it that multipart forms can be parsed, then adds the
 * route groups to the same app with the same context.
 */
import multipart from '@fastify/multipart';

import type { ApiInstance, ServiceContext, ServiceModule } from '../../context.ts';
import { registerAnnouncementRoutes } from './announcementRoutes.ts';
import { registerAttachmentRoutes } from './attachmentRoutes.ts';
import { registerDmRoutes } from './dmRoutes.ts';
import { registerResultRoutes } from './resultRoutes.ts';
import { registerRoomRoutes } from './roomRoutes.ts';
import { loadMessagingScenario } from './scenario.ts';
import { messagingMigrations } from './schema.ts';
import { registerSurveyRoutes } from './surveyRoutes.ts';

/** Rooms, their timelines, announcements, surveys, direct messages and attachments. */
export const messagingModule: ServiceModule = {
  name: 'messaging',
  migrations: messagingMigrations,
  register(app: ApiInstance, ctx: ServiceContext): void {
    // Attachments arrive as multipart forms; the parser is shared when the app already has it.
    if (!app.hasContentTypeParser('multipart/form-data')) {
      // Fastify rejects a second parser for a content type that already has one, hence the check.
      // When the app brings its own parser, the size limit given here is not applied and that
      // parser's limits hold.
      void app.register(multipart, { limits: { fileSize: ctx.maxUploadBytes } });
    }
    registerRoomRoutes(app, ctx);
    registerAnnouncementRoutes(app, ctx);
    registerSurveyRoutes(app, ctx);
    registerResultRoutes(app, ctx);
    registerDmRoutes(app, ctx);
    registerAttachmentRoutes(app, ctx);
  },
  loadScenario: loadMessagingScenario,
};
