#!/usr/bin/env node
// Start-up size of the browser build: the gzipped JavaScript that index.html loads before any user
// action (its script tags), and every font file the build ships. Prints the figures and fails when
// the first bundle passes 340 KB or a font passes 30 KB (KB = 1,024 bytes).
//
//   node scripts/check-web-size.mjs [app/dist]      (CADRELLE_WEB_DIST picks app/<name> too)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_BUNDLE_LIMIT_KB = 340;
export const FONT_LIMIT_KB = 30;

const KB = 1024;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The scripts index.html loads, in order, as paths inside the build folder. */
export function entryScripts(html) {
  const scripts = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    // Scripts of other origins are not part of the build.
    if (/^[a-z]+:\/\//i.test(match[1])) continue;
    scripts.push(match[1].replace(/^\//, '').split(/[?#]/)[0]);
  }
  return scripts;
}

export function gzippedSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export function measure(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = entryScripts(html).map((src) => {
    const bytes = readFileSync(path.join(distDir, src));
    return { src, bytes: bytes.length, gzipped: gzippedSize(bytes) };
  });
  const fonts = filesUnder(distDir)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .map((file) => ({ file: path.relative(distDir, file), bytes: statSync(file).size }));
  return { scripts, fonts };
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

function main() {
  const arg = process.argv[2];
  const distDir = path.resolve(
    arg ?? path.join(repoRoot, 'app', process.env.CADRELLE_WEB_DIST || 'dist'),
  );
  const { scripts, fonts } = measure(distDir);
  if (scripts.length === 0) {
    console.error(`No scripts in ${path.join(distDir, 'index.html')}`);
    process.exit(1);
  }
  const total = scripts.reduce((sum, script) => sum + script.gzipped, 0);
  console.log(`First bundle (scripts of index.html, gzipped):`);
  for (const script of scripts) {
    console.log(`  ${kb(script.gzipped).padStart(9)}  (${kb(script.bytes)} raw)  ${script.src}`);
  }
  console.log(`  ${kb(total).padStart(9)}  total, limit ${FIRST_BUNDLE_LIMIT_KB} KB`);
  console.log(`Fonts:`);
  if (fonts.length === 0) console.log('  none');
  for (const font of fonts) console.log(`  ${kb(font.bytes).padStart(9)}  ${font.file}`);

  const failures = [];
  if (total > FIRST_BUNDLE_LIMIT_KB * KB) {
    failures.push(`the first bundle is ${kb(total)}, over ${FIRST_BUNDLE_LIMIT_KB} KB`);
  }
  for (const font of fonts) {
    if (font.bytes > FONT_LIMIT_KB * KB) {
      failures.push(`${font.file} is ${kb(font.bytes)}, over ${FONT_LIMIT_KB} KB`);
    }
  }
  if (failures.length > 0) {
    for (const failure of failures) console.error(`Web build too large: ${failure}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
