import type { ServerOptions } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { installSecurityHeaders } from './headers.ts';
import { installJsonDepthLimit } from './jsonBody.ts';
import type { SecuritySettings } from './settings.ts';
import { installRouteBodyLimits, installWriteLimits } from './writeLimits.ts';

export { securityFromEnv, securitySettings, type SecuritySettings } from './settings.ts';
export { SignInGuard } from './signInGuard.ts';

/**
 * The server's own time limits: the whole request, its headers and an idle kept-alive
 * connection. Node checks the first two on an interval, kept well below the shorter one.
 */
export function timeoutOptions(
  settings: SecuritySettings,
  http: ServerOptions,
): {
  requestTimeout: number;
  keepAliveTimeout: number;
  trustProxy: string | boolean;
  http: ServerOptions;
} {
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const interval = Math.floor(Math.min(settings.requestTimeoutMs, headersTimeout) / 4);
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    trustProxy: settings.trustProxy,
    http: {
      ...http,
      headersTimeout,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(25, Math.min(30_000, interval)),
    },
  };
}

/** Headers, JSON nesting, per-route body limits and per-member write limits; before any route. */
export function installSecurity(app: FastifyInstance, ctx: ServiceContext): void {
  installSecurityHeaders(app, ctx.security.behindTls);
  installJsonDepthLimit(app, ctx.security.maxJsonDepth);
  installRouteBodyLimits(app);
  installWriteLimits(app, ctx.db, ctx.security, ctx.now, ctx.maxUploadBytes);
}
