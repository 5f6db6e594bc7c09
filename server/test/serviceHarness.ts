/*
 * Builds seeded services for the tests and gives them the means to talk to one. startService
 * obtains a data directory through seededCopy, opens it with buildService, attaches the reply
 * check and issues a token per user. Requests then go through call, which uses Fastify's inject
 * and so needs no open port. close has to be called at the end: it shuts the app, deletes the
 * directory and fails if a reply did not match its schema. Seeded directories are kept as
 * templates for the life of the process, keyed by the JSON text of the scenario.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildService, type AppOptions } from '../src/app.ts';
import { issueToken } from '../src/auth.ts';
import { installReplyCheck, type ReplyCheck } from './replyCheck.ts';

export { pngBytes } from './pictures.ts';

/** Test worlds hash passwords cheaply; the cost itself is tested where it is set. */
export const TEST_SECURITY = { passwordCost: 10 } as const;

/**
 * A small world for the account, event and planning tests: org1 with one member per role, org2
 * with its own owner, one room per organization, events with schedules, library and flex plans.
 */
export function coreScenario() {
  const user = (id: string, name: string, status = 'active') => ({
    id,
    email: `${id}@example.org`,
    password: `pw-${id}`,
    displayName: name,
    firstName: name.split(' ')[0],
    lastName: name.split(' ')[1] ?? null,
    status,
  });
  // This status belongs to the membership and is separate from the account's. 'gone' is an active
  // user with an inactive membership; 'off' is a disabled user whose membership is active.
  const member = (userId: string, role: string, status = 'active') => ({ userId, role, status });
  const item = (
    id: string,
    dateLocal: string,
    timeLocal: string,
    title: string,
    sortOrder = 0,
  ) => ({
    id,
    dateLocal,
    timeLocal,
    title,
    notes: null,
    durationMinutes: 30,
    flexPlanGroupId: null,
    flexPlanTemplateId: null,
    flexPlanBlockId: null,
    flexPlanIsAnchor: false,
    sortOrder,
  });
  // A new object on each call, so a test may change it freely. Tests address entries by position,
  // such as users[2] or flexPlans[1], so add new ones at the end. Some values are deliberately
  // untidy: the role ' Admin ' has spaces and a capital, s2 at 10:00 stands before s1 at 09:00,
  // and the later event e1 comes before e0. Events e0 and e2 leave out fields that e1 has, which
  // exercises loading without them.
  return {
    users: [
      user('ada', 'Ada Byron'),
      user('dir', 'Dora Director'),
      user('own', 'Otto Owner'),
      user('stf', 'Stan Staff'),
      user('stu', 'Sue Student'),
      user('gone', 'Gil Gone'),
      user('dee', 'Dee Elsewhere'),
      user('off', 'Olaf Off', 'disabled'),
    ],
    organizations: [
      {
        id: 'org1',
        name: 'Harbor Youth',
        slug: 'harbor',
        status: 'active',
        members: [
          member('ada', ' Admin '),
          member('dir', 'director'),
          member('own', 'owner'),
          member('stf', 'staff'),
          member('stu', 'student'),
          member('gone', 'admin', 'inactive'),
          member('off', 'admin'),
        ],
      },
      {
        id: 'org2',
        name: 'Northside',
        slug: 'north',
        status: 'active',
        members: [member('dee', 'owner'), member('ada', 'student')],
      },
    ],
    rooms: [
      {
        id: 'r1',
        organizationId: 'org1',
        name: 'Announcements',
        type: 'announcements',
        messages: [],
      },
      { id: 'r2', organizationId: 'org2', name: 'Build Team', type: 'general', messages: [] },
    ],
    events: [
      {
        id: 'e1',
        organizationId: 'org1',
        title: 'Open Day',
        description: null,
        location: 'North Pier',
        roomId: 'r1',
        startsAt: '2026-03-05T14:00:00Z',
        endsAt: '2026-03-06T22:00:00Z',
        timezone: 'UTC',
        visibility: 'organization',
        schedule: [
          item('s2', '2026-03-05', '10:00', 'Sail'),
          item('s1', '2026-03-05', '09:00', 'Arrival'),
          item('s3', '2026-03-06', '09:00', 'Day two', 1),
        ],
      },
      {
        id: 'e0',
        organizationId: 'org1',
        title: 'Earlier',
        description: 'First',
        location: null,
        roomId: null,
        startsAt: '2026-03-01T09:00:00+02:00',
        endsAt: '2026-03-01T12:00:00+02:00',
      },
      {
        id: 'e2',
        organizationId: 'org2',
        title: 'Build Night',
        roomId: 'r2',
        startsAt: '2026-03-07T18:00:00Z',
        endsAt: '2026-03-07T21:00:00Z',
      },
    ],
    scheduleLibrary: {
      org1: {
        blocks: [
          { id: 'b1', title: 'Water break', notes: null, defaultDurationMinutes: 15 },
          { id: 'b0', title: 'Arrival', notes: 'Sign in', defaultDurationMinutes: 30 },
        ],
        templates: [
          {
            id: 't1',
            name: 'Race day',
            items: [
              {
                id: 'ti1',
                presetId: 'b1',
                dayOffset: 0,
                timeLocal: '08:00',
                title: 'Water break',
                notes: null,
                durationMinutes: 15,
              },
            ],
          },
        ],
      },
      org2: { blocks: [{ id: 'b2', title: 'Stand-up', notes: null, defaultDurationMinutes: 10 }] },
    },
    flexPlans: [
      {
        id: 'fp1',
        organizationId: 'org1',
        name: 'Morning rotation',
        config: {
          anchorBlockId: 'fb2',
          snapMinutes: 15,
          blocks: [
            { id: 'fb1', title: 'Gear check', notes: null, durationMinutes: 30 },
            { id: 'fb2', title: 'On the water', notes: 'Course A', durationMinutes: 60 },
            { id: 'fb3', title: 'Rinse', notes: null, durationMinutes: 20 },
          ],
        },
      },
      {
        id: 'fp2',
        organizationId: 'org2',
        name: 'Build flow',
        config: {
          anchorBlockId: 'x',
          snapMinutes: 10,
          blocks: [{ id: 'x', title: 'Build', durationMinutes: 60 }],
        },
      },
    ],
  };
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /**
   * Serialized as JSON unless undefined, so null is sent as the text null. If both body and
   * payload are given, body wins.
   */
  body?: unknown;
  /** A raw payload (with its own content type) instead of a JSON body. */
  payload?: string | Buffer;
  /**
   * Sent along with what call adds; an authorization or content-type written in lower case here is
   * replaced when call sets its own.
   */
  headers?: Record<string, string>;
}

export interface Harness {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  /**
   * The temporary directory that holds the data directory; close deletes it with everything
   * inside.
   */
  readonly root: string;
  /**
   * Keyed by user id, with disabled accounts included, since the query behind it does not filter
   * by status.
   */
  readonly tokens: Readonly<Record<string, string>>;
  /** Every answer checked against its route's reply schema; `close` fails on a mismatch. */
  readonly replies: ReplyCheck;
  /** Injects a request as the user (`null`: no token). JSON bodies get their content type. */
  call(as: string | null, options: RequestOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * Makes a new, uniquely named directory on each call. Removing it is up to the caller.
 */
export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'cadrelle-test-'));
}

/**
 * Maps the JSON text of a scenario to the data directory already seeded from it.
 */
const seededTemplates = new Map<string, string>();

/**
 * A data directory seeded with the scenario once per test process; tests get copies, so each starts
 * from the same world without paying for the password hashing again.
 */
function seededCopy(scenario: object, target: string): void {
  // coreScenario builds its keys in a fixed order, so equal worlds give equal text and share a
  // template. One changed value gives another key and a directory of its own.
  const json = JSON.stringify(scenario);
  let template = seededTemplates.get(json);
  if (!template) {
    // Lives in a temporary directory apart from the tests' own, so closing a harness never removes
    // the template others still copy from.
    template = path.join(tempDir(), 'data');
    const seedFile = path.join(path.dirname(template), 'scenario.json');
    writeFileSync(seedFile, json);
    // This build is there for its seeding alone. The database is closed before anything is copied,
    // so that the copy is not taken from a file still in use.
    buildService({ dataDir: template, seedFile, security: TEST_SECURITY }).db.close();
    // Remembered after the build has succeeded; a scenario that is refused throws above and leaves
    // no entry behind.
    seededTemplates.set(json, template);
    // Exit handlers cannot wait for asynchronous work, hence the synchronous removal. The template
    // has to outlast single tests, so it cannot go any earlier.
    process.once('exit', () => rmSync(path.dirname(template!), { recursive: true, force: true }));
  }
  cpSync(template, target, { recursive: true });
}

/** A service on a fresh data directory seeded with the scenario, and a token per user. */
export function startService(
  scenario: object = coreScenario(),
  options: Omit<AppOptions, 'dataDir' | 'seedFile'> = {},
): Harness {
  const root = tempDir();
  const dataDir = path.join(root, 'data');
  seededCopy(scenario, dataDir);
  // Order matters here: dataDir comes after the spread options, so they cannot redirect it. The
  // security settings are merged one by one, so a test that passes just sessionIdleMs still gets
  // the cheap password cost of 10. No seedFile is passed, because the copied directory is already
  // seeded.
  const { app, db } = buildService({
    ...options,
    security: { ...TEST_SECURITY, ...options.security },
    dataDir,
  });
  // Attached before the harness is handed out, so no request made through it comes earlier than
  // the check.
  const replies = installReplyCheck(app);
  const ids = db.prepare<[], { id: string }>('SELECT id FROM users').all();
  // Issued directly in the database, without a password check. They are stamped with the real time
  // and not with options.now, so a test that moves its own clock should sign in over the route to
  // get tokens dated by it.
  const tokens = Object.fromEntries(ids.map(({ id }) => [id, issueToken(db, id, new Date())]));
  return {
    app,
    db,
    root,
    tokens,
    replies,
    call(as, { method = 'GET', url, body, payload, headers = {} }) {
      // Works on a copy, so a headers object shared between calls is not changed.
      const all: Record<string, string> = { ...headers };
      // An id that is not in the world sends the text 'Bearer undefined' instead of failing here,
      // so a typing error shows up as a refused token.
      if (as !== null) all.authorization = `Bearer ${tokens[as]}`;
      // A raw payload gets no type here; its caller passes one in headers, as multipartForm does.
      if (body !== undefined) all['content-type'] = 'application/json';
      return app.inject({
        method,
        url,
        headers: all,
        payload: body !== undefined ? JSON.stringify(body) : payload,
      });
    },
    // The app closes before its directory is deleted. The reply check comes last because it may
    // throw, and by then the cleanup is done.
    async close() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
      replies.assertClean();
    },
  };
}

/** The "data" member of a success answer. */
export function dataOf<T = unknown>(response: LightMyRequestResponse): T {
  // The type is a cast and is not checked at run time. The status is not looked at either, so
  // assert it first where a refusal is possible.
  return (response.json() as { data: T }).data;
}

/** The "error" member of a failure answer. */
export function errorOf(response: LightMyRequestResponse): { message: string; code: string } {
  return (response.json() as { error: { message: string; code: string } }).error;
}

/** Every row of the given tables, to show that a refused request changed nothing. */
export function snapshot(
  db: Database.Database,
  tables: readonly string[],
): Record<string, unknown[]> {
  // Sorting by the first column gives two snapshots a comparable row order. Table names go into
  // the SQL as text, so pass fixed names.
  return Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()]),
  );
}

/** A multipart form with one file part (no content type of its own, as the app sends it). */
export function multipartForm(
  field: string,
  fileName: string,
  bytes: Buffer,
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  // Fixed, so the output is the same on each run. It must not occur inside the bytes or the field
  // values, or the form would be cut there.
  const boundary = '----cadrelle-test-boundary';
  const parts: Buffer[] = [];
  // Text fields go ahead of the file, so a parser that streams the form has read them when the
  // file begins.
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The bytes stay a Buffer and are joined as they are; passing them through a string would damage
  // binary content. The two dashes after the last boundary end the form.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
