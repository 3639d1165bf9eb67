#!/usr/bin/env bash
# Remakes the raster covers of the development backend (server/covers/): each demo title's drawn
# cover as a WebP picture, as a content server sends its covers. The pictures are committed, so only
# run this to change them; it needs rsvg-convert (librsvg2-bin) and cwebp (webp), nothing else does.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
drawings="$(mktemp -d)"
trap 'rm -rf "$drawings"' EXIT
node --import tsx "$root/scripts/cover-drawings.ts" "$drawings"
rm -f "$root"/server/covers/*.webp
for drawing in "$drawings"/*.svg; do
  name="$(basename "$drawing" .svg)"
  rsvg-convert --width 320 --height 200 --background-color white "$drawing" -o "$drawings/$name.png"
  cwebp -quiet -q 80 -metadata none "$drawings/$name.png" -o "$root/server/covers/$name.webp"
done
