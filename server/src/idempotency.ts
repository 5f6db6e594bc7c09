import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashToken } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { ApiError, badRequest } from './errors.ts';

/**
 * Repeated writes. The client sends one "Idempotency-Key" per member action and the same key with
 * every retry of it; a retry that follows an attempt the service did carry out (its answer got
 * lost, or a proxy turned it into a 5xx) gets that first answer again instead of storing twice.
 * Keys count per signed-in user, method and path, and are kept for a bounded time and number.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const DEFAULT_TTL_MS = 60 * 60 * 1000;
export const DEFAULT_MAX_ENTRIES = 5000;
/** Larger answers are not kept (a retry then runs again); writes answer far less. */
const MAX_KEPT_PAYLOAD_BYTES = 256 * 1024;
/** Visible ASCII, as the header's common use allows. */
const VALID_KEY = /^[\x21-\x7e]{1,255}$/;
const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface StoredAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly payload: string | Buffer;
}

export type KeyState =
  | { readonly state: 'pending'; readonly fingerprint: string; readonly settled: Promise<void> }
  | { readonly state: 'done'; readonly fingerprint: string; readonly answer: StoredAnswer };

interface Entry {
  state: KeyState;
  readonly expiresAt: number;
}

/** A request that holds a key until its answer is known. */
export interface Claim {
  complete(answer: StoredAnswer): void;
  /** No answer worth repeating (a 5xx, an aborted request): the key is free again. */
  abandon(): void;
}

export interface IdempotencyOptions {
  readonly ttlMs?: number;
  readonly maxEntries?: number;
}

/** The keys seen lately, oldest first; expired and surplus entries are dropped as new ones come. */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;

  constructor(
    options: IdempotencyOptions,
    private readonly now: () => Date,
  ) {
    this.ttlMs = options.ttlMs ?? DEFAULT_TTL_MS;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  }

  get size(): number {
    this.dropExpired();
    return this.entries.size;
  }

  get(scope: string): KeyState | undefined {
    this.dropExpired();
    return this.entries.get(scope)?.state;
  }

  claim(scope: string, fingerprint: string): Claim {
    let settle: () => void = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = {
      state: { state: 'pending', fingerprint, settled },
      expiresAt: this.now().getTime() + this.ttlMs,
    };
    this.entries.delete(scope);
    this.entries.set(scope, entry);
    this.dropSurplus();
    const mine = () => this.entries.get(scope) === entry;
    return {
      complete: (answer) => {
        if (mine()) entry.state = { state: 'done', fingerprint, answer };
        settle();
      },
      abandon: () => {
        if (mine()) this.entries.delete(scope);
        settle();
      },
    };
  }

  private dropExpired(): void {
    const now = this.now().getTime();
    // Insertion order is expiry order: every entry lives equally long.
    for (const [scope, entry] of this.entries) {
      if (entry.expiresAt > now) break;
      this.entries.delete(scope);
    }
  }

  private dropSurplus(): void {
    for (const scope of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(scope);
    }
  }
}

/** The signed-in user of a request, or null (the route itself then answers the missing sign-in). */
function userIdOf(db: Database.Database, request: FastifyRequest): string | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const row = db
    .prepare<[string], { user_id: string }>('SELECT user_id FROM tokens WHERE token_hash = ?')
    .get(hashToken(token));
  return row?.user_id ?? null;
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

function keptAnswer(reply: FastifyReply, payload: unknown): StoredAnswer | null {
  if (reply.statusCode >= 500) return null;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  if (Buffer.byteLength(payload) > MAX_KEPT_PAYLOAD_BYTES) return null;
  const contentType = reply.getHeader('content-type');
  return {
    status: reply.statusCode,
    contentType: typeof contentType === 'string' ? contentType : null,
    payload,
  };
}

/** Registers the hooks on every write of the service. */
export function installIdempotency(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: IdempotencyOptions = {},
): IdempotencyStore {
  const store = new IdempotencyStore(options, ctx.now);
  const claims = new WeakMap<FastifyRequest, Claim>();
  const release = (request: FastifyRequest) => {
    claims.get(request)?.abandon();
    claims.delete(request);
  };

  app.addHook('preHandler', async (request, reply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !VALID_KEY.test(key)) {
      throw badRequest(
        'Idempotency-Key must be 1 to 255 visible characters.',
        'invalid_idempotency_key',
      );
    }
    const userId = userIdOf(ctx.db, request);
    if (userId === null) return;
    const scope = [userId, request.method, request.url.split('?')[0], key].join('\n');
    const fingerprint = fingerprintOf(request);
    for (;;) {
      const found = store.get(scope);
      if (found === undefined) break;
      if (found.fingerprint !== fingerprint) {
        throw new ApiError(
          422,
          'This Idempotency-Key was already used for a different request.',
          'idempotency_key_reused',
        );
      }
      if (found.state === 'done') return replay(reply, found.answer);
      // The first attempt is still running: its answer decides.
      await found.settled;
    }
    claims.set(request, store.claim(scope, fingerprint));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (claim === undefined) return payload;
    claims.delete(request);
    const answer = keptAnswer(reply, payload);
    if (answer === null) claim.abandon();
    else claim.complete(answer);
    return payload;
  });

  // A request that ends without an answer sent through onSend frees its key.
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
  return store;
}
