#!/usr/bin/env bash
# Remakes the fonts the label PDF embeds (src/labels/fonts/): DejaVu Sans Condensed, regular
# and bold, cut down to the letters labels carry (Latin, Cyrillic, Greek for Ω and µ, common
# signs) and without hinting, so that each is about 40 kB instead of 650 kB.
# Needs Debian's fonts-dejavu-core and python3-fonttools.
set -euo pipefail
cd "$(dirname "$0")/.."
src=/usr/share/fonts/truetype/dejavu
out=src/labels/fonts
unicodes="U+0020-007E,U+00A0-00FF,U+0391-03C9,U+0400-04FF,U+2010-2027,U+2030-203A,U+2116,U+2122,U+2126"
unicodes+=",U+2190-2193,U+2212,U+221E,U+2248,U+2264-2265"
for face in DejaVuSansCondensed DejaVuSansCondensed-Bold; do
  python3 -m fontTools.subset "$src/$face.ttf" --unicodes="$unicodes" --no-hinting --layout-features='' \
    --drop-tables+=FFTM --output-file="$out/$face-labels.ttf"
done
ls -l "$out"/*.ttf
