#!/usr/bin/env bash
# Runs every benchmark in bench/, each printing its figures beside its baseline.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
for bench in bench/*.bench.ts; do
  echo "== $bench"
  npx tsx --tsconfig tsconfig.json "$bench"
done
