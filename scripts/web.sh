#!/usr/bin/env bash
# Runs the app: the web build against the simulated world, served on 127.0.0.1 (PORT=NUMBER picks
# the port; none or 0: a free one).
#
# Each build goes to a folder of its own under web-build/, and web-build/current is switched to
# it only once it is whole, so a server that is still running never serves a half-written build.
# Metro keeps one cache per set of build values (see metro.config.js), so a start with the same
# values reuses the last build's work instead of starting from nothing.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-0}"

node scripts/check_port.js "$port"
bash scripts/setup.sh

out=web-build
mkdir -p "$out"
build="$out/build-$(date +%Y%m%d-%H%M%S)-$$"
echo "== Building the web bundle into $build (the first build takes a few minutes)"
if ! CI=1 npx expo export -p web --output-dir "$build" > "$out/export.log" 2>&1; then
  cat "$out/export.log"
  rm -rf "$build"
  echo "The web build failed: the export's output is above and in $out/export.log."
  exit 1
fi
# Switch web-build/current over in one step (a rename replaces the link as a whole).
ln -s "$(basename "$build")" "$out/current.new"
mv -T "$out/current.new" "$out/current"
# Keep the new build and the one before it (a page loaded from it may still ask for its files).
ls -1dt "$out"/build-* | tail -n +3 | xargs -r rm -rf

echo "== Serving $build"
PORT="$port" exec npx tsx scripts/serve_web.ts "$out/current"
