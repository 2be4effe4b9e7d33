#!/usr/bin/env bash
# Sets up and runs every check and test: install, type check, lint, build, unit and
# component tests, browser journeys. Ends with the line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
step() {
  echo "==> $*"
  "$@" || status=1
}

if [ "${SKIP_INSTALL:-0}" != "1" ]; then
  npm ci --no-audit --no-fund || exit 1
fi

chromium_bin="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ ! -x "$chromium_bin" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2
    exit 1
  fi
  echo "==> installing Debian's Chromium"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null || exit 1
fi

rm -rf reports && mkdir -p reports

step npx tsc -b
step npx eslint . --max-warnings 0
step npx prettier --check . --log-level warn
# Imports point down the layers, features meet only through their index.ts, no cycles.
step npx depcruise src --config .dependency-cruiser.cjs --output-type err
# The browser journeys run against this build and a stand-in backend on their own port. Its mode
# (.env.e2e) is the only one that accepts plain http, and only to loopback.
E2E_API_PORT="${E2E_API_PORT:-8797}"
export E2E_API_PORT
step env VITE_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}/" VITE_SITE_URL="http://127.0.0.1:${E2E_API_PORT}/" npx vite build --mode e2e
# The size budgets of the first download and of every page chunk (.size-limit.js); prints each figure.
step npx size-limit

TZ=Asia/Tehran npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || status=1
# Day keys and local days must hold in a zone on the other side of UTC too.
TZ=America/Los_Angeles npx vitest run src/core/format src/core/storage src/features/period_tracker/notifications \
  src/features/water/notifications src/features/medication_reminders/notifications \
  src/features/period_tracker/pages/periodDayEdits.test.ts \
  src/features/calorie_counter/pages/calorieDayStripModel.test.ts \
  src/core/ui/archive src/features/calorie_counter/pages/calorieArchiveModel.test.ts \
  src/features/water/pages/waterArchiveModel.test.ts src/features/bmi/pages/bmiArchiveModel.test.ts \
  src/features/period_tracker/pages/wheel \
  src/platform/browserLocalNotifications.test.ts \
  --reporter=default --reporter=json --outputFile.json=reports/vitest-second-zone.json || status=1
# Reminders keep their wall-clock time across a change of the clocks (Berlin's skips 02:00-03:00).
TZ=Europe/Berlin npx vitest run src/features/water/notifications src/features/medication_reminders/notifications \
  src/platform/browserLocalNotifications.test.ts \
  --reporter=default --reporter=json --outputFile.json=reports/vitest-daylight-saving.json || status=1
npx playwright test || status=1

# Prints the journeys' benchmarks (reports/benchmarks.json) above the closing line.
node scripts/summarize.mjs --benchmarks reports/benchmarks.json reports/vitest.json reports/vitest-second-zone.json \
  reports/vitest-daylight-saving.json reports/playwright.json
exit $status
