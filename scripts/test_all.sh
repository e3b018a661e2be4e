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

# native-android and native-ios: the app's real root on each phone platform's code paths.
for suite in logic components server native-android native-ios; do
  npx jest --selectProjects "$suite" --ci --json --outputFile=".cache/results/$suite.json" || status=1
  node scripts/count_results.js jest "$suite" ".cache/results/$suite.json" || status=1
done

PLAYWRIGHT_JSON_OUTPUT_NAME=.cache/results/e2e.json npx playwright test --reporter=list,json || status=1
node scripts/count_results.js playwright e2e .cache/results/e2e.json || status=1

# Types once per platform, the phone bundles (Hermes bytecode, so an import that breaks a phone
# bundle fails here) and lint (which keeps the logic layers free of UI modules) form the static suite.
phone_bundles() {
  # The bundler keeps its cache under TMPDIR: inside .cache/, reused from run to run.
  mkdir -p .cache/bundler/phones
  TMPDIR="$PWD/.cache/bundler/phones" EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 \
    npx expo export --platform android --platform ios --output-dir .cache/phone-bundles >/dev/null || return 1
  for platform in android ios; do
    if ! compgen -G ".cache/phone-bundles/_expo/static/js/$platform/*.hbc" >/dev/null; then
      echo "The $platform bundle is not Hermes bytecode" >&2
      return 1
    fi
  done
}
static_passed=0
static_failed=0
for check in "npx tsc --noEmit -p ." "npx tsc --noEmit -p tsconfig.android.json" \
  "npx tsc --noEmit -p tsconfig.ios.json" phone_bundles "npx eslint ."; do
  started=$SECONDS
  if $check; then static_passed=$((static_passed + 1)); else static_failed=$((static_failed + 1)); status=1; fi
  echo "static check \"$check\" took $((SECONDS - started)) s"
done
echo "static: $static_passed passed, $static_failed failed"

exit $status
