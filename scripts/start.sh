#!/usr/bin/env bash
# Runs the whole product on this machine: installs, builds the browser build, starts the service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
exec npm --workspace server run start
