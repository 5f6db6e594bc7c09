#!/usr/bin/env node
// What an idle open room costs a member's data plan: the demo's "General" room open in Chromium
// against the real local service, nobody writing, for a minute. Counts the API bytes as the
// browser received them (CDP Network.loadingFinished encodedDataLength: headers and body as they
// came over the wire, compressed or not), per minute, and the bytes of one unchanged poll.
//
// Runs twice, each time on a fresh demo data directory: "before" with CADRELLE_PLAIN_ANSWERS=1
// (every answer in full and uncompressed, no tags: the service as it was), "after" as the
// service runs. Prints the figures; asserts nothing.
//
//   npm run bench:idle-room        (BENCH_SECONDS=20 for a shorter run; BENCH_ACCOUNT=<e-mail>;
//                                   BENCH_SKIP_BUILD=1 uses app/dist as it is)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist');
const seconds = Number(process.env.BENCH_SECONDS || 60);
const account = process.env.BENCH_ACCOUNT || 'grace@example.org';
const password = 'cadrelle-demo';
/** The figure the service's answers cost before compression and conditional reads, per minute. */
const ISSUE_BEFORE_BYTES_PER_MINUTE = 70_647;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(webDir, 'index.html'))) return;
  execFileSync('bash', [path.join(repoRoot, 'scripts', 'build-web.sh')], {
    stdio: 'inherit',
    env: process.env,
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The local service on a free loopback port with a fresh demo data directory. */
async function startService(plain) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-idle-room-'));
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CADRELLE_DATA_DIR: dataDir,
      CADRELLE_SEED: '',
      CADRELLE_DEMO_PASSWORD: password,
      CADRELLE_WEB_DIR: webDir,
      CADRELLE_PLAIN_ANSWERS: plain ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${baseUrl}/api/v1/me`)).status === 401) return { baseUrl, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`The service did not come up:\n${output}`);
}

/** Which poll an API address is. */
function kindOf(url) {
  const { pathname } = new URL(url);
  if (/^\/api\/v1\/me\/(rooms|dms)\/[^/]+\/messages$/.test(pathname)) return 'timeline';
  if (pathname === '/api/v1/me/rooms' || pathname === '/api/v1/me/dms') return 'list';
  return pathname.startsWith('/api/') ? 'other' : null;
}

const median = (values) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
};

/** Signs in, waits for the open "General" room, then counts the API bytes for `seconds`. */
async function measureIdleRoom(baseUrl) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      baseURL: baseUrl,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const responses = new Map();
    const received = [];
    let counting = false;
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      responses.set(requestId, { url: response.url, status: response.status });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const response = responses.get(requestId);
      const kind = response && kindOf(response.url);
      if (counting && kind) received.push({ ...response, kind, bytes: encodedDataLength });
    });

    await page.goto('/');
    await page.getByLabel('Email').fill(account);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page
      .getByRole('heading', { name: 'General', exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 30_000 });
    // One poll round first, so what is measured is the idle room, not its opening.
    await page.waitForTimeout(5_000);
    counting = true;
    await page.waitForTimeout(seconds * 1000);
    counting = false;

    const total = received.reduce((sum, entry) => sum + entry.bytes, 0);
    const of = (kind) => received.filter((entry) => entry.kind === kind);
    return {
      requests: received.length,
      bytesPerMinute: Math.round((total * 60) / seconds),
      timelinePolls: of('timeline').length,
      timelinePoll: median(of('timeline').map((entry) => entry.bytes)),
      timelineStatuses: [...new Set(of('timeline').map((entry) => entry.status))].join('/'),
      listPolls: of('list').length,
      listPoll: median(of('list').map((entry) => entry.bytes)),
      others: of('other').length,
    };
  } finally {
    await browser.close();
  }
}

async function run(label, plain) {
  const service = await startService(plain);
  try {
    const figures = await measureIdleRoom(service.baseUrl);
    console.log(
      `  ${label.padEnd(36)}${String(figures.bytesPerMinute).padStart(7)} bytes/min ` +
        `(${figures.requests} requests; timeline polls ${figures.timelinePolls} × ` +
        `${figures.timelinePoll} bytes, status ${figures.timelineStatuses || '-'}; ` +
        `list polls ${figures.listPolls} × ${figures.listPoll} bytes; other reads ${figures.others})`,
    );
    return figures;
  } finally {
    await service.stop();
  }
}

build();
console.log(
  `Idle open room "General" as ${account}, ${seconds} s, API bytes as the browser received them:`,
);
const before = await run('before (plain answers, no tags):', true);
const after = await run('after (compressed, 304 when unchanged):', false);
console.log(
  `  one unchanged timeline poll:        before ${before.timelinePoll} bytes, after ${after.timelinePoll} bytes`,
);
console.log(
  `  after / before: 1/${(before.bytesPerMinute / after.bytesPerMinute).toFixed(1)}; ` +
    `after / ${ISSUE_BEFORE_BYTES_PER_MINUTE} bytes/min (the figure measured before): ` +
    `1/${(ISSUE_BEFORE_BYTES_PER_MINUTE / after.bytesPerMinute).toFixed(1)}`,
);
