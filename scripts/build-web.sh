#!/usr/bin/env bash
# Exports the browser build when it is missing or older than the app's sources.
set -euo pipefail
cd "$(dirname "$0")/../app"
stamp=dist/index.html
if [ "${FORCE_WEB_BUILD:-}" = "1" ] || [ ! -f "$stamp" ] || \
   [ -n "$(find src index.ts app.json package.json babel.config.js -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Building the browser build..."
  # Build beside the old one and swap, so a service already serving dist never sees it half-made.
  rm -rf dist.next
  CI=1 npx expo export --platform web --output-dir dist.next
  rm -rf dist.old
  [ -d dist ] && mv dist dist.old
  mv dist.next dist
  rm -rf dist.old
fi
