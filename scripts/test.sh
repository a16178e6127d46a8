#!/usr/bin/env bash
# Runs every test: typecheck, lint, unit tests (Vitest) and browser tests (Playwright +
# Chromium against the production build). Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_packages || exit 1
ensure_chromium || exit 1
mkdir -p test-results
status=0

echo "== typecheck and lint"
npm run --silent check || status=1

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1

echo "== build"
npx vite build >test-results/build.log 2>&1 || { cat test-results/build.log; status=1; }

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json "$@" || status=1

node scripts/summary.mjs test-results/unit.json test-results/e2e.json || status=1
exit $status
