#!/usr/bin/env bash
# Renders the splash pictures from their vector source (needs ImageMagick and the DejaVu fonts):
# the full picture that the app draws, and its centre disc for the system's own splash screen,
# which shows a centred icon on the same cyan, so the hand-over shows no jump.
set -euo pipefail
cd "$(dirname "$0")/.."
convert -density 96 -background none assets/source/vyn_splash.svg \
  -flatten -quality 88 -sampling-factor 4:2:0 -strip assets/vyn_splash.JPG
convert assets/vyn_splash.JPG -crop 560x560+341+1064 +repage -strip assets/vyn_splash_icon.png
identify assets/vyn_splash.JPG assets/vyn_splash_icon.png
