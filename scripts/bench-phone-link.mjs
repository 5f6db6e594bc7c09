#!/usr/bin/env node
// The browser build on a phone-like link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the
// mobile profile of Lighthouse), through Chromium's network emulation on a CDP session, against the
// real local service. Each run opens a fresh browser context (empty cache) and times:
//   - cold first visit: navigation start to the e-mail field laid out and painted;
//   - repeat visit (same context, signed out): navigation start to the first contentful paint, and
//     to the e-mail field;
//   - sign-in: the tap on "Sign in" to the first entry of the first room on screen, once typed at a
//     key every 50 ms (after the page has gone quiet), and once with the form filled at once.
// Prints medians of the runs, and the same for a baseline build beside them when one is named.
// Asserts nothing.
//
//   npm run bench:phone    (BENCH_RUNS=9 for more runs; BENCH_SKIP_BUILD=1 reuses the build;
//                           BENCH_BASELINE_DIST=<folder> also measures another build, e.g. one
//                           exported from the commit before a change, served by the service in
//                           BENCH_BASELINE_SERVER=<folder> when given, e.g. that commit's server/
//                           unpacked inside this checkout so it finds the installed packages)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startService } from './lib/localService.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist');
const baselineDist = process.env.BENCH_BASELINE_DIST
  ? path.resolve(process.env.BENCH_BASELINE_DIST)
  : null;
const baselineServer = process.env.BENCH_BASELINE_SERVER
  ? path.resolve(process.env.BENCH_BASELINE_SERVER)
  : path.join(repoRoot, 'server');
const runs = Number(process.env.BENCH_RUNS || 5);

/** Lighthouse's mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const MEMBER = { email: 'ben@harbor.example', password: 'harbor-pass-1' };
const FIRST_ROOM_ENTRY = 'Welcome to Harbor Youth!';

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(appDist, 'index.html'))) return;
  execFileSync('bash', [path.join(repoRoot, 'scripts', 'build-web.sh')], {
    stdio: 'inherit',
    env: process.env,
  });
}

// Notes, in page time, when the e-mail field is first laid out (at the next frame, when it can be
// painted), when "Sign in" is tapped, and when the first room entry is laid out after that.
const WATCH = `
  (() => {
    const laidOut = (element) => element !== null && element.getBoundingClientRect().width > 0;
    const entryShown = () => {
      const timeline = document.querySelector('[data-testid="room-timeline"]');
      return timeline !== null && laidOut(timeline) &&
        (timeline.textContent || '').includes(${JSON.stringify(FIRST_ROOM_ENTRY)});
    };
    const observer = new MutationObserver(() => {
      if (window.__emailFieldAt === undefined &&
          Array.from(document.querySelectorAll('input[aria-label="Email"]')).some(laidOut)) {
        window.__emailFieldAt = null;
        requestAnimationFrame(() => { window.__emailFieldAt = performance.now(); });
      }
      if (window.__signInAt !== undefined && window.__roomEntryAt === undefined && entryShown()) {
        window.__roomEntryAt = null;
        requestAnimationFrame(() => { window.__roomEntryAt = performance.now(); });
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    addEventListener('click', (event) => {
      const button = event.target instanceof Element && event.target.closest('[role="button"]');
      if (button && window.__signInAt === undefined && /Sign in/.test(button.textContent || '')) {
        window.__signInAt = performance.now();
      }
    }, true);
  })();
`;

async function onPhoneLink(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
}

async function pageTime(page, name) {
  await page.waitForFunction((key) => typeof window[key] === 'number', name, { timeout: 60_000 });
  return page.evaluate((key) => window[key], name);
}

async function firstContentfulPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** Fills the form and taps "Sign in"; gives the time from the tap to the first room entry. */
async function signIn(page, keyDelayMs) {
  if (keyDelayMs === null) {
    await page.getByLabel('Email').fill(MEMBER.email);
    await page.getByLabel('Password').fill(MEMBER.password);
  } else {
    await page.getByLabel('Email').pressSequentially(MEMBER.email, { delay: keyDelayMs });
    await page.getByLabel('Password').pressSequentially(MEMBER.password, { delay: keyDelayMs });
  }
  await page.getByRole('button', { name: 'Sign in' }).click();
  const signInAt = await pageTime(page, '__signInAt');
  return (await pageTime(page, '__roomEntryAt')) - signInAt;
}

/** A fresh context's first visit, on the phone-like link; gives the page and the first field's time. */
async function coldVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await onPhoneLink(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  const field = await pageTime(page, '__emailFieldAt');
  await page.waitForLoadState('networkidle');
  return { context, page, field };
}

/**
 * One run: a cold visit, then a repeat visit in the same context where the member types (a key
 * every 50 ms) and signs in; and a second fresh context where the form is filled at once and
 * sent, the case that leaves the least time to fetch the rooms page's code.
 */
async function run(browser, url) {
  const first = await coldVisit(browser, url);
  try {
    await first.page.close();
    const repeat = await first.context.newPage();
    await onPhoneLink(first.context, repeat);
    await repeat.goto(url, { waitUntil: 'commit' });
    const repeatPaint = await firstContentfulPaint(repeat);
    const repeatField = await pageTime(repeat, '__emailFieldAt');
    await repeat.waitForLoadState('networkidle');
    const typedSignIn = await signIn(repeat, 50);
    const second = await coldVisit(browser, url);
    try {
      const quickSignIn = await signIn(second.page, null);
      return { coldField: first.field, repeatPaint, repeatField, typedSignIn, quickSignIn };
    } finally {
      await second.context.close();
    }
  } finally {
    await first.context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

const FIGURES = [
  ['coldField', 'cold first visit to the e-mail field', 1000],
  ['repeatPaint', 'repeat visit to the first content', null],
  ['repeatField', 'repeat visit to the e-mail field', null],
  ['typedSignIn', 'sign-in to the first room entry, typed', 1500],
  ['quickSignIn', 'sign-in to the first room entry, filled', 1500],
];

async function main() {
  build();
  const builds = [{ name: 'Cadrelle', dist: appDist, server: path.join(repoRoot, 'server') }];
  if (baselineDist) builds.push({ name: 'baseline', dist: baselineDist, server: baselineServer });
  const services = [];
  for (const entry of builds)
    services.push(
      await startService({
        serverDir: entry.server,
        seedFile: path.join(repoRoot, 'e2e', 'scenarios', 'rooms.json'),
        webDir: entry.dist,
      }),
    );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const results = builds.map(() => []);
  try {
    // One run of each first, not counted: it warms the browser process and the service.
    for (const service of services) await run(browser, service.url);
    for (let round = 0; round < runs; round += 1) {
      const order = builds.map((_, index) => index);
      if (round % 2 === 1) order.reverse();
      for (const index of order) results[index].push(await run(browser, services[index].url));
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
  }
  console.log(
    `\nOn a phone-like link (150 ms, 1.6 Mbit/s down, 750 kbit/s up), median of ${runs} runs:`,
  );
  const header = builds.map((entry) => entry.name.padStart(10)).join('');
  console.log(`  ${''.padEnd(44)}${header}      goal`);
  for (const [key, label, goal] of FIGURES) {
    const cells = results
      .map((list) => `${median(list.map((result) => result[key])).toFixed(0)} ms`.padStart(10))
      .join('');
    console.log(`  ${label.padEnd(44)}${cells}${goal ? `${goal} ms`.padStart(10) : ''}`);
  }
  for (const [index, entry] of builds.entries()) {
    console.log(`\n  ${entry.name} runs (ms):`);
    for (const [key, label] of FIGURES) {
      const values = results[index].map((result) => result[key].toFixed(0)).join(' ');
      console.log(`    ${label.padEnd(44)}${values}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
