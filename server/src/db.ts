import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ServiceModule } from './context.ts';

export const DATABASE_FILE = 'cadrelle.sqlite';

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

/** Opens (or creates) the data directory's database and brings every module's tables up to date. */
export function openDatabase(
  dataDir: string,
  modules: readonly ServiceModule[],
): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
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
