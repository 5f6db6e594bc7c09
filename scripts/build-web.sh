#!/usr/bin/env bash
# Exports the browser build when it is missing or older than the app's sources.
set -euo pipefail
cd "$(dirname "$0")/../app"
stamp=dist/index.html
if [ "${FORCE_WEB_BUILD:-}" = "1" ] || [ ! -f "$stamp" ] || \
   [ -n "$(find src index.ts app.json package.json babel.config.js -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Building the browser build..."
  rm -rf dist
  CI=1 npx expo export --platform web --output-dir dist
fi
