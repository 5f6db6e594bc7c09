import type Database from 'better-sqlite3';

import type { UserProfileJson } from './schemas.ts';

/** One row of the users table. */
export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  first_name: string | null;
  last_name: string | null;
  status: string;
  avatar_file: string | null;
  created_at: string;
}

/** The shown name: the display name, else first and last name, else the e-mail's local part. */
export function displayNameOf(
  row: Pick<UserRow, 'display_name' | 'first_name' | 'last_name' | 'email'>,
): string {
  const display = row.display_name?.trim();
  if (display) return display;
  const names = [row.first_name, row.last_name].map((n) => n?.trim() ?? '').filter((n) => n !== '');
  if (names.length > 0) return names.join(' ');
  const at = row.email.indexOf('@');
  return at > 0 ? row.email.slice(0, at) : row.email || 'Cadrelle User';
}

/**
 * The picture's address under the API root (the client prefixes its base URL). The stored file
 * name changes with every upload, so it doubles as a cache breaker.
 */
/** The version part of a picture's address: its random file name without the extension. */
export function avatarVersionOf(avatarFile: string | null): string | null {
  return avatarFile ? avatarFile.replace(/\.[^.]+$/, '') : null;
}

export function avatarUrlFor(userId: string, avatarFile: string | null): string | null {
  const version = avatarVersionOf(avatarFile);
  if (version === null) return null;
  return `/v1/users/${encodeURIComponent(userId)}/avatar?v=${encodeURIComponent(version)}`;
}

export function userProfileOf(row: UserRow): UserProfileJson {
  return {
    id: row.id,
    email: row.email,
    displayName: displayNameOf(row),
    status: row.status,
    firstName: row.first_name,
    lastName: row.last_name,
    avatarUrl: avatarUrlFor(row.id, row.avatar_file),
  };
}

export function findUser(db: Database.Database, userId: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(userId);
}

/** The UserProfile record of a user, or null for an unknown id. */
export function userJson(db: Database.Database, userId: string): UserProfileJson | null {
  const row = findUser(db, userId);
  return row ? userProfileOf(row) : null;
}
