/*
 * Signs users in by email and password, and signs them out by ending their token. A login passes
 * through the attempt limiter, the password check and the account status before a token is issued,
 * and each refusal after the check gives the same answer. Statements are prepared once at
 * registration and shared by all requests.
 */
import { Type } from '@sinclair/typebox';

import { bearerToken, issueToken, removeEndedTokens, revokeToken } from '../../auth.ts';
import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { unauthorized } from '../../errors.ts';
import { hashPasswordAsync, needsRehash, verifyPassword } from '../../passwords.ts';
import { LoginBody, LogoutBody, SignIn } from './schemas.ts';
import { userProfileOf, type UserRow } from './users.ts';

const loginSchema = { body: LoginBody, response: replies({ 200: SignIn }) };
const logoutSchema = { body: LogoutBody, response: replies({ 200: Type.Null() }) };

export function registerAuthRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const { security, signIn } = ctx;
  // The clock is passed as a function, so the one object stays right for later requests.
  const lifetimes = { idleMs: security.sessionIdleMs, maxMs: security.sessionMaxMs, now: ctx.now };
  const findUser = ctx.db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE lower(email) = lower(?)',
  );
  // Hashing is awaited, so the password may change meanwhile. Matching the old hash makes this
  // update touch no row then, instead of restoring the old password.
  const setHash = ctx.db.prepare<[string, string, string]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  app.post('/v1/auth/login', { schema: loginSchema }, async (request) => {
    const email = request.body.email.trim();
    const password = request.body.password;
    // Runs before the lookup and the costly hash check.
    signIn.admit(email, request.ip);
    const row = findUser.get(email);
    // The check runs also for unknown addresses, so timing does not tell which addresses exist.
    const matches = await signIn.check(async () => {
      const stored = row?.password_hash ?? signIn.unknownUserHash();
      if (!(await verifyPassword(password, stored))) return false;
      // A hash made at an older cost is replaced now that the password is known.
      if (row && needsRehash(stored, security.passwordCost)) {
        setHash.run(await hashPasswordAsync(password, security.passwordCost), row.id, stored);
      }
      return true;
    });
    if (!row || !matches) {
      signIn.failed(email, request.ip);
      throw unauthorized('Invalid email or password.', 'invalid_credentials');
    }
    // Comes before the status test, so a right password for an inactive account is not recorded as
    // a failed attempt, though the caller sees the same error.
    signIn.succeeded(email);
    if (row.status.trim().toLowerCase() !== 'active') {
      throw unauthorized('Invalid email or password.', 'invalid_credentials');
    }
    removeEndedTokens(ctx.db, lifetimes);
    const token = issueToken(ctx.db, row.id, ctx.now());
    return ok({ token, user: userProfileOf(row) });
  });

  // Signing out ends the token the request carries; a token that has already ended is no error.
  app.post('/v1/auth/logout', { schema: logoutSchema }, async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    revokeToken(ctx.db, token);
    return ok(null);
  });
}
