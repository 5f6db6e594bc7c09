/*
 * Starts the real service in this process on a temporary directory and gives tests the means to
 * talk to it. `startService` writes the scenario to a seed file, builds the app from it, issues a
 * token per user and returns a `TestService` whose `request` injects calls without opening a port.
 * `multipart` prepares upload bodies, `dataOf` and `errorOf` unpack answers, and
 * `messagingSnapshot` turns the tables into one comparable string. A suite must call `close` at
 * its end, which also reports answers that broke their reply schema.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildService, type AppOptions } from '../src/app.ts';
import { issueToken } from '../src/auth.ts';
import type { IdempotencyStore } from '../src/idempotency.ts';
import type { GroupCommit } from '../src/groupCommit.ts';
import { installReplyCheck, type ReplyCheck } from './replyCheck.ts';

export { pngBytes } from './pictures.ts';

/** A small world: two organizations, members of several roles, rooms and conversations. */
export function baseScenario() {
  const user = (id: string, name: string) => ({
    id,
    email: `${id}@example.org`,
    password: 'pw-for-tests',
    displayName: name,
    status: 'active',
  });
  // Fixed times one minute apart keep the seeded messages in a known order, whatever the clock
  // says.
  const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 9, minute)).toISOString();
  // Built anew on each call, so a test may add to the result. Tests lean on the roles: Ada is
  // admin in org1 but student in org2, Bo is a student, Cy's role is spelled `Staff`, Dee belongs
  // to org2 alone and Eli is inactive. Changing one of them can turn an expected refusal into an
  // answer.
  return {
    users: [
      user('ada', 'Ada Byron'),
      user('bo', 'Bo Student'),
      user('cy', 'Cy Staff'),
      user('dee', 'Dee Elsewhere'),
      user('eli', 'Eli Former'),
    ],
    organizations: [
      {
        id: 'org1',
        name: 'Harbor Youth',
        slug: 'harbor',
        status: 'active',
        members: [
          { userId: 'ada', role: 'admin', status: 'active' },
          { userId: 'bo', role: 'student', status: 'active' },
          { userId: 'cy', role: 'Staff', status: 'active' },
          { userId: 'eli', role: 'staff', status: 'inactive' },
        ],
      },
      {
        id: 'org2',
        name: 'Northside',
        slug: 'north',
        status: 'active',
        members: [
          { userId: 'dee', role: 'owner', status: 'active' },
          { userId: 'ada', role: 'student', status: 'active' },
        ],
      },
    ],
    rooms: [
      {
        id: 'r1',
        organizationId: 'org1',
        name: 'General',
        type: 'general',
        messages: [
          {
            id: 'm1',
            senderId: 'ada',
            text: 'Hello',
            timestamp: at(0),
            replyTo: null,
            reactions: [{ key: '👍', userIds: ['ada', 'bo'] }],
          },
          { id: 'm2', senderId: 'bo', text: 'Hi Ada', timestamp: at(1), replyTo: 'm1' },
          { id: 'm3', senderId: 'bo', text: 'Anyone here?', timestamp: at(2) },
        ],
      },
      { id: 'r2', organizationId: 'org1', name: 'Coaches', type: 'staff', messages: [] },
      {
        id: 'r9',
        organizationId: 'org2',
        name: 'Build Team',
        type: 'general',
        messages: [{ id: 'm9', senderId: 'dee', text: 'Motors arrived', timestamp: at(3) }],
      },
    ],
    directMessages: [
      {
        id: 'dm1',
        organizationId: 'org1',
        userIds: ['ada', 'bo'],
        messages: [
          { id: 'd1', senderId: 'bo', text: 'Hi', timestamp: at(4) },
          { id: 'd2', senderId: 'ada', text: 'Hello Bo', timestamp: at(5) },
        ],
      },
      {
        id: 'dm2',
        organizationId: 'org1',
        userIds: ['bo', 'cy'],
        messages: [{ id: 'd3', senderId: 'cy', text: 'Private', timestamp: at(6) }],
      },
    ],
  };
}

export interface TestService {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  readonly dataDir: string;
  readonly idempotency: IdempotencyStore;
  readonly writes: GroupCommit;
  /** A bearer token per scenario user id. */
  readonly tokens: Readonly<Record<string, string>>;
  /** Every answer checked against its route's reply schema; `close` fails on a mismatch. */
  readonly replies: ReplyCheck;
  /** A request as the given user (no Authorization header when `as` is null). */
  request(
    as: string | null,
    options: Omit<InjectOptions, 'headers'> & { headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface ServiceOptions {
  maxUploadBytes?: number;
  now?: () => Date;
  security?: AppOptions['security'];
  plainAnswers?: boolean;
  syncFile?: AppOptions['syncFile'];
}

function buildRealService(dataDir: string, scenario: object, options: ServiceOptions) {
  // The seed file lies beside the `data` directory, not in it, so the service's own directory
  // starts without it.
  const seedFile = path.join(dataDir, 'scenario.json');
  writeFileSync(seedFile, JSON.stringify(scenario));
  // `options.security` is spread last, so a test can override even the password cost of 10.
  // Options left out are passed on as undefined.
  return buildService({
    dataDir: path.join(dataDir, 'data'),
    seedFile,
    maxUploadBytes: options.maxUploadBytes,
    now: options.now,
    security: { passwordCost: 10, ...options.security },
    plainAnswers: options.plainAnswers,
    syncFile: options.syncFile,
  });
}

/** The service on a fresh data directory seeded from `scenario`. */
export async function startService(
  scenario: object = baseScenario(),
  options: ServiceOptions = {},
): Promise<TestService> {
  // Each start gets a directory name of its own, so suites running side by side do not share a
  // database.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'cadrelle-messaging-'));
  const { app, db, idempotency, writes } = buildRealService(dataDir, scenario, options);
  // Fastify takes no new hooks or routes once it is ready, so whatever the check adds to the app
  // has to be in place before `app.ready()`.
  const replies = installReplyCheck(app);
  await app.ready();
  const users = (scenario as { users?: { id: string }[] }).users ?? [];
  // Tokens are issued directly on the database instead of through a sign-in request, also for
  // inactive users such as Eli.
  const tokens = Object.fromEntries(users.map((u) => [u.id, issueToken(db, u.id, new Date())]));
  return {
    app,
    db,
    dataDir,
    idempotency,
    writes,
    tokens,
    replies,
    // `as` has to be a user id of the scenario, since another id finds no token and would send
    // `Bearer undefined`.
    request(as, { headers, ...rest }) {
      const auth: Record<string, string> =
        as === null ? {} : { authorization: `Bearer ${tokens[as]}` };
      // The caller's headers are spread last, so an `authorization` given there replaces the
      // user's token.
      return app.inject({ ...rest, headers: { ...auth, ...headers } } as InjectOptions);
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      // This comes last because it may throw: by then the app is closed and the directory removed,
      // so a mismatch leaves nothing behind.
      replies.assertClean();
    },
  };
}

/** The "data" member of a JSON answer. */
export function dataOf<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return (response.json() as { data: T }).data;
}

/** The error envelope of a JSON answer. */
export function errorOf(response: LightMyRequestResponse): { message: string; code: string } {
  return (response.json() as { error: { message: string; code: string } }).error;
}

/** A multipart form body as a browser would send it; file parts go out as generic binary data. */
export function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----cadrelle-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // Names and values go in without escaping, so a quote or a line break in a name would break
    // the form. The same holds for file names, which lets a test send path parts unchanged.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    // The file's bytes are added as their own buffer, because putting them through a string would
    // damage binary data.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'attachment'}"; ` +
          `filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A snapshot of every messaging table, to show that a refused request changed nothing. */
export function messagingSnapshot(db: Database.Database): string {
  // The list is fixed by hand: a change in a table that is not named here goes unnoticed by the
  // refusal tests.
  const tables = [
    'rooms',
    'attachments',
    'room_messages',
    'room_reactions',
    'room_announcements',
    'announcement_acknowledgements',
    'surveys',
    'survey_responses',
    'direct_conversations',
    'direct_messages',
    'direct_reactions',
  ];
  // Without the order by `rowid`, SQLite would promise no row order, and two snapshots of the same
  // data could differ.
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}
