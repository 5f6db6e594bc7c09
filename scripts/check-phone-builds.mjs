// Exports the Android and iOS bundles, as a phone build makes them, and fails when one does not
// build (a module that resolves in the browser but not on phones) or ships the full icon font
// instead of the app's subset. Prints each bundle's size and its fonts.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const appDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'app');
const require = createRequire(path.join(appDir, 'package.json'));
const fullIconFont = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const fullFontDigest = digest(fullIconFont);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

// The icon subset is made before Metro starts: a file written while Metro resolves is one its
// file map has not seen (a fresh checkout has none yet).
execFileSync('npx', ['tsx', 'scripts/buildIconSubset.ts'], { cwd: appDir, stdio: 'inherit' });

let failed = false;
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(path.join(tmpdir(), `cadrelle-${platform}-`));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: appDir,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const files = metadata.fileMetadata[platform];
    console.log(`${platform}:`);
    console.log(
      `${kb(statSync(path.join(out, files.bundle)).size)}  ${path.basename(files.bundle)}`,
    );
    for (const asset of files.assets.filter((entry) => ['ttf', 'otf'].includes(entry.ext))) {
      const file = path.join(out, asset.path);
      const full = digest(file) === fullFontDigest;
      console.log(`${kb(statSync(file).size)}  font ${path.basename(asset.path)}.${asset.ext}`);
      if (full) {
        console.error(`  the full icon font ships in the ${platform} bundle, not the subset`);
        failed = true;
      }
    }
  } catch (error) {
    console.error(`The ${platform} bundle did not build: ${error.message}`);
    failed = true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
