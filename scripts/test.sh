#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find.
# A run writes only into its own temp folder and serves on a port of its own, so runs in other
# clones can go on at the same time.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
bash scripts/ensureChromium.sh

RUN=$(mktemp -d "${TMPDIR:-/tmp}/lanke-test.XXXXXX")
cleanup() {
  local pids
  pids=$(jobs -p)
  [ -z "$pids" ] || kill $pids 2>/dev/null || true
  rm -rf "$RUN"
}
trap cleanup EXIT
# The test builds talk to this run's dev backend only: no settings from the shell or .env files.
for v in $(compgen -e | grep '^EXPO_PUBLIC_' || true); do unset "$v"; done
export EXPO_NO_DOTENV=1
PORT=$(node scripts/build/freePort.js)
ORIGIN="http://localhost:$PORT"
# Exports running beside the browser journeys keep to a few workers, so the journeys keep time.
BG_WORKERS=${EXPORT_WORKERS:-3}

stage() { echo "== $1"; STAGE_START=$SECONDS; }
took() { echo "   ($((SECONDS - STAGE_START)) s)"; }

stage type-check; npx tsc --noEmit; took
stage lint; npx expo lint --max-warnings 0; took
# The same files as `npm run format`; Prettier expands the patterns itself.
stage format; npx prettier --check --log-level warn 'src/**/*.{ts,tsx}' 'e2e/**/*.ts' 'scripts/**/*.{ts,js}' 'server/**/*.ts' '*.{js,ts}'; took
stage jest; npx jest --ci; took
stage "web export for $ORIGIN"
# Each export gets its own Metro TMPDIR; the settings check reuses the web one on purpose.
mkdir -p "$RUN/metro-web" "$RUN/metro-android" "$RUN/metro-ios"
TMPDIR="$RUN/metro-web" EXPO_PUBLIC_DEV_ORIGIN="$ORIGIN" npx expo export --platform web --output-dir "$RUN/web" > "$RUN/web.log" 2>&1 ||
  { cat "$RUN/web.log"; exit 1; }
took
# While the browser journeys run: a second web export with other settings on the same cache must
# not ship this one's settings; native bundles catch native-only import mistakes.
EXPORT_WORKERS=$BG_WORKERS npx tsx scripts/build/checkExportSettings.ts --against "$RUN/web" --origin "$ORIGIN" \
  --tmp "$RUN/metro-web" --out "$RUN/web-check" > "$RUN/check.log" 2>&1 &
c=$!
TMPDIR="$RUN/metro-android" npx expo export --platform android --output-dir "$RUN/android" --max-workers "$BG_WORKERS" > "$RUN/android.log" 2>&1 &
a=$!
TMPDIR="$RUN/metro-ios" npx expo export --platform ios --output-dir "$RUN/ios" --max-workers "$BG_WORKERS" > "$RUN/ios.log" 2>&1 &
i=$!
stage "browser journeys on port $PORT"
E2E_PORT=$PORT WEB_ROOT="$RUN/web" npx playwright test
took
stage "background exports"
wait $c || { cat "$RUN/check.log"; exit 1; }
cat "$RUN/check.log"
wait $a || { cat "$RUN/android.log"; exit 1; }
wait $i || { cat "$RUN/ios.log"; exit 1; }
echo "android and ios bundles built"
took
echo "== every check passed ($SECONDS s)"
