import { readFileSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { requireMember, requireUser } from './auth.ts';
import { ScenarioError, type ServiceContext, type ServiceModule } from './context.ts';
import { openDatabase, readMeta, writeMeta, type SyncMode } from './db.ts';
import { notFound } from './errors.ts';
import { installConditionalAnswers } from './http/conditionalAnswers.ts';
import { frameworkErrorHandler, installErrorEnvelope } from './http/errorEnvelope.ts';
import { httpErrorOptions, installHttpErrors } from './http/httpErrors.ts';
import { serveWebBuild } from './http/staticFiles.ts';
import { GroupCommit, installGroupCommit, type SyncFile } from './groupCommit.ts';
import {
  createIdempotencyStore,
  idempotencyModule,
  installIdempotency,
  type IdempotencyStore,
} from './idempotency.ts';
import { validationMessage } from './http/validationMessage.ts';
import { accountsModule } from './modules/accounts/index.ts';
import { eventsModule } from './modules/events/index.ts';
import { messagingModule } from './modules/messaging/index.ts';
import { requireRoomMember } from './modules/messaging/rooms.ts';
import { planningModule } from './modules/planning/index.ts';
import { DEFAULT_DEMO_PASSWORD, demoScenario } from './scenario/demo.ts';
import { loadScenario, type ScenarioSummary } from './scenario/loader.ts';
import { removeOrphanUploads } from './uploadSweep.ts';
import {
  installSecurity,
  securitySettings,
  SignInGuard,
  timeoutOptions,
  type SecuritySettings,
} from './security/index.ts';

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024;

export interface AppOptions {
  /** Folder of the SQLite file and the uploads; created when missing. */
  dataDir: string;
  /** Password of the demo accounts when the demo scenario is loaded into a new data directory. */
  demoPassword?: string;
  /** Scenario file to load into a new data directory instead of the demo. */
  seedFile?: string;
  /** The browser build served at "/"; nothing is served outside /api without it. */
  webDir?: string;
  /** Fastify's request log (off by default; the Authorization header is redacted). */
  logger?: boolean;
  /** Where the log goes when it is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  maxUploadBytes?: number;
  /** Password cost, session lifetimes, sign-in and write limits, time limits (defaults otherwise). */
  security?: Partial<SecuritySettings>;
  /** The clock (tests set it). */
  now?: () => Date;
  /**
   * Every answer in full and uncompressed, without tags: for measuring what compression and
   * conditional reads save, never for use.
   */
  plainAnswers?: boolean;
  /** SQLite's `synchronous` (FULL unless set). */
  synchronous?: SyncMode;
  /** How long a statement waits for another process's write lock before the request answers 503. */
  busyTimeoutMs?: number;
  /** How long an Idempotency-Key's answer is kept. */
  idempotencyTtlMs?: number;
  /** How the write-ahead log is put on disk (fdatasync; tests give a failing disk). */
  syncFile?: SyncFile;
}

/** What was loaded into a new data directory at this start, if anything. */
export interface SeedReport {
  readonly source: 'demo' | 'file';
  readonly summary: ScenarioSummary;
}

export interface Service {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  /** Null when the data directory already held a world. */
  readonly seeded: SeedReport | null;
  /** The scenario the data directory was created from ("demo" or "file:<path>"). */
  readonly scenario: string | null;
  readonly idempotency: IdempotencyStore;
  /** The batches answered writes are committed in. */
  readonly writes: GroupCommit;
}

/** The modules in migration and registration order; later modules may read earlier tables. */
export const SERVICE_MODULES: readonly ServiceModule[] = [
  idempotencyModule,
  accountsModule,
  eventsModule,
  planningModule,
  messagingModule,
];

function readScenarioFile(file: string): unknown {
  let textContent: string;
  try {
    textContent = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ScenarioError(
      'scenario',
      `could not be read from ${file} (${(error as Error).message}).`,
    );
  }
  try {
    return JSON.parse(textContent) as unknown;
  } catch (error) {
    throw new ScenarioError('scenario', `is not valid JSON (${(error as Error).message}).`);
  }
}

/** Loads the seed scenario when the data directory has none yet; everything or nothing is written. */
function seed(
  db: Database.Database,
  options: AppOptions,
  now: Date,
  passwordCost: number,
): SeedReport | null {
  if (readMeta(db, 'scenario') !== null) return null;
  const fromFile = options.seedFile !== undefined;
  const scenario = fromFile
    ? readScenarioFile(options.seedFile!)
    : demoScenario(now, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  return db.transaction((): SeedReport => {
    const summary = loadScenario(db, SERVICE_MODULES, scenario, now, passwordCost);
    writeMeta(db, 'scenario', fromFile ? `file:${path.resolve(options.seedFile!)}` : 'demo');
    return { source: fromFile ? 'file' : 'demo', summary };
  })();
}

/** Builds the service: database, modules under /api, the error envelope and the browser build. */
export function buildService(options: AppOptions): Service {
  const dataDir = path.resolve(options.dataDir);
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const now = options.now ?? (() => new Date());
  const security = securitySettings(options.security);
  const db = openDatabase(dataDir, SERVICE_MODULES, {
    synchronous: options.synchronous,
    busyTimeoutMs: options.busyTimeoutMs,
  });
  let seeded: SeedReport | null;
  let idempotency: IdempotencyStore;
  let writes: GroupCommit;
  try {
    idempotency = createIdempotencyStore(db, now, { ttlMs: options.idempotencyTtlMs });
    // Wraps the connection after the key store, so a request's transaction (with its key's row)
    // runs inside the open batch.
    writes = new GroupCommit(db, {
      file: db.name,
      syncFile: options.syncFile,
    });
    seeded = seed(db, options, now(), security.passwordCost);
  } catch (error) {
    db.close();
    throw error;
  }
  removeOrphanUploads(db, path.join(dataDir, 'uploads'));

  const httpErrors = httpErrorOptions();
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie'],
            censor: '[redacted]',
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    // Long enough for any id the schemas allow, so an overlong one gets the schema's message.
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: frameworkErrorHandler(maxUploadBytes),
    // A number where a text belongs is a 400, not a quiet conversion.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: (errors, dataVar) => new Error(validationMessage(errors, dataVar)),
    ...httpErrors,
    ...timeoutOptions(security, httpErrors.http),
  });
  app.addHook('onClose', (_instance, done) => {
    writes.flush();
    db.close();
    writes.close();
    done();
  });
  installErrorEnvelope(app, maxUploadBytes, !options.logger);
  installHttpErrors(app);

  const ctx: ServiceContext = {
    db,
    uploadsDir: path.join(dataDir, 'uploads'),
    maxUploadBytes,
    security,
    signIn: new SignInGuard(security, now),
    now,
    requireUser: (request) =>
      requireUser(db, request, {
        idleMs: security.sessionIdleMs,
        maxMs: security.sessionMaxMs,
        now,
      }),
    requireMember: (organizationId, userId) =>
      idempotency.noteMembership(requireMember(db, organizationId, userId)),
    noteRoomAccess: (roomId) => idempotency.noteRoom(roomId),
    answers: installConditionalAnswers(app, !options.plainAnswers),
    compressAnswers: !options.plainAnswers,
  };

  installSecurity(app, ctx);
  installIdempotency(
    app,
    ctx,
    idempotency,
    (request, error) => writes.failRequest(request, error),
    (roomId, userId) => void requireRoomMember(ctx, roomId, userId),
  );
  installGroupCommit(app, writes);
  if (!options.plainAnswers) {
    // Before the routes, so every API answer is compressed for a client that accepts it.
    void app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // Requests stay as they are: no client compresses its bodies, and limits apply as sent.
      globalDecompression: false,
    });
  }
  void app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
    throwFileSizeLimit: true,
  });
  void app.register(
    (api, _opts, done) => {
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      for (const module of SERVICE_MODULES) module.register(typed, ctx);
      done();
    },
    { prefix: '/api' },
  );

  app.setNotFoundHandler((request, reply) => {
    const isApi =
      request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    if (isApi || !options.webDir || (request.method !== 'GET' && request.method !== 'HEAD')) {
      throw notFound(isApi ? 'There is no such API operation.' : 'Not found.', 'not_found');
    }
    return serveWebBuild(options.webDir, request, reply);
  });

  return { app, db, seeded, scenario: readMeta(db, 'scenario'), idempotency, writes };
}

/** The Fastify instance of the service; closing it closes the database. */
export function buildApp(options: AppOptions): FastifyInstance {
  return buildService(options).app;
}
