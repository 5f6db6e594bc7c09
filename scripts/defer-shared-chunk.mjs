#!/usr/bin/env node
// The web export puts the code that two or more on-demand bundles share into one `__common` bundle
// and loads it from index.html at start-up, although the first screen never runs it. This takes its
// script tag out of index.html and leaves its address in a meta tag, where the app's bundle loader
// (app/src/platform/sharedChunkLoader.web.ts) finds it and fetches it with the first on-demand
// bundle. Running it twice changes nothing.
//
//   node scripts/defer-shared-chunk.mjs app/dist
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Kept in step with SHARED_CHUNK_META_NAME in app/src/platform/sharedChunk.ts.
export const SHARED_CHUNK_META_NAME = 'cadrelle-shared-chunk';

const SHARED_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*><\/script>/;

/** index.html without the shared bundle's script tag, and the bundle's address (null if none). */
export function deferSharedChunk(html) {
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return { html, sharedPath: null };
  const meta = `<meta name="${SHARED_CHUNK_META_NAME}" content="${match[1]}" />`;
  const withoutScript = html.replace(match[0], '');
  const withMeta = withoutScript.includes('</head>')
    ? withoutScript.replace('</head>', `  ${meta}\n  </head>`)
    : `${meta}\n${withoutScript}`;
  return { html: withMeta, sharedPath: match[1] };
}

function main() {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/defer-shared-chunk.mjs <web build folder>');
    process.exit(2);
  }
  const file = path.join(dist, 'index.html');
  const { html, sharedPath } = deferSharedChunk(readFileSync(file, 'utf8'));
  if (sharedPath === null) return;
  writeFileSync(file, html);
  console.log(`Shared bundle loads on demand: ${sharedPath}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
