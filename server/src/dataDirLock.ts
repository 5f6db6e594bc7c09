import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export const LOCK_FILE = 'service.lock';
const PID_FILE = 'service.pid';

/** A second service was started on a data directory that one already uses. */
export class DataDirInUseError extends Error {}

export interface DataDirLock {
  release(): void;
}

function holderText(dataDir: string): string {
  try {
    const pid = readFileSync(path.join(dataDir, PID_FILE), 'utf8').trim();
    return /^\d+$/.test(pid) ? ` (process ${pid})` : '';
  } catch {
    return '';
  }
}

/**
 * Claims the data directory for this process. The claim is an exclusive SQLite lock on a side
 * file, which the operating system drops when the process ends in any way (kill -9 included), so
 * a stale claim never blocks a restart. The pid file only names the holder in the message.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const lock = new Database(path.join(dataDir, LOCK_FILE));
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) {
      throw new DataDirInUseError(
        `The data directory ${dataDir} is in use by another Cadrelle service${holderText(dataDir)}. ` +
          'Stop that service first, or start this one with another CADRELLE_DATA_DIR.',
      );
    }
    throw error;
  }
  writeFileSync(path.join(dataDir, PID_FILE), `${process.pid}\n`);
  return {
    release: () => {
      if (lock.open) lock.close();
    },
  };
}
