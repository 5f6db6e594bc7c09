/**
 * Server benchmark (npm run bench:server): loads a scenario with 5,000 room messages into a fresh
 * data directory, starts the service on a free loopback port, and drives it from a second process
 * with a bounded number of requests at a fixed concurrency. Prints figures; asserts nothing.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildService } from '../src/app.ts';
import type { LoadCase, LoadPlan, LoadResult } from './loadWorker.ts';

/**
 * The case named "room timeline, full (5,000)" spells this number out, so the two change together.
 */
const ROOM_MESSAGES = 5000;
const SCHEDULE_ITEMS = 200;
/**
 * The number of lanes in the worker for the cases of the reads part. The bare routes and the
 * service share it, which the ratios between them depend on.
 */
const CONCURRENCY = 16;
const RECENT_REQUESTS = 4000;
const PASSWORD = 'bench-password';

/**
 * Builds the seed for the reads, posts and mixed parts. The 20 users match the 4 posting and 16
 * reading members that main signs in, so raising either of those counts needs more users here.
 * Room r1 holds the messages, and r2 starts empty to take the keyed posts.
 */
function benchScenario() {
  const users = Array.from({ length: 20 }, (_, i) => ({
    id: `u${i}`,
    email: `user${i}@bench.example`,
    password: PASSWORD,
    displayName: `Bench User ${i}`,
    status: 'active',
  }));
  // A fixed start gives the same timestamps on each run. Messages are a minute apart, so the last
  // of the 5,000 falls on 4 January at 19:19 UTC.
  const start = Date.UTC(2026, 0, 1, 8, 0);
  const messages = Array.from({ length: ROOM_MESSAGES }, (_, i) => ({
    id: `m${i}`,
    senderId: `u${i % users.length}`,
    text: `Message number ${i} about the regatta schedule and who brings what.`,
    timestamp: new Date(start + i * 60_000).toISOString(),
    // Every fifth message answers the one before it, so threads are part of the load.
    replyTo: i % 5 === 4 ? `m${i - 1}` : null,
    reactions: i % 7 === 0 ? [{ key: '👍', userIds: ['u1', 'u2', 'u3'] }] : [],
  }));
  // One eight-hour event a day for 60 days. Event e0 is the one whose schedule the PUT case
  // replaces.
  const events = Array.from({ length: 60 }, (_, i) => ({
    id: `e${i}`,
    organizationId: 'org1',
    title: `Event ${i}`,
    description: null,
    location: 'Harbor',
    roomId: 'r1',
    startsAt: new Date(start + i * 86_400_000).toISOString(),
    endsAt: new Date(start + i * 86_400_000 + 8 * 3_600_000).toISOString(),
    timezone: 'UTC',
    visibility: 'organization',
  }));
  return {
    users,
    organizations: [
      {
        id: 'org1',
        name: 'Bench Org',
        slug: 'bench',
        status: 'active',
        members: users.map((u, i) => ({
          userId: u.id,
          role: i === 0 ? 'admin' : 'student',
          status: 'active',
        })),
      },
    ],
    rooms: [
      { id: 'r1', organizationId: 'org1', name: 'General', type: 'general', messages },
      { id: 'r2', organizationId: 'org1', name: 'Posts', type: 'general', messages: [] },
    ],
    events,
  };
}

/**
 * The body of the schedule replace case. The remainders keep dates within 1 to 28 and hours within
 * 6 to 19: item 199 lands on 2026-01-04 at 09:30. Items 28 apart share date and time, as 0 and 28
 * do at 06:00 on the first, so title and sortOrder tell them apart.
 */
function scheduleItems() {
  return Array.from({ length: SCHEDULE_ITEMS }, (_, i) => ({
    id: '',
    dateLocal: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
    timeLocal: `${String(6 + (i % 14)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    title: `Block ${i}`,
    notes: i % 3 ? null : 'Bring water',
    durationMinutes: 30,
    flexPlanGroupId: null,
    flexPlanTemplateId: null,
    flexPlanBlockId: null,
    flexPlanIsAnchor: false,
    sortOrder: i,
  }));
}

/**
 * Runs one plan in a child process and resolves with its results in the order the worker wrote
 * them. The plan travels as a command-line argument, so it has to be plain JSON and stay within
 * the system's limit on argument length.
 */
function runWorker(plan: LoadPlan): Promise<LoadResult[]> {
  const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadWorker.ts');
  return new Promise((resolve, reject) => {
    // The tsx loader lets Node run the TypeScript worker directly. Its stdout is the result
    // channel and is piped, while its stderr goes straight to this process's own.
    const child = spawn(process.execPath, ['--import', 'tsx', worker, JSON.stringify(plan)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // A chunk can end in the middle of a JSON line, so the text is collected and parsed after the
    // exit.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    // Covers a child that could not be started.
    child.on('error', reject);
    child.on('exit', (code) => {
      // A child ended by a signal has a null code, which also counts as a failure here.
      if (code !== 0) reject(new Error(`the load process ended with code ${String(code)}`));
      else
        resolve(
          output
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as LoadResult),
        );
    });
  });
}

/**
 * Lays the results out as aligned text, with the names to the left and the figures to the right.
 * Sizes are divided by 1024, so 2,560 bytes per answer shows as 2.5.
 */
function table(results: LoadResult[]): string {
  const header = ['case', 'requests', 'failed', 'req/s', 'p50 ms', 'p99 ms', 'KB/answer'];
  const rows = results.map((r) => [
    r.name,
    String(r.requests),
    String(r.failures),
    r.requestsPerSecond.toFixed(0),
    r.p50Ms.toFixed(1),
    r.p99Ms.toFixed(1),
    (r.bytesPerResponse / 1024).toFixed(1),
  ]);
  // A column is as wide as its longest cell, header included: "requests" needs 8 characters even
  // when the counts below it have 4.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * The reference: a bare Fastify route answering the same JSON object (serialized per request), so
 * the service's own work shows as a ratio to what the framework and loopback cost on this machine;
 * and one sending the same bytes ready-made, the ceiling of any answer from a cache.
 */
async function startBareRoute(answer: unknown): Promise<{ app: FastifyInstance; baseUrl: string }> {
  const app = Fastify();
  // Serialized once, ahead of the requests, so the /bytes route spends nothing on JSON while it is
  // being timed.
  const bytes = JSON.stringify(answer);
  app.get('/timeline', async () => answer);
  app.get('/bytes', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytes),
  );
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node's address is null for a server that is not listening and a string for a pipe. The check
  // leaves the object form, which has the port.
  if (!address || typeof address === 'string') throw new Error('the bare route has no port');
  return { app, baseUrl: `http://127.0.0.1:${address.port}` };
}

/**
 * The write yardstick: a bare Fastify route that inserts one row into its own better-sqlite3
 * database (WAL, the same `synchronous`), so the service's write path shows as a ratio to it.
 */
async function startBareInsert(
  dir: string,
): Promise<{ app: FastifyInstance; baseUrl: string; db: Database.Database }> {
  // The file lies in the run's temporary folder. The connection is handed back to the caller
  // because SQLite's synchronous setting belongs to a connection, so main has to set it on this
  // very one.
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE posts (id INTEGER PRIMARY KEY, text TEXT NOT NULL, created_at TEXT)');
  // Prepared once and reused, so a request pays for running the statement and not for parsing it.
  const insert = db.prepare<[string, string]>('INSERT INTO posts (text, created_at) VALUES (?, ?)');
  const app = Fastify();
  app.post<{ Body: { text: string } }>('/posts', async (request, reply) => {
    const { lastInsertRowid } = insert.run(request.body.text, new Date().toISOString());
    return reply.status(201).send({ data: { id: String(lastInsertRowid) } });
  });
  // Closing the app closes its database too, so a caller that closes the app has nothing else to
  // release.
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the bare insert has no port');
  return { app, baseUrl: `http://127.0.0.1:${address.port}`, db };
}

/**
 * The client counts drive both the runs in main and the rows of postTable. A count added here gets
 * its cases and its row without further change.
 */
const POST_CLIENTS = [1, 8, 32] as const;

/** The service's counts of commits, when it commits in batches. */
function commitStats(service: object) {
  // The cast makes the counters optional, so a service without them yields undefined and main
  // leaves the commit figures out. They are running totals, which is why main takes them before
  // and after a run and subtracts.
  const writes = (
    service as {
      writes?: { stats(): { requests: number; batches: number; syncs: number; syncMs: number } };
    }
  ).writes;
  return writes?.stats();
}
const SYNC_MODES = ['FULL', 'NORMAL'] as const;

/**
 * Gives the pair of cases for one client count: the service's keyed post and the bare insert, with
 * equal body, requests and concurrency so that their rates can be divided. The names are the keys
 * postTable searches by, so a change of wording has to be made in both places.
 */
function postCases(bareBaseUrl: string, clients: number): LoadCase[] {
  return [clients].flatMap((clients) => {
    // Main runs these in 8 turns, so one client sends 100 requests per turn and the larger counts
    // 400.
    const requests = clients === 1 ? 800 : 3200;
    const body = { text: 'Boats are in the water at nine; bring your own lifejacket.' };
    return [
      {
        name: `post, ${clients} clients`,
        method: 'POST' as const,
        path: '/v1/me/rooms/r2/messages',
        body,
        keyed: true,
        requests,
        concurrency: clients,
      },
      {
        name: `bare insert, ${clients} clients`,
        method: 'POST' as const,
        baseUrl: bareBaseUrl,
        path: '/posts',
        body,
        requests,
        concurrency: clients,
      },
    ];
  });
}

/** Posts side by side: per client count, each mode's rate and latency and the ratios between them. */
function postTable(byMode: Record<(typeof SYNC_MODES)[number], LoadResult[]>): string {
  // A missing result throws instead of leaving a gap, since a shifted cell would put figures under
  // the wrong heading.
  const find = (mode: (typeof SYNC_MODES)[number], name: string) => {
    const found = byMode[mode].find((r) => r.name === name);
    if (!found) throw new Error(`no result for ${name}`);
    return found;
  };
  const header = [
    'clients',
    'FULL posts/s',
    'p50',
    'p99',
    'bare/s',
    'svc:bare',
    'NORMAL posts/s',
    'p50',
    'p99',
    'bare/s',
    'svc:bare',
    'FULL:NORMAL',
    'failed',
  ];
  // One row per client count: five cells for each mode in the order of SYNC_MODES, then the ratio
  // between the modes and the failures. The cells have to follow the order of the header above.
  const rows = POST_CLIENTS.map((clients) => {
    const cells = [String(clients)];
    let failed = 0;
    for (const mode of SYNC_MODES) {
      const post = find(mode, `post, ${clients} clients`);
      const bare = find(mode, `bare insert, ${clients} clients`);
      // Failures of both routes under both modes are added into one figure for the row.
      failed += post.failures + bare.failures;
      // The last of these five cells is the service's rate over the bare route's: 2,000 against
      // 4,000 posts a second gives 0.50.
      cells.push(
        post.requestsPerSecond.toFixed(0),
        post.p50Ms.toFixed(1),
        post.p99Ms.toFixed(1),
        bare.requestsPerSecond.toFixed(0),
        (post.requestsPerSecond / bare.requestsPerSecond).toFixed(2),
      );
    }
    const full = find('FULL', `post, ${clients} clients`).requestsPerSecond;
    const normal = find('NORMAL', `post, ${clients} clients`).requestsPerSecond;
    // Below 1.00, the service posts more slowly under FULL than under NORMAL.
    cells.push((full / normal).toFixed(2), String(failed));
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * These members take the first tokens and the readers the ones after them. Main signs in as many
 * users as the two counts add up to.
 */
const POSTING_MEMBERS = 4;

/** `BENCH_PARTS=reads,posts,mixed,history` runs only those parts (all by default). */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'reads,posts,mixed,history').split(',').map((p) => p.trim()),
);
const READING_MEMBERS = 16;

/** Members reading the room's recent timeline (as the app polls it), alone and while others post. */
function readsDuringWritesCases(recentPath: string, tokens: string[]): (LoadCase | LoadCase[])[] {
  // The two groups do not overlap: tokens 0 to 3 post and tokens 4 to 19 read.
  const posters = tokens.slice(0, POSTING_MEMBERS);
  const readers = tokens.slice(POSTING_MEMBERS, POSTING_MEMBERS + READING_MEMBERS);
  // There are as many lanes as tokens, so each lane is a different member and keeps its own last
  // ETag. The request count matters when the case runs by itself; beside posts, the reads go on
  // until the posts are done.
  const reads = (name: string, uncompressed = false, decode = false): LoadCase => ({
    name,
    method: 'GET',
    path: recentPath,
    tokens: readers,
    conditional: true,
    uncompressed,
    decode,
    requests: 4000,
    concurrency: readers.length,
  });
  // Cutting the address at the question mark turns the timeline's address into the one to post to,
  // so both cases work on the same room.
  const posts = (name: string): LoadCase => ({
    name,
    method: 'POST',
    path: recentPath.split('?')[0],
    body: { text: 'Who has the spare tiller? Bring it to slip four.' },
    keyed: true,
    tokens: posters,
    requests: 2000,
    concurrency: posters.length,
  });
  // The order carries meaning. The lone reads come first, before any of these posts has lengthened
  // the room. In each pair the posts stand first, because the worker lets the first case of a list
  // set the length of the run.
  return [
    reads('reads alone'),
    [posts('posts beside the reads'), reads('reads during posts')],
    [posts('posts beside uncompressed reads'), reads('uncompressed reads during posts', true)],
    [
      posts('posts beside decoded reads'),
      reads('reads during posts, decoded by the load process', false, true),
    ],
  ];
}

/**
 * Adds one ratio under the table, taken from the plain pair and not from the uncompressed or
 * decoded variants. Reads at 3,000 a second during posts against 4,000 alone give 0.75. The names
 * have to match those given in readsDuringWritesCases; if either is absent, the ratio is left out.
 */
function readsDuringWritesTable(results: LoadResult[]): string {
  const alone = results.find((r) => r.name === 'reads alone');
  const during = results.find((r) => r.name === 'reads during posts');
  const ratio =
    alone && during
      ? `\nReads during posts : reads alone = ${(during.requestsPerSecond / alone.requestsPerSecond).toFixed(2)}.\n`
      : '';
  return table(results) + ratio;
}

/**
 * The number of seeded messages in the archive room. It sets the size of the history answers, and
 * the printed heading takes its figure from here.
 */
const HISTORY_MESSAGES = 125_000;
const HISTORY_READERS = 4;

/** A long-lived room alone: one member posts while others read the full history after each change. */
function historyScenario() {
  // One more user than there are readers: h0 posts and h1 to h4 read.
  const users = Array.from({ length: 1 + HISTORY_READERS }, (_, i) => ({
    id: `h${i}`,
    email: `history${i}@bench.example`,
    password: PASSWORD,
    displayName: `History User ${i}`,
    status: 'active',
  }));
  // Half a minute between messages spreads the 125,000 over about 43 days, up to 13 February 2025.
  const start = Date.UTC(2025, 0, 1, 8, 0);
  // The senders take turns, hm4 answers hm3 and hm9 answers hm8, and one message in nine carries a
  // reaction from two members.
  const messages = Array.from({ length: HISTORY_MESSAGES }, (_, i) => ({
    id: `hm${i}`,
    senderId: `h${i % users.length}`,
    text: `History message ${i}: who has the trailer keys, and is the slipway free on Sunday?`,
    timestamp: new Date(start + i * 30_000).toISOString(),
    replyTo: i % 5 === 4 ? `hm${i - 1}` : null,
    reactions: i % 9 === 0 ? [{ key: '👍', userIds: ['h1', 'h2'] }] : [],
  }));
  return {
    users,
    organizations: [
      {
        id: 'org1',
        name: 'History Org',
        slug: 'history',
        status: 'active',
        members: users.map((u) => ({ userId: u.id, role: 'student', status: 'active' })),
      },
    ],
    rooms: [{ id: 'r3', organizationId: 'org1', name: 'Archive', type: 'general', messages }],
  };
}

/** Full history reads in a room of HISTORY_MESSAGES while a member posts; the longest event-loop hold. */
async function historyBench(root: string): Promise<string> {
  // This part has its own seed and data folder, apart from the main service's. Both lie under the
  // root that main deletes at the end.
  const seedFile = path.join(root, 'history.json');
  writeFileSync(seedFile, JSON.stringify(historyScenario()));
  // The service runs inside this process, which is what lets the delay monitor below see its event
  // loop. The load comes from the child process and does not count towards the delay.
  const service = buildService({
    dataDir: path.join(root, 'history-data'),
    seedFile,
    security: { writeLimits: false, passwordCost: 10 },
  });
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    if (!address || typeof address === 'string') throw new Error('the service has no port');
    const baseUrl = `http://127.0.0.1:${address.port}/api`;
    const tokens: string[] = [];
    // The bound is inclusive because the poster comes on top of the readers, which makes five
    // sign-ins. Token 0 goes to the posts and the rest to the reads.
    for (let i = 0; i <= HISTORY_READERS; i++) {
      tokens.push(await signIn(baseUrl, `history${i}@bench.example`));
    }
    // Switched on after the seed is loaded and the members are signed in, so the long work of
    // starting up does not show as the longest hold.
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    // Both cases sit in one inner list and so run together until the eight timed posts are done.
    // The reads' request count of 0 does not stop them, as they follow the posts' pace; it just
    // means that they get no warm-up.
    const results = await runWorker({
      baseUrl,
      token: tokens[0],
      cases: [
        [
          {
            name: 'posts (1 member)',
            method: 'POST',
            path: '/v1/me/rooms/r3/messages',
            body: { text: 'Trailer keys are on the hook by the door.' },
            keyed: true,
            requests: 8,
            concurrency: 1,
          },
          {
            name: `full history reads (${HISTORY_READERS} members)`,
            method: 'GET',
            path: '/v1/me/rooms/r3/messages',
            tokens: tokens.slice(1),
            conditional: true,
            requests: 0,
            concurrency: HISTORY_READERS,
          },
        ],
      ],
    });
    // Stopped as soon as the worker is done, so formatting the report adds nothing to the figures.
    delay.disable();
    // The histogram counts in nanoseconds, so 25,000,000 prints as 25.0 ms. The memory figure is
    // for this whole process, which still holds the main service as well.
    return (
      `${table(results)}\n\nLongest event-loop hold during the run: ` +
      `${(delay.max / 1e6).toFixed(1)} ms (p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms); ` +
      `process memory ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB.\n`
    );
  } finally {
    // Runs after a failed run too, so the service has let go of its files before main removes the
    // folder around them.
    await service.app.close();
  }
}

/**
 * Signs in over HTTP as a member would and returns the bearer token. It relies on the shared
 * PASSWORD, which both scenarios give to their users.
 */
async function signIn(baseUrl: string, email: string): Promise<string> {
  const login = await fetch(`${baseUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // An answer without a data object throws here and so ends the benchmark before its load begins.
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/**
 * Sets the recent timeline's rate against the two bare routes. A ratio of 0.50 means the service
 * answers half as many requests a second as the bare route.
 */
function ratioLine(results: LoadResult[]): string {
  const find = (name: string) => results.find((r) => r.name === name);
  const service = find('room timeline, recent');
  const bare = find('bare route, same JSON');
  const bytes = find('bare route, same bytes');
  // The three names have to match the cases in main. If one is absent, nothing is added under the
  // table.
  if (!service || !bare || !bytes) return '';
  const rate = (r: LoadResult) => r.requestsPerSecond.toFixed(0);
  return (
    `\nRecent timeline: ${rate(service)} req/s, p99 ${service.p99Ms.toFixed(1)} ms; ` +
    `bare Fastify route with the same JSON: ${rate(bare)} req/s, ratio ` +
    `${(service.requestsPerSecond / bare.requestsPerSecond).toFixed(2)}; ` +
    `with the same bytes ready-made: ${rate(bytes)} req/s, ratio ` +
    `${(service.requestsPerSecond / bytes.requestsPerSecond).toFixed(2)}.\n`
  );
}

/**
 * Seeds and starts the service, signs the members in, then runs the chosen parts in a fixed order:
 * reads, posts, mixed, history. The reads go first, while room r1 still has its seeded messages
 * and nothing else. The parts share one service, except history, which starts its own. Whatever
 * was started is closed in the finally block, also when a part throws.
 */
async function main(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'cadrelle-bench-'));
  const seedFile = path.join(root, 'scenario.json');
  writeFileSync(seedFile, JSON.stringify(benchScenario()));
  const loadStarted = Date.now();
  // The load drives writes far faster than any member could, and the load time measures the
  // scenario's rows, not password hashing: lift the write limits, hash cheaply.
  const service = buildService({
    dataDir: path.join(root, 'data'),
    seedFile,
    security: { writeLimits: false, passwordCost: 10 },
  });
  // The service is built by a synchronous call, so the clock covers the whole of it and stops
  // before the server listens.
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  // Declared outside the try so that the finally block can close whichever of the two had been
  // started by then.
  let bare: { app: FastifyInstance; baseUrl: string } | undefined;
  let bareInsert: Awaited<ReturnType<typeof startBareInsert>> | undefined;
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    if (!address || typeof address === 'string') throw new Error('the service has no port');
    // The /api prefix belongs to the base address, so the case paths begin with /v1. The bare
    // routes have no such prefix and bring a base address of their own.
    const baseUrl = `http://127.0.0.1:${address.port}/api`;
    const tokens: string[] = [];
    // Signs in user0 to user19 in order. readsDuringWritesCases cuts this list by position.
    for (let i = 0; i < POSTING_MEMBERS + READING_MEMBERS; i++) {
      tokens.push(await signIn(baseUrl, `user${i}@bench.example`));
    }
    // User 0 is the organization's admin, and the cases without a token list of their own run
    // under this token.
    const token = tokens[0];
    const recentPath = '/v1/me/rooms/r1/messages?recent=1';
    // The service's real answer becomes the body of the bare routes, so both sides send the same
    // JSON. It is fetched before any part has written to the room.
    const recentAnswer: unknown = await (
      await fetch(`${baseUrl}${recentPath}`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
    bare = await startBareRoute(recentAnswer);

    // Single entries, so the worker runs them one after another. The first three share requests
    // and concurrency because ratioLine divides their rates; the others have counts of their own,
    // from 160 full timelines to 3,000 event lists.
    const cases: LoadCase[] = [
      {
        name: 'bare route, same JSON',
        method: 'GET',
        baseUrl: bare.baseUrl,
        path: '/timeline',
        requests: RECENT_REQUESTS,
        concurrency: CONCURRENCY,
      },
      {
        name: 'bare route, same bytes',
        method: 'GET',
        baseUrl: bare.baseUrl,
        path: '/bytes',
        requests: RECENT_REQUESTS,
        concurrency: CONCURRENCY,
      },
      {
        name: 'room timeline, recent',
        method: 'GET',
        path: recentPath,
        requests: RECENT_REQUESTS,
        concurrency: CONCURRENCY,
      },
      {
        name: 'room timeline, full (5,000)',
        method: 'GET',
        path: '/v1/me/rooms/r1/messages',
        requests: 160,
        concurrency: CONCURRENCY,
      },
      {
        name: 'event list',
        method: 'GET',
        path: '/v1/me/events?organizationId=org1',
        requests: 3000,
        concurrency: CONCURRENCY,
      },
      {
        name: `schedule replace (${SCHEDULE_ITEMS} items)`,
        method: 'PUT',
        path: '/v1/me/events/e0/schedule',
        body: { items: scheduleItems() },
        requests: 400,
        concurrency: CONCURRENCY,
      },
    ];
    process.stdout.write(
      `Cadrelle server benchmark: ${ROOM_MESSAGES} room messages loaded in ${loadSeconds.toFixed(1)} s; ` +
        `${CONCURRENCY} concurrent requests from a second process over loopback; ${cpus().length} CPUs.\n\n`,
    );
    if (PARTS.has('reads')) {
      const results = await runWorker({ baseUrl, token, cases });
      process.stdout.write(`${table(results)}\n`);
      process.stdout.write(ratioLine(results));
    }

    // Writes: keyed posts (the app's write path) and the bare insert, under each `synchronous`.
    bareInsert = await startBareInsert(root);
    // Empty until the posts part fills in both modes, which it does before postTable reads them.
    const byMode = {} as Record<(typeof SYNC_MODES)[number], LoadResult[]>;
    const commitsPerMode = { FULL: [], NORMAL: [] } as Record<
      (typeof SYNC_MODES)[number],
      { clients: number; postsPerCommit: number; fsyncs: number; fsyncMs: number }[]
    >;
    if (PARTS.has('posts')) {
      for (const mode of SYNC_MODES) {
        // Both connections get the same setting before a mode's runs, or the service-to-bare ratio
        // would compare different durability.
        service.db.pragma(`synchronous = ${mode}`);
        bareInsert.db.pragma(`synchronous = ${mode}`);
        byMode[mode] = [];
        for (const clients of POST_CLIENTS) {
          // The worker has ended by the time the second count is taken, so the difference covers
          // one client count. It includes the warm-up posts as well as the timed ones.
          const before = commitStats(service);
          // In turns with the bare route, so a machine shared with other work weighs on both alike.
          const results = await runWorker({
            baseUrl,
            token,
            cases: postCases(bareInsert.baseUrl, clients),
            turns: 8,
          });
          const after = commitStats(service);
          if (before && after) {
            // Differences of the running totals: 3,210 requests in 321 batches make 10.0 posts per
            // commit. The floor of 1 under both divisions keeps a run without batches or syncs
            // from dividing by zero.
            commitsPerMode[mode].push({
              clients,
              postsPerCommit:
                (after.requests - before.requests) / Math.max(1, after.batches - before.batches),
              fsyncs: after.syncs - before.syncs,
              fsyncMs: (after.syncMs - before.syncMs) / Math.max(1, after.syncs - before.syncs),
            });
          }
          // Results of the three client counts gather in one list per mode. Their names contain
          // the count, so postTable can tell them apart.
          byMode[mode].push(...results);
        }
      }
      process.stdout.write(
        `\nPosts with an Idempotency-Key each (p50/p99 in ms), beside a bare Fastify + better-sqlite3 ` +
          `INSERT route, under synchronous FULL (the default) and NORMAL:\n\n${postTable(byMode)}\n`,
      );
      process.stdout.write(
        `\nThe service commits the posts that arrive together in one transaction (the bare route ` +
          `commits each INSERT on its own, with SQLite's fsync under FULL); posts per commit and ` +
          `fsyncs of the log:\n` +
          SYNC_MODES.map(
            (mode) =>
              `  ${mode}: ` +
              (commitsPerMode[mode].length === 0 ? [] : commitsPerMode[mode])
                .map(
                  (c) =>
                    `${c.clients} clients ${c.postsPerCommit.toFixed(1)} posts/commit, ` +
                    `${c.fsyncs} fsyncs of ${c.fsyncMs.toFixed(2)} ms`,
                )
                .join('; '),
          ).join('\n') +
          '\n',
      );
    }

    // The posts part leaves the connection on NORMAL, its last mode. The mixed part is reported as
    // FULL, so the setting is put back here.
    service.db.pragma('synchronous = FULL');
    if (PARTS.has('mixed')) {
      const mixed = await runWorker({
        baseUrl,
        token,
        cases: readsDuringWritesCases(recentPath, tokens),
      });
      process.stdout.write(
        `\nReads during writes (synchronous FULL): ${READING_MEMBERS} members poll the recent ` +
          `timeline with their last ETag, alone and while ${POSTING_MEMBERS} members post to the same room:\n\n` +
          `${readsDuringWritesTable(mixed)}\n`,
      );
    }
    if (PARTS.has('history')) {
      // The history run is awaited while this text is being built, so its heading appears together
      // with the figures.
      process.stdout.write(
        `\nFull history in a room of ${HISTORY_MESSAGES.toLocaleString('en-US')} messages: ` +
          `${HISTORY_READERS} members read it (with their last ETag) while one member posts:\n\n` +
          (await historyBench(root)),
      );
    }
  } finally {
    // Either bare server may not have been started, hence the optional calls. The folder goes last
    // because the databases of all the servers lie in it.
    await bareInsert?.app.close();
    await bare?.app.close();
    await service.app.close();
    rmSync(root, { recursive: true, force: true });
  }
}

// The cleanup in main has been done by the time an error arrives here. The exit code of 1 lets a
// calling script notice the failure.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
