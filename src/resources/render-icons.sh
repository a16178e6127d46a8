#!/usr/bin/env bash
# Renders the app icons (public/icon-192.png, public/icon-512.png) from logo.svg with
# headless Chromium. Run it after changing the logo and commit the PNGs.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../public"
browser="${CHROMIUM_PATH:-chromium}"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
for size in 192 512; do
  cat >"$tmp/icon.html" <<HTML
<html><body style="margin:0;background:transparent"><img src="file://$here/logo.svg" width="$size" height="$size" style="display:block"></body></html>
HTML
  "$browser" --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$size,$size" --screenshot="$out/icon-$size.png" "file://$tmp/icon.html" >/dev/null 2>&1
done
