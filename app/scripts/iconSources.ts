import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { GlyphMap, SourceText } from '../src/ui/icons/iconSubset';

/**
 * Where the icon subset's inputs live: the app's sources, the toolkit libraries that draw icons by
 * name, and the icon package's full glyph map and font. Build-time code (Node).
 */

export const APP_ROOT = path.resolve(__dirname, '..');

// Libraries whose components draw icons by name through the same icon set.
const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'];

function isSourceFile(file: string): boolean {
  return (
    /\.[jt]sx?$/.test(file) && !/\.(test|spec)\.[jt]sx?$/.test(file) && !file.endsWith('.d.ts')
  );
}

function sourceFiles(dir: string, skipDirs: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skipDirs.has(entry.name)) found.push(...sourceFiles(full, skipDirs));
    } else if (isSourceFile(entry.name)) {
      found.push(full);
    }
  }
  return found.sort();
}

function read(files: readonly string[]): SourceText[] {
  return files.map((file) => ({
    file: path.relative(APP_ROOT, file),
    text: readFileSync(file, 'utf8'),
  }));
}

/** The app's sources: everything under src but tests and test fakes. */
export function appSources(): SourceText[] {
  return read(sourceFiles(path.join(APP_ROOT, 'src'), new Set(['__tests__', 'testing'])));
}

/** The toolkit's own components, which draw some icons themselves (check boxes, pickers). */
export function librarySources(): SourceText[] {
  const skip = new Set(['__tests__', '__fixtures__', '__mocks__', 'node_modules', 'example']);
  return ICON_LIBRARIES.flatMap((name) => {
    const root = path.dirname(require.resolve(`${name}/package.json`, { paths: [APP_ROOT] }));
    const src = path.join(root, 'src');
    return existsSync(src) ? read(sourceFiles(src, skip)) : [];
  });
}

function iconPackageFile(...parts: string[]): string {
  const root = path.dirname(
    require.resolve('@expo/vector-icons/package.json', { paths: [APP_ROOT] }),
  );
  return path.join(root, 'build', 'vendor', 'react-native-vector-icons', ...parts);
}

/** Material Community Icons as the icon package ships them: every name and its code point. */
export function fullGlyphMap(): GlyphMap {
  return JSON.parse(
    readFileSync(iconPackageFile('glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  ) as GlyphMap;
}

export function fullIconFont(): Buffer {
  return readFileSync(iconPackageFile('Fonts', 'MaterialCommunityIcons.ttf'));
}
