#!/usr/bin/env bash
# Phone bundles: exports the Android and the iOS release bundle, so that a break only phones see
# (a module that resolves differently by platform, a web-only API) fails here, then checks that
# neither holds the test build's hooks or component gallery.
set -euo pipefail
cd "$(dirname "$0")/.."
# A folder of its own for Metro's cache and the output: its transform cache ignores the inlined
# build values, and a cold cache here never wipes or reuses another build's cache.
work=$(mktemp -d "${TMPDIR:-/tmp}/qv-phone-bundles.XXXXXX")
trap 'rm -rf "$work"' EXIT
mkdir -p artifacts

for platform in android ios; do
  start=$SECONDS
  if ! env -u QV_TEST_BUILD -u EXPO_PUBLIC_TEST_BUILD TMPDIR="$work" CI=1 \
    npx expo export -p "$platform" --output-dir "$work/$platform" > "artifacts/$platform-export.log" 2>&1; then
    cat "artifacts/$platform-export.log"
    echo "the $platform bundle does not build" >&2
    exit 1
  fi
  echo "$platform bundle: $((SECONDS - start)) s"
done

# Strings only the test hooks and the gallery hold; the bytecode keeps string literals as text.
markers=('__qvTest' '/_gallery' 'gallery-section-')
found=0
for bundle in $(find "$work/android" "$work/ios" -path '*/_expo/static/js/*' -type f); do
  for m in "${markers[@]}"; do
    if grep -qaF -- "$m" "$bundle"; then
      echo "release bundle ${bundle#"$work"/} holds test-build code: \"$m\"" >&2
      found=1
    fi
  done
done
[ "$found" = 0 ] || exit 1
echo "release bundles hold no test hooks and no gallery"
