#!/usr/bin/env bash
# Every test: type check, lint, Jest (unit, component, integration over loopback), what the native
# projects declare (a prebuild in a scratch copy, against native_declarations.json), the phone
# bundles (Android, iOS: they build, carry the demo tracks and hold no test-build code), browser
# tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0; npm run -s format:check
echo "== jest"; npx jest --ci
echo "== native projects"; npx tsx scripts/check_native_projects.ts
echo "== phone bundles"; bash scripts/phone_bundles.sh
echo "== browser"; bash scripts/e2e.sh
