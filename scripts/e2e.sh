#!/usr/bin/env bash
# Browser tests: build the web bundle (test build: the component gallery is in) into dist/, the
# tests' own folder (npm run web builds into web-build/), then run every e2e/*.e2e.ts in
# Debian's chromium, one file at a time. Metro keeps one cache per set of build values (see
# metro.config.js), so no --clear is needed for the test build's values to reach the bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p artifacts
echo "== Building the test build's web bundle into dist/"
CI=1 QV_TEST_BUILD=1 npx expo export -p web --output-dir dist > artifacts/web-export.log 2>&1 || {
  cat artifacts/web-export.log; exit 1; }
files=$(ls e2e/*.e2e.ts)
node --import tsx --test --test-concurrency=1 $files
