#!/usr/bin/env bash
# Runs every suite and prints one "suite: N passed, N failed" line each; exits non-zero if any failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p .cache/results
status=0

# The browser tests drive Debian's chromium, never a downloaded browser.
if ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need chromium: sudo apt-get install chromium" >&2
  fi
fi

for suite in logic components server; do
  npx jest --selectProjects "$suite" --ci --json --outputFile=".cache/results/$suite.json" || status=1
  node scripts/count_results.js jest "$suite" ".cache/results/$suite.json" || status=1
done

PLAYWRIGHT_JSON_OUTPUT_NAME=.cache/results/e2e.json npx playwright test --reporter=list,json || status=1
node scripts/count_results.js playwright e2e .cache/results/e2e.json || status=1

# Types and lint (which keeps the logic layers free of UI modules) count as a suite of two checks.
static_passed=0
static_failed=0
for check in "npx tsc --noEmit -p ." "npx eslint ."; do
  if $check; then static_passed=$((static_passed + 1)); else static_failed=$((static_failed + 1)); status=1; fi
done
echo "static: $static_passed passed, $static_failed failed"

exit $status
