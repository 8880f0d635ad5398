#!/usr/bin/env bash
# Renders the app's pictures from their vector source (needs ImageMagick and the DejaVu fonts):
# the full splash picture that the app draws; its centre disc for the system's own splash screen,
# which shows a centred icon on the same cyan, so the hand-over shows no jump; and the launcher
# icons cut from the same disc.
set -euo pipefail
cd "$(dirname "$0")/.."
svg=assets/source/vyn_splash.svg
convert -density 96 -background none "$svg" \
  -flatten -quality 88 -sampling-factor 4:2:0 -strip assets/vyn_splash.JPG
convert assets/vyn_splash.JPG -crop 560x560+341+1064 +repage -strip assets/vyn_splash_icon.png

# Rendered at twice the size so that the 1024 px icons are cut, not blown up. The disc (500 px
# across in the source, centred at 621,1344) fills most of the legacy square icon; for the adaptive
# icon it is cut out on a transparent ground, small enough to stay inside the safe circle (66 of
# its 108 units), and the launcher lays it on the theme cyan.
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
convert -density 192 -background none "$svg" -flatten "$tmp/full.png"
convert "$tmp/full.png" -crop 1300x1300+592+2038 +repage -resize 1024x1024 -depth 8 -strip \
  assets/vyn_icon.png
convert "$tmp/full.png" -crop 1000x1000+742+2188 +repage \
  \( -size 1000x1000 xc:none -fill white -draw 'circle 500,500 500,0' \) \
  -compose DstIn -composite -compose Over \
  -background none -gravity center -extent 1700x1700 -resize 1024x1024 -depth 8 -strip \
  assets/vyn_adaptive_icon.png
identify assets/vyn_splash.JPG assets/vyn_splash_icon.png assets/vyn_icon.png assets/vyn_adaptive_icon.png
