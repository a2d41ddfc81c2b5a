#!/usr/bin/env bash
# Phone bundles: exports the Android and the iOS release bundle, so that a break only phones see
# (a module that resolves differently by platform, a web-only API) fails here, then checks that
# neither holds the test build's hooks or component gallery, that both carry the demo tracks the
# player opens, and that a store build (QV_REQUIRE_BUILD_VALUES=1) with development build values
# fails. The exports here use the development values: their warning is shown, not an error.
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
  grep -F 'release bundle holds development build values' "artifacts/$platform-export.log" || true
  bundles=$(find "$work/$platform/_expo/static/js" -type f 2>/dev/null)
  if [ -z "$bundles" ]; then
    echo "the $platform export holds no bundle" >&2
    exit 1
  fi
  # The tracks are assets named by their content's hash: each file must be there, byte for byte.
  for track in res/audio/*.wav; do
    want=$(sha256sum "$track" | cut -d' ' -f1)
    if ! find "$work/$platform/assets" -type f -size "$(stat -c %s "$track")c" -exec sha256sum {} + 2>/dev/null \
      | grep -q "^$want "; then
      echo "the $platform export lacks the demo track $track" >&2
      found=1
    fi
  done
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
echo "release bundles hold the demo tracks, and no test hooks and no gallery"

# A store build must not go out with development values: the export stops before it bundles.
if env -u QV_TEST_BUILD -u QV_DOC_HOST TMPDIR="$work" CI=1 QV_REQUIRE_BUILD_VALUES=1 \
  npx expo export -p android --output-dir "$work/required" > artifacts/required-values-export.log 2>&1; then
  echo "an export with QV_REQUIRE_BUILD_VALUES=1 and development values did not fail" >&2
  exit 1
fi
if ! grep -qF 'error: this release bundle holds development build values' artifacts/required-values-export.log; then
  cat artifacts/required-values-export.log
  echo "the export with QV_REQUIRE_BUILD_VALUES=1 failed for another reason" >&2
  exit 1
fi
echo "a store build with development build values fails"
