import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { AuthUser, Membership } from './context.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';
import { displayNameOf, type UserRow } from './modules/accounts/users.ts';
import { perDatabase } from './perDatabase.ts';
import { normalizeRole } from './roles.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, maxmem: 64 * 1024 * 1024 } as const;

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** A salted scrypt hash of the password, with its parameters, for the users table. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: SCRYPT.maxmem,
  });
  return encodeHash(salt, hash);
}

/** Checks a password against a stored hash without blocking the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!N || !r || !p || expected.length === 0) return false;
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, expected.length, { N, r, p, maxmem: SCRYPT.maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  return timingSafeEqual(actual, expected);
}

let dummyHash: string | null = null;
/** A hash to check against when the e-mail address is unknown, so both cases take as long. */
export function unknownUserHash(): string {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new opaque bearer token for the user; only its SHA-256 hash is stored. */
export function issueToken(db: Database.Database, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
  );
  return token;
}

// Every request checks its token and most a membership: prepared once per database.
const statementsOf = perDatabase((db) => ({
  userOfToken: db.prepare<[string], UserRow>(
    `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ),
  organization: db.prepare<[string], { id: string }>('SELECT id FROM organizations WHERE id = ?'),
  membership: db.prepare<[string, string], { role: string; status: string }>(
    'SELECT role, status FROM memberships WHERE organization_id = ? AND user_id = ?',
  ),
}));

const BEARER = /^Bearer[ \t]+([A-Za-z0-9_\-.~+/=]+)[ \t]*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  return match ? match[1] : null;
}

/** The request's signed-in user: "Authorization: Bearer <token>" with a token the service issued. */
export function requireUser(db: Database.Database, request: FastifyRequest): AuthUser {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const row = statementsOf(db).userOfToken.get(hashToken(token));
  if (!row) throw unauthorized('Your session has ended. Sign in again.', 'invalid_token');
  if (row.status.trim().toLowerCase() !== 'active') {
    throw unauthorized('This account is not active.', 'account_inactive');
  }
  return { id: row.id, email: row.email, displayName: displayNameOf(row) };
}

/** The user's active membership in the organization (404 unknown organization, 403 not a member). */
export function requireMember(
  db: Database.Database,
  organizationId: string,
  userId: string,
): Membership {
  const statements = statementsOf(db);
  const org = statements.organization.get(organizationId);
  if (!org) throw notFound('Organization not found.', 'organization_not_found');
  const row = statements.membership.get(organizationId, userId);
  if (!row || row.status.trim().toLowerCase() !== 'active') {
    throw forbidden('You are not a member of this organization.', 'not_a_member');
  }
  return { organizationId, userId, role: normalizeRole(row.role), status: row.status };
}
