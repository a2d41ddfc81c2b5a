#!/usr/bin/env bash
# Phone bundles: exports the Android and the iOS release bundle, so that a break only phones see
# (a module that resolves differently by platform, a web-only API) fails here, then checks that
# neither holds the test build's hooks or component gallery.
set -euo pipefail
cd "$(dirname "$0")/.."

# Strings only the test hooks and the gallery hold; the bytecode keeps string literals as text.
# Each must still be in those sources, or the check at the end would pass without looking.
markers=('__qvTest' '/_gallery' 'gallery-section-')
for m in "${markers[@]}"; do
  if ! grep -rqF -- "$m" src/test_hooks.ts src/widget/gallery; then
    echo "marker \"$m\" is no longer in the test hooks or the gallery: update the markers" >&2
    exit 1
  fi
done

# A folder of its own for Metro's cache and the output: its transform cache ignores the inlined
# build values, and a cold cache here never wipes or reuses another build's cache.
work=$(mktemp -d "${TMPDIR:-/tmp}/qv-phone-bundles.XXXXXX")
trap 'rm -rf "$work"' EXIT
mkdir -p artifacts

found=0
for platform in android ios; do
  start=$SECONDS
  if ! env -u QV_TEST_BUILD -u EXPO_PUBLIC_TEST_BUILD TMPDIR="$work" CI=1 \
    npx expo export -p "$platform" --output-dir "$work/$platform" > "artifacts/$platform-export.log" 2>&1; then
    cat "artifacts/$platform-export.log"
    echo "the $platform bundle does not build" >&2
    exit 1
  fi
  echo "$platform bundle: $((SECONDS - start)) s"
  bundles=$(find "$work/$platform/_expo/static/js" -type f 2>/dev/null)
  if [ -z "$bundles" ]; then
    echo "the $platform export holds no bundle" >&2
    exit 1
  fi
  for bundle in $bundles; do
    for m in "${markers[@]}"; do
      if grep -qaF -- "$m" "$bundle"; then
        echo "the $platform release bundle holds test-build code: \"$m\"" >&2
        found=1
      fi
    done
  done
done
[ "$found" = 0 ] || exit 1
echo "release bundles hold no test hooks and no gallery"
