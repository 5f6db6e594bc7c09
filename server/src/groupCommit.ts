import { AsyncLocalStorage } from 'node:async_hooks';
import { closeSync, fdatasync, fdatasyncSync, openSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';

/**
 * Group commit. The writes requests make while one batch is open share one transaction: the first
 * write opens it (BEGIN IMMEDIATE, so a busy database answers at once), each request's own
 * transaction runs inside it as a savepoint (a failing request undoes only its own rows), and the
 * batch commits once the event-loop turn that opened it has ended and every request that wrote in
 * it has built its answer (its Idempotency-Key answer is written into the same transaction). A
 * request answers only after the batch is on disk; when the batch fails, every request in it (and
 * no other) answers with the error.
 *
 * On disk: with `synchronous = FULL` the batch commits without SQLite's own fsync and the log file
 * (the WAL) is then fsynced off the event loop, one fsync for every batch committed meanwhile, so
 * reads keep being answered while the disk works. Writes made outside any request (start-up,
 * pruning) commit as before, with SQLite's own fsync.
 */

/** `PRAGMA synchronous` FULL. */
const FULL = 2;

/** Fsyncs of the log at a time (each takes a thread of the pool that file reads share). */
const MAX_SYNCS = 2;

/** A batch commits at the latest this long after it opened, even with a request still busy. */
export const MAX_BATCH_WAIT_MS = 250;

/** Puts a file's written data on disk (fdatasync); tests give a failing disk. */
export type SyncFile = (fd: number, done: (error: Error | null) => void) => void;

export interface GroupCommitOptions {
  /** The database file; its log is `<file>-wal`. */
  readonly file: string;
  readonly syncFile?: SyncFile;
}

interface RequestWrites {
  /** The batch the request last wrote in; it answers once that batch is on disk. */
  batch: Batch | null;
}

class Batch {
  /** Requests that wrote in it and have not yet built their answer. */
  busy = new Set<RequestWrites>();
  turnEnded = false;
  closed = false;
  /** Set when a request's part cannot be kept: the whole batch rolls back. */
  failure: unknown = null;
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;
  timer: NodeJS.Timeout | null = null;

  constructor(readonly durable: boolean) {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A batch nobody waits for (writes outside a request) must not warn when it fails.
    this.done.catch(() => undefined);
  }
}

export interface GroupCommitStats {
  readonly batches: number;
  /** Requests that wrote in a batch (one per batch they wrote in). */
  readonly requests: number;
  readonly syncs: number;
  /** Time spent in those fsyncs, all together (ms). */
  readonly syncMs: number;
  /** Batches rolled back: reads may have seen their rows, so versions read from the database move on. */
  readonly rolledBack: number;
}

export class GroupCommit {
  private readonly requests = new AsyncLocalStorage<RequestWrites>();
  private readonly byRequest = new WeakMap<FastifyRequest, RequestWrites>();
  private readonly syncFile: SyncFile;
  private readonly syncLevel: Database.Statement<[], number>;
  private readonly control: Record<'begin' | 'commit' | 'rollback', Database.Statement>;
  private batch: Batch | null = null;
  /** Batches committed and waiting for the next fsync of the log. */
  private unsynced: Batch[] = [];
  /** Fsyncs of the log on their way. */
  private syncing = 0;
  private walFd: number | null = null;
  private closing = false;
  private readonly counts = { batches: 0, requests: 0, syncs: 0, syncMs: 0, rolledBack: 0 };

  constructor(
    private readonly db: Database.Database,
    private readonly options: GroupCommitOptions,
  ) {
    this.syncFile = options.syncFile ?? ((fd, done) => fdatasync(fd, done));
    this.syncLevel = db.prepare<[], number>('PRAGMA synchronous').pluck();
    // Prepared once, by the driver itself (no wrapper of the connection's statements sees them).
    // A level set by PRAGMA takes effect as its statement is compiled: those run afresh each time.
    const driverPrepare = (Object.getPrototypeOf(db) as Database.Database).prepare;
    const control = (sql: string) => driverPrepare.call(db, sql);
    this.control = {
      begin: control('BEGIN IMMEDIATE'),
      commit: control('COMMIT'),
      rollback: control('ROLLBACK'),
    };
    this.wrapWrites();
    groupCommits.set(db, this);
  }

  /** Runs a request's handler so the writes it makes join the open batch. */
  withinRequest<T>(request: FastifyRequest, run: () => T): T {
    let writes = this.byRequest.get(request);
    if (writes === undefined) {
      writes = { batch: null };
      this.byRequest.set(request, writes);
    }
    return this.requests.run(writes, run);
  }

  /**
   * The request has built its answer: settles when what it wrote is on disk (rejects when its
   * batch failed); at once when it wrote nothing.
   */
  answerReady(request: FastifyRequest): Promise<void> {
    const writes = this.byRequest.get(request);
    const batch = writes?.batch;
    if (!writes || !batch) return Promise.resolve();
    writes.batch = null;
    this.release(batch, writes);
    return batch.done;
  }

  /** Settles once the writes of the current request so far are on disk (files go after rows). */
  committed(): Promise<void> {
    const writes = this.requests.getStore();
    const batch = writes?.batch;
    if (!writes || !batch) return Promise.resolve();
    this.release(batch, writes);
    return batch.done;
  }

  /**
   * The request's part of its batch cannot be kept (its answer could not be stored with it): the
   * batch rolls back, so no write is kept without its answer.
   */
  failRequest(request: FastifyRequest, error: unknown): void {
    const batch = this.byRequest.get(request)?.batch;
    if (batch && !batch.closed && batch.failure === null) batch.failure = error;
  }

  stats(): GroupCommitStats {
    return { ...this.counts };
  }

  /** Commits an open batch at once (the service stops). */
  flush(): void {
    this.closing = true;
    if (this.batch) this.commit(this.batch);
  }

  /** Releases the log's file handle once no fsync needs it. */
  close(): void {
    this.closing = true;
    if (this.syncing === 0 && this.walFd !== null) {
      closeSync(this.walFd);
      this.walFd = null;
    }
  }

  private release(batch: Batch, writes: RequestWrites): void {
    if (!batch.busy.delete(writes)) return;
    if (batch.turnEnded && batch.busy.size === 0 && !batch.closed) this.commit(batch);
  }

  /** The batch a request's write goes into, opened when none is. */
  private openBatch(): Batch | null {
    const writes = this.requests.getStore();
    if (this.batch && !this.batch.closed) {
      if (!this.db.inTransaction) {
        // SQLite rolled the whole transaction back itself (a full disk, an I/O error).
        this.restoreLevel(this.batch);
        this.fail(this.batch, new Error('The batch of writes was rolled back by the database.'));
      } else {
        return this.batch;
      }
    }
    // Outside a request, or inside a transaction someone else began: plain SQLite.
    if (!writes || this.db.inTransaction || this.closing) return null;
    // FULL: the batch commits without SQLite's fsync, and the log is fsynced before any answer.
    // The level cannot change inside a transaction, so it is set around the batch.
    const durable = (this.syncLevel.get() ?? 0) >= FULL;
    if (durable) this.db.exec('PRAGMA synchronous = NORMAL');
    try {
      this.control.begin.run();
    } catch (error) {
      if (durable) this.db.exec('PRAGMA synchronous = FULL');
      throw error;
    }
    const batch = new Batch(durable);
    this.batch = batch;
    this.counts.batches++;
    setImmediate(() => this.endTurn(batch));
    return batch;
  }

  private joined(batch: Batch | null): void {
    if (batch === null || batch.closed) return;
    const writes = this.requests.getStore();
    if (!writes) return;
    if (writes.batch !== batch) {
      writes.batch = batch;
      this.counts.requests++;
    }
    batch.busy.add(writes);
  }

  private endTurn(batch: Batch): void {
    if (batch.closed) return;
    batch.turnEnded = true;
    if (batch.busy.size === 0) return this.commit(batch);
    batch.timer = setTimeout(() => this.commit(batch), MAX_BATCH_WAIT_MS);
    batch.timer.unref();
  }

  private commit(batch: Batch): void {
    if (batch.closed) return;
    batch.closed = true;
    if (batch.timer) clearTimeout(batch.timer);
    if (this.batch === batch) this.batch = null;
    if (batch.failure !== null) return this.rollBack(batch, batch.failure);
    if (!this.db.inTransaction) {
      return this.rollBack(
        batch,
        new Error('The batch of writes was rolled back by the database.'),
      );
    }
    try {
      this.control.commit.run();
    } catch (error) {
      return this.rollBack(batch, error);
    } finally {
      this.restoreLevel(batch);
    }
    if (!batch.durable) return batch.resolve();
    if (this.closing) {
      // The service stops: the log goes to disk now, before the database closes.
      try {
        fdatasyncSync(this.logFd());
        batch.resolve();
      } catch (error) {
        batch.reject(error);
      }
      return;
    }
    this.unsynced.push(batch);
    this.syncLog();
  }

  private logFd(): number {
    return (this.walFd ??= openSync(`${this.options.file}-wal`, 'r+'));
  }

  private restoreLevel(batch: Batch): void {
    if (batch.durable && !this.db.inTransaction) this.db.exec('PRAGMA synchronous = FULL');
  }

  private rollBack(batch: Batch, error: unknown): void {
    if (this.db.inTransaction) {
      try {
        this.control.rollback.run();
      } catch {
        // Already rolled back by SQLite.
      }
    }
    this.restoreLevel(batch);
    this.fail(batch, error);
  }

  private fail(batch: Batch, error: unknown): void {
    batch.closed = true;
    if (this.batch === batch) this.batch = null;
    this.counts.rolledBack++;
    batch.reject(error);
  }

  /**
   * One fsync of the log for every batch committed before it started. A batch committed while
   * one runs gets its own at once (an fsync covers what was written before it began), up to
   * MAX_SYNCS at a time; later ones wait and share the next.
   */
  private syncLog(): void {
    if (this.syncing >= MAX_SYNCS || this.unsynced.length === 0) return;
    const batches = this.unsynced;
    this.unsynced = [];
    let fd: number;
    try {
      fd = this.logFd();
    } catch (error) {
      for (const batch of batches) batch.reject(error);
      return;
    }
    this.syncing++;
    this.counts.syncs++;
    const started = performance.now();
    this.syncFile(fd, (error) => {
      this.syncing--;
      this.counts.syncMs += performance.now() - started;
      for (const batch of batches) {
        if (error) batch.reject(error);
        else batch.resolve();
      }
      if (this.closing && this.unsynced.length === 0 && this.syncing === 0) this.close();
      else this.syncLog();
    });
  }

  /**
   * Every write statement and transaction of the connection goes through the open batch; a
   * request waits for the batch only when it changed something in it.
   */
  private wrapWrites(): void {
    const { db } = this;
    const transaction = db.transaction.bind(db);
    const prepare = db.prepare.bind(db);
    const totalChanges = prepare<[], number>('SELECT total_changes()').pluck();
    db.transaction = ((fn: (...args: unknown[]) => unknown) => {
      const inner = transaction(fn);
      return (...args: unknown[]) => {
        const batch = this.openBatch();
        const before = batch === null ? 0 : totalChanges.get();
        const result = inner(...args);
        if (batch !== null && totalChanges.get() !== before) this.joined(batch);
        return result;
      };
    }) as Database.Database['transaction'];
    db.prepare = ((source: string) => {
      const statement = prepare(source);
      if (statement.reader) return statement;
      const run = statement.run.bind(statement);
      statement.run = (...params: unknown[]) => {
        const batch = this.openBatch();
        const result = run(...params);
        if (batch !== null && result.changes > 0) this.joined(batch);
        return result;
      };
      return statement;
    }) as Database.Database['prepare'];
  }
}

/**
 * Runs every route's handler inside the group commit and holds each answer until the writes
 * behind it are on disk. Installed after the Idempotency-Key hooks, so a key's answer is written
 * into the batch before it commits.
 */
export function installGroupCommit(app: FastifyInstance, writes: GroupCommit): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (this: FastifyInstance, request, reply) {
      return writes.withinRequest(request, () => handler.call(this, request, reply));
    };
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // A batch that failed rejects here: the request answers with the error instead.
    await writes.answerReady(request);
    return payload;
  });
  // A request that ends without an answer (the client went away) holds no batch open.
  const release = async (request: FastifyRequest) => {
    void writes.answerReady(request).catch(() => undefined);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}

const groupCommits = new WeakMap<Database.Database, GroupCommit>();

/**
 * Settles once what the current request wrote so far is on disk: files that rows stop naming are
 * removed only after that, so a batch that fails never leaves a row without its file.
 */
export function writesCommitted(db: Database.Database): Promise<void> {
  return groupCommits.get(db)?.committed() ?? Promise.resolve();
}

/**
 * How many batches rolled back so far. Reads on the connection see an open batch's rows, so a
 * version counted by the database (a trigger's count) can come back after a rollback with other
 * rows behind it: versions that tag answers carry this count too.
 */
export function batchesRolledBack(db: Database.Database): number {
  return groupCommits.get(db)?.stats().rolledBack ?? 0;
}
