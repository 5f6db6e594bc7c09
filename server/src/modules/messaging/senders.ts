/*
 * Turns a batch of user ids into a lookup of names and pictures, so showing many entries costs one
 * query instead of one per sender. The returned function reads a map filled at load time and does
 * not see later profile changes.
 */
import type Database from 'better-sqlite3';

import { avatarUrlFor, displayNameOf, type UserRow } from '../accounts/users.ts';
import { perDatabase } from '../../perDatabase.ts';

export interface SenderInfo {
  readonly displayName: string;
  readonly avatarUrl: string | null;
}

export type SenderLookup = (userId: string) => SenderInfo;

const unknownSender: SenderInfo = { displayName: 'Unknown', avatarUrl: null };

type SenderRow = Pick<
  UserRow,
  'id' | 'email' | 'display_name' | 'first_name' | 'last_name' | 'avatar_file'
>;

/**
 * The ids travel as one JSON array, so the same statement serves any number of them.
 */
const sendersStatementOf = perDatabase((db) =>
  db.prepare<[string], SenderRow>(
    `SELECT id, email, display_name, first_name, last_name, avatar_file FROM users
     WHERE id IN (SELECT value FROM json_each(?))`,
  ),
);

/** Names and pictures of the given users, read in one query; unknown ids read as "Unknown". */
export function loadSenders(db: Database.Database, userIds: Iterable<string>): SenderLookup {
  // An empty input becomes [] and finds no rows.
  const rows = sendersStatementOf(db).all(JSON.stringify([...new Set(userIds)]));
  const byId = new Map(
    rows.map((row): [string, SenderInfo] => [
      row.id,
      { displayName: displayNameOf(row), avatarUrl: avatarUrlFor(row.id, row.avatar_file) },
    ]),
  );
  return (userId) => byId.get(userId) ?? unknownSender;
}
