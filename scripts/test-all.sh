#!/usr/bin/env bash
# Every test: type check, lint, unit and page tests, production build, browser journeys.
# Ends with one line of totals over all runners: "N passed, N failed, N skipped".
set -uo pipefail
cd "$(dirname "$0")/.."
out=test-summary
rm -rf "$out" && mkdir -p "$out"
checks_failed=0

# a check that is not a test runner (type check, lint, build) counts as one failure when it fails
step() {
  local kind=$1 name=$2; shift 2
  echo "== $name"
  if "$@"; then echo "== $name: ok"; return 0; fi
  echo "== $name: FAILED"
  [ "$kind" = check ] && checks_failed=$((checks_failed + 1))
  any_failed=1
  return 1
}
any_failed=0

step check "browser and fonts" bash scripts/ensure-browser.sh
step check "type check" npx vue-tsc --noEmit -p tsconfig.json
step check "lint" npx eslint .
step tests "unit and page tests" npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
if step check "production build" npx vite build; then
  PLAYWRIGHT_JSON_OUTPUT_NAME="$out/playwright.json" step tests "browser journeys" npx playwright test --reporter=list,json
else
  echo "== browser journeys: skipped (no build)"
fi

node scripts/totals.mjs "$out" "$checks_failed" "$any_failed"
