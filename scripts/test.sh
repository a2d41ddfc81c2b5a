#!/usr/bin/env bash
# Every test: type check, lint, Jest (unit, component, integration over loopback), the phone
# bundles (Android, iOS: they build, and hold no test-build code), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0; npm run -s format:check
echo "== jest"; npx jest --ci
echo "== phone bundles"; bash scripts/phone_bundles.sh
echo "== browser"; bash scripts/e2e.sh
