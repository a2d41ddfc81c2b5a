#!/usr/bin/env bash
# Runs the app: the web build against the simulated world, served on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
CI=1 npx expo export -p web --clear --output-dir dist
exec npx tsx scripts/serve_web.ts
