#!/usr/bin/env node
// Writes sw.js into a finished browser build: a service worker that precaches every file of the
// build, so a repeat visit starts without the network and every on-demand page's code is at hand,
// and answers navigations to app routes with the precached index.html. It leaves the API alone:
// requests under /api (answers and uploads) match no route of the worker, so they go to the
// network untouched and nothing of the service's data is ever cached. A new build changes the
// precache list, so the browser installs the new worker beside the old one; it waits until the
// app asks it to take over (the "A new version is available" notice), which it does on a
// { type: 'SKIP_WAITING' } message.
//
// Run it after every step that changes the build's files, so the list matches what is served.
//
//   node scripts/build-service-worker.mjs app/dist
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Paths the worker never answers with index.html: the API, and files (a dot in the last segment). */
export const NAVIGATION_DENYLIST = [/^\/api(?:[/?]|$)/, /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/];

/** Files whose names carry a content hash: the address alone says which version they are. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/;

/** The worker's settings for the build in `dist`. */
export function serviceWorkerOptions(dist) {
  return {
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico}'],
    // The worker itself and the exporter's notes are no part of the app.
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    // The first bundle is larger than the default limit of 2 MB would allow for later growth.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    // The first visit is controlled as soon as the worker is ready; later versions wait.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // One file, served from the build's root so its scope is the whole app.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

async function main() {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/build-service-worker.mjs <web build folder>');
    process.exit(2);
  }
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dist));
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker precaches ${count} files (${Math.round(size / 1024)} KB)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
