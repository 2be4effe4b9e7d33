#!/usr/bin/env bash
# Sets up and runs the app with the stand-in backend: http://127.0.0.1:5173/
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
exec node scripts/dev.mjs
