import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { forgetRequestToken, requestUserId } from './auth.ts';
import type { Membership, ServiceContext, ServiceModule } from './context.ts';
import { ApiError, badRequest, isBusy } from './errors.ts';

/**
 * Repeated writes. The client sends one "Idempotency-Key" per member action and the same key with
 * every retry of it; a retry that follows an attempt the service did carry out (its answer got
 * lost, or a proxy turned it into a 5xx) gets that first answer again instead of storing twice.
 *
 * Keys count per signed-in user, method and path and live in the database: the key's row is
 * written in the same transaction as the first write the request makes, and its answer is added
 * before that transaction commits (writes are committed in batches, see groupCommit.ts), so a
 * write is never stored without its key and answer. Rows survive a restart, no member's traffic
 * pushes out another's, and they are pruned by age only.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const DEFAULT_TTL_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
/** Rows removed per statement, so a prune never holds the event loop for long. */
const PRUNE_BATCH = 1000;
/** Visible ASCII, as the header's common use allows. */
const VALID_KEY = /^[\x21-\x7e]{1,255}$/;
const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Routes whose requests and answers carry secrets (a password in, a new token out): neither the
 * answer nor a hash of the body goes to disk. A repeated sign-in simply signs in again.
 */
const UNKEPT_ROUTES: ReadonlySet<string> = new Set(['/api/v1/auth/login']);

export const idempotencyModule: ServiceModule = {
  name: 'idempotency',
  migrations: [
    `CREATE TABLE idempotency_keys (
      user_id TEXT NOT NULL,
      idem_key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      organization_ids TEXT NOT NULL DEFAULT '[]',
      status INTEGER,
      content_type TEXT,
      payload BLOB,
      PRIMARY KEY (user_id, idem_key, method, path)
    );
    CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);`,
    // The rooms whose access the first request checked: a replay checks them again.
    `ALTER TABLE idempotency_keys ADD COLUMN room_ids TEXT NOT NULL DEFAULT '[]';`,
  ],
  register: () => {},
};

export interface StoredAnswer {
  readonly status: number;
  readonly contentType: string | null;
  /** Stored as it was sent: a text stays a text (TEXT), bytes stay bytes (BLOB). */
  readonly payload: string | Buffer;
}

export interface Scope {
  readonly userId: string;
  readonly key: string;
  readonly method: string;
  readonly path: string;
}

/** A key's row. `answer` is null when the write committed but its answer was never stored. */
export interface KeyRecord {
  readonly fingerprint: string;
  readonly organizationIds: readonly string[];
  readonly roomIds: readonly string[];
  readonly answer: StoredAnswer | null;
}

/** The request that holds a key while it runs. */
export interface Attempt {
  readonly scope: Scope;
  readonly fingerprint: string;
  readonly createdAt: number;
  /** The organizations whose membership the request checked; a replay checks them again. */
  readonly organizationIds: Set<string>;
  /** The rooms whose access the request checked (some are open to some roles only); the same. */
  readonly roomIds: Set<string>;
  /** The row is written (inside the transaction of the request's first write). */
  recorded: boolean;
}

interface Row {
  fingerprint: string;
  organization_ids: string;
  room_ids: string;
  status: number | null;
  content_type: string | null;
  payload: string | Buffer | null;
}

type ScopeParams = [string, string, string, string];
const scopeParams = (s: Scope): ScopeParams => [s.userId, s.key, s.method, s.path];
const scopeId = (s: Scope) => scopeParams(s).join('\n');

export interface IdempotencyOptions {
  readonly ttlMs?: number;
}

/** The key rows of one database, and the writes of keyed requests tied to them. */
export class IdempotencyStore {
  readonly ttlMs: number;
  private readonly current = new AsyncLocalStorage<Attempt>();
  /** Scopes held by a request of this process (the data directory has one service). */
  private readonly inFlight = new Map<string, { done: Promise<void>; settle: () => void }>();
  private readonly statements;
  private readonly transaction: Database.Database['transaction'];
  private depth = 0;

  constructor(
    private readonly db: Database.Database,
    options: IdempotencyOptions,
    private readonly now: () => Date,
  ) {
    this.ttlMs = options.ttlMs ?? DEFAULT_TTL_MS;
    const prepare = db.prepare.bind(db);
    const where = 'user_id = ? AND idem_key = ? AND method = ? AND path = ?';
    this.statements = {
      find: prepare<[...ScopeParams, number], Row>(
        `SELECT fingerprint, organization_ids, room_ids, status, content_type, payload
           FROM idempotency_keys WHERE ${where} AND created_at > ?`,
      ),
      record: prepare(
        `INSERT INTO idempotency_keys
           (user_id, idem_key, method, path, fingerprint, created_at, organization_ids, room_ids,
            status, content_type, payload)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, idem_key, method, path) DO UPDATE SET
           fingerprint = excluded.fingerprint, created_at = excluded.created_at,
           organization_ids = excluded.organization_ids, room_ids = excluded.room_ids,
           status = excluded.status,
           content_type = excluded.content_type, payload = excluded.payload`,
      ),
      answer: prepare(
        `UPDATE idempotency_keys
            SET organization_ids = ?, room_ids = ?, status = ?, content_type = ?, payload = ?
          WHERE ${where} AND created_at = ?`,
      ),
      prune: prepare<[number]>(
        `DELETE FROM idempotency_keys WHERE rowid IN
           (SELECT rowid FROM idempotency_keys WHERE created_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
    this.transaction = db.transaction.bind(db);
    this.guardWrites();
  }

  /** The unexpired row of a scope. */
  find(scope: Scope): KeyRecord | undefined {
    const row = this.statements.find.get(...scopeParams(scope), this.cutoff());
    if (!row) return undefined;
    return {
      fingerprint: row.fingerprint,
      organizationIds: JSON.parse(row.organization_ids) as string[],
      roomIds: JSON.parse(row.room_ids) as string[],
      answer:
        row.status === null || row.payload === null
          ? null
          : { status: row.status, contentType: row.content_type, payload: row.payload },
    };
  }

  /** Settles when the request holding the scope in this process has answered; undefined if none. */
  running(scope: Scope): Promise<void> | undefined {
    return this.inFlight.get(scopeId(scope))?.done;
  }

  /** Holds the scope for a request; `finish` must follow. */
  begin(scope: Scope, fingerprint: string): Attempt {
    let settle: () => void = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.inFlight.set(scopeId(scope), { done, settle });
    return {
      scope,
      fingerprint,
      createdAt: this.now().getTime(),
      organizationIds: new Set(),
      roomIds: new Set(),
      recorded: false,
    };
  }

  /** Runs the request's handler with its attempt, so its writes carry the key's row. */
  within<T>(attempt: Attempt, run: () => T): T {
    return this.current.run(attempt, run);
  }

  noteMembership(membership: Membership): Membership {
    this.current.getStore()?.organizationIds.add(membership.organizationId);
    return membership;
  }

  /** The running request was let into a room: a replay of it must be let in again. */
  noteRoom(roomId: string): void {
    this.current.getStore()?.roomIds.add(roomId);
  }

  /**
   * Stores the answer of an attempt (null: none worth repeating) and frees the scope. A row whose
   * write committed keeps it whatever the answer, so a retry never writes again. The answer goes
   * into the transaction that holds the write (the open batch of writes), so the two commit
   * together; when it cannot be stored after a write, `lost` is told so that batch rolls back.
   */
  finish(attempt: Attempt, answer: StoredAnswer | null, lost?: (error: unknown) => void): void {
    const id = scopeId(attempt.scope);
    const held = this.inFlight.get(id);
    try {
      this.storeAnswer(attempt, answer);
    } catch (error) {
      if (attempt.recorded && lost) lost(error);
      // A busy database keeps the answer out: a replay then says the answer was not kept.
      else if (!isBusy(error)) throw error;
    } finally {
      this.inFlight.delete(id);
      held?.settle();
    }
  }

  private storeAnswer(attempt: Attempt, answer: StoredAnswer | null): void {
    if (answer !== null && answer.status < 500) {
      this.record(attempt, answer);
    } else if (attempt.recorded && answer !== null) {
      this.statements.answer.run(
        JSON.stringify([...attempt.organizationIds]),
        JSON.stringify([...attempt.roomIds]),
        answer.status,
        answer.contentType,
        answer.payload,
        ...scopeParams(attempt.scope),
        attempt.createdAt,
      );
    }
  }

  /** Removes rows older than the keeping time; returns how many. */
  prune(): number {
    let removed = 0;
    for (;;) {
      const { changes } = this.statements.prune.run(this.cutoff());
      removed += changes;
      if (changes < PRUNE_BATCH) return removed;
    }
  }

  private cutoff(): number {
    return this.now().getTime() - this.ttlMs;
  }

  /** Writes the key's row, with the answer or (null) before there is one. */
  private record(attempt: Attempt, answer: StoredAnswer | null): void {
    this.statements.record.run(
      ...scopeParams(attempt.scope),
      attempt.fingerprint,
      attempt.createdAt,
      JSON.stringify([...attempt.organizationIds]),
      JSON.stringify([...attempt.roomIds]),
      answer?.status ?? null,
      answer?.contentType ?? null,
      answer?.payload ?? null,
    );
  }

  private recordWrite(attempt: Attempt): void {
    this.record(attempt, null);
    attempt.recorded = true;
  }

  /**
   * Ties the key's row to the first write of a keyed request: the outermost transaction writes it
   * before it commits, and a write statement run on its own gets a transaction with the row.
   */
  private guardWrites(): void {
    const { db, transaction } = this;
    const prepare = db.prepare.bind(db);
    const changes = prepare<[], number>('SELECT total_changes()').pluck();
    db.transaction = ((fn: (...args: unknown[]) => unknown) =>
      transaction((...args: unknown[]) => {
        this.depth++;
        try {
          const attempt = this.depth === 1 ? this.current.getStore() : undefined;
          const before = attempt && !attempt.recorded ? changes.get() : undefined;
          const result = fn(...args);
          // Only a transaction that wrote carries the key: a read leaves a failed request retryable.
          if (attempt && before !== undefined && changes.get() !== before) {
            this.recordWrite(attempt);
          }
          return result;
        } finally {
          this.depth--;
        }
      })) as Database.Database['transaction'];
    db.prepare = ((source: string) => {
      const statement = prepare(source);
      if (statement.reader) return statement;
      const run = statement.run.bind(statement);
      statement.run = (...params: unknown[]) => {
        const attempt = this.current.getStore();
        // Inside a transaction of this request, the transaction's end records the key.
        if (!attempt || attempt.recorded || this.depth > 0) return run(...params);
        return transaction(() => {
          const result = run(...params);
          this.recordWrite(attempt);
          return result;
        })();
      };
      return statement;
    }) as Database.Database['prepare'];
  }
}

/** What makes two requests under one key the same request: the JSON body (multipart: none). */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHash('sha256').update(body, 'utf8').digest('hex');
}

function replay(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  void reply.status(answer.status).header(REPLAYED_HEADER, 'true');
  if (answer.contentType !== null) void reply.header('content-type', answer.contentType);
  return reply.send(answer.payload);
}

function answerOf(reply: FastifyReply, payload: unknown): StoredAnswer | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  const contentType = reply.getHeader('content-type');
  return {
    status: reply.statusCode,
    contentType: typeof contentType === 'string' ? contentType : null,
    payload,
  };
}

export function createIdempotencyStore(
  db: Database.Database,
  now: () => Date,
  options: IdempotencyOptions = {},
): IdempotencyStore {
  return new IdempotencyStore(db, options, now);
}

/** Registers the hooks on every write of the service (before any route is declared). */
export function installIdempotency(
  app: FastifyInstance,
  ctx: ServiceContext,
  store: IdempotencyStore,
  /** The answer of a request that wrote could not be stored: its writes must not be kept. */
  onAnswerLost?: (request: FastifyRequest, error: unknown) => void,
  /** Lets the user into a room as the first request was let in, or throws its refusal. */
  recheckRoom: (roomId: string, userId: string) => void = () => {},
): void {
  const attempts = new WeakMap<FastifyRequest, Attempt>();
  const release = (request: FastifyRequest) => {
    const attempt = attempts.get(request);
    if (attempt === undefined) return;
    attempts.delete(request);
    store.finish(attempt, null);
  };

  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (this: FastifyInstance, request, reply) {
      const attempt = attempts.get(request);
      if (attempt === undefined) return handler.call(this, request, reply);
      return store.within(attempt, () => handler.call(this, request, reply));
    };
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!WRITE_METHODS.has(request.method) || UNKEPT_ROUTES.has(request.routeOptions.url ?? '')) {
      return;
    }
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !VALID_KEY.test(key)) {
      throw badRequest(
        'Idempotency-Key must be 1 to 255 visible characters.',
        'invalid_idempotency_key',
      );
    }
    // The signed-in user, or null (the route itself then answers the missing sign-in).
    const userId = requestUserId(ctx.db, request);
    if (userId === null) return;
    const scope: Scope = { userId, key, method: request.method, path: request.url.split('?')[0] };
    const fingerprint = fingerprintOf(request);
    // The first attempt may still be running here: its answer decides.
    for (let running = store.running(scope); running; running = store.running(scope)) {
      await running;
      // The session may have ended meanwhile: the sign-in check reads the token again.
      forgetRequestToken(request);
    }
    const found = store.find(scope);
    if (found === undefined) {
      attempts.set(request, store.begin(scope, fingerprint));
      return;
    }
    // A replay is answered only to whom the first request would be answered now.
    ctx.requireUser(request);
    for (const organizationId of found.organizationIds) ctx.requireMember(organizationId, userId);
    for (const roomId of found.roomIds) recheckRoom(roomId, userId);
    if (found.fingerprint !== fingerprint) {
      throw new ApiError(
        422,
        'This Idempotency-Key was already used for a different request.',
        'idempotency_key_reused',
      );
    }
    if (found.answer === null) {
      throw new ApiError(
        409,
        'This request was already carried out, but its answer was not kept. Reload to see the result.',
        'idempotency_answer_unavailable',
      );
    }
    return replay(reply, found.answer);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const attempt = attempts.get(request);
    if (attempt === undefined) return payload;
    attempts.delete(request);
    store.finish(
      attempt,
      answerOf(reply, payload),
      onAnswerLost && ((error) => onAnswerLost(request, error)),
    );
    return payload;
  });

  // A request that ends without an answer sent through onSend frees its key.
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));

  const prune = () => {
    try {
      store.prune();
    } catch {
      // A busy database: the next round prunes.
    }
  };
  prune();
  const timer = setInterval(prune, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
