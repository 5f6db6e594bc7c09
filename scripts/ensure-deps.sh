#!/usr/bin/env bash
# Installs the workspace's packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [ ! -f "$marker" ] || [ package-lock.json -nt "$marker" ]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi
# better-sqlite3 compiles from source here; make sure its binding exists.
if ! node -e "require('better-sqlite3')" >/dev/null 2>&1; then
  echo "Building better-sqlite3..."
  npm rebuild better-sqlite3
fi
