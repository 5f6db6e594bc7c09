/**
 * Writes src/app/seedSchemes.ts: the light and dark colour schemes of the seed colour, computed here
 * so that the app does not derive them on every start (about 3% of the time to the first page in a
 * browser). Run `npm run theme-colors` (in app/) after changing the seed or the scheme rules; a test
 * fails while the file is stale.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { schemeFromSeed } from '../src/app/colorScheme';
import { SEED_COLOR } from '../src/app/seedColor';

/** An object literal in the repository's format: one property a line, texts in single quotes. */
function literal(value: object, indent = ''): string {
  const inner = `${indent}  `;
  const lines = Object.entries(value).map(([key, entry]: [string, unknown]) =>
    typeof entry === 'string'
      ? `${inner}${key}: '${entry}',`
      : `${inner}${key}: ${literal(entry as object, inner)},`,
  );
  return `{\n${lines.join('\n')}\n${indent}}`;
}

function main(): void {
  const target = path.join(__dirname, '..', 'src', 'app', 'seedSchemes.ts');
  const source = [
    '// Written by scripts/writeSeedSchemes.ts from SEED_COLOR (seedColor.ts): do not edit by hand.',
    "import type { SchemeColors } from './colorScheme';",
    '',
    `export const LIGHT_SEED_SCHEME: SchemeColors = ${literal(schemeFromSeed(SEED_COLOR, false))};`,
    '',
    `export const DARK_SEED_SCHEME: SchemeColors = ${literal(schemeFromSeed(SEED_COLOR, true))};`,
    '',
  ].join('\n');
  writeFileSync(target, source);
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}

main();
