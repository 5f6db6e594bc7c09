/**
 * Writes the browser build's icons (appIcons.ts) into public/icons, which the export copies into
 * the build. Run `npm run icons:app` (in app/) after changing the drawing; a test fails while the
 * committed files differ from it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICONS, iconPng } from './appIcons';

function main(): void {
  const folder = path.join(__dirname, '..', 'public', 'icons');
  mkdirSync(folder, { recursive: true });
  for (const spec of ICONS) {
    const target = path.join(folder, spec.file);
    writeFileSync(target, iconPng(spec));
    console.log(`Wrote ${path.relative(process.cwd(), target)}`);
  }
}

main();
