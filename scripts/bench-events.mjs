#!/usr/bin/env node
// The events pages at the size of a big organization, in Chromium against the real local service:
// for organizations of 5, 505 and 2,005 events (the scale scenario, `server/src/scenario/scale.ts`)
// it opens the Events tab and prints the time from the tap to the calendar shown, the longest
// task while it opened (PerformanceObserver "longtask"), the page's element count and the JS heap;
// then the day sheet of a day with 100 events and the event page of a run of day with 1,000 items
// (element count, longest task, how far the sheet reaches past the window). Medians of
// BENCH_ROUNDS (default 5) fresh browser contexts per size, the sizes (and the builds, with a
// baseline) taking turns round by round. Prints the figures; asserts nothing.
//
//   npm run bench:events       (BENCH_SKIP_BUILD=1 reuses app/dist; BENCH_BASELINE_DIST=<folder>
//                               runs the same against another build, say one exported from the
//                               commit before a change, and prints both; BENCH_PROFILE=<folder>
//                               writes a CPU profile of the first opening at each size there,
//                               for the browser's performance panel, and prints where its time
//                               went; BENCH_SIZES=5,2005 measures only those sizes)
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startService } from './lib/localService.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(repoRoot, 'server');
const appDist = path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist');
const baselineDist = process.env.BENCH_BASELINE_DIST
  ? path.resolve(process.env.BENCH_BASELINE_DIST)
  : null;
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [5, 505, 2005];
const BUSY_DAY_EVENTS = 100;
const SCHEDULE_ITEMS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const PLANNER = 'pat@scale.example';
const SCHEDULE_EVENT_ID = 'ev-scale-regatta';
const password = randomBytes(12).toString('base64url');
const profileDir = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;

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

/** The functions that took the most time of their own in a CPU profile, with their share. */
function topSelfTimes(profile, count = 15) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map();
  profile.samples.forEach((id, index) => {
    const node = byNode.get(id);
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url ? `${path.basename(url)}:${lineNumber + 1}` : ''}`;
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    selfMs.set(key, (selfMs.get(key) ?? 0) + ms);
  });
  const total = [...selfMs.values()].reduce((sum, ms) => sum + ms, 0);
  return [...selfMs.entries()]
    .filter(([key]) => !key.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, ms]) =>
        `    ${ms.toFixed(1).padStart(7)} ms ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${key}`,
    );
}

async function openEventsTab(page, profileName = null) {
  await settle(page);
  let profiler = null;
  if (profileName !== null) {
    profiler = await page.context().newCDPSession(page);
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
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
  if (profiler !== null) {
    const { profile } = await profiler.send('Profiler.stop');
    mkdirSync(profileDir, { recursive: true });
    const file = path.join(profileDir, `${profileName}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`  Profile of the tap to the calendar: ${file}`);
    for (const line of topSelfTimes(profile)) console.log(line);
    await profiler.detach();
  }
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

/** Opens one fresh context on `service` and goes through the pages; the figures of one round. */
async function measureRound(browser, service, events, busyDay, profileName) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await signIn(page, service.url);
    const tab = await openEventsTab(page, profileName);
    const sheet = events > BUSY_DAY_EVENTS ? await openBusyDay(page, busyDay) : null;
    const runOfDay = events > BUSY_DAY_EVENTS ? await openRunOfDay(page) : null;
    return { tab, sheet, runOfDay };
  } finally {
    await context.close();
  }
}

/**
 * The rounds of every size and build, taking turns round by round, so a machine that gets busier
 * or quieter meanwhile weighs on each alike. One result list per build, in `webDirs` order.
 */
async function measureBuilds(browser, webDirs, scenarios) {
  const services = [];
  try {
    for (const { file } of scenarios) {
      services.push(
        await Promise.all(
          webDirs.map((webDir) => startService({ serverDir, seedFile: file, webDir })),
        ),
      );
    }
    const runs = scenarios.map(() => webDirs.map(() => []));
    // A profiled opening runs first and is not counted: the profiler slows what it watches.
    for (let round = profileDir !== null ? -1 : 0; round < rounds; round += 1) {
      for (const [size, { events, busyDay }] of scenarios.entries()) {
        for (const [build, webDir] of webDirs.entries()) {
          const profileName = round === -1 ? `events-${events}-${path.basename(webDir)}` : null;
          const service = services[size][build];
          const run = await measureRound(browser, service, events, busyDay, profileName);
          if (round >= 0) runs[size][build].push(run);
        }
      }
    }
    return webDirs.map((_, build) =>
      scenarios.map(({ events }, size) => ({ events, runs: runs[size][build] })),
    );
  } finally {
    await Promise.all(services.flat().map((service) => service.stop()));
  }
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
  const tabMs = (size) => {
    const found = results.find(({ events }) => events === size);
    return found ? median(found.runs.map((run) => run.tab.ms)) : NaN;
  };
  const [smallest, largest] = [SIZES[0], SIZES.at(-1)];
  if (results.length > 1) {
    console.log(
      `  ${largest} events take ${(tabMs(largest) / tabMs(smallest)).toFixed(2)}x the time of ${smallest}`,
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
      const webDirs = baselineDist ? [appDist, baselineDist] : [appDist];
      const [current, baseline] = await measureBuilds(browser, webDirs, scenarios);
      report(`This build (${path.relative(repoRoot, appDist)})`, current);
      if (baseline) report(`Baseline (${baselineDist})`, baseline);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
