#!/usr/bin/env bash
# Builds the web app and serves it with the dev backend on http://localhost:$PORT (default 8787).
# EXPO_PUBLIC_* settings in the environment reach the build; Metro's cache is keyed on them
# (metro.config.js), so a build never keeps the addresses of an earlier one.
set -euo pipefail
cd "$(dirname "$0")/.."
export PORT=${PORT:-8787}
# The app's default addresses follow the port the backend listens on.
export EXPO_PUBLIC_DEV_ORIGIN=${EXPO_PUBLIC_DEV_ORIGIN:-http://localhost:$PORT}
# Pictures the dev backend draws carry Chinese text; without a CJK font they show boxes.
if ! fc-list :lang=zh 2>/dev/null | grep -q . && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null) || echo "no CJK font installed; generated pictures will lack Chinese text"
fi
CI=1 npx expo export --platform web --output-dir dist
exec npx tsx server/src/main.ts
