#!/usr/bin/env bash
# Renders the Android app's launcher icons and splash screens from src/resources/logo.svg
# with headless Chromium. Run it after changing the logo and commit the PNGs.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
res="$here/app/src/main/res"
logo="$here/../src/resources/logo.svg"
browser="${CHROMIUM_PATH:-chromium}"
brand="#1E314F"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
# The drawing without its rounded square, for the adaptive icon's foreground layer.
sed '0,/<rect [^>]*\/>/s///' "$logo" >"$tmp/mark.svg"

# shot OUT WIDTH HEIGHT BODY: a transparent page of that size with BODY in it.
shot() {
  cat >"$tmp/page.html" <<HTML
<html><body style="margin:0;width:$2px;height:$3px;overflow:hidden;display:flex;align-items:center;justify-content:center;background:transparent">$4</body></html>
HTML
  "$browser" --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --force-device-scale-factor=1 --window-size="$2,$3" --screenshot="$1" "file://$tmp/page.html" >/dev/null 2>&1
}

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dpi="${pair%%:*}" size="${pair##*:}"
  dir="$res/mipmap-$dpi"
  shot "$dir/ic_launcher.png" "$size" "$size" "<img src='file://$logo' width='$size' height='$size'>"
  shot "$dir/ic_launcher_round.png" "$size" "$size" \
    "<div style='width:${size}px;height:${size}px;border-radius:50%;overflow:hidden;background:$brand'><img src='file://$logo' width='$size' height='$size'></div>"
  # The foreground layer is 108 dp with the part inside 66 dp always shown: the mark at 72 dp.
  full=$((size * 108 / 48)) mark=$((size * 72 / 48))
  shot "$dir/ic_launcher_foreground.png" "$full" "$full" "<img src='file://$tmp/mark.svg' width='$mark' height='$mark'>"
done

for file in "$res"/drawable*/splash.png; do
  read -r width height < <(python3 -c "import struct,sys; d=open(sys.argv[1],'rb').read(24); print(*struct.unpack('>II', d[16:24]))" "$file")
  side=$(( (width < height ? width : height) * 2 / 5 ))
  shot "$file" "$width" "$height" \
    "<div style='position:fixed;inset:0;background:$brand;display:flex;align-items:center;justify-content:center'><img src='file://$tmp/mark.svg' width='$side' height='$side'></div>"
done

cat >"$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$brand</color>
</resources>
XML
