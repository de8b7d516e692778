#!/usr/bin/env bash
# Browser tests use Debian's chromium; Playwright may not download a browser of its own.
# Journeys measure Chinese text, so the browser needs a Chinese font as users' devices have one:
# without it every character is drawn as a narrow box and layouts measure wrong.
set -euo pipefail
have_chromium() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } ||
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
have_cjk_font() { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; }

missing=()
have_chromium || missing+=(chromium)
have_cjk_font || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's ${missing[*]}…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
if have_chromium; then
  echo "no Chinese font found (apt-get install fonts-noto-cjk): layout journeys may measure wrong" >&2
  exit 0
fi
echo "chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
