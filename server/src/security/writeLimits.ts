import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import { requestUserId } from '../auth.ts';
import { sizeText } from '../http/errorEnvelope.ts';
import type { SecuritySettings } from './settings.ts';
import { retryAfterSeconds, TooManyRequests } from './signInGuard.ts';
import { SlidingTotal, SlidingWindow } from './slidingWindow.ts';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Writes that add to what others read: messages, announcements, surveys, new conversations. */
const POSTING_ROUTES = new Set([
  '/api/v1/me/rooms/:roomId/messages',
  '/api/v1/me/rooms/:roomId/announcements',
  '/api/v1/me/rooms/:roomId/surveys',
  '/api/v1/me/dms',
  '/api/v1/me/dms/:dmId/messages',
]);

/** Sign-in and sign-out are limited by their own rules, before any member is known. */
const UNLIMITED_ROUTES = new Set(['/api/v1/auth/login', '/api/v1/auth/logout']);

/** Routes whose bodies are a few small fields get a small body limit (1 MB otherwise). */
const SMALL_BODY_BYTES = 16 * 1024;
const SMALL_BODY_ROUTES = new Set([
  '/api/v1/auth/login',
  '/api/v1/auth/logout',
  '/api/v1/me/notification-tokens',
  '/api/v1/me/rooms/:roomId/messages/:eventId/reactions',
  '/api/v1/me/dms/:dmId/messages/:eventId/reactions',
  '/api/v1/announcements/:announcementId/acknowledge',
  '/api/v1/me/surveys/:surveyId/close',
]);

/** The body limit a route gets when it sets none of its own. */
export function installRouteBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.bodyLimit === undefined && SMALL_BODY_ROUTES.has(route.url)) {
      route.bodyLimit = SMALL_BODY_BYTES;
    }
  });
}

/** "1 hour", "90 minutes", "30 seconds". */
export function durationText(ms: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (ms % 3_600_000 === 0) return plural(ms / 3_600_000, 'hour');
  if (ms % 60_000 === 0) return plural(ms / 60_000, 'minute');
  return plural(Math.ceil(ms / 1000), 'second');
}

function isMultipart(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^multipart\/form-data\b/i.test(type.trim());
}

/** The upload's declared size; without one it may be as large as the largest file allowed. */
function declaredBytes(request: FastifyRequest, maxUploadBytes: number): number {
  const length = Number(request.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : maxUploadBytes;
}

/**
 * Per-member limits on writes, checked before the body is read: all writes together, posts, and
 * the bytes uploaded in a window. An upload reserves its declared size at once (so parallel
 * uploads cannot overrun the quota) and gets it back when it is refused.
 */
export function installWriteLimits(
  app: FastifyInstance,
  db: Database.Database,
  settings: SecuritySettings,
  now: () => Date,
  maxUploadBytes: number,
): void {
  if (!settings.writeLimits) return;
  const writes = new SlidingWindow(settings.writesPerWindow, settings.writeWindowMs, now);
  const posts = new SlidingWindow(settings.postsPerWindow, settings.postWindowMs, now);
  const uploads = new SlidingTotal(settings.uploadWindowMs, now);
  const reserved = new WeakMap<FastifyRequest, { userId: string; bytes: number }>();

  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (!WRITE_METHODS.has(request.method) || !route?.startsWith('/api/')) return;
    if (UNLIMITED_ROUTES.has(route)) return;
    // Without a known token the route itself answers 401.
    const userId = requestUserId(db, request);
    if (!userId) return;

    const writeWait = writes.waitMs(userId);
    if (writeWait > 0) {
      throw new TooManyRequests(
        'Too many changes in a short time. Wait a moment and try again.',
        'too_many_writes',
        retryAfterSeconds(writeWait),
      );
    }
    const posting = request.method === 'POST' && POSTING_ROUTES.has(route);
    const postWait = posting ? posts.waitMs(userId) : 0;
    if (postWait > 0) {
      throw new TooManyRequests(
        'You are posting too fast. Wait a few seconds and try again.',
        'too_many_posts',
        retryAfterSeconds(postWait),
      );
    }
    if (isMultipart(request)) {
      const bytes = declaredBytes(request, maxUploadBytes);
      const quota = settings.uploadBytesPerWindow;
      if (uploads.total(userId) + bytes > quota) {
        throw new TooManyRequests(
          `You have uploaded as much as allowed for now (${sizeText(quota)} in ${durationText(settings.uploadWindowMs)}). Try again later.`,
          'upload_quota_exceeded',
          retryAfterSeconds(uploads.waitMs(userId, Math.max(0, quota - bytes))),
        );
      }
      uploads.add(userId, bytes);
      reserved.set(request, { userId, bytes });
    }
    writes.add(userId);
    if (posting) posts.add(userId);
  });

  const giveBack = (request: FastifyRequest, refused: boolean) => {
    const reservation = reserved.get(request);
    if (!reservation) return;
    reserved.delete(request);
    if (refused) uploads.add(reservation.userId, -reservation.bytes);
  };
  app.addHook('onResponse', async (request, reply) => giveBack(request, reply.statusCode >= 400));
  app.addHook('onRequestAbort', async (request) => giveBack(request, true));
}
