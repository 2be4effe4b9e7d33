#!/usr/bin/env bash
# Renders one of our SVG drawings to a WebP picture with Debian's Chromium:
#   bash scripts/art/render-webp.sh scripts/art/bmi-picture.svg public/assets/img/services/BMI.webp 256
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
svg="$(cd "$(dirname "$1")" && pwd)/$(basename "$1")"
out="$2"
size="${3:-256}"
"${CHROMIUM_PATH:-/usr/bin/chromium}" --headless --no-sandbox --disable-gpu --allow-file-access-from-files \
  --virtual-time-budget=3000 --dump-dom "file://$here/render.html?src=file://$svg&size=$size&quality=0.92" 2>/dev/null |
  grep -o 'data:image/webp;base64,[A-Za-z0-9+/=]*' | sed 's/^data:image\/webp;base64,//' | base64 -d >"$out"
test -s "$out"
