import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

/** The upload folders and the rows that name their files. */
const FOLDERS: readonly { readonly folder: string; readonly namesInUse: string }[] = [
  { folder: 'attachments', namesInUse: 'SELECT stored_name AS name FROM attachments' },
  {
    folder: 'avatars',
    namesInUse: 'SELECT avatar_file AS name FROM users WHERE avatar_file IS NOT NULL',
  },
];

/**
 * Removes upload files that no row names. A file is written before its row is committed and
 * removed after its row is gone, so a service stopped in between (killed, or out of power) leaves
 * such files behind; nothing can serve them, since files are found only through their rows. Runs
 * at start, before any request can write a new file. Returns the removed files, relative to
 * `uploadsDir`.
 */
export function removeOrphanUploads(db: Database.Database, uploadsDir: string): string[] {
  const removed: string[] = [];
  for (const { folder, namesInUse } of FOLDERS) {
    const dir = path.join(uploadsDir, folder);
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      continue; // Nothing uploaded there yet.
    }
    const inUse = new Set(
      db
        .prepare<[], { name: string }>(namesInUse)
        .all()
        .map((row) => row.name),
    );
    for (const entry of entries) {
      if (!entry.isFile() || inUse.has(entry.name)) continue;
      try {
        rmSync(path.join(dir, entry.name), { force: true });
        removed.push(`${folder}/${entry.name}`);
      } catch {
        // A file that cannot be removed stays unreachable all the same.
      }
    }
  }
  return removed;
}
