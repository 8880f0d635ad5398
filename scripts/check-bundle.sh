#!/usr/bin/env bash
# Builds the Android JavaScript bundle (Hermes bytecode) the way a release build does.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out" > "$out.log" 2>&1 || {
  cat "$out.log"
  exit 1
}
bundle=$(find "$out/_expo/static/js/android" -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "no Hermes bundle was written"; cat "$out.log"; exit 1; }
echo "android bundle: $(basename "$bundle") ($(stat -c %s "$bundle") bytes)"
rm -f "$out.log"
