import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { SecuritySettings } from './security/settings.ts';
import type { SignInGuard } from './security/signInGuard.ts';
import type { ConditionalAnswers } from './http/conditionalAnswers.ts';

/** The signed-in user a request acts for. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
}

export interface Membership {
  readonly organizationId: string;
  readonly userId: string;
  /** Lower case, trimmed. */
  readonly role: string;
  readonly status: string;
}

export interface ServiceContext {
  readonly db: Database.Database;
  /** Folder for uploaded files (avatars, attachments). */
  readonly uploadsDir: string;
  readonly maxUploadBytes: number;
  /** Password cost, session lifetimes and request limits. */
  readonly security: SecuritySettings;
  /** Sign-in failure counts and the password check queue. */
  readonly signIn: SignInGuard;
  now(): Date;
  /** The bearer token's user; throws a 401 ApiError when missing or unknown. */
  requireUser(request: FastifyRequest): AuthUser;
  /** The user's active membership; throws 404 for an unknown organization and 403 for a non-member. */
  requireMember(organizationId: string, userId: string): Membership;
  /** The running request was let into a room; a replay of it is let in only as it would be now. */
  noteRoomAccess(roomId: string): void;
  /** Tags for the reads the app polls, and their 304 answers. */
  readonly answers: ConditionalAnswers;
  /** Whether answers are compressed for clients that accept it (off: for measuring only). */
  readonly compressAnswers?: boolean;
}

/**
 * The instance modules declare their routes on: each route's TypeBox schemas for body, params,
 * query and replies type its request and its answers.
 */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A scenario list or map under one key, already known to be JSON. */
export type ScenarioJson = Record<string, unknown>;

/**
 * One area of the service: its tables, its routes and how it loads its part of a scenario.
 * Migrations run in order inside a transaction; each entry is applied once per data directory.
 */
export interface ServiceModule {
  readonly name: string;
  readonly migrations: readonly string[];
  register(app: ApiInstance, ctx: ServiceContext): void;
  /**
   * Check and insert this module's part of a scenario. Runs inside the loader's transaction, after
   * the modules listed before it. Throws ScenarioError naming the first wrong field.
   */
  loadScenario?(db: Database.Database, scenario: ScenarioJson): void;
}

export class ScenarioError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Scenario field ${field}: ${problem}`);
  }
}
