#!/usr/bin/env bash
# Browser tests: build the web bundle (test build: the component gallery is in), then run every
# e2e/*.e2e.ts in Debian's chromium, one file at a time.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p artifacts
CI=1 QV_TEST_BUILD=1 npx expo export -p web --clear --output-dir dist > artifacts/web-export.log 2>&1 || {
  cat artifacts/web-export.log; exit 1; }
files=$(ls e2e/*.e2e.ts)
node --import tsx --test --test-concurrency=1 $files
