#!/usr/bin/env bash
# Makes ccitt.pdf and jpx.pdf beside this script with Debian's tools
# (apt-get install img2pdf libopenjp2-tools libtiff-tools). The outputs are
# committed, so that the tests need only Node.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
npx tsx "$here/makeImages.ts" "$work"
ppm2tiff -c g4 "$work/ink.pbm" "$work/ink.tif"
opj_compress -i "$work/ink.ppm" -o "$work/ink.jp2" -r 20 > /dev/null
img2pdf --engine internal "$work/ink.tif" -o "$here/ccitt.pdf"
img2pdf --engine internal "$work/ink.jp2" -o "$here/jpx.pdf"
ls -l "$here/ccitt.pdf" "$here/jpx.pdf"
