#!/usr/bin/env bash
# Renders one of our SVG drawings to a PNG picture with Debian's Chromium (the app's icons):
#   bash scripts/art/render-png.sh scripts/art/app-icon.svg public/assets/img/app-icon-192.png 192
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
svg="$(cd "$(dirname "$1")" && pwd)/$(basename "$1")"
out="$2"
size="${3:-192}"
"${CHROMIUM_PATH:-/usr/bin/chromium}" --headless --no-sandbox --disable-gpu --allow-file-access-from-files \
  --virtual-time-budget=3000 --dump-dom "file://$here/render.html?src=file://$svg&size=$size&type=image/png" 2>/dev/null |
  grep -o 'data:image/png;base64,[A-Za-z0-9+/=]*' | sed 's/^data:image\/png;base64,//' | base64 -d >"$out"
test -s "$out"
# Chromium writes gradients almost uncompressed; a palette keeps the icon a few dozen kilobytes.
if command -v pngquant >/dev/null; then pngquant --force --skip-if-larger --quality 80-95 --output "$out" -- "$out"; fi
