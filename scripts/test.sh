#!/usr/bin/env bash
# Runs every test: typecheck, lint, unit tests (Vitest) and browser tests (Playwright +
# Chromium against the production build). Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_packages || exit 1
ensure_chromium || exit 1
ensure_libreoffice || exit 1
ensure_pdf_tools || exit 1
mkdir -p .test-output
status=0

echo "== typecheck and lint"
npm run --silent check || status=1

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.test-output/unit.json || status=1

echo "== build"
npx vite build --outDir "${E2E_DIST:-dist}" >.test-output/build.log 2>&1 || { cat .test-output/build.log; status=1; }

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.test-output/e2e.json npx playwright test --reporter=list,json "$@" || status=1

node scripts/summary.mjs .test-output/unit.json .test-output/e2e.json || status=1
exit $status
