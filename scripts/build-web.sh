#!/usr/bin/env bash
# Exports the browser build when it is missing or older than the app's sources.
set -euo pipefail
cd "$(dirname "$0")/../app"
# CADRELLE_WEB_DIST (a folder name under app/) lets several working copies build side by side.
out="${CADRELLE_WEB_DIST:-dist}"
stamp="$out/index.html"
# The icon subset comes from the icon names in the sources; it stops here on a name the font lacks.
npx tsx scripts/buildIconSubset.ts
if [ "${FORCE_WEB_BUILD:-}" = "1" ] || [ ! -f "$stamp" ] || [ ! -f "$out/sw.js" ] || \
   [ -n "$(find src index.ts app.json app.config.ts package.json babel.config.js metro.config.js generated public -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Building the browser build..."
  # Build beside the old one and swap, so a service already serving dist never sees it half-made.
  rm -rf "$out.next"
  # Graph optimisation with tree shaking drops unused exports from the production bundle.
  CI=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
    npx expo export --platform web --output-dir "$out.next"
  # The code the on-demand pages share loads with the first of them, not with the first screen.
  node ../scripts/defer-shared-chunk.mjs "$out.next"
  # The sign-in page drawn into index.html, shown before the code arrives to visitors without a session.
  node ../scripts/prerender-first-page.mjs "$out.next"
  # Last, once every file is final: the service worker that precaches them (its list is their
  # contents' hashes, so a step that changes a file after this one would leave it stale).
  node ../scripts/build-service-worker.mjs "$out.next"
  rm -rf "$out.old"
  [ -d "$out" ] && mv "$out" "$out.old"
  mv "$out.next" "$out"
  rm -rf "$out.old"
fi
