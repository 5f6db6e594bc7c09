/**
 * Writes the web build's icon subset: scans app/src (and the toolkit's own components) for the
 * icon names in use, stops on a name the icon font does not have, and writes a glyph map, a font
 * with just those glyphs, and the icon-set module that Metro serves for the web build in place of
 * the full Material Community Icons set (metro.config.js). Files are rewritten only when they
 * change, so an unchanged tree does not trigger a rebuild.
 *
 *   cd app && npx tsx scripts/buildIconSubset.ts [--out DIR]
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_ROOT, appSources, fullGlyphMap, fullIconFont, librarySources } from './iconSources';
import {
  describeFailures,
  ICON_SET_MODULE_FILE,
  ICON_SUBSET_FONT_FILE,
  ICON_SUBSET_GLYPH_MAP_FILE,
  iconSetModule,
  reportIconNames,
  subsetGlyphMap,
  subsetText,
} from '../src/ui/icons/iconSubset';

const DEFAULT_OUT_DIR = path.join(APP_ROOT, 'generated', 'icons');

function writeIfChanged(file: string, content: Buffer | string): void {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  writeFileSync(file, bytes);
}

async function main(): Promise<void> {
  const outIndex = process.argv.indexOf('--out');
  const outDir = outIndex > 0 ? path.resolve(process.argv[outIndex + 1]) : DEFAULT_OUT_DIR;
  const glyphMap = fullGlyphMap();
  const report = reportIconNames(glyphMap, appSources(), librarySources());
  const failures = describeFailures(report);
  if (failures.length > 0) {
    console.error(`Icon subset: ${failures.length} icon name problem(s):`);
    for (const line of failures) console.error(`  ${line}`);
    process.exit(1);
  }
  const subset = subsetGlyphMap(glyphMap, report.names);
  const font = await subsetFont(fullIconFont(), subsetText(subset), { targetFormat: 'truetype' });
  mkdirSync(outDir, { recursive: true });
  writeIfChanged(path.join(outDir, ICON_SUBSET_FONT_FILE), font);
  writeIfChanged(
    path.join(outDir, ICON_SUBSET_GLYPH_MAP_FILE),
    `${JSON.stringify(subset, null, 2)}\n`,
  );
  writeIfChanged(path.join(outDir, ICON_SET_MODULE_FILE), iconSetModule(subset));
  const size = statSync(path.join(outDir, ICON_SUBSET_FONT_FILE)).size;
  console.log(
    `Icon subset: ${report.names.length} glyphs, font ${(size / 1024).toFixed(1)} KB ` +
      `(${path.relative(process.cwd(), outDir) || '.'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
