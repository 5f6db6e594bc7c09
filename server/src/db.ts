import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ServiceModule } from './context.ts';
import { lockDataDir } from './dataDirLock.ts';

export const DATABASE_FILE = 'cadrelle.sqlite';

/** FULL: an answered write is on disk before its answer leaves. NORMAL: faster, may lose the last writes in a power cut. */
export type SyncMode = 'FULL' | 'NORMAL';
export const DEFAULT_SYNC_MODE: SyncMode = 'FULL';
/**
 * How long a statement waits for another process's write lock. The driver is synchronous, so the
 * wait holds every request of this service: it stays short and a longer lock answers 503.
 */
export const DEFAULT_BUSY_TIMEOUT_MS = 200;

export interface DatabaseOptions {
  readonly synchronous?: SyncMode;
  readonly busyTimeoutMs?: number;
}

const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    module TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (module, version)
  );
  CREATE TABLE IF NOT EXISTS service_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * Opens (or creates) the data directory's database and brings every module's tables up to date.
 * The directory is claimed for this process until the database is closed; a second open while
 * it is held throws DataDirInUseError.
 */
export function openDatabase(
  dataDir: string,
  modules: readonly ServiceModule[],
  options: DatabaseOptions = {},
): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataDir(dataDir);
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    lock.release();
    throw error;
  }
  const close = db.close.bind(db);
  db.close = () => {
    close();
    lock.release();
    return db;
  };
  try {
    const synchronous = options.synchronous ?? DEFAULT_SYNC_MODE;
    if (synchronous !== 'FULL' && synchronous !== 'NORMAL') {
      throw new Error(`synchronous must be FULL or NORMAL, not ${JSON.stringify(synchronous)}.`);
    }
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS)}`);
    db.exec(BOOKKEEPING);
    runMigrations(db, modules);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Applies each module's migrations in list order. Version n is the n-th entry (from 1); each one
 * runs in its own transaction together with its bookkeeping row, so a failing migration leaves
 * nothing behind and is tried again on the next start.
 */
export function runMigrations(db: Database.Database, modules: readonly ServiceModule[]): void {
  const applied = db.prepare<[string, number], { version: number }>(
    'SELECT version FROM schema_migrations WHERE module = ? AND version = ?',
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (module, version, applied_at) VALUES (?, ?, ?)',
  );
  for (const module of modules) {
    module.migrations.forEach((sql, index) => {
      const version = index + 1;
      if (applied.get(module.name, version)) return;
      db.transaction(() => {
        db.exec(sql);
        record.run(module.name, version, new Date().toISOString());
      })();
    });
  }
}

export function readMeta(db: Database.Database, key: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM service_meta WHERE key = ?')
    .get(key);
  return row ? row.value : null;
}

export function writeMeta(db: Database.Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO service_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
