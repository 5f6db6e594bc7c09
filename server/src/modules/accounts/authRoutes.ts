/*
 * Registers the sign-in route, which looks the user up by email, checks the password against the
 * stored hash and answers with a fresh token and the profile.
 */
import { issueToken, unknownUserHash, verifyPassword } from '../../auth.ts';
import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { unauthorized } from '../../errors.ts';
import { LoginBody, SignIn } from './schemas.ts';
import { userProfileOf, type UserRow } from './users.ts';

const loginSchema = { body: LoginBody, response: replies({ 200: SignIn }) };

export function registerAuthRoutes(app: ApiInstance, ctx: ServiceContext): void {
  app.post('/v1/auth/login', { schema: loginSchema }, async (request) => {
    const email = request.body.email.trim();
    // Both sides are lowercased, matching the unique index on lower(email), so at most one row can
    // fit.
    const row = ctx.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)')
      .get(email);
    // The check runs also for unknown addresses, so timing does not tell which addresses exist.
    const matches = await verifyPassword(
      request.body.password,
      row?.password_hash ?? unknownUserHash(),
    );
    // Unknown address, wrong password and inactive account share one answer, so a client cannot
    // tell them apart.
    if (!row || !matches || row.status.trim().toLowerCase() !== 'active') {
      throw unauthorized('Invalid email or password.', 'invalid_credentials');
    }
    const token = issueToken(ctx.db, row.id, ctx.now());
    return ok({ token, user: userProfileOf(row) });
  });
}
