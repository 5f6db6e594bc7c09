#!/usr/bin/env node
// How soon the sign-in page's e-mail field shows, cold, in Chromium: the browser build against a bare
// Expo + Paper + Navigation app (bench/bareApp: one screen, two fields, a button) built from the same
// packages with the same settings in this run. Each load uses a fresh browser context (empty cache);
// the two apps take turns, and both are served alike (gzip, from memory) by a small static server.
// Prints the figures; asserts nothing.
//
// A single load varies by a quarter on a shared machine, so the figure is the median of many
// back-to-back pairs with a 90% interval (bootstrap over the rounds): a ratio is only read as
// within a bound when its interval is.
//
//   npm run bench:web            (BENCH_ROUNDS=60 for more loads; BENCH_SKIP_BUILD=1 reuses builds;
//                                 BENCH_BASELINE_DIST=<folder> compares with another build instead
//                                 of the bare app, e.g. the build before a change)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { measure } from './check-web-size.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist');
const bareRoot = path.join(repoRoot, 'bench', 'bareApp');
const bareDist = process.env.BENCH_BASELINE_DIST
  ? path.resolve(process.env.BENCH_BASELINE_DIST)
  : path.join(bareRoot, 'dist');
const rounds = Number(process.env.BENCH_ROUNDS || 30);

const exportEnv = {
  ...process.env,
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(appDist) && existsSync(bareDist)) return;
  execFileSync('bash', [path.join(repoRoot, 'scripts', 'build-web.sh')], {
    stdio: 'inherit',
    env: process.env,
  });
  if (process.env.BENCH_BASELINE_DIST) return;
  console.log('Building the bare app...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: bareRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv,
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** Serves a build folder: files as they are, other paths the page (as the service does). */
function serve(root) {
  const cache = new Map();
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    if (!cache.has(file)) {
      const bytes = readFileSync(file);
      cache.set(file, { bytes, gzipped: gzipSync(bytes) });
    }
    const { bytes, gzipped } = cache.get(file);
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(gzip ? gzipped : bytes);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() });
    });
  });
}

// Notes the moment the e-mail field is laid out, at the next frame (when it can be painted).
const WATCH_FOR_FIELD = `
  (() => {
    const shown = () => {
      const field = document.querySelector('input[aria-label="Email"]');
      return field !== null && field.getBoundingClientRect().width > 0;
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__emailFieldShownAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function timeFirstField(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_FIELD);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__emailFieldShownAt === 'number', null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__emailFieldShownAt);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A 90% interval of the median of `values`, by resampling them (seeded, so a run repeats). */
function medianInterval(values, resamples = 2000) {
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const medians = [];
  for (let i = 0; i < resamples; i += 1) {
    medians.push(median(values.map(() => values[Math.floor(random() * values.length)])));
  }
  medians.sort((a, b) => a - b);
  return [medians[Math.floor(resamples * 0.05)], medians[Math.floor(resamples * 0.95)]];
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

function sizeLine(label, dist) {
  const { scripts, fonts } = measure(dist);
  const js = scripts.reduce((sum, script) => sum + script.gzipped, 0) / 1024;
  const font = fonts.reduce((sum, entry) => sum + entry.bytes, 0) / 1024;
  return `${label.padEnd(10)} first bundle ${js.toFixed(1)} KB gzipped JS, fonts ${font.toFixed(1)} KB`;
}

async function main() {
  build();
  const app = await serve(appDist);
  const bare = await serve(bareDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times = { app: [], bare: [] };
  try {
    // One load of each first, not counted: it warms the browser process, not the pages' caches.
    await timeFirstField(browser, app.url);
    await timeFirstField(browser, bare.url);
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        times[which].push(await timeFirstField(browser, which === 'app' ? app.url : bare.url));
      }
    }
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
  const baseline = process.env.BENCH_BASELINE_DIST ? 'baseline' : 'bare app';
  const appMedian = median(times.app);
  const bareMedian = median(times.bare);
  console.log(`\nE-mail field shown, cold, median of ${rounds} loads each:`);
  console.log(
    `  Cadrelle   ${appMedian.toFixed(0)} ms  (${times.app.map((t) => t.toFixed(0)).join(' ')})`,
  );
  console.log(
    `  ${baseline.padEnd(10)} ${bareMedian.toFixed(0)} ms  (${times.bare.map((t) => t.toFixed(0)).join(' ')})`,
  );
  console.log(`  ratio      ${(appMedian / bareMedian).toFixed(2)}x (of the medians)`);
  // The two loads of a round run back to back, so a busy machine slows both: their ratio drifts less.
  const roundRatios = times.app.map((time, round) => time / times.bare[round]);
  const [low, high] = medianInterval(roundRatios);
  console.log(
    `  per round  ${median(roundRatios).toFixed(2)}x, 90% interval ${low.toFixed(2)}x to ${high.toFixed(2)}x ` +
      `(median of each round's ratio to the ${baseline}; goal: within 1.10x)`,
  );
  console.log(sizeLine('Cadrelle', appDist));
  console.log(sizeLine(baseline, bareDist));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
