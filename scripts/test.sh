#!/usr/bin/env bash
# Every test: type check, lint, Jest (unit, component, integration over loopback), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0; npm run -s format:check
echo "== jest"; npx jest --ci
echo "== browser"; bash scripts/e2e.sh
