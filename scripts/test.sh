#!/usr/bin/env bash
# Everything CI checks: lint and format, type checks, app and server tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== lint"
npx eslint .
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
node scripts/check-import-cycles.mjs
echo "== typecheck"
npm run typecheck
echo "== app tests"
npm --workspace app run test -- --ci
echo "== app tests on Android"
npm --workspace app run test:android -- --ci
echo "== server tests"
npm --workspace server run test
echo "== phone bundles"
node scripts/check-phone-builds.mjs
echo "== browser build"
bash scripts/build-web.sh
echo "== browser build size"
node scripts/check-web-size.mjs
echo "== browser journeys"
npm --workspace e2e run test
