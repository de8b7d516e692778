#!/usr/bin/env bash
# Builds the web app and serves it with the dev backend on http://localhost:8787.
set -euo pipefail
cd "$(dirname "$0")/.."
CI=1 npx expo export --platform web --output-dir dist
exec npx tsx server/src/main.ts
