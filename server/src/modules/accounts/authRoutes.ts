import type { FastifyInstance } from 'fastify';

import { issueToken, unknownUserHash, verifyPassword } from '../../auth.ts';
import type { ServiceContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { unauthorized } from '../../errors.ts';
import { userProfileOf, type UserRow } from './users.ts';

interface LoginBody {
  email: string;
  password: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 320 },
      password: { type: 'string', minLength: 1, maxLength: 1024 },
    },
  },
} as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: LoginBody }>('/v1/auth/login', { schema: loginSchema }, async (request) => {
    const email = request.body.email.trim();
    const row = ctx.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)')
      .get(email);
    // The check runs also for unknown addresses, so timing does not tell which addresses exist.
    const matches = await verifyPassword(
      request.body.password,
      row?.password_hash ?? unknownUserHash(),
    );
    if (!row || !matches || row.status.trim().toLowerCase() !== 'active') {
      throw unauthorized('Invalid email or password.', 'invalid_credentials');
    }
    const token = issueToken(ctx.db, row.id, ctx.now());
    return ok({ token, user: userProfileOf(row) });
  });
}
