import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { AuthUser, Membership } from './context.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';
import { displayNameOf, type UserRow } from './modules/accounts/users.ts';
import { perDatabase } from './perDatabase.ts';
import { normalizeRole } from './roles.ts';

export { hashPassword, verifyPassword } from './passwords.ts';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** How long a token lives: unused for `idleMs`, or `maxMs` after sign-in, it ends. */
export interface SessionLifetimes {
  readonly idleMs: number;
  readonly maxMs: number;
  now(): Date;
}

const NEVER_ENDS: SessionLifetimes = {
  idleMs: Number.POSITIVE_INFINITY,
  maxMs: Number.POSITIVE_INFINITY,
  now: () => new Date(),
};

/** Last use is written at most this often, so reads do not each cost a write. */
const LAST_USED_STEP_MS = 60 * 1000;

/** A new opaque bearer token for the user; only its SHA-256 hash is stored. */
export function issueToken(db: Database.Database, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, at, at);
  return token;
}

/** Ends the session of this token; an unknown token changes nothing. */
export function revokeToken(db: Database.Database, token: string): void {
  statementsOf(db).revoke.run(hashToken(token));
}

/** Removes every token that has ended, by either lifetime. */
export function removeEndedTokens(db: Database.Database, lifetimes: SessionLifetimes): void {
  const now = lifetimes.now().getTime();
  const cutoff = (ms: number) => new Date(Number.isFinite(ms) ? now - ms : 0).toISOString();
  statementsOf(db).removeEnded.run(cutoff(lifetimes.maxMs), cutoff(lifetimes.idleMs));
}

type TokenUserRow = UserRow & { token_created_at: string; token_last_used_at: string | null };

// Every request checks its token and most a membership: prepared once per database.
const statementsOf = perDatabase((db) => ({
  userOfToken: db.prepare<[string], TokenUserRow>(
    `SELECT u.*, t.created_at AS token_created_at, t.last_used_at AS token_last_used_at
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ),
  touch: db.prepare<[string, string]>('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?'),
  revoke: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
  revokeUser: db.prepare<[string]>('DELETE FROM tokens WHERE user_id = ?'),
  removeEnded: db.prepare<[string, string]>(
    'DELETE FROM tokens WHERE created_at < ? OR coalesce(last_used_at, created_at) < ?',
  ),
  // The organization and the user's membership of it in one statement (role null: none).
  membership: db.prepare<[string, string], { role: string | null; status: string | null }>(
    `SELECT m.role, m.status FROM organizations o
     LEFT JOIN memberships m ON m.organization_id = o.id AND m.user_id = ? WHERE o.id = ?`,
  ),
}));

const BEARER = /^Bearer[ \t]+([A-Za-z0-9_\-.~+/=]+)[ \t]*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  return match ? match[1] : null;
}

/** The user id of a live token, or null; nothing is written (write limits look it up early). */
export function tokenUserId(db: Database.Database, token: string): string | null {
  return statementsOf(db).userOfToken.get(hashToken(token))?.id ?? null;
}

interface TokenLookup {
  readonly tokenHash: string;
  readonly row: TokenUserRow | undefined;
}

/**
 * A request's token is looked up once: write limits, the idempotency key and the route's sign-in
 * check all read the same row. `forgetRequestToken` drops it when a request waited on another.
 */
const lookups = new WeakMap<FastifyRequest, TokenLookup>();

function lookupOf(db: Database.Database, request: FastifyRequest, token: string): TokenLookup {
  const known = lookups.get(request);
  if (known !== undefined) return known;
  const tokenHash = hashToken(token);
  const lookup = { tokenHash, row: statementsOf(db).userOfToken.get(tokenHash) };
  lookups.set(request, lookup);
  return lookup;
}

/** The user id of the request's token, or null when it has none the service knows; writes nothing. */
export function requestUserId(db: Database.Database, request: FastifyRequest): string | null {
  const token = bearerToken(request);
  return token === null ? null : (lookupOf(db, request, token).row?.id ?? null);
}

export function forgetRequestToken(request: FastifyRequest): void {
  lookups.delete(request);
}

/**
 * The request's signed-in user: "Authorization: Bearer <token>" with a token the service issued
 * that has not ended. An ended token is removed; so are all tokens of an account that is no
 * longer active, so enabling it again does not bring old sessions back.
 */
export function requireUser(
  db: Database.Database,
  request: FastifyRequest,
  lifetimes: SessionLifetimes = NEVER_ENDS,
): AuthUser {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const statements = statementsOf(db);
  const { tokenHash, row } = lookupOf(db, request, token);
  if (!row) throw unauthorized('Your session has ended. Sign in again.', 'invalid_token');
  if (row.status.trim().toLowerCase() !== 'active') {
    forgetRequestToken(request);
    statements.revokeUser.run(row.id);
    throw unauthorized('This account is not active.', 'account_inactive');
  }
  const now = lifetimes.now().getTime();
  const created = Date.parse(row.token_created_at);
  const lastUsed = Date.parse(row.token_last_used_at ?? row.token_created_at);
  if (!(now - created < lifetimes.maxMs) || !(now - lastUsed < lifetimes.idleMs)) {
    forgetRequestToken(request);
    statements.revoke.run(tokenHash);
    throw unauthorized('Your session has expired. Sign in again.', 'session_expired');
  }
  if (now - lastUsed >= LAST_USED_STEP_MS) {
    statements.touch.run(new Date(now).toISOString(), tokenHash);
  }
  return { id: row.id, email: row.email, displayName: displayNameOf(row) };
}

/** The user's active membership in the organization (404 unknown organization, 403 not a member). */
export function requireMember(
  db: Database.Database,
  organizationId: string,
  userId: string,
): Membership {
  const row = statementsOf(db).membership.get(userId, organizationId);
  if (!row) throw notFound('Organization not found.', 'organization_not_found');
  if (row.role === null || row.status === null || row.status.trim().toLowerCase() !== 'active') {
    throw forbidden('You are not a member of this organization.', 'not_a_member');
  }
  return { organizationId, userId, role: normalizeRole(row.role), status: row.status };
}
