#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
bash scripts/ensureChromium.sh

echo "== type-check"; npx tsc --noEmit
echo "== lint"; npx expo lint --max-warnings 0
echo "== jest"; npx jest --ci
echo "== exports"
# The web build first, with a clean bundler cache: Metro caches inlined EXPO_PUBLIC_* values.
rm -rf dist /tmp/lanke-export-android /tmp/lanke-export-ios
npx expo export --platform web --output-dir dist --clear
# Native bundles catch native-only import mistakes; they build while the browser journeys run.
npx expo export --platform android --output-dir /tmp/lanke-export-android > /tmp/lanke-export-android.log 2>&1 &
a=$!
npx expo export --platform ios --output-dir /tmp/lanke-export-ios > /tmp/lanke-export-ios.log 2>&1 &
i=$!
echo "== browser journeys"
npx playwright test
wait $a || { cat /tmp/lanke-export-android.log; exit 1; }
wait $i || { cat /tmp/lanke-export-ios.log; exit 1; }
echo "android and ios bundles built"
