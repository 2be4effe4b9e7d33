#!/usr/bin/env bash
# Renders one of our SVG drawings to a WebP picture with Debian's Chromium:
#   bash scripts/art/render-webp.sh scripts/art/bmi-picture.svg public/assets/img/services/BMI.webp 256
# A fourth argument gives a height other than the width:
#   bash scripts/art/render-webp.sh scripts/art/banner.svg public/assets/img/banner.webp 820 332
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
svg="$(cd "$(dirname "$1")" && pwd)/$(basename "$1")"
out="$2"
size="${3:-256}"
height="${4:-$size}"
"${CHROMIUM_PATH:-/usr/bin/chromium}" --headless --no-sandbox --disable-gpu --allow-file-access-from-files \
  --virtual-time-budget=3000 --dump-dom "file://$here/render.html?src=file://$svg&size=$size&height=$height&quality=0.92" 2>/dev/null |
  grep -o 'data:image/webp;base64,[A-Za-z0-9+/=]*' | sed 's/^data:image\/webp;base64,//' | base64 -d >"$out"
test -s "$out"
