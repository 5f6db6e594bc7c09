// Metro for the app. The web build (scripts/build-web.sh) also sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH
// and EXPO_UNSTABLE_TREE_SHAKING, so unused exports are dropped from the production bundle.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tree shaking needs the import/export statements kept until the graph is optimised.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Every build (web, Android, iOS) draws icons from a subset of Material Community Icons: the glyphs
// the app and the toolkit use (app/scripts/buildIconSubset.ts), instead of the full 7,000-glyph map
// and 1.3 MB font.
const ICON_SET_REQUEST = '@expo/vector-icons/MaterialCommunityIcons';
const iconSetFiles = [path.dirname(require.resolve('@expo/vector-icons/package.json'))].flatMap(
  (root) => [
    path.join(root, 'MaterialCommunityIcons.js'),
    path.join(root, 'build', 'MaterialCommunityIcons.js'),
  ],
);
const subsetIconSet = path.join(__dirname, 'generated', 'icons', 'MaterialCommunityIcons.js');

function ensureIconSubset() {
  if (fs.existsSync(subsetIconSet)) return;
  execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'scripts', 'buildIconSubset.ts')],
    { cwd: __dirname, stdio: 'inherit' },
  );
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName === ICON_SET_REQUEST) {
    ensureIconSubset();
    return { type: 'sourceFile', filePath: subsetIconSet };
  }
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && iconSetFiles.includes(resolution.filePath)) {
    ensureIconSubset();
    return { type: 'sourceFile', filePath: subsetIconSet };
  }
  return resolution;
};

module.exports = config;
