#!/usr/bin/env node
// The events pages at the size of a big organization, in Chromium against the real local service:
// for organizations of 5, 505 and 2,005 events (the scale scenario, `server/src/scenario/scale.ts`)
// it opens the Events tab and prints the time from the tap to the calendar shown, the longest
// task while it opened (PerformanceObserver "longtask"), the page's element count and the JS heap;
// then the day sheet of a day with 100 events and the event page of a run of day with 1,000 items
// (element count, longest task, how far the sheet reaches past the window). Medians of
// BENCH_ROUNDS (default 5) fresh browser contexts per size. Prints the figures; asserts nothing.
//
//   npm run bench:events       (BENCH_SKIP_BUILD=1 reuses app/dist; BENCH_BASELINE_DIST=<folder>
//                               runs the same against another build, say one exported from the
//                               commit before a change, and prints both)
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(repoRoot, 'server');
const appDist = path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist');
const baselineDist = process.env.BENCH_BASELINE_DIST
  ? path.resolve(process.env.BENCH_BASELINE_DIST)
  : null;
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const SIZES = [5, 505, 2005];
const BUSY_DAY_EVENTS = 100;
const SCHEDULE_ITEMS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const PLANNER = 'pat@scale.example';
const SCHEDULE_EVENT_ID = 'ev-scale-regatta';
const password = randomBytes(12).toString('base64url');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(appDist, 'index.html'))) return;
  execFileSync('bash', [path.join(repoRoot, 'scripts', 'build-web.sh')], {
    stdio: 'inherit',
    env: process.env,
  });
}

function writeScenario(folder, events) {
  const file = path.join(folder, `scale-${events}.json`);
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/scenario/writeScaleScenario.ts',
      file,
      '--events',
      String(events),
      '--messages',
      '50',
      '--schedule-items',
      String(SCHEDULE_ITEMS),
      '--busy-day-events',
      String(Math.min(BUSY_DAY_EVENTS, events - 1)),
    ],
    { cwd: serverDir, env: { ...process.env, CADRELLE_SCALE_PASSWORD: password }, stdio: 'ignore' },
  );
  return file;
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startService(seedFile, webDir) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-bench-events-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CADRELLE_DATA_DIR: dataDir,
      CADRELLE_SEED: seedFile,
      CADRELLE_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped: ${errors}`);
    try {
      if ((await fetch(`${baseUrl}/api/v1/me`)).status === 401) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The service did not come up: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Long tasks from the start of the page; `window.__benchMark()` starts a new window of them.
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** Resolves once `selector`-matching text shows, with the time of the frame after it. */
function whenShown(page, role, pattern) {
  return page.evaluate(
    ([role, source]) =>
      new Promise((resolve) => {
        const matcher = new RegExp(source);
        const check = () => {
          const found = [...document.querySelectorAll(`[role="${role}"]`)].some(
            (element) =>
              matcher.test(element.textContent ?? '') && element.getClientRects().length > 0,
          );
          if (found) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [role, pattern.source],
  );
}

/** Waits until the page has had a quiet second (no long task), at most ten seconds. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now();
        const tick = () => {
          const last = window.__longTasks.at(-1);
          const lastEnd = last ? last[0] + last[1] : 0;
          const now = performance.now();
          if (now - Math.max(lastEnd, started) > 1000 || now - started > 10_000) resolve();
          else setTimeout(tick, 100);
        };
        tick();
      }),
  );
}

async function pageFigures(page, since) {
  return page.evaluate((since) => {
    window.gc?.();
    const tasks = window.__longTasks.filter(([start]) => start >= since);
    return {
      longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
      elements: document.getElementsByTagName('*').length,
      heapMb: performance.memory ? performance.memory.usedJSHeapSize / 1048576 : NaN,
    };
  }, since);
}

async function signIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill(PLANNER);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/rooms$/);
  await page.getByRole('button', { name: 'Profile menu' }).waitFor();
  // The rooms page makes the one organization the active one.
  await page.getByRole('heading', { name: 'Bayview Sailing League' }).first().waitFor();
}

async function openEventsTab(page) {
  await settle(page);
  const clickedAt = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('click', () => resolve(performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );
  const shown = whenShown(page, 'heading', /^[A-Z][a-z]{2} \d{4}$/);
  await page.getByRole('tab', { name: 'Events' }).click();
  const start = await clickedAt;
  const end = await shown;
  await settle(page);
  return { ms: end - start, ...(await pageFigures(page, start)) };
}

/** The busy day: the sheet's height against the window, and whether heading and close show. */
async function openBusyDay(page, busyDay) {
  const cell = page.getByTestId(`calendar-day-${busyDay}`).filter({ visible: true });
  if ((await cell.count()) === 0) {
    await page
      .getByRole('button', { name: 'Next month', exact: true })
      .filter({ visible: true })
      .click();
  }
  await cell.click();
  const sheet = page.getByTestId('day-sheet');
  await sheet.getByRole('heading').waitFor();
  await settle(page);
  const figures = await sheet.evaluate((element) => {
    const heading = element.querySelector('[role="heading"]').getBoundingClientRect();
    return {
      sheetPx: element.scrollHeight,
      headingInView: heading.top >= 0 && heading.bottom <= window.innerHeight,
      elements: document.getElementsByTagName('*').length,
    };
  });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return figures;
}

/** From the event's card in the list to its page with the whole run of day. */
async function openRunOfDay(page) {
  await settle(page);
  const card = page.getByTestId(`event-card-${SCHEDULE_EVENT_ID}`).filter({ visible: true });
  await card.scrollIntoViewIfNeeded();
  await settle(page);
  const clickedAt = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('click', () => resolve(performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );
  const shown = whenShown(page, 'heading', /^Run of day$/);
  await card.click();
  const start = await clickedAt;
  const end = await shown;
  await settle(page);
  const figures = await pageFigures(page, start);
  const items = await page.getByTestId('run-of-day-item').count();
  return { ms: end - start, ...figures, items };
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

async function measureBuild(browser, webDir, scenarios) {
  const results = [];
  for (const { events, file, busyDay } of scenarios) {
    const service = await startService(file, webDir);
    const runs = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
        await context.addInitScript(LONG_TASKS);
        const page = await context.newPage();
        await signIn(page, service.baseUrl);
        const tab = await openEventsTab(page);
        const sheet = events > BUSY_DAY_EVENTS ? await openBusyDay(page, busyDay) : null;
        const runOfDay = events > BUSY_DAY_EVENTS ? await openRunOfDay(page) : null;
        runs.push({ tab, sheet, runOfDay });
        await context.close();
      }
    } finally {
      await service.stop();
    }
    results.push({ events, runs });
  }
  return results;
}

function report(name, results) {
  console.log(`\n${name}`);
  console.log(
    `  ${'Events'.padEnd(8)}${'to calendar'.padStart(13)}${'longest task'.padStart(14)}` +
      `${'elements'.padStart(10)}${'JS heap'.padStart(10)}`,
  );
  for (const { events, runs } of results) {
    const tab = (key) => median(runs.map((run) => run.tab[key]));
    console.log(
      `  ${String(events).padEnd(8)}${`${tab('ms').toFixed(0)} ms`.padStart(13)}` +
        `${`${tab('longest').toFixed(0)} ms`.padStart(14)}${String(tab('elements')).padStart(10)}` +
        `${`${tab('heapMb').toFixed(1)} MB`.padStart(10)}`,
    );
  }
  for (const { events, runs } of results) {
    if (!runs[0].sheet) continue;
    const sheet = (key) => median(runs.map((run) => run.sheet[key]));
    const inView = runs.every((run) => run.sheet.headingInView);
    console.log(
      `  Day sheet of ${BUSY_DAY_EVENTS} events (${events}): ${sheet('sheetPx')} px tall in a ` +
        `${VIEWPORT.height} px window, heading ${inView ? 'in view' : 'out of view'}, ` +
        `${sheet('elements')} elements on the page`,
    );
    const run = (key) => median(runs.map((r) => r.runOfDay[key]));
    console.log(
      `  Run of day of ${SCHEDULE_ITEMS} items (${events}): shown ${run('ms').toFixed(0)} ms after ` +
        `the tap, ${run('elements')} elements, ${run('items')} item rows drawn, longest task ` +
        `${run('longest').toFixed(0)} ms`,
    );
  }
}

async function main() {
  build();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-bench-scenarios-'));
  try {
    const scenarios = SIZES.map((events) => {
      const file = writeScenario(folder, events);
      const scenario = JSON.parse(readFileSync(file, 'utf8'));
      const busy = scenario.events.find((event) => event.id === 'ev-scale-busy-1');
      return { events, file, busyDay: busy ? busy.startsAt.slice(0, 10) : null };
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--enable-precise-memory-info',
        '--js-flags=--expose-gc',
      ],
    });
    try {
      console.log(
        `Events pages in Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${rounds} ` +
          `fresh contexts per size`,
      );
      report(
        `This build (${path.relative(repoRoot, appDist)})`,
        await measureBuild(browser, appDist, scenarios),
      );
      if (baselineDist) {
        report(`Baseline (${baselineDist})`, await measureBuild(browser, baselineDist, scenarios));
      }
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
