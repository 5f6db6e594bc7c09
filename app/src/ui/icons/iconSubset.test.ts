/*
 * Checks the icon subset on two levels. The first tests run the report and glyph map helpers on a
 * three-glyph map and invented sources, so the expected results can be read off the input. The
 * last group scans the app's and the libraries' own sources, then runs the build script into a
 * temporary folder and compares its three output files with that scan. A misspelt or computed icon
 * name in the app therefore fails here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fontCodePoints } from '@test/kits/fontCodePoints';

import { APP_ROOT, appSources, fullGlyphMap, librarySources } from '../../../scripts/iconSources';
import {
  describeFailures,
  ICON_SET_MODULE_FILE,
  ICON_SUBSET_FONT_FILE,
  ICON_SUBSET_GLYPH_MAP_FILE,
  iconSetModule,
  reportIconNames,
  subsetGlyphMap,
  subsetText,
} from './iconSubset';

const GLYPHS = { bell: 0xf009a, camera: 0xf0100, check: 0xf012c };

describe('reportIconNames', () => {
  // 'check' stands in both app files and must come out once; 'camera' comes from the library
  // alone.
  it('gathers the names of the app and of the libraries, once each, sorted', () => {
    const report = reportIconNames(
      GLYPHS,
      [
        { file: 'src/A.tsx', text: '<Icon source="check" /><Button icon="bell" />' },
        { file: 'src/B.tsx', text: '<Button icon="check" />' },
      ],
      [{ file: 'lib/C.tsx', text: '<Icon source="camera" />' }],
    );
    expect(report).toEqual({ names: ['bell', 'camera', 'check'], unknown: [], problems: [] });
  });

  // Library code may hold strings that only look like icon names, so an unknown one there is
  // dropped without a failure. An unknown name in the app stays out of `names` as well, and is
  // listed as a failure instead.
  it('holds the app to names the font has, with file and line, but not the libraries', () => {
    const report = reportIconNames(
      GLYPHS,
      [{ file: 'src/A.tsx', text: '<View>\n<Icon source="bel" />\n</View>' }],
      [{ file: 'lib/C.tsx', text: '<Icon source="not-a-glyph" />' }],
    );
    expect(report.names).toEqual([]);
    expect(describeFailures(report)).toEqual([
      'src/A.tsx:2: "bel" is not a Material Community Icons name (see the glyph map of @expo/vector-icons)',
    ]);
  });

  it('lists names built from templates among the failures', () => {
    const report = reportIconNames(GLYPHS, [
      { file: 'src/A.tsx', text: '<Icon source={`bell-${state}`} />' },
    ]);
    expect(describeFailures(report)).toEqual([
      expect.stringMatching(/^src\/A\.tsx:1: an icon name built/),
    ]);
  });
});

describe('subsetGlyphMap', () => {
  it('keeps the named glyphs in name order', () => {
    // Compared as entries because toEqual ignores the key order of objects; the names go in as
    // check, bell and must come out as bell, check.
    expect(Object.entries(subsetGlyphMap(GLYPHS, ['check', 'bell']))).toEqual([
      ['bell', 0xf009a],
      ['check', 0xf012c],
    ]);
  });

  it('refuses a name the glyph map lacks', () => {
    expect(() => subsetGlyphMap(GLYPHS, ['bel'])).toThrow('Unknown icon name: bel');
  });

  it('gives the characters the font tool keeps', () => {
    expect(subsetText(subsetGlyphMap(GLYPHS, ['bell']))).toBe(String.fromCodePoint(0xf009a));
  });
});

describe("the app's icons", () => {
  const glyphMap = fullGlyphMap();
  // Runs while the tests are being collected, and both tests below share the result.
  const report = reportIconNames(glyphMap, appSources(), librarySources());

  it('are all names of the icon font, written as literals', () => {
    expect(describeFailures(report)).toEqual([]);
    // The toolkit's check box draws its own icons; they come from the library scan.
    expect(report.names).toEqual(
      expect.arrayContaining(['checkbox-marked', 'checkbox-blank-outline']),
    );
  });

  it('are all in the generated subset: its glyph map, its font and its icon-set module', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'icon-subset-'));
    try {
      // Runs the script with the same Node binary as the tests. Its path is relative, hence the
      // cwd, and a non-zero exit throws, which fails the test.
      execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), 'scripts/buildIconSubset.ts', '--out', out],
        { cwd: APP_ROOT, stdio: 'pipe' },
      );
      const subset = JSON.parse(readFileSync(path.join(out, ICON_SUBSET_GLYPH_MAP_FILE), 'utf8'));
      // Object.keys makes this a check of order as well as content; the next comparison adds the
      // code points.
      expect(Object.keys(subset)).toEqual(report.names);
      expect(subset).toEqual(subsetGlyphMap(glyphMap, report.names));

      const font = readFileSync(path.join(out, ICON_SUBSET_FONT_FILE));
      const drawn = fontCodePoints(font);
      // Looks each name up in the full glyph map, so the font is checked against the source of the
      // code points and not against the generated map.
      const missing = report.names.filter((name) => !drawn.has(glyphMap[name]));
      expect(missing).toEqual([]);
      // An upper limit of 30,720 bytes, so a font that was not cut down enough fails even though
      // it has every glyph.
      expect(statSync(path.join(out, ICON_SUBSET_FONT_FILE)).size).toBeLessThan(30 * 1024);

      expect(readFileSync(path.join(out, ICON_SET_MODULE_FILE), 'utf8')).toBe(
        iconSetModule(subset),
      );
    } finally {
      // In `finally`, so the folder goes away when an expectation fails too.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
